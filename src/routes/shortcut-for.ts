import type { KeyPress } from '@/platform/key-presses/key-presses';

export type Shortcut = 'play-pause' | 'back-10' | 'forward-10' | 'mute' | 'help';

/** The programme the keys work: a recording in the player, live listening, or neither. */
export type Programme = 'recording' | 'live' | null;

/** The shortcuts as the help lists them, in its order. */
export const SHORTCUT_LIST: readonly { keys: string; label: string }[] = [
  { keys: 'Space', label: 'Play or pause the recording' },
  { keys: '←', label: 'Back 10 seconds' },
  { keys: '→', label: 'Forward 10 seconds' },
  { keys: 'M', label: 'Mute or unmute' },
  { keys: '?', label: 'Show these shortcuts' },
];

/**
 * What a key press does, given what plays; null leaves the key to the page. Live only mutes:
 * it cannot pause or seek, and Space would end the listening for good.
 */
export function shortcutFor(press: KeyPress, programme: Programme): Shortcut | null {
  if (press.focus === 'text' || press.withModifier) return null;
  // "?" takes Shift on most layouts; every other shortcut is a plain key.
  if (press.key === '?') return 'help';
  if (press.shift) return null;
  if (press.key === 'm' || press.key === 'M') return programme === null ? null : 'mute';
  // A focused button or slider answers Space and the arrows itself.
  if (press.focus === 'control' || programme !== 'recording') return null;
  if (press.key === ' ') return press.repeat ? null : 'play-pause';
  if (press.key === 'ArrowLeft') return 'back-10';
  if (press.key === 'ArrowRight') return 'forward-10';
  return null;
}
