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

/**
 * The most products a window can hold at this size, whatever the scroll position. A product's
 * index modulo this names its cell: a product keeps its cell while in view, and one scrolled in
 * takes over the cell of one scrolled out.
 */
export function gridCells(options: {
  columns: number;
  rowHeight: number;
  viewport: number;
}): number {
  const { columns, rowHeight, viewport } = options;
  return (Math.ceil(viewport / rowHeight) + 1 + 2 * OVERSCAN_ROWS) * columns;
}

/** Where a screen counts as medium or wider: from a small tablet up. */
export const MEDIUM_SCREEN = '(min-width: 768px)';
/** A card's height beside its picture: the padding, the name, the facts and the button. */
const CARD_TEXT_HEIGHT = 176;
const CELL_PADDING = 10;
const PICTURE_HEIGHT = { least: 140, most: 260 };

export interface GridLayout {
  columns: number;
  pictureHeight: number;
  rowHeight: number;
}

/**
 * Two cards a row on a phone, three on medium and wider screens; a wider card shows a taller
 * picture, so every card keeps its picture about four wide by three high.
 */
export function gridLayout(gridWidth: number, mediumScreen: boolean): GridLayout {
  const columns = mediumScreen ? 3 : 2;
  const cardWidth = gridWidth / columns - CELL_PADDING;
  const pictureHeight = Math.round(
    Math.min(PICTURE_HEIGHT.most, Math.max(PICTURE_HEIGHT.least, cardWidth * 0.75)),
  );
  return { columns, pictureHeight, rowHeight: CARD_TEXT_HEIGHT + pictureHeight };
}
