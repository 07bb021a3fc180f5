// Faults of the private file system, made real: an insecure origin has none,
// another tab's exclusive handle refuses writes, a tiny quota fills it. The app
// starts, imports into memory and lists the day without a word; two tabs at
// once and a tab closed during an import leave one whole database.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  fixture,
  type Fixture,
  launch,
  paneText,
  phoneContext,
  serveFixture,
  text,
  waitForListing,
} from './harness';
import { grosseJournee, petiteCollection } from './fixtures';
import { createHash } from 'node:crypto';
import {
  contentOf,
  counters,
  drainBoxes,
  storedBytes,
  storedContent,
  type StoredContent,
} from './faults';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const BASE = inject('baseUrl');
const ORIGIN = new URL(BASE).origin;
/**
 * A page of the app's origin that does not run the app: to look at its storage from outside.
 * The test serves it itself, without the app's policy, which would refuse its blob worker.
 */
const PROBE = new URL('probe.html', BASE).href;

const A = petiteCollection();
const B = grosseJournee(12);
const STORED_A: StoredContent = { journaux: 3, articles: 7, dbver: A.header.dbver };
const STORED_B: StoredContent = { journaux: 3, articles: 12, dbver: B.header.dbver };

/** Serves a collection to one tab only, over what its context serves. */
async function servePage(page: Page, f: Fixture): Promise<void> {
  await page.route('**/data/journaux.header.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(f.header) }),
  );
  await page.route('**/data/journaux.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: f.text }),
  );
}

async function probe(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.route(PROBE, (route) => route.fulfill({ contentType: 'text/html', body: '' }));
  await page.goto(PROBE);
  return page;
}

/** Starts the app over collection f in a new tab of the context. */
async function startTab(context: BrowserContext, f: Fixture, date = '2027-04-15T10:00:00') {
  const page = await context.newPage();
  await servePage(page, f);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.clock.setFixedTime(new Date(date));
  await page.goto(BASE);
  await waitForListing(page);
  return { page, errors };
}

