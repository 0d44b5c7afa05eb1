import { getRandomBytes } from 'expo-crypto';

import type { RandomBytes } from './random-bytes';

export const platformRandomBytes: RandomBytes = (count) => getRandomBytes(count);
