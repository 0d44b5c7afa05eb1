/** From this window width up sheets keep a phone's width and grids add columns. */
export const WIDE_BREAKPOINT = 768;
/** From this window width up the tabs sit beside a navigation rail and the app fills the window. */
export const DESKTOP_BREAKPOINT = 1024;
/** The widest the app grows (on a desktop window, the rail included); wider, it sits centred. */
export const MAX_DESKTOP_WIDTH = 1680;
/** The width of the navigation rail beside the tabs on a desktop window. */
export const NAV_RAIL_WIDTH = 96;
/** A sheet on a wide window keeps a phone's width. */
export const WIDE_SHEET_WIDTH = 480;
/** A company card grows no wider than this; the grid adds columns instead. */
export const MAX_CARD_WIDTH = 360;
/** On a desktop window cards stay denser: a grid cell (card and gutter) grows no wider than this. */
export const MAX_DESKTOP_CELL_WIDTH = 272;

export type WideLayout = {
  isWide: boolean;
  /** A desktop window: a navigation rail beside the tabs instead of the bar under them. */
  isDesktop: boolean;
  /** The width the screens have: the window's on a phone, the column's on a wide window. */
  columnWidth: number;
  /** The width a tab's page has: the column less the rail beside it. */
  tabWidth: number;
  /** The widest a cell of a grid grows before the grid adds a column. */
  maxCellWidth: number;
  windowWidth: number;
  windowHeight: number;
};

export function wideLayoutFor(windowWidth: number, windowHeight: number): WideLayout {
  const isWide = windowWidth >= WIDE_BREAKPOINT;
  const isDesktop = windowWidth >= DESKTOP_BREAKPOINT;
  const columnWidth = Math.min(windowWidth, MAX_DESKTOP_WIDTH);
  return {
    isWide,
    isDesktop,
    columnWidth,
    tabWidth: isDesktop ? columnWidth - NAV_RAIL_WIDTH : columnWidth,
    maxCellWidth: isDesktop ? MAX_DESKTOP_CELL_WIDTH : MAX_CARD_WIDTH,
    windowWidth,
    windowHeight,
  };
}

/** How many columns keep each cell of a grid `width` wide at most `maxCellWidth`; two at least. */
export function gridColumnsFor(width: number, maxCellWidth: number = MAX_CARD_WIDTH): number {
  return Math.max(2, Math.ceil(width / maxCellWidth));
}
/** A page of rows (a company's streams and recordings) reads as a column this wide at most. */
export const MAX_PAGE_COLUMN_WIDTH = 960;
