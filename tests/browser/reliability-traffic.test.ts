// No outside traffic: every request the page and its workers make during a
// whole session of use, the offline app's service worker included, is for the
// app's own files, the collection or the version file.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, phoneContext, waitForListing } from './harness';
import { drainBoxes } from './faults';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const BASE = inject('baseUrl');
const ORIGIN = new URL(BASE).origin;
const VERSION_FILE = '/chronelle/chronelleversion.txt';

/**
 * The app's own files: the shell, its hashed assets and icons, the offline
 * app's worker and manifest, the collection (its document, or the image of its
 * database) and their header. (The build on disk may be rebuilt meanwhile by
 * another run, so the patterns stand for it.)
 */
const OWN = [
  /^\/$/,
  /^\/index\.html$/,
  /^\/manifest\.webmanifest$/,
  /^\/sw\.js$/,
  /^\/workbox-[\w-]+\.js$/,
  /^\/assets\/[\w.-]+$/,
  /^\/icons\/[\w.-]+$/,
  /^\/data\/journaux(\.header)?\.json$/,
  /^\/data\/journaux\.db\.gz$/,
];

async function toSearch(page: Page): Promise<void> {
  if (await page.isVisible('#FrmGeneral')) await page.click('#boutonSplash');
  for (const bar of ['HeaderBarJournaux', 'HeaderBarDates']) {
    if (await page.isVisible(`#${bar}`)) await page.click(`#${bar} [data-value="RetourJournaux"]`);
  }
  await page.waitForSelector('#FrmRecherche:not([hidden])');
}

describe('outside traffic', () => {
  it('a whole session asks only for the app, the collection and the version file', async () => {
    const context = await phoneContext(browser, { serviceWorkers: 'allow' });
    const asked: string[] = [];
    const missing: string[] = [];
    context.on('request', (r) => asked.push(r.url()));
    context.on('response', (r) => {
      if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`);
    });
    context.on('requestfailed', (r) => {
      // A check still under way when the page reloads is cancelled, not missing.
      const why = r.failure()?.errorText ?? '';
      if (why !== 'net::ERR_ABORTED') missing.push(`${why} ${r.url()}`);
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.clock.setFixedTime(new Date('2027-03-05T10:00:00'));
    await page.goto(BASE);
    await waitForListing(page);

    // The day view and the reading aids.
    for (const id of ['JourPlus', 'JourPlus', 'JourMoins', 'boutonPlus', 'boutonMoins']) {
      await page.click(`#${id}`);
    }
    await waitForListing(page);
    // A text search, then its highlight and occurrences.
    await toSearch(page);
    await page.fill('#texteLibre', 'moulin');
    await page.click('#boutonLibre');
    await page.waitForSelector('#FrmGeneral:not([hidden])', { timeout: 30_000 });
    for (const id of ['BoutonHighLight', 'boutonSuivant', 'boutonPrecedent', 'BoutonHighLight']) {
      if (await page.isVisible(`#${id}`)) await page.click(`#${id}`);
    }
    // A date search.
    await toSearch(page);
    await page.click('#boutonDates');
    await page.waitForSelector('#FrmGeneral:not([hidden])', { timeout: 30_000 });
    // The titles and the years, each with a listing.
    await toSearch(page);
    await page.click('#BoutonListeJournaux');
    await page.waitForFunction(() => document.getElementById('TableTitres_0_1')?.textContent);
    await page.click('#TableTitres_0_0');
    await page.click('dialog.msgbox button:text-is("Oui")');
    await page.waitForSelector('#FrmGeneral:not([hidden])', { timeout: 30_000 });
    await toSearch(page);
    await page.click('#BoutonListeDates');
    await page.waitForFunction(() =>
      /^\d{4}$/.test(document.getElementById('TableDates_0_0')?.textContent ?? ''),
    );
    await page.click('#TableDates_0_0');
    await page.click('dialog.msgbox button:text-is("Oui")');
    await page.waitForSelector('#FrmGeneral:not([hidden])', { timeout: 30_000 });
    // The criteria saved and restored, the about screen and a new version check.
    await toSearch(page);
    await page.click('#BoutonExport');
    await page.click('dialog.msgbox button:text-is("Oui")');
    await page.click('#BoutonImport');
    await page.click('dialog.msgbox button:text-is("Oui")');
    await page.click('#HeaderBarSplash [data-value="BoutonInfo"]');
    await page.click('#LabeVersion');
    await page.waitForFunction(
      () => document.getElementById('LabelNoVersion2')?.textContent !== '',
    );
    await page.click('#HeaderBarInfo [data-value="RetourRecherche"]');
    // A second start, served by the offline app.
    await page.reload();
    await waitForListing(page);
    expect(await drainBoxes(page, 0)).toEqual([]);

    const outside = asked.filter((u) => {
      const url = new URL(u);
      if (url.protocol === 'data:' || url.protocol === 'blob:') return false;
      if (url.origin !== ORIGIN) return true;
      return url.pathname !== VERSION_FILE && !OWN.some((re) => re.test(url.pathname));
    });
    expect(outside).toEqual([]);
    // Each was a file the server has: none was missing or failed.
    expect(missing).toEqual([]);
    const paths = new Set(asked.map((u) => new URL(u).pathname));
    // The shipped collection comes as the image of its database.
    for (const p of ['/data/journaux.db.gz', VERSION_FILE]) expect(paths).toContain(p);
    expect(errors).toEqual([]);
    await context.close();
  });
});
