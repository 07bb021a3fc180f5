// Load: 500 day steps as fast as the page takes them, 50 searches each started
// while the previous listing is being written, 100 quick taps on the browse
// grids. At the end the pane holds the last listing only, each article once
// under its own newspaper; no uncaught error, no message box left, and the
// page's memory back near where it started.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { fixture, launch, openApp, paneText, text, type App } from './harness';
import { shownBox } from './faults';
import type { ArticleRow, NewspaperRow } from '../../scripts/collection/rows';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const JOURNAUX: NewspaperRow[] = Array.from({ length: 6 }, (_, i) => ({
  codejournal: i + 1,
  nomjournal: `Journal ${i + 1}`,
  trijournal: `Journal ${i + 1}`,
  langue: i < 5 ? 'FR' : 'DE',
}));

/** Three articles on every day of a leap year's calendar, each naming its newspaper. */
const ARTICLES: ArticleRow[] = (() => {
  const out: ArticleRow[] = [];
  const mois = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  let n = 0;
  for (let k = 0; k < 3; k++) {
    mois.forEach((jours, m) => {
      for (let j = 1; j <= jours; j++) {
        const code = 1 + (n % 6);
        const an = 1840 + k * 30 + (n % 25);
        const date = `${an}/${String(m + 1).padStart(2, '0')}/${String(j).padStart(2, '0')}`;
        out.push({
          date,
          texte: `Article ${n} du journal ${code}.\rLe moulin d'Ervanges et la foire.`,
          codejournal: code,
        });
        n++;
      }
    });
  }
  return out.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
})();
const COLLECTION = fixture(JOURNAUX, ARTICLES);

/** The entries of the pane: [header, text] of each, in order. */
async function entries(page: Page): Promise<[string, string][]> {
  const pane = await paneText(page);
  if (pane === '') return [];
  const line = pane.split('\r')[0]!;
  return pane
    .split(`${line}\r`)
    .slice(1)
    .map((e) => {
      const [head, ...rest] = e.slice(0, -1).split('\r');
      return [head ?? '', rest.join('\r')];
    });
}

/** Each entry once, its header naming the newspaper that its text names. */
function ownNewspapers(list: [string, string][]): void {
  const texts = list.map(([, t]) => t);
  expect(new Set(texts).size).toBe(texts.length);
  for (const [head, t] of list) {
    const code = /du journal (\d+)\./.exec(t)?.[1];
    expect(head.endsWith(` - Journal ${code}`)).toBe(true);
  }
}

/** The page's live heap after a full collection, in bytes. */
async function heap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

async function settle(app: App): Promise<void> {
  const { page } = app;
  await page.waitForFunction(
    () => [1, 2, 3, 4].every((i) => document.getElementById(`imageAttente${i}`)?.hidden !== false),
    null,
    { timeout: 60_000 },
  );
  expect(await shownBox(page)).toBeNull();
  expect(app.errors).toEqual([]);
}

const MOIS = ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'];

