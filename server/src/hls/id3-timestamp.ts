// The ID3 tag that opens every packed-audio segment: HLS players read the segment's place on
// the timeline from its "com.apple.streaming.transportStreamTimestamp" PRIV frame, a 33-bit
// presentation time on a 90 kHz clock, as 8 bytes big-endian.

const OWNER = 'com.apple.streaming.transportStreamTimestamp';

export function id3Timestamp(timestamp90k: bigint): Buffer {
  const owner = Buffer.from(`${OWNER}\0`, 'latin1');
  const time = Buffer.alloc(8);
  time.writeBigUInt64BE(timestamp90k);
  const frameBody = Buffer.concat([owner, time]);
  const frame = Buffer.concat([
    Buffer.from('PRIV', 'latin1'),
    syncSafe(frameBody.length),
    Buffer.from([0, 0]),
    frameBody,
  ]);
  // ID3v2.4.0, no flags.
  return Buffer.concat([Buffer.from([0x49, 0x44, 0x33, 4, 0, 0]), syncSafe(frame.length), frame]);
}

/** ID3v2 sizes: 28 bits in four bytes of seven. */
function syncSafe(size: number): Buffer {
  return Buffer.from([
    (size >>> 21) & 0x7f,
    (size >>> 14) & 0x7f,
    (size >>> 7) & 0x7f,
    size & 0x7f,
  ]);
}
