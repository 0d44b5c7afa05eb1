// Reads any byte range of the plain text of an AES-256-CBC (PKCS7) file without decrypting the
// rest: block i decrypts with ciphertext block i−1 as its IV (the file's IV for the first), and
// only the last block carries padding. Plain WebCrypto only, so the same code runs in the app's
// service worker and, with node:crypto's webcrypto, in Node.

const BLOCK = 16;
/** The first piece of an answer is small so playback starts soon; later pieces are larger. */
const FIRST_PIECE = 64 * 1024;
const PIECE = 1024 * 1024;

/** Random access to the stored ciphertext. */
export interface CipherSource {
  readonly size: number;
  /** The bytes in [start, end); `end` is at most `size`. */
  read(start: number, end: number): Promise<Uint8Array>;
}

export class EncryptedFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EncryptedFileError';
  }
}

const source = (bytes: Uint8Array) => bytes as Uint8Array<ArrayBuffer>;
const FULL_PADDING = new Uint8Array(BLOCK).fill(BLOCK);

/** The plain text of one encrypted file, by range. `key` needs both encrypt and decrypt. */
export class EncryptedRangeReader {
  private length: Promise<number> | null = null;

  constructor(
    private readonly cipher: CipherSource,
    private readonly key: CryptoKey,
    private readonly iv: Uint8Array,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {
    if (iv.length !== BLOCK) throw new Error(`AES-CBC needs a 16-byte IV, not ${iv.length} bytes`);
  }

  /** Length of the plain text: the last block is decrypted to see how much padding it has. */
  plainLength(): Promise<number> {
    this.length ??= this.measure();
    return this.length;
  }

  /** The plain bytes in [start, end), which must lie within the plain length. */
  async read(start: number, end: number): Promise<Uint8Array> {
    const length = await this.plainLength();
    if (!(start >= 0 && start <= end && end <= length)) {
      throw new RangeError(`Bytes ${start}–${end} are outside a plain text of ${length} bytes`);
    }
    if (start === end) return new Uint8Array(0);
    const first = Math.floor(start / BLOCK);
    const last = Math.floor((end - 1) / BLOCK);
    const blocks = this.cipher.size / BLOCK;
    // The block before the first one is its IV, so it is read along with them.
    const readFrom = first === 0 ? 0 : (first - 1) * BLOCK;
    const bytes = await this.cipher.read(readFrom, (last + 1) * BLOCK);
    const iv = first === 0 ? this.iv : bytes.subarray(0, BLOCK);
    const data = first === 0 ? bytes : bytes.subarray(BLOCK);
    const plain =
      last === blocks - 1 ? await this.decryptPadded(iv, data) : await this.decryptBlocks(iv, data);
    return plain.subarray(start - first * BLOCK, end - first * BLOCK);
  }

  /** The plain bytes in [start, end) in pieces, each read and decrypted only when pulled. */
  stream(start: number, end: number): ReadableStream<Uint8Array> {
    let at = start;
    let piece = FIRST_PIECE;
    return new ReadableStream<Uint8Array>(
      {
        pull: async (controller) => {
          if (at >= end) {
            controller.close();
            return;
          }
          // Pieces end on block boundaries, so no block is decrypted twice.
          const bytes = await this.read(
            at,
            Math.min(end, Math.floor((at + piece) / BLOCK) * BLOCK),
          );
          at += bytes.length;
          piece = PIECE;
          controller.enqueue(bytes);
          if (at >= end) controller.close();
        },
      },
      { highWaterMark: 0 },
    );
  }

  private async measure(): Promise<number> {
    const size = this.cipher.size;
    if (size === 0 || size % BLOCK !== 0) {
      throw new EncryptedFileError(
        `An encrypted file is whole 16-byte blocks, at least one; this one has ${size} bytes`,
      );
    }
    const tail = await this.cipher.read(Math.max(0, size - 2 * BLOCK), size);
    const iv = size === BLOCK ? this.iv : tail.subarray(0, BLOCK);
    const plainTail = await this.decryptPadded(iv, tail.subarray(tail.length - BLOCK));
    return size - BLOCK + plainTail.length;
  }

  /** Whole blocks ending in the file's padding, which WebCrypto checks and strips. */
  private async decryptPadded(iv: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
    try {
      return new Uint8Array(
        await this.subtle.decrypt({ name: 'AES-CBC', iv: source(iv) }, this.key, source(data)),
      );
    } catch {
      throw new EncryptedFileError(
        'The encrypted file does not end in valid padding: damaged, or made with another key or IV',
      );
    }
  }

  /**
   * Whole blocks with no padding. WebCrypto always expects padding, so a block that decrypts to
   * a full padding block is appended: X = E(last ⊕ 0x10…), since then D(X) ⊕ last = 0x10….
   */
  private async decryptBlocks(iv: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
    const lastBlock = data.subarray(data.length - BLOCK);
    const extra = await this.subtle.encrypt(
      { name: 'AES-CBC', iv: source(lastBlock) },
      this.key,
      FULL_PADDING,
    );
    const padded = new Uint8Array(data.length + BLOCK);
    padded.set(data);
    padded.set(new Uint8Array(extra, 0, BLOCK), data.length);
    return this.decryptPadded(iv, padded);
  }
}

export type RangeAnswer =
  | { status: 200; start: 0; end: number }
  | { status: 206; start: number; end: number }
  | { status: 416 };

/**
 * What a request with this Range header gets from a resource of `length` bytes: the whole, one
 * range [start, end) (of several asked for, the first), or 416 when it starts past the end. A
 * header that cannot be read is ignored, as HTTP allows.
 */
export function rangeAnswer(header: string | null, length: number): RangeAnswer {
  const whole = { status: 200, start: 0, end: length } as const;
  const match = header?.trim().match(/^bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*(,.*)?$/i);
  if (!match) return whole;
  const [, from = '', to = ''] = match;
  if (from === '' && to === '') return whole;
  if (from === '') {
    const suffix = Number(to);
    if (suffix === 0) return { status: 416 };
    return { status: 206, start: Math.max(0, length - suffix), end: length };
  }
  const start = Number(from);
  if (to !== '' && Number(to) < start) return whole;
  if (start >= length) return { status: 416 };
  const end = to === '' ? length : Math.min(length, Number(to) + 1);
  return { status: 206, start, end };
}

/** The worker's answer to a GET of an encrypted file: the plain bytes asked for, decrypted. */
export async function answerEncrypted(
  reader: EncryptedRangeReader,
  rangeHeader: string | null,
  contentType: string,
): Promise<Response> {
  const length = await reader.plainLength();
  const answer = rangeAnswer(rangeHeader, length);
  const common = { 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-store' };
  if (answer.status === 416) {
    return new Response(null, {
      status: 416,
      headers: { ...common, 'Content-Range': `bytes */${length}` },
    });
  }
  const headers: Record<string, string> = {
    ...common,
    'Content-Type': contentType,
    'Content-Length': String(answer.end - answer.start),
  };
  if (answer.status === 206) {
    headers['Content-Range'] = `bytes ${answer.start}-${answer.end - 1}/${length}`;
  }
  return new Response(reader.stream(answer.start, answer.end), {
    status: answer.status,
    headers,
  });
}
