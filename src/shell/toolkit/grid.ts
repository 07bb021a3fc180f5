// Grids: rows of cells whose ids are grid id, "_", row, "_", column (from 0).
// Rows are written into the table without reading layout, so filling a grid
// costs one layout, however many rows it has.
//
// A grid of column titles and the grid of cells under it can be joined into
// one grid for assistive technology and the keyboard (`gridView`): one Tab
// stop, the arrow keys move from cell to cell, Enter and Space act as a tap.

import type { ControlId } from '../controls';
import { h } from './dom';

export interface CellStyle {
  background?: string;
  align?: 'left' | 'center' | 'right';
  bold?: boolean;
}

export class Grid {
  readonly id: ControlId;
  readonly columns: number;
  readonly element: HTMLTableElement;
  private readonly body: HTMLTableSectionElement;
  private readonly widths: readonly string[];
  /** The role of each cell once the grid is part of a grid view: columnheader or gridcell. */
  private cellRole: 'columnheader' | 'gridcell' | null = null;
  /** The cell the Tab key reaches, and the position it is kept at when the rows change. */
  private stop: HTMLTableCellElement | null = null;
  private wanted = { row: 0, col: 0 };

  constructor(id: ControlId, columns: number, rows: number, widths?: readonly string[]) {
    this.id = id;
    this.columns = columns;
    this.widths = widths ?? [];
    this.body = h('tbody');
    this.element = h('table', { id, class: 'grid' });
    if (widths) {
      const cols = h('colgroup');
      for (const w of widths) {
        const col = h('col');
        // Through the style object: the page's policy refuses style attributes.
        col.style.width = w;
        cols.append(col);
      }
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
        if (this.cellRole) this.giveRole(td, c);
      }
      if (this.cellRole) tr.setAttribute('role', 'row');
      frag.append(tr);
    }
    this.body.append(frag);
    if (this.stop) this.keepStop();
  }

  /** Removes up to n rows from the end, never the first one. */
  deleteRows(n: number): void {
    const keep = Math.max(1, this.rowCount - Math.max(0, n));
    while (this.rowCount > keep) this.body.deleteRow(-1);
    if (this.stop) this.keepStop();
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
   * reaches the page as one write, however many rows and cells it sets. A
   * cell that had the focus gives it to the grid's Tab stop once refilled.
   */
  fill(fill: () => void): void {
    const parent = this.body.parentNode;
    const next = this.body.nextSibling;
    const focused = this.body.contains(document.activeElement);
    this.body.remove();
    try {
      fill();
    } finally {
      parent?.insertBefore(this.body, next);
      if (focused) this.stop?.focus({ preventScroll: true });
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

  /** Gives the grid's rows and cells their roles in a grid view; the first column heads its row when `cells`. */
  joinView(kind: 'titles' | 'cells'): void {
    this.element.setAttribute('role', 'presentation');
    this.cellRole = kind === 'titles' ? 'columnheader' : 'gridcell';
    if (kind === 'cells') this.stop = this.cell(0, 0);
    for (const tr of this.body.rows) {
      tr.setAttribute('role', 'row');
      for (const td of tr.cells) this.giveRole(td, td.cellIndex);
    }
    if (this.stop) {
      this.stop.tabIndex = 0;
      this.element.addEventListener('keydown', (ev) => this.key(ev));
      // A tap moves the Tab stop too, so the keyboard goes on from the cell tapped.
      this.element.addEventListener('click', (ev) => {
        const td = ev.target instanceof Element ? ev.target.closest('td') : null;
        if (td && this.element.contains(td)) {
          this.moveStop(td.parentElement as HTMLTableRowElement, td.cellIndex);
        }
      });
    }
  }

  /**
   * A cell's role. In the grid of cells each one can take the focus, so that a
   * tap or a switch access scan reaches it; only the Tab stop is in the Tab order.
   */
  private giveRole(td: HTMLTableCellElement, col: number): void {
    if (this.cellRole !== 'gridcell') {
      td.setAttribute('role', 'columnheader');
      return;
    }
    td.setAttribute('role', col === 0 ? 'rowheader' : 'gridcell');
    if (td !== this.stop) td.tabIndex = -1;
  }

  /** Keeps the Tab stop on a cell of the grid, at the wanted place when the rows allow it. */
  private keepStop(): void {
    const row = Math.min(this.wanted.row, this.rowCount - 1);
    const td = this.body.rows[row]?.cells[Math.min(this.wanted.col, this.columns - 1)];
    if (td && td !== this.stop) this.placeStop(td);
  }

  private placeStop(td: HTMLTableCellElement): void {
    if (this.stop && this.stop !== td) this.stop.tabIndex = -1;
    td.tabIndex = 0;
    this.stop = td;
  }

  private moveStop(tr: HTMLTableRowElement, col: number): HTMLTableCellElement | null {
    const td = tr.cells[Math.max(0, Math.min(col, this.columns - 1))];
    if (!td) return null;
    this.wanted = { row: tr.sectionRowIndex, col: td.cellIndex };
    this.placeStop(td);
    return td;
  }

  /** The rows a page key moves by: as many as the scrolling grid shows. */
  private pageRows(): number {
    const row = this.stop?.parentElement;
    const height = row instanceof HTMLElement ? row.offsetHeight : 0;
    return height > 0 ? Math.max(1, Math.floor(this.element.clientHeight / height) - 1) : 10;
  }

  private key(ev: KeyboardEvent): void {
    const td = ev.target instanceof Element ? ev.target.closest('td') : null;
    if (!td || !this.element.contains(td) || ev.altKey || ev.metaKey) return;
    const tr = td.parentElement as HTMLTableRowElement;
    let row = tr.sectionRowIndex;
    let col = td.cellIndex;
    const last = this.rowCount - 1;
    switch (ev.key) {
      case 'Enter':
      case ' ':
        ev.preventDefault();
        // A key held down opens one confirmation, not one per repeat.
        if (!ev.repeat) td.click();
        return;
      case 'ArrowUp':
        row--;
        break;
      case 'ArrowDown':
        row++;
        break;
      case 'ArrowLeft':
        col--;
        break;
      case 'ArrowRight':
        col++;
        break;
      case 'PageUp':
        row -= this.pageRows();
        break;
      case 'PageDown':
        row += this.pageRows();
        break;
      case 'Home':
        col = 0;
        if (ev.ctrlKey) row = 0;
        break;
      case 'End':
        col = this.columns - 1;
        if (ev.ctrlKey) row = last;
        break;
      default:
        return;
    }
    ev.preventDefault();
    const target = this.body.rows[Math.max(0, Math.min(row, last))];
    const next = target ? this.moveStop(target, col) : null;
    if (!next) return;
    next.focus({ preventScroll: true });
    next.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }
}

/**
 * Joins a grid of column titles and the grid of cells under it into one grid
 * named `name`, for assistive technology and the keyboard. Both keep their
 * places; the element returned holds them and carries the grid's role.
 */
export function gridView(name: string, titles: Grid, cells: Grid): HTMLElement {
  titles.joinView('titles');
  cells.joinView('cells');
  const view = h('div', {
    role: 'grid',
    'aria-label': name,
    'aria-readonly': 'true',
    class: 'grid-view',
  });
  view.append(titles.element, cells.element);
  return view;
}

const grids = new Map<ControlId, Grid>();

export function registerGrid(g: Grid): Grid {
  grids.set(g.id, g);
  return g;
}

export function grid(id: ControlId): Grid {
  const g = grids.get(id);
  if (!g) throw new Error(`No grid named ${id}`);
  return g;
}
