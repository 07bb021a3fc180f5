// Bad input from the network and from the local store: odd answers of the
// version file, and values of the store written by hand.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch, openApp, phoneContext, text, waitForListing } from './harness';
import { petiteCollection } from './fixtures';
import { drainBoxes, shownBox } from './faults';
import { INSTALLEE } from './versions';
import { CLES_SELECTS, INTERRUPTEURS } from '../../src/search/sauvegarde';

/**
 * Drives the app in a browser through three kinds of bad input: odd or missing answers of the
 * version file, localStorage entries written by hand, and a store with no room left. Each test
 * works in a context of its own, closed at its end, and judges the outcome by the controls, the
 * message boxes and the collected errors. Routes have to be set before openApp, since the app
 * checks its version at the start; stored entries are written after a first opening and read at
 * the reload or import that follows.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // After a failed launch browser is still undefined; without `?.` this hook would add an error of
  // its own.
  await browser?.close();
});

const VERSION_PATH = '/chronelle/chronelleversion.txt';

describe('the version file answering what is not a version', () => {
  // Members left out fall back in the route to status 200, text/plain, an empty body and no
  // headers, so a case states only what is odd about it.
  interface Answer {
    status?: number;
    contentType?: string;
    body?: string;
    headers?: Record<string, string>;
  }
  // In the HTML case 2.9.9 stands inside the markup, so a check that merely searched the body for
  // digits would make an offer. The long text is 10 × 1,048,576 = 10,485,760 digits.
  const cases: [string, Answer][] = [
    [
      'an HTML page (a portal) naming a higher version',
      {
        contentType: 'text/html; charset=utf-8',
        body: '<!DOCTYPE html><html><body><h1>Connexion</h1><p>2.9.9</p></body></html>',
      },
    ],
    ['10 MB of text', { contentType: 'text/plain', body: '9'.repeat(10 << 20) }],
    [
      'a redirect to another file of the site',
      { status: 302, headers: { Location: '/chronelle/ailleurs.txt' } },
    ],
    [
      'a redirect outside the site',
      { status: 307, headers: { Location: 'http://portail.invalid/connexion' } },
    ],
  ];

  it.each(cases)('%s: a failed check, no offer, nothing followed', async (_name, answer) => {
    const context = await phoneContext(browser);
    const asked: string[] = [];
    // Set before the page opens, so that the requests of the very start are recorded too.
    context.on('request', (r) => asked.push(new URL(r.url()).href));
    await context.route(
      (url) => url.pathname === VERSION_PATH,
      (route) =>
        route.fulfill({
          status: answer.status ?? 200,
          contentType: answer.contentType ?? 'text/plain',
          body: answer.body ?? '',
          headers: answer.headers ?? {},
        }),
    );
    // Whatever a redirect points to answers a higher version, should it be followed.
    await context.route(
      (url) => url.pathname === '/chronelle/ailleurs.txt' || url.hostname === 'portail.invalid',
      (route) => route.fulfill({ contentType: 'text/plain', body: '2.9.9' }),
    );
    // The label shows a mark until the check has answered.
    await context.addInitScript(() => {
      // An init script runs before the document is parsed, when the label does not exist yet.
      // Without the mark, a label empty from the beginning would end the wait below before any
      // answer came.
      document.addEventListener('DOMContentLoaded', () => {
        const l = document.getElementById('LabelNoVersion2');
        if (l) l.textContent = 'en attente';
      });
    });
    const { page, errors } = await openApp(browser, { context, fixture: petiteCollection() });
    await page.waitForFunction(
      () => document.getElementById('LabelNoVersion2')?.textContent === '',
      null,
      { timeout: 20_000 },
    );
    expect(await drainBoxes(page, 0)).toEqual([]);
    // Looks at the requests themselves: a redirect followed and then ignored would still leave its
    // target in this list.
    expect(asked.filter((u) => u.includes('ailleurs') || u.includes('portail'))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('values of the local store written by hand', () => {
  /** Opens the app once, writes the given store entries, and starts it again over them. */
  async function startWith(
    entries: Record<string, string>,
  ): Promise<{ page: Page; context: BrowserContext; errors: string[] }> {
    // localStorage belongs to an origin, so a page of the app must be loaded before entries can be
    // written.
    const app = await openApp(browser, {
      fixture: petiteCollection(),
      date: '2027-03-05T10:00:00',
    });
    await app.page.evaluate((e) => {
      // Also drops whatever the first start stored, so that the second one finds the given entries
      // alone.
      localStorage.clear();
      for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
    }, entries);
    await app.page.reload();
    await waitForListing(app.page);
    return app;
  }
  const fontSize = (page: Page): Promise<string> =>
    page.evaluate(() => getComputedStyle(document.getElementById('resultat')!).fontSize);

  // Several of these pass a loose parser: Number('') and Number(' ') are 0, Number('1e9') is
  // finite, and parseFloat('14px') is 14.
  it.each(['abc', '-3', '0', '1e9', '', ' ', 'NaN', '14px'])(
    'tailleFonte %j: the pane opens at 14 px and the store holds "14" again',
    async (stored) => {
      const { page, context, errors } = await startWith({ tailleFonte: stored });
      expect(await fontSize(page)).toBe('14px');
      expect(await page.evaluate(() => localStorage.getItem('tailleFonte'))).toBe('14');
      expect(await text(page, 'compteur')).toBe('2 articles');
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  /** Restores the saved criteria on the search screen and gives what the controls show. */
  async function restore(page: Page): Promise<Record<string, string>> {
    await page.click('#boutonSplash');
    await page.waitForSelector('#FrmRecherche:not([hidden])');
    await page.click('#BoutonImport');
    const box = await shownBox(page);
    // Only the box with this title is answered, by its first button; another one stays open for
    // the caller's drainBoxes to report.
    if (box?.title === 'Critères de recherche') {
      await page.click('dialog.msgbox button:first-child');
    }
    return page.evaluate(() => {
      // Inputs and selects are read by value, anything else by its text; an id absent from the
      // page gives '' instead of throwing.
      const v = (id: string): string => {
        const el = document.getElementById(id);
        return el instanceof HTMLInputElement || el instanceof HTMLSelectElement
          ? el.value
          : (el?.textContent ?? '');
      };
      // Must name the same controls as AS_STARTED: toEqual compares the whole objects, so an id
      // added to one alone fails the tests.
      const ids = [
        'texteLibre',
        'texteLibreSecond',
        'FlipPrecedent',
        'FlipMotEntier',
        'FlipCaseAccentues',
        'FlipEtOu',
        'SelectJour1',
        'SelectJour2',
        'SelectMois1',
        'SelectMois2',
        'SelectAn1',
        'SelectAn2',
      ];
      return Object.fromEntries(ids.map((id) => [id, v(id)]));
    });
  }

  // The tests spread this and override only what the restore should change, which also checks that
  // the remaining controls were left alone.
  const AS_STARTED = {
    texteLibre: '',
    texteLibreSecond: '',
    FlipPrecedent: 'Non',
    FlipMotEntier: 'Non',
    FlipCaseAccentues: 'Oui',
    FlipEtOu: 'Et',
    SelectJour1: '01',
    SelectJour2: '31',
    SelectMois1: '01',
    SelectMois2: '12',
    SelectAn1: '1835',
    SelectAn2: '1944',
  };

  // Selectors are saved as zero-based indexes: '3' in SelectMois2 shows the fourth month, 04. The
  // others keep their place, even '1e1', which Number() would read as 10. 'Peut-être' is no state
  // of its switch, which stays on 'Oui'.
  it('a saved index that is not one, negative or past the list leaves its selector as it was', async () => {
    const { page, context, errors } = await startWith({
      date: '05/03/2027 10:00:00',
      texteLibre: 'moulin',
      texteLibreSecond: "l'église",
      FlipPrecedent: 'Non',
      FlipMotEntier: 'Oui',
      FlipCaseAccentues: 'Peut-être',
      FlipEtOu: 'Ou',
      SelectJour1: 'x',
      SelectJour2: '-1',
      SelectMois1: '999',
      SelectMois2: '3',
      SelectAn1: '1e1',
      SelectAn2: '4.5',
    });
    expect(await restore(page)).toEqual({
      ...AS_STARTED,
      texteLibre: 'moulin',
      texteLibreSecond: "l'église",
      FlipMotEntier: 'Oui',
      FlipEtOu: 'Ou',
      SelectMois2: '04',
    });
    expect(await drainBoxes(page, 0)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  // An absent entry must not pass for index 0: Number(null) is 0, which would move SelectJour2
  // from 31 to 01. Those present apply as usual: index 4 gives day 05, index 2 gives 1835 + 2 =
  // 1837.
  it('a missing half of the saved criteria restores the other half only', async () => {
    const { page, context, errors } = await startWith({
      date: '05/03/2027 10:00:00',
      texteLibre: 'pont',
      FlipEtOu: 'Ou',
      SelectJour1: '4',
      SelectAn1: '2',
    });
    expect(await restore(page)).toEqual({
      ...AS_STARTED,
      texteLibre: 'pont',
      FlipEtOu: 'Ou',
      SelectJour1: '05',
      SelectAn1: '1837',
    });
    expect(errors).toEqual([]);
    await context.close();
  });

  // The "date" entry marks a save as present; without it 'pont' stays in the store and the field
  // stays empty.
  it('criteria without their "date" entry count as none saved', async () => {
    const { page, context } = await startWith({ texteLibre: 'pont', SelectJour1: '4' });
    await page.click('#boutonSplash');
    await page.click('#BoutonImport');
    expect(await drainBoxes(page, 1)).toEqual([
      "Il n'y a pas de critères de recherche sauvegardés",
    ]);
    expect(await text(page, 'texteLibre')).toBe('');
    await context.close();
  });
});

describe('a local store at its quota', () => {
  // Switches and selectors come from the app's own lists, so one added there is compared here as
  // well.
  const KEYS = [
    'date',
    'texteLibre',
    'texteLibreSecond',
    ...INTERRUPTEURS.map((s) => s.id),
    ...CLES_SELECTS,
  ];
  const savedCriteria = (page: Page): Promise<Record<string, string | null>> =>
    page.evaluate(
      (keys) => Object.fromEntries(keys.map((k) => [k, localStorage.getItem(k)])),
      KEYS,
    );

  // Needs the search screen open, and a confirmation box at each save: without one the second
  // click waits until it times out.
  async function save(page: Page): Promise<void> {
    await page.click('#BoutonExport');
    await page.click('dialog.msgbox button:text-is("Oui")');
  }

  it('keeps the former save whole, says so, and restores it', async () => {
    const { page, context, errors } = await openApp(browser, {
      fixture: petiteCollection(),
      date: '2027-03-05T10:00:00',
    });
    await page.click('#boutonSplash');
    await page.fill('#texteLibre', 'moulin');
    await page.click('#FlipMotEntier');
    await page.selectOption('#SelectJour1', '05');
    await save(page);
    expect(await drainBoxes(page, 0)).toEqual([]);
    const first = await savedCriteria(page);
    expect(first).toMatchObject({ texteLibre: 'moulin', FlipMotEntier: 'Oui', SelectJour1: '4' });

    // The store filled to its last character.
    await page.evaluate(() => {
      // Binary search for the longest text that fits: lo is a length known to fit, hi the highest
      // still possible. Rounding mid up keeps it above lo; rounded down, lo = 0 and hi = 1 would
      // give mid = 0 for ever.
      let lo = 0;
      let hi = 16 << 20;
      while (lo < hi) {
        const mid = (lo + hi + 1) >> 1;
        try {
          localStorage.setItem('remplissage', 'x'.repeat(mid));
          lo = mid;
        } catch {
          hi = mid - 1;
        }
      }
      localStorage.setItem('remplissage', 'x'.repeat(lo));
    });
    // Longer texts do not fit; the date, switches and indexes of the same length would.
    await page.fill('#texteLibre', 'le moulin de la Pelle et le pont-levis');
    // Oui becomes Non, Et becomes Ou, index 4 becomes 8: none needs more room. A save written
    // entry by entry could store these and fail on the text, leaving a mix of two saves.
    await page.click('#FlipMotEntier');
    await page.click('#FlipEtOu');
    await page.selectOption('#SelectJour1', '09');
    await save(page);
    expect(await drainBoxes(page, 1)).toEqual([
      'Les critères de recherche n’ont pas pu être sauvegardés : la mémoire de l’application est' +
        ' pleine ou refuse l’écriture.\nLes critères sauvegardés auparavant sont conservés.',
    ]);
    expect(await savedCriteria(page)).toEqual(first);

    await page.click('#BoutonImport');
    await page.click('dialog.msgbox button:text-is("Oui")');
    // The controls still held the refused edits, so the former values can only come from the
    // store.
    expect(await text(page, 'texteLibre')).toBe('moulin');
    expect(await text(page, 'FlipMotEntier')).toBe('Oui');
    expect(await text(page, 'FlipEtOu')).toBe('Et');
    expect(await text(page, 'SelectJour1')).toBe('05');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a version file that never answers', () => {
  it('is asked once at a time, and counts as failed after its time limit', async () => {
    const context = await phoneContext(browser);
    const asked: string[] = [];
    await context.route(
      (url) => url.pathname === VERSION_PATH,
      (route) => {
        asked.push(route.request().url());
        // The start's check answers the installed version; every later one is held open for good.
        if (asked.length === 1)
          return route.fulfill({ contentType: 'text/plain', body: INSTALLEE });
        // A handler that neither fulfils nor aborts leaves the request pending, so only the app's
        // own time limit can end the check.
        return new Promise<void>(() => undefined);
      },
    );
    const { page, errors } = await openApp(browser, { context, fixture: petiteCollection() });
    // The start's check must be over before the taps, or they could fall within it and the count
    // of requests would differ.
    await page.waitForFunction(
      (v) => document.getElementById('LabelNoVersion2')?.textContent === v,
      INSTALLEE,
    );
    await page.click('#boutonSplash');
    await page.click('#HeaderBarSplash [data-value="BoutonInfo"]');
    // The first tap starts a check and the other five fall while it is pending: with the start's
    // own, two requests in all.
    for (let i = 0; i < 6; i++) await page.click('#LabeVersion');
    await page.waitForFunction(
      () => document.getElementById('LabelNoVersion2')?.textContent === '',
      null,
      { timeout: 20_000 },
    );
    expect(asked).toHaveLength(2);
    expect(await drainBoxes(page, 0)).toEqual([]);
    // Failed, the check may be made again.
    await page.click('#LabeVersion');
    // Polled, because the click returns before the request is sure to have reached the route.
    await expect.poll(() => asked.length).toBe(3);
    expect(errors).toEqual([]);
    await context.close();
  });
});
