// The newspaper titles and the years-and-quarters table in a real browser.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { fixture, launch, openApp, paneText, rawFixture, text, type App } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const PETIT = 'Le Petit Ervangeois';
const GAZETTE = 'La Gazette de la Vallée';

/** Five newspapers with articles, one without; one article names no newspaper. */
const collection = fixture(
  [
    { codejournal: 1, nomjournal: PETIT, trijournal: 'Petit Ervangeois', langue: 'FR' },
    { codejournal: 2, nomjournal: GAZETTE, trijournal: 'Gazette de la Vallee', langue: 'FR' },
    { codejournal: 3, nomjournal: 'Ervanger Wochenblatt', trijournal: 'Ervanger', langue: 'DE' },
    { codejournal: 4, nomjournal: 'Écho du Nord', trijournal: 'Écho du Nord', langue: 'FR' },
    { codejournal: 5, nomjournal: 'Die Zeitung', trijournal: 'zeitung', langue: 'DE' },
    { codejournal: 6, nomjournal: 'Sans lecteurs', trijournal: 'Aaa', langue: 'FR' },
  ],
  [
    { date: '1873/03/01', texte: 'Foire.\rGrande affluence.', codejournal: 1 },
    { date: '1873/06/30', texte: 'Moisson.', codejournal: 1 },
    { date: '1873/11/05', texte: 'Premier numéro.', codejournal: 2 },
    { date: '1880/07/01', texte: 'Bal.', codejournal: 3 },
    { date: '1880/08/15', texte: 'Fest.', codejournal: 5 },
    { date: '1880/09/31', texte: 'Orage.', codejournal: 2 },
    { date: '1890/02/10', texte: 'Markt.', codejournal: 3 },
    { date: '1895/13/01', texte: 'Mois impossible.', codejournal: 4 },
    { date: '1901/10/01', texte: 'Inauguration.', codejournal: 4 },
    { date: '1901/12/31', texte: 'Sans journal.', codejournal: 99 },
  ],
);

async function open(): Promise<App> {
  return openApp(browser, { fixture: collection, date: '2027-05-20T09:00:00' });
}

async function versRecherche(page: Page): Promise<void> {
  if (await page.isVisible('#FrmRecherche')) return;
  await page.click('#boutonSplash');
  await page.waitForSelector('#FrmRecherche:not([hidden])');
}

async function ouvrirTitres(page: Page): Promise<void> {
  await versRecherche(page);
  await page.click('#BoutonListeJournaux');
  await page.waitForFunction(() => document.querySelectorAll('#TableTitres tr').length === 5);
}

async function ouvrirDates(page: Page): Promise<void> {
  await versRecherche(page);
  await page.click('#BoutonListeDates');
  await page.waitForFunction(
    () => document.getElementById('TableDates_4_0')?.textContent === '1901',
  );
}

function lignes(page: Page, id: string): Promise<string[][]> {
  return page.evaluate(
    (i) =>
      [...document.querySelectorAll(`#${i} tr`)].map((tr) =>
        [...tr.querySelectorAll('td')].map((td) => td.textContent ?? ''),
      ),
    id,
  );
}

function fond(page: Page, cellId: string): Promise<string> {
  return page.evaluate(
    (i) => getComputedStyle(document.getElementById(i)!).backgroundColor,
    cellId,
  );
}

const JAUNE = 'rgb(255, 255, 0)';
const BLANC = 'rgb(255, 255, 255)';

/** The open message box: its title (empty for a plain message) and text. */
async function question(page: Page): Promise<{ title: string; text: string }> {
  await page.locator('dialog.msgbox[open]').waitFor();
  return page.evaluate(() => {
    const box = document.querySelector('dialog.msgbox[open]');
    return {
      title: box?.querySelector('.msgbox-title')?.textContent ?? '',
      text: box?.querySelector('.msgbox-text')?.textContent ?? '',
    };
  });
}

async function repondre(page: Page, caption: 'Oui' | 'Non' | 'OK'): Promise<void> {
  await page.locator('dialog.msgbox[open] button', { hasText: caption }).click();
}

async function listingEcrit(page: Page): Promise<string> {
  await page.waitForSelector('#FrmGeneral:not([hidden])');
  return paneText(page);
}

