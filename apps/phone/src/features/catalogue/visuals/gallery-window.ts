/** Height of a gallery cell, and of a row with the gap beneath it (fixed, so rows can be windowed). */
export const CELL_HEIGHT = 168;
export const ROW_GAP = 8;
export const ROW_HEIGHT = CELL_HEIGHT + ROW_GAP;
export const COLUMNS = 3;
/** The caption's part of a cell at the default text size; it grows with the text, the picture does not. */
export const CAPTION_HEIGHT = 48;

/** A cell's height when the text is `textScale` times its default size (the phone's text setting). */
export function cellHeightAt(textScale: number): number {
  const scale = Number.isFinite(textScale) && textScale > 0 ? textScale : 1;
  return CELL_HEIGHT - CAPTION_HEIGHT + Math.ceil(CAPTION_HEIGHT * scale);
}

/** Three pictures to a row; two once the text is half as large again, so captions keep whole words. */
export function columnsAt(textScale: number): number {
  return textScale >= 1.5 ? 2 : COLUMNS;
}

/** The widest a cell grows before a row takes one more picture: a pack keeps its shape on a tablet. */
export const MAX_CELL_WIDTH = 160;

/** Columns for a grid `width` pixels wide: at least those of the text size, more as the width allows. */
export function columnsFor(width: number, textScale: number): number {
  const least = columnsAt(textScale);
  if (!(width > 0)) return least;
  const cellLimit = MAX_CELL_WIDTH * Math.max(1, Number.isFinite(textScale) ? textScale : 1);
  return Math.max(least, Math.ceil((width + ROW_GAP) / (cellLimit + ROW_GAP)));
}

/** How many times its default size the document's text is drawn. */
export function documentTextScale(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): number {
  const size = doc?.defaultView ? parseFloat(doc.defaultView.getComputedStyle(doc.documentElement).fontSize) : NaN;
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

/** Rows kept beyond each edge of the visible area, so a fling does not show empty space. */
export const OVERSCAN_PX = 900;

/** Rows shown before the scrolling area has been measured: enough to fill a tall phone. */
export const FIRST_ROWS = 12;

export interface RowWindow {
  /** First row in the window (counted from 0). */
  start: number;
  /** One past the last row in the window. */
  end: number;
}

export function rowCountOf(pictures: number, columns = COLUMNS): number {
  return Math.ceil(pictures / columns);
}

/**
 * The rows to keep in the page for a grid whose top lies `gridTop` pixels into its
 * scrolling area: those within `overscan` of the visible part, and none beyond the grid.
 */
export function rowWindow(
  scrollTop: number,
  viewportHeight: number,
  gridTop: number,
  rowCount: number,
  overscan = OVERSCAN_PX,
  rowHeight = ROW_HEIGHT,
): RowWindow {
  const top = scrollTop - gridTop;
  const start = Math.max(0, Math.min(rowCount, Math.floor((top - overscan) / rowHeight)));
  const end = Math.max(start, Math.min(rowCount, Math.ceil((top + viewportHeight + overscan) / rowHeight)));
  return { start, end };
}

/** Where the pictures of row `row` begin in the list, and how many it holds. */
export function rowSpan(row: number, pictures: number, columns = COLUMNS): { first: number; count: number } {
  const first = row * columns;
  return { first, count: Math.max(0, Math.min(columns, pictures - first)) };
}
