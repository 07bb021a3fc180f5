// Faults of the private file system, made real, on both ways the app keeps
// its database: a file of the engine's pool, and memory with a stored copy
// where the worker has no synchronous access handles. An insecure origin has
// no private file system, another tab's handles refuse the files, a tiny
// quota fills it: the app starts, imports into memory and lists the day
// without a word. A stored copy changed on the device is never kept as the
// collection; two tabs at once, a second tab waiting for the first, and a tab
// closed at any moment of an import leave one whole database.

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
  POOL_FOLDER,
  shownBox,
  recordedFile,
  serveImage,
  STORAGE_PATHS,
  storedBytes,
  storedContent,
  withImage,
  withoutSyncAccessHandles,
  type ImageFixture,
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
const DAMAGED =
  'La collection enregistrée sur cet appareil est endommagée. Elle va être chargée à nouveau.';

type Path = (typeof STORAGE_PATHS)[number];

/** A fresh context that keeps its database the path's way. */
async function pathContext(path: Path): Promise<BrowserContext> {
  const context = await phoneContext(browser);
  await path.prepare(context);
  return context;
}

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

const LE_15_AVRIL = '2027-04-15T10:00:00';

/**
 * Starts the app over collection f in a new tab of the context. The clock is
 * the context's: tabs started together have it set once, before (null here).
 */
async function startTab(context: BrowserContext, f: Fixture, date: string | null = LE_15_AVRIL) {
  const page = await context.newPage();
  await servePage(page, f);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  if (date !== null) await page.clock.setFixedTime(new Date(date));
  await page.goto(BASE);
  await waitForListing(page);
  return { page, errors };
}

/**
 * In a probe's worker: an exclusive access handle on each of the database's
 * files, as another tab's engine holds them, until the probe closes.
 */
async function holdFiles(holder: Page, file: boolean): Promise<unknown> {
  return holder.evaluate(
    ([inPool, folder]) => {
      const src =
        'onmessage = async (e) => { const d = await navigator.storage.getDirectory(); self.held = [];' +
        ' try { if (e.data.inPool) { const o = await (await d.getDirectoryHandle(e.data.folder))' +
        ".getDirectoryHandle('.opaque'); for await (const h of o.values())" +
        ' self.held.push(await h.createSyncAccessHandle()); }' +
        " else self.held.push(await (await d.getFileHandle('journaux.db')).createSyncAccessHandle());" +
        " postMessage(self.held.length > 0 ? 'held' : 'none'); } catch (x) { postMessage(String(x)); } };";
      const w = new Worker(URL.createObjectURL(new Blob([src], { type: 'text/javascript' })));
      return new Promise((res) => {
        w.onmessage = (e) => res(e.data);
        w.onerror = (e) => res(e.message);
        w.postMessage({ inPool, folder });
      });
    },
    [file, POOL_FOLDER] as const,
  );
}

