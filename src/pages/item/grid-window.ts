/** Rows drawn beyond the visible ones, above and below, so a fast fling shows no gap. */
export const OVERSCAN_ROWS = 2;

export interface GridWindow {
  /** Index of the first product drawn. */
  first: number;
  /** Index after the last product drawn. */
  end: number;
  /** Space above the first drawn row, in pixels. */
  offset: number;
  /** Height of all rows, in pixels. */
  height: number;
}

/**
 * The products to draw for a scroll position: only the rows in view and a few around them, so
 * the page stays the same size however many products are listed.
 */
export function gridWindow(options: {
  count: number;
  columns: number;
  rowHeight: number;
  /** Scrolled distance past the top of the grid (negative while the grid starts lower down). */
  scrolled: number;
  viewport: number;
}): GridWindow {
  const { count, columns, rowHeight, scrolled, viewport } = options;
  const rows = Math.ceil(count / columns);
  const firstRow = Math.max(0, Math.floor(scrolled / rowHeight) - OVERSCAN_ROWS);
  const lastRow = Math.min(rows, Math.ceil((scrolled + viewport) / rowHeight) + OVERSCAN_ROWS);
  const endRow = Math.max(firstRow, lastRow);
  return {
    first: Math.min(count, firstRow * columns),
    end: Math.min(count, endRow * columns),
    offset: firstRow * rowHeight,
    height: rows * rowHeight,
  };
}
