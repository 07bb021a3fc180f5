// Newspaper codes from the collection that are not whole numbers: a quote, SQL
// words, letters, a NUL. Written back into the lookups and into a newspaper's
// listing, each is only compared: every entry is listed under its own
// newspaper (or none), and a newspaper lists its own articles only.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { fixture, launch, openApp, paneText, text } from './harness';
import { drainBoxes } from './faults';
import type { ArticleRow, NewspaperRow } from '../../scripts/collection/rows';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The optional chaining matters when launch fails: browser is then still undefined, and the
  // launch error stays the one reported.
  await browser?.close();
});

/** A code as the collection holds it: a number, or a text. */
const code = (c: number | string): number => c as number;

/**
 * Three of the texts begin with a digit, so reading them as numbers would give 7, 4 and 9 instead
 * of the stored codes. Put unquoted into a condition, 4 OR 1=1 would match every row.
 */
const JOURNAUX: NewspaperRow[] = [
  { codejournal: 1, nomjournal: 'Le Petit Ervangeois', trijournal: 'Petit', langue: 'FR' },
  { codejournal: code("7'"), nomjournal: 'L’Apostrophe', trijournal: 'Apostrophe', langue: 'FR' },
  { codejournal: code('4 OR 1=1'), nomjournal: 'La Gazette', trijournal: 'Gazette', langue: 'FR' },
  { codejournal: code('abc'), nomjournal: 'Journal abc', trijournal: 'Journal', langue: 'DE' },
  { codejournal: code('9\u0000x'), nomjournal: 'Le Nul', trijournal: 'Nul', langue: 'FR' },
];
/**
 * Six of the eight rows fall on 5 March, the day the tests open. The rows of 1870 and 1877 can
 * only come up in a newspaper's listing. The code 2' belongs to no newspaper.
 */
const ARTICLES: ArticleRow[] = [
  { date: '1870/01/02', texte: 'Un autre jour.', codejournal: 1 },
  { date: '1871/03/05', texte: 'Au Petit.', codejournal: 1 },
  { date: '1872/03/05', texte: 'Sans journal.', codejournal: code("2'") },
  { date: '1873/03/05', texte: 'À l’apostrophe.', codejournal: code("7'") },
  { date: '1874/03/05', texte: 'À la Gazette.', codejournal: code('4 OR 1=1') },
  { date: '1875/03/05', texte: 'Au journal abc.', codejournal: code('abc') },
  { date: '1876/03/05', texte: 'Au Nul.', codejournal: code('9\u0000x') },
  { date: '1877/06/01', texte: 'Encore la Gazette.', codejournal: code('4 OR 1=1') },
];
const COLLECTION = fixture(JOURNAUX, ARTICLES);

/** The header lines of the pane's entries. */
async function headers(page: Page): Promise<string[]> {
  const pane = await paneText(page);
  // The pane's first line comes back before each entry, so it serves as the separator. With L for
  // that line, "L\r1871 - A\rtext\rL\r1872 - B\r" splits into an empty piece and two entries,
  // whose first lines are "1871 - A" and "1872 - B". The slice drops the empty piece.
  const line = pane.split('\r')[0] ?? '';
  return pane
    .split(`${line}\r`)
    .slice(1)
    .map((e) => e.split('\r')[0] ?? '');
}

async function listNewspaper(page: Page, nom: string): Promise<void> {
  if (!(await page.isVisible('#FrmRecherche'))) await page.click('#boutonSplash');
  await page.click('#BoutonListeJournaux');
  // Five is the length of JOURNAUX. Searching for the name before all the rows are there could
  // miss it.
  await page.waitForFunction(() => document.querySelectorAll('#TableTitres tr').length === 5);
  // The cell is found by comparing its whole text, so quotes in a name need no escaping. An
  // element cannot be returned from evaluate, hence the id.
  const id = await page.evaluate(
    (n) => [...document.querySelectorAll('#TableTitres td')].find((td) => td.textContent === n)?.id,
    nom,
  );
  await page.click(`#${id}`);
  await page.click('dialog.msgbox button:text-is("Oui")');
}

describe('codes that are not whole numbers', () => {
  it('look up each article’s own newspaper, or none, and the listing goes to its end', async () => {
    const { page, context, errors } = await openApp(browser, {
      fixture: COLLECTION,
      date: '2027-03-05T10:00:00',
    });
    expect(await text(page, 'compteur')).toBe('6 articles');
    // The entry of 1872 keeps its place with nothing after the dash: an article without a
    // newspaper is listed, not dropped.
    expect(await headers(page)).toEqual([
      '1871 - Le Petit Ervangeois',
      '1872 - ',
      '1873 - L’Apostrophe',
      '1874 - La Gazette',
      '1875 - Journal abc',
      '1876 - Le Nul',
    ]);
    expect(await drainBoxes(page, 0)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['La Gazette', ['05 mars 1874 - La Gazette', '01 juin 1877 - La Gazette']],
    ['Journal abc', ['05 mars 1875 - Journal abc']],
    ['L’Apostrophe', ['05 mars 1873 - L’Apostrophe']],
    ['Le Nul', ['05 mars 1876 - Le Nul']],
  ])('%s lists its own articles only', async (nom, want) => {
    const { page, context, errors } = await openApp(browser, {
      fixture: COLLECTION,
      date: '2027-03-05T10:00:00',
    });
    await listNewspaper(page, nom);
    await page.waitForSelector('#FrmGeneral:not([hidden])');
    // The counter takes an s above one: La Gazette gives "2 articles", the others "1 article".
    expect(await text(page, 'compteur')).toBe(
      `${want.length} article${want.length > 1 ? 's' : ''}`,
    );
    expect(await headers(page)).toEqual(want);
    expect(await drainBoxes(page, 0)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
