import type { AccessibilityRole, ViewProps } from 'react-native';

/**
 * What a modal tells a screen reader: its name, and that it is a dialog. react-native-web
 * drops the dialog role while a modal animates in or lies under another, leaving its aria-modal
 * on a plain element; the role given here stands in then.
 */
export function dialogAccessibility(
  name: string,
): Pick<ViewProps, 'aria-label' | 'accessibilityRole'> {
  return { 'aria-label': name, accessibilityRole: 'dialog' as string as AccessibilityRole };
}
