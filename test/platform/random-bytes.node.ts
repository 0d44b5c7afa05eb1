import { randomBytes } from 'node:crypto';

import type { RandomBytes } from '@/platform/random/random-bytes';

export const platformRandomBytes: RandomBytes = (count) => new Uint8Array(randomBytes(count));