describe('newspaper titles', () => {
  it('lists the titles with articles by sort key, counts centred, codes row by row', async () => {
    const { page, context, errors } = await open();
    await ouvrirTitres(page);
    expect(await lignes(page, 'TableTitres')).toEqual([
      ['Ervanger Wochenblatt', '2'],
      [GAZETTE, '2'],
      [PETIT, '2'],
      ['Die Zeitung', '1'],
      ['Écho du Nord', '2'],
    ]);
    expect(await lignes(page, 'TableCodeJournal')).toEqual([['3'], ['2'], ['1'], ['5'], ['4']]);
    expect(await page.isHidden('#TableCodeJournal')).toBe(true);
    const styles = await page.evaluate(() => ({
      entete: getComputedStyle(document.getElementById('TableTitresEntete_0_1')!).textAlign,
      compte: getComputedStyle(document.getElementById('TableTitres_2_1')!).textAlign,
    }));
    expect(styles).toEqual({ entete: 'right', compte: 'center' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('selects a row, asks with its count, lists nothing on "Non" and the newspaper on "Oui"', async () => {
    const { page, context, errors } = await open();
    const jour = await paneText(page);
    await ouvrirTitres(page);

    await page.click('#TableTitres_3_0');
    expect(await fond(page, 'TableTitres_3_0')).toBe(JAUNE);
    expect(await fond(page, 'TableTitres_3_1')).toBe(JAUNE);
    expect(await question(page)).toEqual({ title: '1 article', text: 'Afficher Die Zeitung ?' });
    await repondre(page, 'Non');
    expect(await page.isVisible('#FrmJournaux')).toBe(true);
    expect(await fond(page, 'TableTitres_3_1')).toBe(JAUNE);
    expect(await paneText(page)).toBe(jour);

    await page.click('#TableTitres_2_1');
    expect(await fond(page, 'TableTitres_3_0')).toBe(BLANC);
    expect(await fond(page, 'TableTitres_2_0')).toBe(JAUNE);
    expect(await question(page)).toEqual({ title: '2 articles', text: `Afficher ${PETIT} ?` });
    await repondre(page, 'Oui');
    const pane = await listingEcrit(page);
    const line = pane.split('\r')[0] ?? '';
    expect(line).toMatch(/^_+$/);
    expect(pane).toBe(
      `${line}\r01 mars 1873 - ${PETIT}\rFoire.\rGrande affluence.\r` +
        `${line}\r30 juin 1873 - ${PETIT}\rMoisson.\r`,
    );
    expect(await text(page, 'compteur')).toBe('2 articles');
    expect(await page.isHidden('#FrmJournaux')).toBe(true);
    expect(await page.isHidden('#imageAttente2')).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the selection through the about screen, and ignores the language filter', async () => {
    const { page, context } = await open();
    await versRecherche(page);
    await page.click('#LangueFr');
    await ouvrirTitres(page);
    expect(await lignes(page, 'TableTitres')).toHaveLength(5);
    await page.click('#TableTitres_1_0');
    await repondre(page, 'Non');
    await page.click('#HeaderBarJournaux [data-value="BoutonInfo"]');
    await page.waitForSelector('#FrmInfo:not([hidden])');
    await page.click('#HeaderBarInfo [data-value="RetourRecherche"]');
    await page.waitForSelector('#FrmJournaux:not([hidden])');
    expect(await fond(page, 'TableTitres_1_1')).toBe(JAUNE);

    await page.click('#TableTitres_1_1');
    await repondre(page, 'Oui');
    const pane = await listingEcrit(page);
    // French is deselected, and the French newspaper is listed whole all the same.
    expect(pane).toContain(`05 novembre 1873 - ${GAZETTE}\rPremier numéro.\r`);
    expect(pane).toContain(`31 septembre 1880 - ${GAZETTE}\rOrage.\r`);
    expect(await text(page, 'compteur')).toBe('2 articles');
    await context.close();
  });

  it('reports a failed listing and stays on the titles', async () => {
    // Articles without a date column: the titles are counted, the listing's ORDER BY DATE fails.
    const doc = JSON.parse(collection.text) as {
      ddl: { tables: string[] };
      dml: { sql: string }[];
    };
    doc.ddl.tables[1] = doc.ddl.tables[1]!.replace('"date"', '"jour"');
    doc.dml[1]!.sql = doc.dml[1]!.sql.replace('(date,', '(jour,');
    const { page, context } = await openApp(browser, {
      fixture: rawFixture(JSON.stringify(doc), collection.header),
      date: '2027-05-20T09:00:00',
    });
    await ouvrirTitres(page);
    await page.click('#TableTitres_1_0');
    await repondre(page, 'Oui');
    expect((await question(page)).text).toBe('Erreur de lecture de la base (sQlProblemArticles)');
    await repondre(page, 'OK');
    expect(await page.isVisible('#FrmJournaux')).toBe(true);
    expect(await page.isHidden('#imageAttente2')).toBe(true);
    expect(await fond(page, 'TableTitres_1_0')).toBe(JAUNE);
    await context.close();
  });
});

describe('years and quarters', () => {
  it('counts every article by year and quarter, empty cells for 0, years in bold', async () => {
    const { page, context, errors } = await open();
    await ouvrirDates(page);
    expect(await lignes(page, 'TableDates')).toEqual([
      ['1873', '1', '1', '', '1'],
      ['1880', '', '', '3', ''],
      ['1890', '1', '', '', ''],
      ['1895', '', '', '', ''],
      ['1901', '', '', '', '2'],
    ]);
    const styles = await page.evaluate(() =>
      [0, 1].map((c) => {
        const s = getComputedStyle(document.getElementById(`TableDates_1_${c}`)!);
        return [s.fontWeight, s.textAlign];
      }),
    );
    expect(styles).toEqual([
      ['700', 'center'],
      ['400', 'center'],
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('marks an empty quarter only, asks for years and quarters, "Non" lists nothing', async () => {
    const { page, context } = await open();
    const jour = await paneText(page);
    await ouvrirDates(page);

    await page.click('#TableDates_1_1');
    expect(await fond(page, 'TableDates_1_1')).toBe(JAUNE);
    expect(await page.locator('dialog.msgbox[open]').count()).toBe(0);
    await page.click('#TableDates_3_0');
    expect(await fond(page, 'TableDates_1_1')).toBe(BLANC);
    expect(await fond(page, 'TableDates_3_0')).toBe(JAUNE);
    expect(await page.locator('dialog.msgbox[open]').count()).toBe(0);

    await page.click('#TableDates_0_0');
    expect(await question(page)).toEqual({
      title: '3 articles',
      text: "Afficher les articles de l'année 1873 ?",
    });
    await repondre(page, 'Non');
    await page.click('#TableDates_0_2');
    expect(await question(page)).toEqual({
      title: '1 article',
      text: 'Afficher les articles du second trimestre 1873 ?',
    });
    await repondre(page, 'Non');
    expect(await page.isVisible('#FrmDates')).toBe(true);
    expect(await paneText(page)).toBe(jour);
    await context.close();
  });

  it('lists a year, with the last day of June inside its quarter', async () => {
    const { page, context } = await open();
    await ouvrirDates(page);
    await page.click('#TableDates_0_0');
    await repondre(page, 'Oui');
    const pane = await listingEcrit(page);
    const line = pane.split('\r')[0] ?? '';
    expect(pane).toBe(
      `${line}\r01 mars 1873 - ${PETIT}\rFoire.\rGrande affluence.\r` +
        `${line}\r30 juin 1873 - ${PETIT}\rMoisson.\r` +
        `${line}\r05 novembre 1873 - ${GAZETTE}\rPremier numéro.\r`,
    );
    expect(await text(page, 'compteur')).toBe('3 articles');
    expect(await page.isHidden('#imageAttente4')).toBe(true);
    await context.close();
  });

  it('lists a quarter under the language filter: fewer than the count, or none', async () => {
    const { page, context } = await open();
    await versRecherche(page);
    for (const id of ['LangueDe', 'LangueEn', 'LanguePl', 'LangueIt']) await page.click(`#${id}`);
    await ouvrirDates(page);

    await page.click('#TableDates_1_3');
    expect(await question(page)).toEqual({
      title: '3 articles',
      text: 'Afficher les articles du troisième trimestre 1880 ?',
    });
    await repondre(page, 'Oui');
    const pane = await listingEcrit(page);
    expect(pane.split('\r').slice(1)).toEqual(['31 septembre 1880 - ' + GAZETTE, 'Orage.', '']);
    expect(await text(page, 'compteur')).toBe('1 article');

    await versRecherche(page);
    await ouvrirDates(page);
    await page.click('#TableDates_2_1');
    await repondre(page, 'Oui');
    expect(await listingEcrit(page)).toBe('');
    expect(await text(page, 'compteur')).toBe('0 article');
    await context.close();
  });

  it('never lists an article without newspaper, and keeps the first row marked after a rebuild', async () => {
    const { page, context } = await open();
    await ouvrirDates(page);
    await page.click('#TableDates_4_4');
    expect((await question(page)).title).toBe('2 articles');
    await repondre(page, 'Oui');
    const pane = await listingEcrit(page);
    expect(pane).toContain('01 octobre 1901 - Écho du Nord\rInauguration.\r');
    expect(pane).not.toContain('Sans journal.');
    expect(await text(page, 'compteur')).toBe('1 article');

    await ouvrirDates(page);
    await page.click('#TableDates_0_1');
    await repondre(page, 'Non');
    await page.click('#HeaderBarDates [data-value="RetourJournaux"]');
    await ouvrirDates(page);
    expect(await fond(page, 'TableDates_0_1')).toBe(JAUNE);
    await page.click('#TableDates_1_0');
    expect(await fond(page, 'TableDates_0_1')).toBe(BLANC);
    await context.close();
  });
});

describe('a full-sized collection on a phone', () => {
  const grand = fixture(
    Array.from({ length: 408 }, (_, i) => ({
      codejournal: i + 1,
      nomjournal: `Journal ${String(i + 1).padStart(3, '0')} d'Ervanges et des villages`,
      trijournal: `Journal ${String(i + 1).padStart(3, '0')}`,
      langue: 'FR',
    })),
    Array.from({ length: 408 * 3 }, (_, i) => ({
      date: `${1830 + (i % 110)}/${String(1 + (i % 12)).padStart(2, '0')}/15`,
      texte: `Article ${i}.`,
      codejournal: 1 + (i % 408),
    })).sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0)),
  );

  /** Scrolls the grid to its end: its last row must then lie inside the visible block. */
  function finAtteinte(page: Page, id: string): Promise<boolean> {
    return page.evaluate((i) => {
      const t = document.getElementById(i)!;
      t.scrollTop = t.scrollHeight;
      const bloc = t.getBoundingClientRect();
      const last = t.querySelector('tr:last-child')!.getBoundingClientRect();
      return (
        t.scrollHeight > t.clientHeight && last.bottom <= bloc.bottom + 1 && last.top >= bloc.top
      );
    }, id);
  }

  it('scrolls through all 408 titles and 110 years within blocks of the window', async () => {
    const { page, context } = await openApp(browser, {
      fixture: grand,
      date: '2027-05-20T09:00:00',
    });
    await versRecherche(page);
    await page.click('#BoutonListeJournaux');
    await page.waitForFunction(() => document.querySelectorAll('#TableTitres tr').length === 408);
    expect(await page.evaluate(() => document.getElementById('TableTitres')!.clientHeight)).toBe(
      640 - 83,
    );
    expect(await finAtteinte(page, 'TableTitres')).toBe(true);
    // The count column lines up under its header.
    const colonnes = await page.evaluate(() =>
      ['TableTitresEntete_0_1', 'TableTitres_0_1'].map(
        (i) => document.getElementById(i)!.getBoundingClientRect().width,
      ),
    );
    expect(Math.abs((colonnes[0] ?? 0) - (colonnes[1] ?? 0))).toBeLessThan(20);

    await page.click('#HeaderBarJournaux [data-value="RetourJournaux"]');
    await page.click('#BoutonListeDates');
    await page.waitForFunction(() => document.querySelectorAll('#TableDates tr').length === 110);
    expect(await finAtteinte(page, 'TableDates')).toBe(true);
    expect(await lignes(page, 'TableDates').then((l) => l[109])).toEqual([
      '1939',
      '2',
      '4',
      '2',
      '3',
    ]);
    await context.close();
  });
});
