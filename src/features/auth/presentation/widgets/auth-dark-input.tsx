import { useState, type ReactNode, type Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInputProps,
} from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

type Props = {
  ref?: Ref<TextInput>;
  value: string;
  onChangeText: (text: string) => void;
  /** The label read out by screen readers. */
  label: string;
  hint: string;
  obscured?: boolean;
  keyboardType?: KeyboardTypeOptions;
  inputMode?: TextInputProps['inputMode'];
  returnKeyType: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  /** Keeps the keyboard up on the keyboard's action, for "next" fields that move the focus on. */
  keepFocusOnSubmit?: boolean;
  trailing?: ReactNode;
  /** The message of the field's last check, shown under it. */
  error?: string | null;
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  testID: string;
};

/** A filled dark field: an accent border while focused, a reddish one and the message on error. */
export function AuthDarkInput({
  ref,
  label,
  hint,
  obscured = false,
  keyboardType = 'default',
  keepFocusOnSubmit = false,
  trailing,
  error,
  testID,
  ...input
}: Props) {
  const [focused, setFocused] = useState(false);
  const failed = Boolean(error);
  return (
    <View>
      <View style={[styles.field, focused && styles.focused, failed && styles.failed]}>
        <TextInput
          ref={ref}
          testID={testID}
          accessibilityLabel={label}
          placeholder={hint}
          placeholderTextColor={AppPalette.mutedText}
          secureTextEntry={obscured}
          keyboardType={keyboardType}
          autoCapitalize="none"
          autoCorrect={false}
          submitBehavior={keepFocusOnSubmit ? 'submit' : 'blurAndSubmit'}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.input}
          {...input}
        />
        {trailing}
      </View>
      {failed ? (
        <Text testID={`${testID}-error`} style={styles.error}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 54,
    borderRadius: 14,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: AppPalette.raisedSurface,
    paddingHorizontal: 16,
  },
  focused: { borderColor: AppPalette.accent },
  failed: { borderColor: 'rgba(255, 82, 82, 0.7)' },
  input: { flex: 1, color: AppPalette.primaryText, fontSize: 15, paddingVertical: 14 },
  error: { color: AppPalette.redAccent, fontSize: 11, marginTop: 6, marginLeft: 4 },
});
