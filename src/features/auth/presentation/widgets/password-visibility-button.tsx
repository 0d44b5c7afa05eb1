import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

type Props = { obscured: boolean; onToggle: () => void; testID: string };

/** The eye at the end of a password field: crossed while the text is hidden. */
export function PasswordVisibilityButton({ obscured, onToggle, testID }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={obscured ? 'Show password' : 'Hide password'}
      hitSlop={8}
      onPress={onToggle}
    >
      <MaterialIcons
        name={obscured ? 'visibility-off' : 'visibility'}
        size={20}
        color={AppPalette.mutedText}
      />
    </Pressable>
  );
}
