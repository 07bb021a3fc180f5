// What a screen reader gets from the reading screen, in Chromium: each
// finished listing's counter read out once, and each entry in its language.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openApp } from './harness';
import { chercher, shown, trilingue } from './a11y';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('the live region', () => {
  it('reads out each finished listing’s counter once, the same counter twice in a row too', async () => {
    const { page, context } = await openApp(browser, {
      fixture: trilingue(300),
      date: '2027-04-15T09:00:00',
    });
    await page.evaluate(() => {
      const region = document.querySelector('[role="status"]')!;
      const heard: string[] = [];
      (window as unknown as { heard: string[] }).heard = heard;
      new MutationObserver(() => heard.push(region.textContent ?? '')).observe(region, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
    const heard = (): Promise<string[]> =>
      page.evaluate(() => (window as unknown as { heard: string[] }).heard);

    // 16 and 17 April hold no article.
    for (const n of [1, 2]) {
      await page.click('#JourPlus');
      await page.waitForFunction(
        (k) => (window as unknown as { heard: string[] }).heard.length === k,
        n,
      );
    }
    await chercher(page, 'moulin');
    await page.waitForFunction(() => (window as unknown as { heard: string[] }).heard.length === 3);
    // The same counter again is a change of the region's text, or it would not be read;
    // the search's counter is written twice, and read once, as it ends.
    expect(await heard()).toEqual(['0 article', '0 article\u00a0', '302 articles - moulin']);
    await context.close();
  });
});

/** The pane's blocks: each one's language mark and the article texts it shows. */
function blocs(page: Page): Promise<[string, string[]][]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('#resultat .pane-chunk')].map((b): [string, string[]] => [
      b.getAttribute('lang') ?? '',
      // An entry is three lines: separator, header, text; a block starts with an entry.
      (b.textContent ?? '').split('\n').filter((_, i) => i % 3 === 2),
    ]),
  );
}

/** Lists what a browse screen's cell reading `texte` stands for, confirmed with "Oui". */
async function confirmer(
  page: Page,
  bouton: string,
  cellule: string,
  texte: string,
): Promise<void> {
  await page.click('#boutonSplash');
  await page.click(`#${bouton}`);
  await page.waitForFunction(
    ([id, t]) => document.getElementById(id!)?.textContent === t,
    [cellule, texte],
  );
  await page.click(`#${cellule}`);
  await page.click('dialog.msgbox[open] button:text-is("Oui")');
  await shown(page, 'FrmGeneral');
}

const FR = 'Le moulin près du pont.';
const DE = 'Die Mühle an der Brücke.';
const EN = 'The mill by the bridge.';

describe('the language of each entry', () => {
  it.each<[string, (page: Page) => Promise<void>, [string, string[]][]]>([
    [
      'a day listing, from each newspaper’s lookup',
      async () => {},
      [
        ['', [FR]],
        ['de', [DE]],
        ['en', [EN]],
      ],
    ],
    [
      'a search listing, from each newspaper’s lookup',
      (page) => chercher(page, 'Brücke', 'bridge', true),
      [
        ['de', [DE]],
        ['en', [EN]],
      ],
    ],
    [
      'a year’s listing, from its own rows',
      (page) => confirmer(page, 'BoutonListeDates', 'TableDates_1_0', '1860'),
      [['de', [DE]]],
    ],
    [
      'a newspaper’s listing, from its lookup asked before',
      (page) => confirmer(page, 'BoutonListeJournaux', 'TableTitres_1_0', 'The Herald'),
      [['en', [EN]]],
    ],
  ])('%s', async (_, lister, attendu) => {
    // 5 March lists one article of each newspaper, so each one's lookup is kept.
    const { page, context } = await openApp(browser, {
      fixture: trilingue(),
      date: '2027-03-05T09:00:00',
    });
    await lister(page);
    await page.waitForFunction(
      (n) => document.querySelectorAll('#resultat .pane-chunk').length === n,
      attendu.length,
    );
    expect(await blocs(page)).toEqual(attendu);
    await context.close();
  });
});
