/*
 * Table test of `shortcutFor`: each row pairs a key press and a programme with the shortcut
 * expected, or null when the key is left to the page. Rows are built with `press`, which describes
 * a plain key unless told otherwise, so a row names only the facts it is about. The rows also pin
 * the order of the checks in `shortcutFor`, since several of them differ in one fact alone.
 */
import type { KeyPress } from '@/platform/key-presses/key-presses';

import { shortcutFor, type Programme } from './shortcut-for';

/**
 * `facts` is spread last, so it overrides the defaults: `press('m', { focus: 'text' })` is an
 * unshifted, unrepeated M typed in a field.
 */
const press = (key: string, facts: Partial<KeyPress> = {}): KeyPress => ({
  key,
  withModifier: false,
  shift: false,
  repeat: false,
  focus: 'none',
  ...facts,
});

describe('shortcutFor', () => {
  // A row holds its title, the press, the programme and the result; the title fills `%s`. Caps
  // Lock and Shift both give the key 'M' and are told apart by `shift`: false mutes, true gives
  // null. "?" has to be matched before that Shift check, or its own row would fail. In the same
  // way M is matched before the check for a focused control, which stops Space and the arrows
  // only.
  it.each<[string, KeyPress, Programme, string | null]>([
    ['Space plays or pauses a recording', press(' '), 'recording', 'play-pause'],
    ['← seeks it back', press('ArrowLeft'), 'recording', 'back-10'],
    ['→ seeks it forward', press('ArrowRight'), 'recording', 'forward-10'],
    ['m mutes it', press('m'), 'recording', 'mute'],
    ['M (Caps Lock) mutes it', press('M'), 'recording', 'mute'],
    ['"?" shows the help, Shift and all', press('?', { shift: true }), null, 'help'],
    ['live mutes', press('m'), 'live', 'mute'],
    ['live ignores Space', press(' '), 'live', null],
    ['live ignores the arrows', press('ArrowRight'), 'live', null],
    ['with nothing on, M does nothing', press('m'), null, null],
    ['with nothing on, Space does nothing', press(' '), null, null],
    ['a field keeps Space', press(' ', { focus: 'text' }), 'recording', null],
    ['a field keeps M', press('m', { focus: 'text' }), 'recording', null],
    ['a field keeps ?', press('?', { focus: 'text', shift: true }), 'recording', null],
    ["Ctrl/Alt/Cmd+M is the browser's", press('m', { withModifier: true }), 'recording', null],
    [
      "Ctrl/Alt/Cmd+← is the browser's",
      press('ArrowLeft', { withModifier: true }),
      'recording',
      null,
    ],
    ['Shift+M is left alone', press('M', { shift: true }), 'recording', null],
    ['a focused control keeps Space', press(' ', { focus: 'control' }), 'recording', null],
    [
      'a focused control keeps the arrows',
      press('ArrowLeft', { focus: 'control' }),
      'recording',
      null,
    ],
    ['a focused control lets M mute', press('m', { focus: 'control' }), 'recording', 'mute'],
    ['a held Space toggles once', press(' ', { repeat: true }), 'recording', null],
    [
      'a held arrow goes on seeking',
      press('ArrowRight', { repeat: true }),
      'recording',
      'forward-10',
    ],
    ["other keys stay the page's", press('k'), 'recording', null],
  ])('%s', (_, keyPress, programme, expected) => {
    expect(shortcutFor(keyPress, programme)).toBe(expected);
  });
});
