/** A cryptographically secure source of random bytes. */
export type RandomBytes = (count: number) => Uint8Array;
