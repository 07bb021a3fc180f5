// Start-up in a real browser: the counters, today's selection, the stored
// font size and the stored database across a reload.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import {
  launch,
  openApp,
  text,
  waitForListing,
  serveFixture,
  serveWhenReleased,
  fixture,
} from './harness';
import { petiteCollection } from './fixtures';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('start-up', () => {
  it('fills the search screen counters from the collection', async () => {
    const { page, context, errors } = await openApp(browser, {
      fixture: petiteCollection(),
      date: '2027-01-31T10:00:00',
    });
    expect(await text(page, 'nbArticles')).toBe('7');
    expect(await text(page, 'nBJournaux')).toBe('3');
    expect(await text(page, 'DateDebut')).toBe('1er janvier 1835');
    expect(await text(page, 'DateFin')).toBe('10 décembre 1944');
    const years = await page.evaluate(() => {
      const a = document.getElementById('SelectAn1') as HTMLSelectElement;
      const b = document.getElementById('SelectAn2') as HTMLSelectElement;
      return {
        n1: a.options.length,
        n2: b.options.length,
        first: a.options[0]?.value,
        v1: a.value,
        v2: b.value,
      };
    });
    expect(years).toEqual({ n1: 110, n2: 110, first: '1835', v1: '1835', v2: '1944' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['2027-01-31T10:00:00', '31', '01', '31', 'janvier', '1 article'],
    ['2028-02-29T08:00:00', '29', '02', '29', 'février', '1 article'],
    ['2027-03-01T23:30:00', '01', '03', '1er', 'mars', '0 article'],
  ])('started on %s selects that day and lists it', async (date, jv, mv, jt, mt, counter) => {
    const { page, context } = await openApp(browser, { fixture: petiteCollection(), date });
    const sel = await page.evaluate(() => {
      const j = document.getElementById('SelectJour') as HTMLSelectElement;
      const m = document.getElementById('SelectMois') as HTMLSelectElement;
      return [j.value, m.value, j.selectedOptions[0]?.text, m.selectedOptions[0]?.text];
    });
    expect(sel).toEqual([jv, mv, jt, mt]);
    expect(await text(page, 'compteur')).toBe(counter);
    await context.close();
  });

  it('stores the font size 14 on a first start and uses a stored size', async () => {
    const { page, context } = await openApp(browser, { fixture: petiteCollection() });
    expect(await page.evaluate(() => localStorage.getItem('tailleFonte'))).toBe('14');
    await page.evaluate(() => localStorage.setItem('tailleFonte', '17'));
    await page.reload();
    await waitForListing(page);
    expect(
      await page.evaluate(() => getComputedStyle(document.getElementById('resultat')!).fontSize),
    ).toBe('17px');
    await context.close();
  });

  it('keeps the collection across a reload and skips downloading it again', async () => {
    const f = petiteCollection();
    const { page, context } = await openApp(browser, { fixture: f, date: '2027-03-05T10:00:00' });
    expect(await text(page, 'compteur')).toBe('2 articles');
    let fetched = 0;
    await context.route('**/data/journaux.json', (route) => {
      fetched++;
      return route.fulfill({ contentType: 'application/json', body: f.text });
    });
    await page.reload();
    await waitForListing(page);
    expect(await text(page, 'compteur')).toBe('2 articles');
    expect(await text(page, 'nbArticles')).toBe('7');
    expect(fetched).toBe(0);
    await context.close();
  });

  it('imports a new collection when its version changes', async () => {
    const { page, context } = await openApp(browser, {
      fixture: petiteCollection(),
      date: '2027-03-05T10:00:00',
    });
    await context.unrouteAll();
    await serveFixture(
      context,
      fixture(
        [{ codejournal: 1, nomjournal: 'Seul', trijournal: 'Seul', langue: 'FR' }],
        [{ date: '1900/03/05', texte: 'Nouveau.', codejournal: 1 }],
      ),
    );
    await page.reload();
    await waitForListing(page);
    expect(await text(page, 'nbArticles')).toBe('1');
    expect(await text(page, 'compteur')).toBe('1 article');
    await context.close();
  });

  it('lists nothing before the database is open, then lists the day chosen meanwhile', async () => {
    const f = petiteCollection();
    const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
    const release = await serveWhenReleased(context, f);
    const page = await context.newPage();
    await page.clock.setFixedTime(new Date('2027-03-04T10:00:00'));
    await page.goto((await import('vitest')).inject('baseUrl'));
    await page.waitForFunction(
      () => (document.getElementById('SelectJour') as HTMLSelectElement | null)?.value === '04',
    );
    await page.click('#JourPlus');
    expect(await text(page, 'SelectJour')).toBe('05');
    expect(await text(page, 'compteur')).toBe('0 article');
    release();
    await waitForListing(page);
    expect(await text(page, 'compteur')).toBe('2 articles');
    await context.close();
  });
});
