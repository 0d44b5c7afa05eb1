/*
 * Turns the window's keydown events into KeyPress values for a shortcut handler, with the focused
 * element sorted into text, control or none. Each listen call adds a listener of its own. A press
 * one handler takes is default-prevented, so listeners added later skip it too.
 */
import type { KeyFocus, KeyPresses } from './key-presses';

const TEXT_INPUTS = new Set(['text', 'search', 'email', 'password', 'number', 'tel', 'url', '']);
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'tab',
  'switch',
  'checkbox',
  'radio',
  'slider',
  'menuitem',
  'option',
]);

/**
 * The element's own kind decides before its role does: a checkbox input is a control by its type,
 * a div only through a role such as "slider".
 */
function focusOf(element: Element | null): KeyFocus {
  if (!(element instanceof HTMLElement)) return 'none';
  if (element.isContentEditable || element instanceof HTMLTextAreaElement) return 'text';
  if (element instanceof HTMLInputElement) {
    return TEXT_INPUTS.has(element.type) ? 'text' : 'control';
  }
  if (element instanceof HTMLSelectElement || element instanceof HTMLButtonElement) {
    return 'control';
  }
  if (element instanceof HTMLAnchorElement) return 'control';
  return CONTROL_ROLES.has(element.getAttribute('role') ?? '') ? 'control' : 'none';
}

export const platformKeyPresses: KeyPresses = {
  listen(onPress) {
    const onKeyDown = (event: KeyboardEvent) => {
      // A view that answered the key itself (a slider, a sheet's Escape), or a word still being
      // composed, keeps it.
      if (event.defaultPrevented || event.isComposing) return;
      const taken = onPress({
        key: event.key,
        withModifier: event.ctrlKey || event.altKey || event.metaKey,
        shift: event.shiftKey,
        repeat: event.repeat,
        focus: focusOf(document.activeElement),
      });
      if (taken) event.preventDefault();
    };
    // Listening on the window in the bubbling phase lets the focused view's handlers run first,
    // which the defaultPrevented test relies on.
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  },
};
