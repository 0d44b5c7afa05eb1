/*
 * Checks the breakpoints and the grid arithmetic built on them. The height is 900 throughout,
 * since the other layout fields depend on the width alone.
 */
import { gridColumnsFor, wideLayoutFor } from './wide-layout';

describe('wideLayoutFor', () => {
  it.each([
    { width: 390, isWide: false, isDesktop: false, columnWidth: 390, tabWidth: 390 },
    { width: 1023, isWide: true, isDesktop: false, columnWidth: 1023, tabWidth: 1023 },
    { width: 800, isWide: true, isDesktop: false, columnWidth: 800, tabWidth: 800 },
    { width: 1024, isWide: true, isDesktop: true, columnWidth: 1024, tabWidth: 928 },
    { width: 2560, isWide: true, isDesktop: true, columnWidth: 1680, tabWidth: 1584 },
  ])('a $width px window', ({ width, ...expected }) => {
    expect(wideLayoutFor(width, 900)).toMatchObject(expected);
  });
});

describe('the company grid', () => {
  // The grid's row padding (20) and each cell's (6 a side) as the Discover grid lays them out.
  const cardWidths = (windowWidth: number) => {
    const layout = wideLayoutFor(windowWidth, 900);
    const width = layout.tabWidth - 20;
    // At 1024 px the tab is 928 and the grid 908; 908 / 272 rounds up to 4 columns of 227, which
    // leaves a card of 215.
    return width / gridColumnsFor(width, layout.maxCellWidth) - 12;
  };

  it('keeps every card of a desktop window between 200 and 260 px', () => {
    // Steps pixel by pixel because a card shrinks abruptly wherever a column is added.
    for (let windowWidth = 1024; windowWidth <= 2560; windowWidth += 1) {
      const card = cardWidths(windowWidth);
      // Pairing the result with the width makes a failure name the window that broke the range.
      expect([windowWidth, card >= 200 && card <= 260]).toEqual([windowWidth, true]);
    }
  });

  it.each([
    { width: 390, columns: 2 },
    { width: 800, columns: 3 },
  ])('keeps a $width px window at $columns columns, as before', ({ width, columns }) => {
    const layout = wideLayoutFor(width, 900);
    // For 800 px, 780 / 360 rounds up to 3; for 390 px, 370 / 360 rounds up to 2.
    expect(gridColumnsFor(layout.tabWidth - 20, layout.maxCellWidth)).toBe(columns);
  });
});
