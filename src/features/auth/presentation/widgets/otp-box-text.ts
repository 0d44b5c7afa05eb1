import { toAsciiDigits } from '@/core/format/ascii-digits';

/**
 * What a one-digit box holds after an input: digits only, and at most one. A digit of any script
 * (full-width, Arabic-Indic, …) counts as its ASCII digit, so the code sent is always ASCII. A
 * longer input, such as a pasted code, keeps its first digit; a box that already holds a digit
 * keeps it.
 */
export function otpBoxText(previous: string, input: string): string {
  const digits = toAsciiDigits(input).replace(/[^0-9]/g, '');
  if (digits.length > 1 && previous.length > 0) return previous;
  return digits.slice(0, 1);
}
