import type { KeyPresses } from './key-presses';

// The phones have no hardware keyboard shortcuts to listen to.
export const platformKeyPresses: KeyPresses = { listen: () => () => undefined };
