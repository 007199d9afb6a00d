/**
 * The most columns a table's grid may have. A phone shows a handful side by side; a grid far wider costs the
 * browser's table layout time in proportion to its columns times its rows, whether or not cells fill them.
 */
export const MAX_COLUMNS = 32;

const isCell = (element: Element): element is HTMLTableCellElement =>
  element.localName === 'td' || element.localName === 'th';

/**
 * Bounds what the tables of a tree can cost to lay out. Spans read as the browser reads them (colspan up to
 * 1000, rowspan up to 65534) let a short text build a vast grid: each cell's rowspan keeps its columns taken
 * in the rows below, so the cells of the next row start past them, and 30 rows of ten cells of colspan 1000
 * made a grid of 300,000 columns that froze the screen for seconds. Here a colspan is cut to `MAX_COLUMNS`
 * and a rowspan to the rows left below it; where the grid of a group of rows would still be wider than
 * `MAX_COLUMNS`, its cells lose their spans, leaving a grid as wide as its longest row.
 */
export function boundTableSpans(root: ParentNode): void {
  const groups = new Set<ParentNode>();
  for (const row of root.querySelectorAll('tr')) if (row.parentNode) groups.add(row.parentNode);
  for (const group of groups)
    boundGroup(Array.from(group.children).filter((child) => child.localName === 'tr'));
  // A cell outside a row makes a row of its own: no row below it to span.
  for (const cell of root.querySelectorAll('td, th')) {
    if (cell.parentElement?.localName === 'tr' || !isCell(cell)) continue;
    cell.removeAttribute('rowspan');
    if (cell.colSpan > MAX_COLUMNS) cell.colSpan = MAX_COLUMNS;
  }
}

/** The rows of one group (their rowspans reach no further), as the browser lays them out. */
function boundGroup(rows: readonly Element[]): void {
  const cells = rows.map((row) => Array.from(row.children).filter(isCell));
  cells.forEach((row, y) => {
    const left = rows.length - y;
    for (const cell of row) {
      if (cell.colSpan > MAX_COLUMNS) cell.colSpan = MAX_COLUMNS;
      // 0 spans to the end of the group.
      if (cell.rowSpan === 0 || cell.rowSpan > left) cell.rowSpan = left;
    }
  });
  if (gridWidth(cells) <= MAX_COLUMNS) return;
  for (const cell of cells.flat()) {
    cell.removeAttribute('colspan');
    cell.removeAttribute('rowspan');
  }
}

/** The number of columns of a group's grid, counted no further than one past `MAX_COLUMNS`. */
function gridWidth(rows: readonly (readonly HTMLTableCellElement[])[]): number {
  /** For each column, the first row in which it is free again. */
  const takenUntil: number[] = [];
  let width = 0;
  for (const [y, row] of rows.entries()) {
    let x = 0;
    for (const cell of row) {
      while ((takenUntil[x] ?? 0) > y) x += 1;
      const end = x + cell.colSpan;
      if (end > MAX_COLUMNS) return end;
      for (; x < end; x += 1) takenUntil[x] = y + cell.rowSpan;
      width = Math.max(width, x);
    }
  }
  return width;
}
