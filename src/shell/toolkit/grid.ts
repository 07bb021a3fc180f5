// Grids: rows of cells whose ids are grid id, "_", row, "_", column (from 0).
// Rows are written into the table without reading layout, so filling a grid
// costs one layout, however many rows it has.

import { h } from './dom';

export interface CellStyle {
  background?: string;
  align?: 'left' | 'center' | 'right';
  bold?: boolean;
}

export class Grid {
  readonly id: string;
  readonly columns: number;
  readonly element: HTMLTableElement;
  private readonly body: HTMLTableSectionElement;
  private readonly widths: readonly string[];

  constructor(id: string, columns: number, rows: number, widths?: readonly string[]) {
    this.id = id;
    this.columns = columns;
    this.widths = widths ?? [];
    this.body = h('tbody');
    this.element = h('table', { id, class: 'grid' });
    if (widths) {
      const cols = h('colgroup');
      for (const w of widths) cols.append(h('col', { style: `width:${w}` }));
      this.element.append(cols);
    }
    this.element.append(this.body);
    this.addRows(rows);
  }

  get rowCount(): number {
    return this.body.rows.length;
  }

  /** Appends n rows of empty cells. */
  addRows(n: number): void {
    const frag = document.createDocumentFragment();
    const start = this.rowCount;
    for (let r = start; r < start + n; r++) {
      const tr = document.createElement('tr');
      for (let c = 0; c < this.columns; c++) {
        const td = document.createElement('td');
        td.id = `${this.id}_${r}_${c}`;
        // A scrolling grid lays its rows out apart from its columns, so each cell carries its width.
        const w = this.widths[c];
        if (w) td.style.width = w;
        tr.append(td);
      }
      frag.append(tr);
    }
    this.body.append(frag);
  }

  /** Removes up to n rows from the end, never the first one. */
  deleteRows(n: number): void {
    const keep = Math.max(1, this.rowCount - Math.max(0, n));
    while (this.rowCount > keep) this.body.deleteRow(-1);
  }

  cell(row: number, col: number): HTMLTableCellElement {
    const tr = this.body.rows[row];
    const td = tr?.cells[col];
    if (!td) throw new Error(`No cell ${this.id}_${row}_${col}`);
    return td;
  }

  setCell(row: number, col: number, text: string): void {
    this.cell(row, col).textContent = text;
  }

  getCell(row: number, col: number): string {
    return this.cell(row, col).textContent ?? '';
  }

  setCellStyle(row: number, col: number, style: CellStyle): void {
    const s = this.cell(row, col).style;
    if (style.background !== undefined) s.backgroundColor = style.background;
    if (style.align !== undefined) s.textAlign = style.align;
    if (style.bold !== undefined) s.fontWeight = style.bold ? 'bold' : 'normal';
  }

  /**
   * Runs `fill` with the rows out of the document, so that a whole refill
   * reaches the page as one write, however many rows and cells it sets.
   */
  fill(fill: () => void): void {
    const parent = this.body.parentNode;
    const next = this.body.nextSibling;
    this.body.remove();
    try {
      fill();
    } finally {
      parent?.insertBefore(this.body, next);
    }
  }

  /**
   * A click hands over the id of the element hit: a cell's id, or the grid's
   * own id when the click fell on no cell (the frame, between rows).
   */
  onTap(handler: (targetId: string) => void): void {
    this.element.addEventListener('click', (ev) => {
      const td = ev.target instanceof Element ? ev.target.closest('td') : null;
      handler(td && this.element.contains(td) ? td.id : this.id);
    });
  }
}

const grids = new Map<string, Grid>();

export function registerGrid(g: Grid): Grid {
  grids.set(g.id, g);
  return g;
}

export function grid(id: string): Grid {
  const g = grids.get(id);
  if (!g) throw new Error(`No grid named ${id}`);
  return g;
}
