// The reading screen's ways to an article's actions, none of which touches the
// pane's text: the button for the article at the top of the view, a long press
// or the context menu on an article's separator or header line (the lines of
// its text keep the platform's own long press, which selects), and the
// context-menu key in the pane for the article under the caret. The button is
// drawn filled while the article at the top of the view is kept.

import { byId, FrmGeneral, MesArticles, onClick } from '../shell';
import {
  entreeA,
  entreesDeLaListe,
  offsetAuPoint,
  offsetDeSelection,
  quandEntreesFinies,
  quandListeCommence,
  textePanneau,
  type EntreeListee,
} from '../reader';
import { proposerActions, type ArticleMontre } from './actions';
import { avis } from './avis';
import { articleGarde, gardeLa, quandArticlesChangent } from './garde';

/** A press held this long opens the actions; a finger that moves further is scrolling. */
const APPUI_LONG_MS = 550;
const BOUGE_PX = 10;

function pane(): HTMLElement {
  return byId(FrmGeneral.resultat);
}

function montre(e: EntreeListee): ArticleMontre {
  return {
    date: e.date,
    codejournal: e.codejournal,
    nomjournal: e.nomjournal,
    texte: textePanneau().slice(e.debutTexte, e.fin - 1),
  };
}

/** The entry holding the first line in view: the point just inside the pane's padding, top left. */
function entreeEnHaut(): EntreeListee | undefined {
  const p = pane();
  const r = p.getBoundingClientRect();
  const cs = getComputedStyle(p);
  const x = r.left + p.clientLeft + (parseFloat(cs.paddingLeft) || 0) + 1;
  const y = r.top + p.clientTop + (parseFloat(cs.paddingTop) || 0) + 1;
  const entrees = entreesDeLaListe();
  const i = entreeA(offsetAuPoint(x, y));
  return i >= 0 ? entrees[i] : p.scrollTop === 0 ? entrees[0] : undefined;
}

/** The entry whose separator or header line is under the point, if any. */
function enteteAuPoint(x: number, y: number): EntreeListee | undefined {
  const offset = offsetAuPoint(x, y);
  const e = entreesDeLaListe()[entreeA(offset)];
  return e && offset < e.debutTexte ? e : undefined;
}

/** The entry holding the caret, or the start of the selection, when it lies in the pane's text. */
function entreeDuCurseur(): EntreeListee | undefined {
  return entreesDeLaListe()[entreeA(offsetDeSelection())];
}

function agirSur(e: EntreeListee | undefined): void {
  if (e) proposerActions(montre(e));
  else avis('Aucun article n’est affiché.');
}

let marque = 0;

/** Fills the button while the article at the top of the view is kept; once per frame at most. */
function marquerPlusTard(): void {
  if (marque) return;
  marque = requestAnimationFrame(() => {
    marque = 0;
    const e = entreeEnHaut();
    // The pane's text is read only for an article kept at that date and newspaper.
    const garde =
      e !== undefined &&
      gardeLa(e.date, e.codejournal) &&
      articleGarde(e.date, e.codejournal, montre(e).texte) !== undefined;
    byId(MesArticles.BoutonArticle).classList.toggle('garde', garde);
  });
}

function brancherAppuiLong(p: HTMLElement): void {
  let minuterie: ReturnType<typeof setTimeout> | undefined;
  let depart = { x: 0, y: 0 };
  /** A long press just opened the actions: the context menu that follows it is the same gesture. */
  let ouvertParAppui = false;
  const annuler = (): void => {
    clearTimeout(minuterie);
    minuterie = undefined;
  };
  p.addEventListener('pointerdown', (ev) => {
    annuler();
    ouvertParAppui = false;
    if (ev.pointerType === 'mouse') return;
    depart = { x: ev.clientX, y: ev.clientY };
    minuterie = setTimeout(() => {
      minuterie = undefined;
      const e = enteteAuPoint(depart.x, depart.y);
      if (!e) return;
      ouvertParAppui = true;
      window.getSelection()?.removeAllRanges();
      proposerActions(montre(e));
    }, APPUI_LONG_MS);
  });
  p.addEventListener('pointermove', (ev) => {
    if (Math.hypot(ev.clientX - depart.x, ev.clientY - depart.y) > BOUGE_PX) annuler();
  });
  for (const type of ['pointerup', 'pointercancel', 'scroll'] as const) {
    p.addEventListener(type, annuler, { passive: true });
  }
  p.addEventListener('contextmenu', (ev) => {
    // The platform's own long press may come first: the press gives no second box.
    annuler();
    if (ouvertParAppui) {
      ev.preventDefault();
      ouvertParAppui = false;
      return;
    }
    const e = enteteAuPoint(ev.clientX, ev.clientY);
    if (!e) return;
    ev.preventDefault();
    proposerActions(montre(e));
  });
}

export function brancherGeste(): void {
  const p = pane();
  onClick(MesArticles.BoutonArticle, () => agirSur(entreeEnHaut()));
  brancherAppuiLong(p);
  p.addEventListener('keydown', (ev) => {
    if (ev.key !== 'ContextMenu' && !(ev.shiftKey && ev.key === 'F10')) return;
    ev.preventDefault();
    agirSur(entreeDuCurseur() ?? entreeEnHaut());
  });
  p.addEventListener('scroll', marquerPlusTard, { passive: true });
  quandListeCommence(marquerPlusTard);
  quandEntreesFinies(marquerPlusTard);
  quandArticlesChangent(marquerPlusTard);
}
