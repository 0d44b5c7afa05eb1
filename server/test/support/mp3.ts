// Walks an MP3 file frame by frame; anything that is not a whole Layer III frame throws.

export interface Mp3Facts {
  sampleRate: number;
  /** kbit/s of every frame; one value for a constant bit rate. */
  bitRates: Set<number>;
  mono: boolean;
  frames: number;
  durationSeconds: number;
  /** Frames whose data starts in an earlier frame (the bit reservoir): these cannot be cut out
   * or repeated on their own. */
  borrowingFrames: number;
}

// By the header's version bits: 3 is MPEG-1, 2 MPEG-2, 0 MPEG-2.5.
const KBPS: Record<number, number[]> = {
  3: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  0: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const SAMPLE_RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

export function parseMp3(data: Buffer): Mp3Facts {
  const facts: Mp3Facts = {
    sampleRate: 0,
    bitRates: new Set(),
    mono: true,
    frames: 0,
    durationSeconds: 0,
    borrowingFrames: 0,
  };
  let samples = 0;
  let offset = 0;
  while (offset < data.length) {
    if (offset + 6 > data.length) throw new Error(`stray bytes at ${offset}`);
    const header = data.readUInt32BE(offset);
    const version = (header >>> 19) & 3;
    const layer = (header >>> 17) & 3;
    const sampleRate = SAMPLE_RATES[version]?.[(header >>> 10) & 3];
    const kbps = KBPS[version]?.[(header >>> 12) & 15];
    if (header >>> 21 !== 0x7ff || layer !== 1 || !sampleRate || !kbps) {
      throw new Error(`no Layer III frame header at ${offset}`);
    }
    if (facts.sampleRate !== 0 && facts.sampleRate !== sampleRate) {
      throw new Error(`sample rate changes at ${offset}`);
    }
    facts.sampleRate = sampleRate;
    facts.bitRates.add(kbps);
    facts.mono &&= ((header >>> 6) & 3) === 3;
    const mpeg1 = version === 3;
    const length =
      Math.floor(((mpeg1 ? 144 : 72) * kbps * 1000) / sampleRate) + ((header >>> 9) & 1);
    if (offset + length > data.length) throw new Error(`frame at ${offset} is cut short`);
    // Side information follows the header (and its CRC, when the protection bit is 0); it opens
    // with main_data_begin, 9 bits in MPEG-1 and 8 bits otherwise.
    const side = offset + 4 + ((header >>> 16) & 1 ? 0 : 2);
    const mainDataBegin = mpeg1 ? data.readUInt16BE(side) >>> 7 : data[side]!;
    if (mainDataBegin !== 0) facts.borrowingFrames += 1;
    offset += length;
    facts.frames += 1;
    samples += mpeg1 ? 1152 : 576;
  }
  facts.durationSeconds = samples / facts.sampleRate;
  return facts;
}

/** Bits of audio data (part2_3_length of both granules) in each frame of a mono MPEG-1 Layer III
 * stream of frames `frameBytes` long, without CRC: near 0 for silence. */
export function audioBitsPerFrame(data: Buffer, frameBytes: number): number[] {
  const bits: number[] = [];
  for (let offset = 0; offset + frameBytes <= data.length; offset += frameBytes) {
    // Side information: main_data_begin (9), private bits (5), scfsi (4), then per granule
    // part2_3_length (12) first among its 59 bits.
    const side = data.subarray(offset + 4, offset + 21);
    const read = (at: number, count: number) => {
      let value = 0;
      for (let i = at; i < at + count; i++)
        value = (value << 1) | ((side[i >> 3]! >> (7 - (i & 7))) & 1);
      return value;
    };
    bits.push(read(18, 12) + read(18 + 59, 12));
  }
  return bits;
}
