// Showing the chosen occurrence: the pane is scrolled so that the line holding
// the selection's end is the last line in view, then the occurrence is selected.

import { byId, FrmGeneral } from '../../shell';
import { positionDom, selectionnerPlage } from '../panneau';
import type { Occurrence } from './occurrences';

/**
 * The scrollTop that makes the line whose middle is at y (in the pane's content,
 * from its top border edge) the last line in view, as if the text were cut after
 * that line and scrolled to its bottom. The middle of a character is the middle
 * of its line box, whatever the font's metrics.
 */
function defilementPourLigne(
  y: number,
  m: { paddingBottom: number; lineHeight: number; clientHeight: number },
): number {
  return Math.max(0, y + m.lineHeight / 2 + m.paddingBottom - m.clientHeight);
}

/** The middle of the character before offset end, in the pane's content coordinates. */
function milieuDernierCaractere(pane: HTMLElement, end: number): number | undefined {
  const a = positionDom(end - 1);
  const b = positionDom(end);
  const range = document.createRange();
  range.setStart(a.node, a.offset);
  range.setEnd(b.node, b.offset);
  const rects = range.getClientRects();
  const r = rects[rects.length - 1];
  if (!r) return undefined;
  const top = pane.getBoundingClientRect().top + pane.clientTop;
  return r.top + r.height / 2 - top + pane.scrollTop;
}

/**
 * Scrolls the pane so that the line holding model offset `offset` is the
 * first line in view (a listing's entry shown from its separator line).
 */
export function montrerDepuis(offset: number): void {
  const pane = byId(FrmGeneral.resultat);
  // The position before the character at `offset`: where a block starts, the
  // position of the offset itself would be the end of the block before.
  const a = positionDom(offset + 1);
  const range = document.createRange();
  range.setStart(a.node, Math.max(0, a.offset - 1));
  range.collapse(true);
  const r = range.getClientRects()[0] ?? range.getBoundingClientRect();
  const top = pane.getBoundingClientRect().top + pane.clientTop;
  const padding = parseFloat(getComputedStyle(pane).paddingTop) || 0;
  pane.scrollTop = Math.max(0, pane.scrollTop + r.top - top - padding);
}

export function montrerOccurrence(o: Occurrence): void {
  const pane = byId(FrmGeneral.resultat);
  pane.focus({ preventScroll: true });
  const sel = window.getSelection();
  if (o.Debut === 0) {
    sel?.removeAllRanges();
    pane.scrollTop = 0;
    return;
  }
  const start = o.Debut - 1;
  const end = start + o.longueur;
  // Read the geometry first, then scroll once and select.
  const y = milieuDernierCaractere(pane, end);
  const cs = getComputedStyle(pane);
  const cible =
    y === undefined
      ? 0
      : defilementPourLigne(y, {
          paddingBottom: parseFloat(cs.paddingBottom) || 0,
          lineHeight: parseFloat(cs.lineHeight) || 1.2 * (parseFloat(cs.fontSize) || 14),
          clientHeight: pane.clientHeight,
        });
  pane.scrollTop = cible;
  selectionnerPlage(start, end);
}