describe('a private file system that is missing', () => {
  it('(an origin that is not secure): imports into memory at every start, silently', async () => {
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
});

describe('a worker without synchronous access handles', () => {
  it('keeps the database in memory with its stored copy beside, and no pool', async () => {
    const context = await phoneContext(browser);
    await withoutSyncAccessHandles(context);
    const imaged = await withImage(A);
    await serveImage(context, imaged);
    const first = await startTab(context, imaged, '2027-03-05T10:00:00');
    expect(await text(first.page, 'compteur')).toBe('2 articles');
    expect(await storedContent(first.page)).toEqual(STORED_A);
    expect(await recordedFile(first.page)).toBeNull();
    const folders = await first.page.evaluate(async () => {
      const names: string[] = [];
      const root = await navigator.storage.getDirectory();
      for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
        names.push(name);
      }
      return names.sort();
    });
    expect(folders).toEqual(['journaux.db', 'journaux.db.sha256']);
    await first.page.reload();
    await waitForListing(first.page);
    expect(await paneText(first.page)).toContain('Foire au bétail.');
    expect(await drainBoxes(first.page, 0)).toEqual([]);
    expect(first.errors).toEqual([]);
    await context.close();
  });
});

describe.each(STORAGE_PATHS)('the database kept as $name', (path) => {
  describe('a private file system that refuses or is full', () => {
    it('refusing (another tab holds the files): lists the new collection, keeps the former file', async () => {
      const context = await pathContext(path);
      const first = await startTab(context, A);
      expect(await storedContent(first.page)).toEqual(STORED_A);
      await first.page.close();

      const holder = await probe(context);
      expect(await holdFiles(holder, path.file)).toBe('held');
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
      const context = await pathContext(path);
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
      const context = await pathContext(path);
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

  describe('two tabs at once', () => {
    it('each lists its own collection, and the stored file is one of them, whole', async () => {
      const context = await pathContext(path);
      await context.clock.setFixedTime(new Date(LE_15_AVRIL));
      const [a, b] = await Promise.all([startTab(context, A, null), startTab(context, B, null)]);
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

    const sha256 = (bytes: Uint8Array | null): string =>
      bytes ? createHash('sha256').update(bytes).digest('hex') : '';

    /**
     * A tab holding A, then a tab over the big collection (with its image, when
     * given), closed `delay` ms after the collection was sent.
     */
    async function closedAfter(
      context: BrowserContext,
      delay: number | null,
      image: ImageFixture | null,
    ): Promise<{ page: Page; at: number }> {
      const first = await startTab(context, A);
      expect(await storedContent(first.page)).toEqual(STORED_A);
      await first.page.close();
      const page = await context.newPage();
      await page.clock.setFixedTime(new Date(QUIET_DAY));
      let sent: () => void = () => {};
      const collectionSent = new Promise<void>((r) => (sent = r));
      await page.route('**/data/journaux.header.json', (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify((image ?? big).header),
        }),
      );
      await page.route('**/data/journaux.json', async (route) => {
        await route.fulfill({ contentType: 'application/json', body: big.text });
        sent();
      });
      await page.route('**/data/journaux.db.gz', async (route) => {
        await route.fulfill({
          contentType: 'application/octet-stream',
          body: Buffer.from(image!.image),
        });
        sent();
      });
      await page.goto(BASE);
      await collectionSent;
      const at = Date.now();
      if (delay === null) return { page, at };
      if (delay > 0) await page.waitForTimeout(delay);
      await page.close();
      return { page: await probe(context), at };
    }

    // The image is the way a first start takes where the database is a file: closed at any
    // moment of its streaming into the pool, it too leaves one of the two whole.
    const sources = path.file ? (['document', 'image'] as const) : (['document'] as const);
    it.each(sources)(
      'from its %s: leaves the former database or the whole new one, whenever it is closed',
      async (source) => {
        const image = source === 'image' ? await withImage(big) : null;
        // One whole import over A: how long it takes here, and the files before and after.
        const context = await pathContext(path);
        const first = await startTab(context, A);
        const former = sha256(await storedBytes(first.page));
        await first.page.close();
        const { page, at } = await closedAfter(context, null, image);
        await waitForListing(page);
        // The stored copy of the memory path is written behind the listing, under its lock.
        await page.evaluate(() => navigator.locks.request('chronelle-journaux-db', () => null));
        const whole = Date.now() - at;
        const bytes = await storedBytes(page);
        expect(bytes && (await contentOf(bytes))).toEqual(STORED_BIG);
        const complete = sha256(bytes);
        expect(await counters(page)).toMatchObject({ nbArticles: '24000', nBJournaux: '3' });
        await context.close();

        const seen: string[] = [];
        for (const f of [0, 0.25, 0.5, 0.7, 0.85, 1, 1.2]) {
          const ctx = await pathContext(path);
          const { page: look } = await closedAfter(ctx, Math.round(f * whole), image);
          const digest = sha256(await storedBytes(look));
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
        console.log(
          `${path.name}, ${source}: closed after ${whole} ms × [0 … 1.2]:`,
          seen.join(' '),
        );
        // Closed as soon as the collection has arrived, nothing of it is kept yet.
        expect(seen[0]).toBe('former');
      },
      240_000,
    );
  });
});

describe('a second tab of the same browser', () => {
  it('reads its collection from memory while the first holds the file, and takes the file once the first has gone', async () => {
    const context = await phoneContext(browser);
    const first = await startTab(context, A);
    expect(await recordedFile(first.page)).not.toBeNull();
    // The second waits for the first within its bound, then reads from memory, silently.
    const second = await startTab(context, B);
    expect(await text(second.page, 'nbArticles')).toBe('12');
    expect(await drainBoxes(second.page, 0)).toEqual([]);
    expect(await storedContent(second.page)).toEqual(STORED_A);
    // The first keeps reading from its file meanwhile.
    await first.page.click('#JourPlus');
    await waitForListing(first.page);
    expect(await text(first.page, 'nbArticles')).toBe('7');
    // Gone, the first has let its files go: the second's next start takes them.
    await first.page.close();
    await second.page.reload();
    await waitForListing(second.page);
    expect(await storedContent(second.page)).toEqual(STORED_B);
    expect([...first.errors, ...second.errors]).toEqual([]);
    await context.close();
  });
});

/**
 * A change to a file's bytes (its own, after the pool's header): `bytes` put
 * at `at` or where `find` first occurs, or the file cut to `cut` bytes.
 */
interface Change {
  at?: number;
  find?: string;
  bytes?: number[];
  cut?: number;
}

/** Changes the bytes of the pool's file `name`, as failing storage would. */
async function writeInPool(page: Page, name: string, change: Change): Promise<boolean> {
  return page.evaluate(
    async ([wanted, folder, c]) => {
      const root = await navigator.storage.getDirectory();
      const opaque = await (await root.getDirectoryHandle(folder)).getDirectoryHandle('.opaque');
      for await (const handle of (
        opaque as unknown as { values(): AsyncIterable<FileSystemFileHandle> }
      ).values()) {
        const file = await handle.getFile();
        const head = new Uint8Array(await file.slice(0, 512).arrayBuffer());
        const end = head.indexOf(0);
        if (new TextDecoder().decode(head.subarray(0, end < 0 ? 512 : end)) !== wanted) continue;
        const bytes = new Uint8Array(await file.arrayBuffer());
        let at = 4096 + (c.at ?? 0);
        if (c.find !== undefined) {
          const word = new TextEncoder().encode(c.find);
          at = bytes.findIndex((_, i) => i >= 4096 && word.every((b, k) => bytes[i + k] === b));
          if (at < 0) return false;
        }
        const w = await handle.createWritable();
        if (c.cut !== undefined) await w.write(bytes.subarray(0, 4096 + c.cut));
        else {
          bytes.set(c.bytes ?? [], at);
          await w.write(bytes);
        }
        await w.close();
        return true;
      }
      return false;
    },
    [name, POOL_FOLDER, change] as const,
  );
}

describe('a stored file changed on the device, kept as a file of the pool', () => {
  type Recorded = { file: string; digest: string };
  const INDEX = '/chronelle.db';
  /** The other hexadecimal digit, for a digest's first one. */
  const other = (digit: string): number => (digit === '0' ? 0x31 : 0x30);
  // What the pool's files can lose or have changed, and whether it shows only behind the
  // first listing (the damage found at start is imported again before anything is listed).
  const cases: [string, (r: Recorded) => [string, Change], boolean][] = [
    // SQLite's own checks find nothing wrong with this one: only the digest tells.
    ['one byte changed inside a text', (r) => [r.file, { find: 'bétail', bytes: [0x38] }], true],
    ['its header overwritten', (r) => [r.file, { at: 0, bytes: Array(100).fill(0x41) }], false],
    ['cut to its first page', (r) => [r.file, { cut: 32768 }], false],
    ['emptied', (r) => [r.file, { cut: -4096 }], false],
    [
      'a digit of the digest recorded for it changed',
      (r) => [INDEX, { find: r.digest.slice(0, 16), bytes: [other(r.digest[0]!)] }],
      true,
    ],
    ['the bookkeeping overwritten', () => [INDEX, { at: 0, bytes: Array(4096).fill(0x41) }], false],
  ];

  it.each(cases)('%s: ends with the collection whole', async (_label, damage, behind) => {
    const context = await phoneContext(browser);
    const first = await startTab(context, A, '2027-03-05T10:00:00');
    const recorded = await recordedFile(first.page);
    expect(recorded).not.toBeNull();
    await first.page.close();

    const look = await probe(context);
    const [name, change] = damage(recorded!);
    expect(await writeInPool(look, name, change)).toBe(true);
    await look.close();

    const page = await context.newPage();
    await servePage(page, A);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.clock.setFixedTime(new Date('2027-03-05T10:00:00'));
    await page.goto(BASE);
    await waitForListing(page);
    if (behind) {
      // Found behind the first listing: the user is told, and the app starts again.
      await page.waitForSelector('dialog.msgbox');
      expect((await shownBox(page))?.text).toBe(DAMAGED);
      await Promise.all([
        page.waitForEvent('load'),
        page.click('dialog.msgbox .msgbox-buttons button:last-child'),
      ]);
      await waitForListing(page);
    }
    expect(await text(page, 'compteur')).toBe('2 articles');
    const pane = await paneText(page);
    expect(pane).toContain('Foire au bétail.');
    expect(pane).not.toContain('8étail');
    expect(await drainBoxes(page, 0)).toEqual([]);
    expect(await storedContent(page)).toEqual(STORED_A);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a stored copy changed on the device, in memory without synchronous access handles', () => {
  it('is never listed: one byte changed inside a text is found at the next start, which imports again', async () => {
    const context = await phoneContext(browser);
    await withoutSyncAccessHandles(context);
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
