import { useEffect } from 'react';

import { useHolder } from '@/core/state/holders';

import { KeyboardShortcuts } from './keyboard-shortcuts';
import { KeyboardShortcutsDialog } from './widgets/keyboard-shortcuts-dialog';

/** Listens to the keyboard's shortcuts while it is drawn, and shows their list when asked. */
export function KeyboardShortcutsHost() {
  const shortcuts = useHolder(KeyboardShortcuts);
  useEffect(() => shortcuts.listen(), [shortcuts]);
  return (
    <KeyboardShortcutsDialog visible={shortcuts.helpOpen} onClose={() => shortcuts.closeHelp()} />
  );
}
