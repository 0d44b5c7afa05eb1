import type { KeyPress, KeyPresses } from '@/platform/key-presses/key-presses';

/** Key presses a test makes; each answers whether the app took it. */
export class NodeKeyPresses implements KeyPresses {
  private readonly listeners = new Set<(press: KeyPress) => boolean>();

  listen(onPress: (press: KeyPress) => boolean): () => void {
    this.listeners.add(onPress);
    return () => this.listeners.delete(onPress);
  }

  /** A key pressed with nothing held and nothing focused, unless told otherwise. */
  press(key: string, facts: Partial<Omit<KeyPress, 'key'>> = {}): boolean {
    const press: KeyPress = {
      key,
      withModifier: false,
      shift: false,
      repeat: false,
      focus: 'none',
      ...facts,
    };
    return [...this.listeners].some((listener) => listener(press));
  }

  get listening(): boolean {
    return this.listeners.size > 0;
  }
}

// Node has no keyboard: the app's own listener hears nothing.
export const platformKeyPresses: KeyPresses = new NodeKeyPresses();
