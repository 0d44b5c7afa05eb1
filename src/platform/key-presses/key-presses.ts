/** What has the keyboard's focus when a key is pressed. */
export type KeyFocus =
  /** A field the listener types into: every key is its own. */
  | 'text'
  /** A button, tab, switch or slider: Space and the arrows work it. */
  | 'control'
  | 'none';

/** A key pressed on a hardware keyboard, as the app's shortcuts see it. */
export type KeyPress = {
  /** The key's value, as the keyboard layout gives it: ' ', 'ArrowLeft', 'm', '?', ... */
  key: string;
  /** Ctrl, Alt or the command key is held: the press belongs to the browser or the system. */
  withModifier: boolean;
  shift: boolean;
  /** The key is held down and repeats. */
  repeat: boolean;
  focus: KeyFocus;
};

/** The keys pressed anywhere in the app; nothing on a phone, which has no such keyboard. */
export interface KeyPresses {
  /**
   * Calls `onPress` for each key press nothing else has taken; a press it answers true for is
   * the app's, and the page does not act on it too (a Space does not scroll). Returns the stop.
   */
  listen(onPress: (press: KeyPress) => boolean): () => void;
}
