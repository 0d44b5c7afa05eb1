import * as fc from 'fast-check';

import { decimalDigitValue } from '@/core/format/ascii-digits';

import { otpBoxText } from './otp-box-text';

/** The input's decimal digits of any script, as ASCII, found by the engine's own Unicode data. */
const digitsOf = (input: string) =>
  [...input].filter((c) => /\p{Nd}/u.test(c)).map((c) => String(decimalDigitValue(c)));

describe('otpBoxText', () => {
  it('holds at most one ASCII digit: the first one typed, or the one already there', () => {
    const anyText = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.string({ unit: fc.constantFrom(...'0１٢۳४𝟓a ', '🎶', '\uD83D') }),
    );
    fc.assert(
      fc.property(fc.constantFrom('', ...'0123456789'), anyText, (previous, input) => {
        const text = otpBoxText(previous, input);
        const digits = digitsOf(input);
        expect(text).toMatch(/^[0-9]?$/);
        expect(text).toBe(previous !== '' && digits.length > 1 ? previous : (digits[0] ?? ''));
      }),
      { numRuns: 2000 },
    );
  });
});
