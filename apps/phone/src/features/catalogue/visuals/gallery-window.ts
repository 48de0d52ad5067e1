/** Height of a gallery cell, and of a row with the gap beneath it (fixed, so rows can be windowed). */
export const CELL_HEIGHT = 168;
export const ROW_GAP = 8;
export const ROW_HEIGHT = CELL_HEIGHT + ROW_GAP;
export const COLUMNS = 3;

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

export function rowCountOf(pictures: number): number {
  return Math.ceil(pictures / COLUMNS);
}

/**
 * The rows to keep in the page for a grid whose top lies `gridTop` pixels into its
 * scrolling area: those within `overscan` of the visible part, and none beyond the grid.
 */
export function rowWindow(scrollTop: number, viewportHeight: number, gridTop: number, rowCount: number, overscan = OVERSCAN_PX): RowWindow {
  const top = scrollTop - gridTop;
  const start = Math.max(0, Math.min(rowCount, Math.floor((top - overscan) / ROW_HEIGHT)));
  const end = Math.max(start, Math.min(rowCount, Math.ceil((top + viewportHeight + overscan) / ROW_HEIGHT)));
  return { start, end };
}

/** Where the pictures of row `row` begin in the list, and how many it holds. */
export function rowSpan(row: number, pictures: number): { first: number; count: number } {
  const first = row * COLUMNS;
  return { first, count: Math.max(0, Math.min(COLUMNS, pictures - first)) };
}