describe('load', () => {
  it('500 day steps end on the last day, listed once', async () => {
    const app = await openApp(browser, { fixture: COLLECTION, date: '2027-01-01T09:00:00' });
    const { page } = app;
    const before = await heap(page);
    await page.evaluate(async () => {
      const b = document.getElementById('JourPlus') as HTMLButtonElement;
      for (let i = 0; i < 500; i++) {
        b.click();
        // Each step in a task of its own, so that listings start and are superseded in between.
        if (i % 3 === 0) await new Promise((r) => setTimeout(r, 0));
      }
    });
    await settle(app);
    const jour = await text(page, 'SelectJour');
    const mois = await text(page, 'SelectMois');
    expect(MOIS).toContain(mois);
    const want = ARTICLES.filter((a) => a.date.endsWith(`/${mois}/${jour}`));
    await page.waitForFunction(
      (n) => document.getElementById('compteur')?.textContent === `${n} articles`,
      want.length,
    );
    // The counter comes first; the entries follow as their newspapers are looked up.
    await expect.poll(async () => (await entries(page)).length).toBe(want.length);
    const list = await entries(page);
    expect(list.map(([, t]) => t)).toEqual(want.map((a) => a.texte));
    ownNewspapers(list);
    expect(await heap(page)).toBeLessThan(before * 1.5 + (4 << 20));
    await app.context.close();
  });

  it('50 searches, each started while the previous listing is written, leave the last one', async () => {
    const app = await openApp(browser, { fixture: COLLECTION, date: '2027-01-01T09:00:00' });
    const { page } = app;
    await page.click('#boutonSplash');
    const before = await heap(page);
    // Terms that each find hundreds of articles; the 50th finds articles 1000 to 1097.
    const terms = Array.from({ length: 50 }, (_, i) =>
      i === 49 ? 'Article 10' : `journal ${1 + (i % 6)}`,
    );
    await page.evaluate(async (ts) => {
      const field = document.getElementById('texteLibre') as HTMLInputElement;
      const go = document.getElementById('boutonLibre') as HTMLButtonElement;
      for (const t of ts) {
        field.value = t;
        go.click();
        await new Promise((r) => setTimeout(r, 5));
      }
    }, terms);
    await settle(app);
    await page.waitForSelector('#FrmGeneral:not([hidden])');
    const want = ARTICLES.filter((a) => a.texte.includes('Article 10'));
    expect(await text(page, 'compteur')).toBe(`${want.length} articles - Article 10`);
    const list = await entries(page);
    expect(list.map(([, t]) => t)).toEqual(want.map((a) => a.texte));
    ownNewspapers(list);
    expect(await heap(page)).toBeLessThan(before * 1.5 + (4 << 20));
    await app.context.close();
  });

  it('100 quick taps on the grids, each answered, end on the last newspaper asked for', async () => {
    const app = await openApp(browser, { fixture: COLLECTION, date: '2027-01-01T09:00:00' });
    const { page } = app;
    const before = await heap(page);
    const toSearch = async (): Promise<void> => {
      if (await page.isVisible('#FrmGeneral')) await page.click('#boutonSplash');
      for (const bar of ['HeaderBarJournaux', 'HeaderBarDates']) {
        if (await page.isVisible(`#${bar}`)) {
          await page.click(`#${bar} [data-value="RetourJournaux"]`);
        }
      }
      await page.waitForSelector('#FrmRecherche:not([hidden])');
    };
    let last = '';
    for (let i = 0; i < 100; i++) {
      await toSearch();
      const titres = i % 2 === 0;
      await page.click(titres ? '#BoutonListeJournaux' : '#BoutonListeDates');
      await page.click(titres ? `#TableTitres_${i % 6}_0` : `#TableDates_${i % 40}_${i % 5}`);
      const box = await shownBox(page);
      if (!box) continue;
      // Some "Oui" along the way; the last one on the titles grid, at i = 98.
      const oui = i === 98 || (i < 98 && i % 7 === 3);
      await page.click(`dialog.msgbox button:text-is("${oui ? 'Oui' : 'Non'}")`);
      if (oui) {
        if (titres) last = box.text;
        await page.waitForSelector('#FrmGeneral:not([hidden])');
      }
    }
    // The last round answered "Non" on the dates grid: the pane still holds the listing of i = 98.
    await settle(app);
    const nom = /^Afficher (.+) \?$/.exec(last)?.[1] ?? '';
    const code = Number(nom.replace('Journal ', ''));
    const want = ARTICLES.filter((a) => a.codejournal === code);
    expect(await text(page, 'compteur')).toBe(`${want.length} articles`);
    const list = await entries(page);
    expect(list.map(([, t]) => t)).toEqual(want.map((a) => a.texte));
    ownNewspapers(list);
    expect(await heap(page)).toBeLessThan(before * 1.5 + (4 << 20));
    await app.context.close();
  }, 120_000);
});
