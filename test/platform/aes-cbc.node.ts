import { createCipheriv, createDecipheriv } from 'node:crypto';

import { streamedCbc } from '@/platform/aes/streamed-cbc';

// The phones' streamed cipher with node:crypto in place of the native module it uses there.
export const platformAesCbc = streamedCbc({ createCipheriv, createDecipheriv });
