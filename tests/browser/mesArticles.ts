// Helpers of the tests of Mes articles: the box of an article's actions, the
// pane's lines by their text, a long press, the kept articles as stored, and
// files to import.

import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { fixture, type Fixture } from './harness';
import { PETIT } from './fixtures';

export interface Boite {
  titre: string;
  texte: string;
  boutons: string[];
}

/** The message box open now, or null. */
export function boite(page: Page): Promise<Boite | null> {
  return page.evaluate(() => {
    const d = document.querySelector('dialog.msgbox[open]');
    if (!d) return null;
    return {
      titre: d.querySelector('.msgbox-title')?.textContent ?? '',
      texte: d.querySelector('.msgbox-text')?.textContent ?? '',
      boutons: [...d.querySelectorAll('button')].map((b) => b.textContent ?? ''),
    };
  });
}

/** Waits for a message box and gives it. */
export async function attendreBoite(page: Page): Promise<Boite> {
  await page.waitForSelector('dialog.msgbox[open]');
  return (await boite(page))!;
}

/** Presses a button of the open message box and waits for the box to close. */
export async function repondre(page: Page, caption: string): Promise<void> {
  const b = await page.waitForSelector(`dialog.msgbox[open] button:text-is("${caption}")`);
  await b.click();
  await page.waitForFunction((el) => !el.isConnected, b);
}

/** Waits for the confirmation line to read `texte`. */
export async function avis(page: Page, texte: string): Promise<void> {
  await page.waitForFunction((t) => {
    const el = document.getElementById('AvisMesArticles');
    return el?.textContent === t && !el.hidden;
  }, texte);
}

/** The middle of the first line of the pane that reads `ligne`, in the viewport. */
export function pointDeLigne(page: Page, ligne: string): Promise<{ x: number; y: number }> {
  return page.evaluate((l) => {
    const pane = document.getElementById('resultat')!;
    const walker = document.createTreeWalker(pane, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
      const at = ('\n' + n.data + '\n').indexOf('\n' + l + '\n');
      if (at < 0) continue;
      const r = document.createRange();
      r.setStart(n, at);
      r.setEnd(n, at + l.length);
      const b = r.getBoundingClientRect();
      return { x: b.left + Math.min(20, b.width / 2), y: b.top + b.height / 2 };
    }
    throw new Error(`No line "${l}" in the pane`);
  }, ligne);
}

/** Scrolls the pane so that the line reading `ligne` is the first in view. */
export async function defilerJusqua(page: Page, ligne: string): Promise<void> {
  const { y } = await pointDeLigne(page, ligne);
  await page.evaluate((y) => {
    const pane = document.getElementById('resultat')!;
    const top = pane.getBoundingClientRect().top + pane.clientTop;
    const lh = parseFloat(getComputedStyle(pane).lineHeight);
    pane.scrollTop += y - lh / 2 - top - parseFloat(getComputedStyle(pane).paddingTop);
  }, y);
}

/** Resizes the window, and waits for the reading screen's pane to follow when it shows. */
export async function fenetre(page: Page, width: number, height: number): Promise<void> {
  await page.setViewportSize({ width, height });
  await page.waitForFunction(
    (h) =>
      document.getElementById('FrmGeneral')!.hidden ||
      document.getElementById('resultat')!.style.height === `${h - 74}px`,
    height,
  );
}

/** A finger held on a point of the page, then lifted (the context needs `hasTouch`). */
export async function appuiLong(page: Page, p: { x: number; y: number }, ms = 800): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [p] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

export interface Stocke {
  cle: string;
  date: string;
  codejournal: string | number;
  nomjournal: string;
  texte: string;
  empreinte: string;
  dbver: string;
  gardeLe: string;
  verifieDans: string;
  present: boolean;
}

/** The kept articles as their storage holds them, in the order of their keys. */
export function stockes(page: Page): Promise<Stocke[]> {
  return page.evaluate(
    () =>
      new Promise<Stocke[]>((resolve, reject) => {
        const q = indexedDB.open('chronelle-mes-articles');
        q.onerror = () => reject(q.error);
        q.onsuccess = () => {
          const db = q.result;
          if (!db.objectStoreNames.contains('articles')) {
            db.close();
            resolve([]);
            return;
          }
          const all = db.transaction('articles').objectStore('articles').getAll();
          all.onsuccess = () => {
            db.close();
            resolve(all.result as Stocke[]);
          };
        };
      }),
  );
}

/** The kept articles as the screen Mes articles lists them: each item's lines. */
export async function listeAffichee(page: Page): Promise<string[][]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('#ListeMesArticles li .ma-lire')].map((b) =>
      [...b.children].map((c) => c.textContent ?? ''),
    ),
  );
}

/** Opens Mes articles from the reading screen. */
export async function ouvrirMesArticles(page: Page): Promise<void> {
  await page.click('#BoutonMesArticles');
  await page.waitForSelector('#FrmMesArticles:not([hidden])');
}

export function sha256(texte: string): string {
  return createHash('sha256').update(texte, 'utf8').digest('hex');
}

/** An article as a file of kept articles holds it. */
export function fiche(
  date: string,
  codejournal: number,
  nomjournal: string,
  texte: string,
  dbver: string,
  gardeLe: string,
) {
  return { date, codejournal, nomjournal, texte, empreinte: sha256(texte), dbver, gardeLe };
}

/** A JSON export of kept articles. */
export function exportJson(fiches: readonly ReturnType<typeof fiche>[]): string {
  return JSON.stringify({ format: 'chronelle-mes-articles', version: 1, articles: fiches });
}

/** Chooses a file in the import's file input. */
export async function importer(page: Page, name: string, contenu: string): Promise<void> {
  await page.setInputFiles('#FichierMesArticles', {
    name,
    mimeType: name.endsWith('.csv') ? 'text/csv' : 'application/json',
    buffer: Buffer.from(contenu, 'utf8'),
  });
}

/** Letters that do not compress: an article that takes its whole size in the storage. */
export function texteIncompressible(longueur: number): string {
  let x = 12345;
  let s = 'Un très long article.\r';
  while (s.length < longueur) {
    x = (x * 1103515245 + 12345) % 2147483648;
    s += String.fromCharCode(97 + ((x >>> 16) % 26));
  }
  return s;
}

/** Two newspapers; 5 March holds three articles, one of them `long`; 6 March one more. */
export function collectionGardee(long = 'Le conseil a siégé.'): Fixture {
  return fixture(
    [
      { codejournal: 1, nomjournal: PETIT, trijournal: 'Petit Ervangeois', langue: 'FR' },
      { codejournal: 2, nomjournal: 'Der Bote', trijournal: 'Bote', langue: 'DE' },
    ],
    [
      { date: '1873/03/05', texte: 'Foire au bétail.\rGrande affluence.', codejournal: 1 },
      { date: '1880/03/05', texte: 'Die Mühle brennt.', codejournal: 2 },
      { date: '1901/03/05', texte: long, codejournal: 1 },
      { date: '1902/03/06', texte: 'Le moulin tourne.', codejournal: 1 },
    ],
  );
}
