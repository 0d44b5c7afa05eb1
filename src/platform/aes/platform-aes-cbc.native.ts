import { createCipheriv, createDecipheriv } from 'react-native-quick-crypto';

import { streamedCbc } from './streamed-cbc';

// OpenSSL through a native module: the cipher runs at native speed, one piece at a time.
export const platformAesCbc = streamedCbc({
  createCipheriv: (algorithm, key, iv) => createCipheriv(algorithm, key, iv),
  createDecipheriv: (algorithm, key, iv) => createDecipheriv(algorithm, key, iv),
});
