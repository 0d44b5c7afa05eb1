import type { RandomBytes } from './random-bytes';

export const platformRandomBytes: RandomBytes = (count) =>
  crypto.getRandomValues(new Uint8Array(count));
