/*
 * Pins down the arithmetic behind the product grid: which products a scroll position draws, how
 * many cells such windows can need, and the columns and picture height for a width. Rows are 100
 * px high in the window and cell tests, so row numbers can be read off the pixels.
 */
import { describe, expect, it } from 'vitest';
import { gridCells, gridLayout, gridWindow } from './grid-window';

describe('gridWindow', () => {
  it.each([
    {
      name: 'the top of a long list draws the rows in view and two more',
      at: { count: 1000, columns: 2, scrolled: 0, viewport: 700 },
      window: { first: 0, end: 18, offset: 0, height: 500 * 100 },
    },
    {
      name: 'deep in the list draws the same number of rows',
      at: { count: 1000, columns: 2, scrolled: 30_050, viewport: 700 },
      window: { first: 596, end: 620, offset: 29_800, height: 500 * 100 },
    },
    {
      name: 'the last row may be short',
      at: { count: 7, columns: 3, scrolled: 0, viewport: 2000 },
      window: { first: 0, end: 7, offset: 0, height: 300 },
    },
    {
      name: 'a grid still below the fold draws its first rows',
      at: { count: 100, columns: 3, scrolled: -400, viewport: 500 },
      window: { first: 0, end: 9, offset: 0, height: 34 * 100 },
    },
    {
      name: 'an empty list draws nothing',
      at: { count: 0, columns: 2, scrolled: 0, viewport: 500 },
      window: { first: 0, end: 0, offset: 0, height: 0 },
    },
  ])('$name', ({ at, window }) => {
    // Scrolled 30,050 with 700 in view: rows 300 to 308 widen by two each way to 298 and 310,
    // which in two columns is products 596 to 620.
    expect(gridWindow({ ...at, rowHeight: 100 })).toEqual(window);
  });
});

describe('gridCells', () => {
  it.each([
    { columns: 2, viewport: 700 },
    { columns: 3, viewport: 1000 },
    { columns: 2, viewport: 300 },
  ])(
    'every window of $columns columns in $viewport px fits, so no two drawn share a cell',
    ({ columns, viewport }) => {
      const cells = gridCells({ columns, rowHeight: 100, viewport });
      // Steps of 7 share no factor with the row height of 100, so the sweep meets every offset
      // within a row, and it starts above the grid's top.
      for (let scrolled = -150; scrolled < 5_000; scrolled += 7) {
        const { first, end } = gridWindow({
          count: 1000,
          columns,
          rowHeight: 100,
          scrolled,
          viewport,
        });
        expect(end - first).toBeLessThanOrEqual(cells);
      }
    },
  );
});

describe('gridLayout', () => {
  it.each([
    { name: 'a phone', width: 360, medium: false, columns: 2, picture: 140 },
    { name: 'a phone on its side', width: 740, medium: false, columns: 2, picture: 260 },
    { name: 'a small tablet', width: 768, medium: true, columns: 3, picture: 185 },
    { name: 'a desktop beside the menu', width: 1100, medium: true, columns: 3, picture: 260 },
  ])('$name: $columns a row, pictures $picture px high', ({ width, medium, columns, picture }) => {
    // 360 wide gives cards of 170, whose 127.5 is raised to 140; 768 gives 246 and 184.5, rounded
    // to 185; 740 and 1100 are capped at 260.
    expect(gridLayout(width, medium)).toMatchObject({ columns, pictureHeight: picture });
  });
});
