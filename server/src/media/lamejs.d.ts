// The MP3 encoder ships without type declarations; this is the part the media code uses.
declare module '@jambonz/lamejs' {
  export class Mp3Encoder {
    constructor(channels: number, sampleRate: number, kbps: number);
    /** MP3 bytes for the samples given so far (may be empty while the encoder buffers). */
    encodeBuffer(samples: Int16Array): Int8Array;
    /** The remaining frames. */
    flush(): Int8Array;
  }
}
