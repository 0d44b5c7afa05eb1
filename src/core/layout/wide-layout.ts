import { useWindowDimensions } from 'react-native';

/** From this window width up the app sits in a centred column instead of filling the window. */
export const WIDE_BREAKPOINT = 768;
/** The widest the app's column grows. */
export const MAX_COLUMN_WIDTH = 1080;
/** A sheet on a wide window keeps a phone's width. */
export const WIDE_SHEET_WIDTH = 480;
/** A company card grows no wider than this; the grid adds columns instead. */
export const MAX_CARD_WIDTH = 360;

export type WideLayout = {
  isWide: boolean;
  /** The width the screens have: the window's on a phone, the column's on a wide window. */
  columnWidth: number;
  windowWidth: number;
  windowHeight: number;
};

export function wideLayoutFor(windowWidth: number, windowHeight: number): WideLayout {
  const isWide = windowWidth >= WIDE_BREAKPOINT;
  return {
    isWide,
    columnWidth: isWide ? Math.min(windowWidth, MAX_COLUMN_WIDTH) : windowWidth,
    windowWidth,
    windowHeight,
  };
}

export function useWideLayout(): WideLayout {
  const { width, height } = useWindowDimensions();
  return wideLayoutFor(width, height);
}

/** How many columns keep each card of a grid `width` wide at most `MAX_CARD_WIDTH`; two at least. */
export function gridColumnsFor(width: number): number {
  return Math.max(2, Math.ceil(width / MAX_CARD_WIDTH));
}
