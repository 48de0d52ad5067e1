/*
 * Checks the arithmetic that decides which gallery rows are kept in the page and how they are laid
 * out. Picture counts become rows, a scroll position becomes a half-open range of rows, and text
 * size and grid width settle the cell height and the number of columns. Apart from the text scale,
 * which is read from the document, these are plain functions of their arguments.
 */
import { describe, expect, it } from 'vitest';
import { MAX_CELL_WIDTH, ROW_GAP, ROW_HEIGHT, rowCountOf, rowSpan, rowWindow, cellHeightAt, columnsAt, columnsFor, documentTextScale } from './gallery-window';

describe('gallery rows', () => {
  it.each([
    [0, 0],
    [1, 1],
    [3, 1],
    [4, 2],
    [41, 14],
    [1500, 500],
  ])('%i pictures make %i rows', (pictures, rows) => {
    expect(rowCountOf(pictures)).toBe(rows);
  });

  // Row 13 starts at 13 * 3 = 39, leaving 2 of 41 pictures. Row 14 would start at 42, past the
  // list, and its count of -1 is raised to 0.
  it.each([
    // row, pictures, first, count
    [0, 41, 0, 3],
    [13, 41, 39, 2],
    [14, 41, 42, 0],
    [4, 13, 12, 1],
  ])('row %i of %i pictures starts at %i and holds %i', (row, pictures, first, count) => {
    expect(rowSpan(row, pictures)).toEqual({ first, count });
  });

  // In the middle, the grid is scrolled 17,600 px: (17,600 - 900) / 176 rounds down to 94 and
  // (17,600 + 800 + 900) / 176 rounds up to 110. For the shrunken grid both ends are held at 3, an
  // empty window rather than a reversed one.
  it.each([
    // scrollTop, viewport, gridTop, rows, overscan → window
    ['at the top', 0, 800, 10, 500, 0, { start: 0, end: 5 }],
    ['at the top with overscan', 0, 800, 10, 500, 900, { start: 0, end: 10 }],
    ['in the middle', 100 * ROW_HEIGHT + 10, 800, 10, 500, 900, { start: 94, end: 110 }],
    ['at the very end', 500 * ROW_HEIGHT + 10 - 800, 800, 10, 500, 900, { start: 490, end: 500 }],
    ['a grid shorter than the screen', 0, 800, 10, 2, 900, { start: 0, end: 2 }],
    ['an empty grid', 0, 800, 10, 0, 900, { start: 0, end: 0 }],
    ['scrolled past a grid that shrank', 90_000, 800, 10, 3, 900, { start: 3, end: 3 }],
  ])('%s', (_, scrollTop, viewport, gridTop, rows, overscan, expected) => {
    expect(rowWindow(scrollTop, viewport, gridTop, rows, overscan)).toEqual(expected);
  });

  it('keeps every row that shows any part of itself', () => {
    // Steps of 37 px do not divide the 176 px row, so the positions fall at many different points
    // within a row.
    for (let scrollTop = 0; scrollTop < 20 * ROW_HEIGHT; scrollTop += 37) {
      const { start, end } = rowWindow(scrollTop, 788, 10, 500, 0);
      const firstSeen = Math.floor((scrollTop - 10) / ROW_HEIGHT);
      // The last visible pixel is 787 below the first in a viewport of 788. Since end is one past
      // the last row, it must be strictly greater.
      const lastSeen = Math.floor((scrollTop - 10 + 787) / ROW_HEIGHT);
      expect(start).toBeLessThanOrEqual(Math.max(0, firstSeen));
      expect(end).toBeGreaterThan(lastSeen);
    }
  });
});

describe('rows at a larger text size', () => {
  // Only the 48 px caption grows: at 1.5 that is 120 + 72 = 192. A scale that is zero or not a
  // number counts as 1.
  it.each([
    [1, 168],
    [1.5, 192],
    [2, 216],
    [Number.NaN, 168],
    [0, 168],
  ])('text at %s times its size gives cells %i px high', (scale, height) => {
    expect(cellHeightAt(scale)).toBe(height);
  });

  it.each([
    [1, 3],
    [1.25, 3],
    [1.5, 2],
    [2, 2],
  ])('text at %s times its size puts %i pictures to a row', (scale, columns) => {
    expect(columnsAt(scale)).toBe(columns);
  });

  it('rows of two: 15 pictures make 8 rows, the last holding one', () => {
    expect(rowCountOf(15, 2)).toBe(8);
    expect(rowSpan(3, 15, 2)).toEqual({ first: 6, count: 2 });
    expect(rowSpan(7, 15, 2)).toEqual({ first: 14, count: 1 });
  });

  it('windows rows by the row height it is given', () => {
    // Rows of 224 px (text at 200 %): 2,240 px down with no overscan starts at row 10.
    expect(rowWindow(2240, 800, 0, 100, 0, 224)).toEqual({ start: 10, end: 14 });
    // With the default 176 px rows the same scroll gives 2,240 / 176 = 12.7, down to 12, and 3,040
    // / 176 = 17.3, up to 18.
    expect(rowWindow(2240, 800, 0, 100, 0)).toEqual({ start: 12, end: 18 });
  });

  it('reads the document text scale from the root font size', () => {
    // The expected 2 rests on a computed root size of 32 px, which is divided by 16.
    document.documentElement.style.fontSize = '200%';
    expect(documentTextScale(document)).toBe(2);
    document.documentElement.style.fontSize = '';
    expect(documentTextScale(document)).toBe(1);
  });
});

describe('columns for the width of the grid', () => {
  // At 804 px, 812 / 168 = 4.8 rounds up to 5 columns. Text at 1.5 widens the cell limit to 240
  // px, so 812 / 248 = 3.3 gives 4. A width of 0 falls back to the columns of the text size.
  it.each([
    ['a phone', 374, 1, 3],
    ['a phone turned to landscape', 828, 1, 5],
    ['a tablet', 804, 1, 5],
    ['a tablet in landscape', 1164, 1, 7],
    ['a phone with large text', 374, 1.5, 2],
    ['a tablet with large text', 804, 1.5, 4],
    ['a grid not measured yet', 0, 1, 3],
  ])('%s (%i px, text ×%d): %i', (_case, width, scale, columns) => {
    expect(columnsFor(width, scale)).toBe(columns);
  });

  it('never lets a cell grow past its widest on a wide screen', () => {
    for (const width of [600, 804, 828, 1164, 1900]) {
      const columns = columnsFor(width, 1);
      // A row of n cells has n - 1 gaps. At 600 px, 4 columns give (600 - 24) / 4 = 144 px;
      // rounding down to 3 would give about 195.
      expect((width - (columns - 1) * ROW_GAP) / columns).toBeLessThanOrEqual(MAX_CELL_WIDTH);
    }
  });
});