describe('a private file system that is missing, refuses or is full', () => {
  it('missing (an origin that is not secure): imports into memory at every start, silently', async () => {
    const context = await phoneContext(browser);
    // The same app under a host name that is not potentially trustworthy, proxied to the server.
    await context.route('http://chronelle.test/**', async (route) => {
      const url = new URL(route.request().url());
      try {
        const response = await route.fetch({ url: ORIGIN + url.pathname + url.search });
        await route.fulfill({ response });
      } catch {
        // The page went away while its request was in flight (the test closing it).
      }
    });
    await serveFixture(context, B);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.clock.setFixedTime(new Date('2027-04-15T10:00:00'));
    await page.goto('http://chronelle.test/');
    expect(await page.evaluate(() => typeof navigator.storage)).toBe('undefined');
    for (let run = 0; run < 2; run++) {
      await waitForListing(page);
      expect(await text(page, 'compteur')).toBe('12 articles');
      expect(await text(page, 'nbArticles')).toBe('12');
      expect(await drainBoxes(page, 0)).toEqual([]);
      await page.reload();
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('refusing (another tab holds the file): lists the new collection, keeps the former file', async () => {
    const context = await phoneContext(browser);
    const first = await startTab(context, A);
    expect(await storedContent(first.page)).toEqual(STORED_A);
    await first.page.close();

    // Another tab holds an exclusive access handle on the file, as a database engine would.
    const holder = await probe(context);
    expect(
      await holder.evaluate(async () => {
        const src =
          'onmessage = async () => { const d = await navigator.storage.getDirectory();' +
          " const h = await d.getFileHandle('journaux.db');" +
          " self.held = await h.createSyncAccessHandle(); postMessage('held'); };";
        const w = new Worker(URL.createObjectURL(new Blob([src], { type: 'text/javascript' })));
        return new Promise((res) => {
          w.onmessage = (e) => res(e.data);
          w.onerror = (e) => res(e.message);
          w.postMessage(0);
        });
      }),
    ).toBe('held');

    const second = await startTab(context, B);
    expect(await text(second.page, 'compteur')).toBe('12 articles');
    expect(await drainBoxes(second.page, 0)).toEqual([]);
    expect(second.errors).toEqual([]);
    await second.page.close();
    await holder.close();

    // Released: the former file is whole, and the next start imports and keeps B.
    const look = await probe(context);
    expect(await storedContent(look)).toEqual(STORED_A);
    const third = await startTab(context, B);
    expect(await storedContent(third.page)).toEqual(STORED_B);
    await context.close();
  });

  it('full (a tiny quota): lists the new collection, keeps the former file, and recovers', async () => {
    const context = await phoneContext(browser);
    const first = await startTab(context, A);
    expect(await storedContent(first.page)).toEqual(STORED_A);
    const cdp = await context.newCDPSession(first.page);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: ORIGIN, quotaSize: 1024 });

    await first.page.unrouteAll();
    await servePage(first.page, B);
    await first.page.reload();
    await waitForListing(first.page);
    expect(await text(first.page, 'compteur')).toBe('12 articles');
    expect(await drainBoxes(first.page, 0)).toEqual([]);
    expect(await storedContent(first.page)).toEqual(STORED_A);

    await cdp.send('Storage.overrideQuotaForOrigin', { origin: ORIGIN });
    await first.page.reload();
    await waitForListing(first.page);
    expect(await storedContent(first.page)).toEqual(STORED_B);
    expect(first.errors).toEqual([]);
    await context.close();
  });

  it('full on a first start: lists the collection and keeps no half-written file', async () => {
    const context = await phoneContext(browser);
    const look = await probe(context);
    const cdp = await context.newCDPSession(look);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: ORIGIN, quotaSize: 1024 });
    const { page, errors } = await startTab(context, B);
    expect(await text(page, 'compteur')).toBe('12 articles');
    expect(await drainBoxes(page, 0)).toEqual([]);
    const stored = await storedContent(page);
    // Either no file, or an empty one that opens as an empty database.
    expect(stored === null || stored.journaux === null).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a stored copy changed on the device', () => {
  it('is never listed: one byte changed inside a text is found at the next start, which imports again', async () => {
    const context = await phoneContext(browser);
    const { page, errors } = await startTab(context, A, '2027-03-05T10:00:00');
    expect(await storedContent(page)).toEqual(STORED_A);
    // "bétail" becomes "8étail" in the file, under the app's lock, as failing storage would change it.
    expect(
      await page.evaluate(() =>
        navigator.locks.request('chronelle-journaux-db', async () => {
          const handle = await (
            await navigator.storage.getDirectory()
          ).getFileHandle('journaux.db');
          const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
          const word = new TextEncoder().encode('bétail');
          const at = bytes.findIndex((_, i) => word.every((b, k) => bytes[i + k] === b));
          if (at < 0) return false;
          bytes[at] = '8'.charCodeAt(0);
          const w = await handle.createWritable();
          await w.write(bytes);
          await w.close();
          return true;
        }),
      ),
    ).toBe(true);
    // SQLite's own checks find nothing wrong with the changed file.
    const changed = await storedBytes(page);
    expect(changed && (await contentOf(changed))).toEqual(STORED_A);
    expect(changed && Buffer.from(changed).includes('8étail')).toBe(true);

    await page.reload();
    await waitForListing(page);
    expect(await text(page, 'compteur')).toBe('2 articles');
    const pane = await paneText(page);
    expect(pane).toContain('Foire au bétail.');
    expect(pane).not.toContain('8étail');
    // Imported again, the stored copy is whole once more.
    await page.evaluate(() => navigator.locks.request('chronelle-journaux-db', () => null));
    const repaired = await storedBytes(page);
    expect(repaired && Buffer.from(repaired).includes('Foire au bétail.')).toBe(true);
    expect(await storedContent(page)).toEqual(STORED_A);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('two tabs at once', () => {
  it('each lists its own collection, and the stored file is one of them, whole', async () => {
    const context = await phoneContext(browser);
    const [a, b] = await Promise.all([startTab(context, A), startTab(context, B)]);
    expect(await text(a.page, 'nbArticles')).toBe('7');
    expect(await text(b.page, 'nbArticles')).toBe('12');
    // Both tabs in use at once.
    for (let i = 0; i < 5; i++) {
      await Promise.all([a.page.click('#JourPlus'), b.page.click('#JourMoins')]);
    }
    await Promise.all([waitForListing(a.page), waitForListing(b.page)]);
    const stored = await storedContent(a.page);
    expect([STORED_A, STORED_B]).toContainEqual(stored);
    expect(await storedContent(b.page)).toEqual(stored);
    expect([...a.errors, ...b.errors]).toEqual([]);
    expect(await drainBoxes(a.page, 0)).toEqual([]);
    expect(await drainBoxes(b.page, 0)).toEqual([]);
    await context.close();
  });
});

describe('a tab closed during a large import', () => {
  // About 24 MB of articles: twice the shipped collection.
  const big = grosseBig();
  const STORED_BIG: StoredContent = { journaux: 3, articles: 24_000, dbver: big.header.dbver };
  // A day without articles: what is timed is the import, not a long listing.
  const QUIET_DAY = '2027-04-16T10:00:00';

  function grosseBig(): Fixture {
    const filler = ' Le conseil municipal a voté la réfection du pont sur la rivière.'.repeat(15);
    const articles = Array.from({ length: 24_000 }, (_, i) => ({
      date: `${1830 + (i % 110)}/${String(1 + (i % 12)).padStart(2, '0')}/15`,
      texte: `Article ${i}.${filler}`,
      codejournal: 1 + (i % 3),
    }));
    return fixture(
      [
        { codejournal: 1, nomjournal: 'Un', trijournal: 'Un', langue: 'FR' },
        { codejournal: 2, nomjournal: 'Deux', trijournal: 'Deux', langue: 'FR' },
        { codejournal: 3, nomjournal: 'Trois', trijournal: 'Trois', langue: 'DE' },
      ],
      articles,
    );
  }

  /** The SHA-256 of the stored file, computed in the page: a whole file's bytes cost seconds to move. */
  function storedDigest(page: Page): Promise<string | null> {
    return page.evaluate(async () => {
      const dir = await navigator.storage.getDirectory();
      let file: File;
      try {
        file = await (await dir.getFileHandle('journaux.db')).getFile();
      } catch {
        return null;
      }
      const d = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
      return [...new Uint8Array(d)].map((b) => b.toString(16).padStart(2, '0')).join('');
    });
  }
  const sha256 = (bytes: Uint8Array | null): string =>
    bytes ? createHash('sha256').update(bytes).digest('hex') : '';

  /** A tab holding A, then a tab over the big collection, closed `delay` ms after its document. */
  async function closedAfter(
    context: BrowserContext,
    delay: number | null,
  ): Promise<{ page: Page; at: number }> {
    const first = await startTab(context, A);
    expect(await storedContent(first.page)).toEqual(STORED_A);
    await first.page.close();
    const page = await context.newPage();
    await page.clock.setFixedTime(new Date(QUIET_DAY));
    let sent: () => void = () => {};
    const documentSent = new Promise<void>((r) => (sent = r));
    await page.route('**/data/journaux.header.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(big.header) }),
    );
    await page.route('**/data/journaux.json', async (route) => {
      await route.fulfill({ contentType: 'application/json', body: big.text });
      sent();
    });
    await page.goto(BASE);
    await documentSent;
    const at = Date.now();
    if (delay === null) return { page, at };
    if (delay > 0) await page.waitForTimeout(delay);
    await page.close();
    return { page: await probe(context), at };
  }

  it('leaves the former database or the whole new one, whenever it is closed', async () => {
    // One whole import over A: how long it takes here, and the files before and after.
    const context = await phoneContext(browser);
    const first = await startTab(context, A);
    const former = sha256(await storedBytes(first.page));
    await first.page.close();
    const { page, at } = await closedAfter(context, null);
    await waitForListing(page);
    // The stored copy is written behind the listing, under the app's lock.
    await page.evaluate(() => navigator.locks.request('chronelle-journaux-db', () => null));
    const whole = Date.now() - at;
    const bytes = await storedBytes(page);
    expect(bytes && (await contentOf(bytes))).toEqual(STORED_BIG);
    const complete = sha256(bytes);
    expect(await counters(page)).toMatchObject({ nbArticles: '24000', nBJournaux: '3' });
    await context.close();

    const seen: string[] = [];
    for (const f of [0, 0.25, 0.5, 0.7, 0.85, 1, 1.2]) {
      const ctx = await phoneContext(browser);
      const { page: look } = await closedAfter(ctx, Math.round(f * whole));
      const digest = await storedDigest(look);
      if (digest === former) seen.push('former');
      else if (digest === complete) seen.push('new');
      else {
        // Not byte for byte one of the two: it must still hold one of them whole.
        const stored = await storedContent(look);
        expect([STORED_A, STORED_BIG]).toContainEqual(stored);
        seen.push(stored?.dbver === A.header.dbver ? 'former' : 'new');
      }
      await ctx.close();
    }
    console.log(`closed after ${whole} ms × [0 … 1.2]:`, seen.join(' '));
    // Closed as soon as the document has arrived, nothing of it is kept yet.
    expect(seen[0]).toBe('former');
  }, 180_000);
});
