import { useState, type Ref } from 'react';
import { StyleSheet, TextInput, type StyleProp, type TextStyle } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

import { otpBoxText } from './otp-box-text';

type Props = {
  ref?: Ref<TextInput>;
  index: number;
  value: string;
  onChange: (text: string) => void;
  /** Backspace pressed while the box is empty. */
  onBackspaceWhenEmpty?: () => void;
  style?: StyleProp<TextStyle>;
};

/** One box of a six-digit code. */
export function OtpBox({ ref, index, value, onChange, onBackspaceWhenEmpty, style }: Props) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      ref={ref}
      testID={`otp-box-${index}`}
      accessibilityLabel={`Code digit ${index + 1} of 6`}
      value={value}
      onChangeText={(input) => {
        const text = otpBoxText(value, input);
        if (text !== value) onChange(text);
      }}
      onKeyPress={(event) => {
        if (event.nativeEvent.key !== 'Backspace' || value !== '') return;
        // A browser would otherwise delete in whichever box takes the focus from this key.
        event.preventDefault();
        onBackspaceWhenEmpty?.();
      }}
      keyboardType="number-pad"
      inputMode="numeric"
      textAlign="center"
      selectTextOnFocus
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.box, focused && styles.focused, style]}
    />
  );
}

const styles = StyleSheet.create({
  box: {
    height: 56,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: AppPalette.outlineHalf,
    backgroundColor: AppPalette.raisedSurface,
    color: AppPalette.primaryText,
    fontSize: 22,
    fontWeight: '700',
    padding: 0,
  },
  focused: { borderColor: AppPalette.accent },
});
