import { decimalDigitValue, toAsciiDigits } from './ascii-digits';

describe('toAsciiDigits', () => {
  it.each([
    ['ASCII', '123456', '123456'],
    ['full-width', '１２３４５６', '123456'],
    ['Arabic-Indic', '١٢٣٤٥٦', '123456'],
    ['Persian', '۱۲۳۴۵۶', '123456'],
    ['Devanagari', '१२३४५६', '123456'],
    ['mathematical bold (outside the first plane)', '𝟏𝟐𝟑', '123'],
    ['mixed with letters and blanks', ' 1２ a٣ ', ' 12 a3 '],
    ['superscripts and circled numbers, which are not decimal digits', '²①½', '²①½'],
    ['emoji and a lone surrogate', '🎶\uD83D9', '🎶\uD83D9'],
  ])('%s', (_case, text, expected) => {
    expect(toAsciiDigits(text)).toBe(expected);
  });

  it('reads exactly the decimal digits of every script, counting 0 to 9 along each run', () => {
    const wrong: string[] = [];
    let before: number | null = null;
    for (let point = 0; point <= 0x10ffff; point += 1) {
      const value = decimalDigitValue(String.fromCodePoint(point));
      const isDigit = /\p{Nd}/u.test(String.fromCodePoint(point));
      const inOrder = value === 0 ? before === null || before === 9 : before === (value ?? 0) - 1;
      if (isDigit !== (value !== null) || (isDigit && !inOrder)) wrong.push(point.toString(16));
      before = value;
    }
    expect(wrong).toEqual([]);
  });
});
