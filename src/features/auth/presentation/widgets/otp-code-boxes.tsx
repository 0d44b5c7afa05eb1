import { useRef } from 'react';
import { ScrollView, StyleSheet, View, type TextInput } from 'react-native';

import { OtpBox } from './otp-box';

export const otpLength = 6;

export const emptyOtp = (): string[] => Array.from({ length: otpLength }, () => '');

export const isOtpComplete = (digits: readonly string[]) => digits.join('').length === otpLength;

type Props = {
  digits: readonly string[];
  onChange: (digits: string[]) => void;
  /** Called with the code when an input completes it. */
  onComplete?: (code: string) => void;
  /** Backspace in an empty box moves the focus to the box before. */
  backspaceMovesBack?: boolean;
  /** Takes the focus from the last box once the code is complete, which closes the keyboard. */
  releaseFocusWhenComplete?: boolean;
  /** Fixed boxes centred in a row that scrolls sideways, or boxes sharing the row's width. */
  layout: 'fixed' | 'fill';
};

/** Six one-digit boxes; a digit moves the focus on to the next box. */
export function OtpCodeBoxes({
  digits,
  onChange,
  onComplete,
  backspaceMovesBack = false,
  releaseFocusWhenComplete = false,
  layout,
}: Props) {
  const boxes = useRef<(TextInput | null)[]>([]);

  const changeDigit = (index: number, text: string) => {
    const next = digits.map((digit, i) => (i === index ? text : digit));
    onChange(next);
    if (text.length === 1 && index < otpLength - 1) boxes.current[index + 1]?.focus();
    if (isOtpComplete(next)) {
      if (releaseFocusWhenComplete) boxes.current[otpLength - 1]?.blur();
      onComplete?.(next.join(''));
    }
  };

  const backspaceWhenEmpty = (index: number) => {
    if (backspaceMovesBack && index > 0) boxes.current[index - 1]?.focus();
  };

  const row = digits.map((digit, index) => (
    <OtpBox
      key={index}
      ref={(box) => {
        boxes.current[index] = box;
      }}
      index={index}
      value={digit}
      onChange={(text) => changeDigit(index, text)}
      onBackspaceWhenEmpty={() => backspaceWhenEmpty(index)}
      style={layout === 'fixed' ? styles.fixedBox : styles.fillBox}
    />
  ));

  if (layout === 'fill') return <View style={[styles.row, styles.fillRow]}>{row}</View>;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.scrollContent}
    >
      <View style={[styles.row, styles.fixedRow]}>{row}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  fixedRow: { gap: 4 },
  fillRow: { gap: 6 },
  scrollContent: { flexGrow: 1, justifyContent: 'center' },
  fixedBox: { width: 44 },
  fillBox: { flex: 1, minWidth: 0 },
});
