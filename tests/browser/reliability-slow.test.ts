// A new collection slow to come over a stored one, in a real browser: the
// reader reads the stored collection at once, while the new one downloads and
// imports behind it with its progress shown; the new one is read once whole,
// and the reader told. A download that stops sending behind the stored
// collection leaves it, with a word, and the next start tries again.

import { createServer, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  fixture,
  launch,
  openApp,
  paneText,
  phoneContext,
  rawFixture,
  serveFixture,
  text,
  waitForEntries,
  waitForListing,
  type Fixture,
} from './harness';
import { petiteCollection } from './fixtures';
import { counters, drainBoxes, STORAGE_PATHS, storedContent, waitUntilKept } from './faults';
import { audit } from './a11y';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const A = petiteCollection();
const NEW = 'c'.repeat(32);
/** A with one more article on 5 March, under a new version. */
const B: Fixture = (() => {
  const d = JSON.parse(A.text) as { dbver: string; dml: { params: unknown[][] }[] };
  d.dbver = NEW;
  d.dml[1]!.params.push(['1873/03/05', 'Nouvel article.', 2]);
  return rawFixture(JSON.stringify(d), { dbname: 'journaux.db', dbver: NEW, version: 2 });
})();
const LE_5_MARS = '2027-03-05T10:00:00';
/** A page of the app's origin that does not run the app: to look at its storage from outside. */
const PROBE = new URL('probe.html', inject('baseUrl')).href;
/** Sooner than this, the stored collection is listed; today's code waits for the new one. */
const STORED_SOON_MS = 8000;

/**
 * Serves a document (B's unless told) as a slow line would: its headers and
 * first byte at once, then one byte every 9 s (never 10 s of silence), until
 * the test sends the rest or stops sending with the connection open.
 */
class SlowServer {
  private server!: Server;
  private readonly sockets = new Set<Socket>();
  /** The answers under way: what each has sent, and its timer. */
  private readonly answers = new Map<
    ServerResponse,
    { text: string; sent: number; timer: ReturnType<typeof setInterval> }
  >();
  text = B.text;
  url = '';

  async start(): Promise<void> {
    this.server = createServer((_req, res) => {
      const { text } = this;
      res.writeHead(200, {
        'Content-Type': 'application/json',
        'Content-Length': Buffer.byteLength(text),
      });
      res.write(text.slice(0, 1));
      const answer = {
        text,
        sent: 1,
        timer: setInterval(() => res.write(text.slice(answer.sent, ++answer.sent)), 9000),
      };
      this.answers.set(res, answer);
      res.on('close', () => {
        clearInterval(answer.timer);
        this.answers.delete(res);
      });
    });
    this.server.on('connection', (s) => {
      this.sockets.add(s);
      s.on('close', () => this.sockets.delete(s));
    });
    await new Promise<void>((r) => this.server.listen(0, '127.0.0.1', r));
    const address = this.server.address();
    if (typeof address !== 'object' || !address) throw new Error('no address');
    this.url = `http://127.0.0.1:${address.port}/journaux.json`;
  }

  /** Sends the rest of the documents under way. */
  finish(): void {
    for (const [res, a] of this.answers) {
      clearInterval(a.timer);
      res.end(a.text.slice(a.sent));
    }
  }

  /** Sends nothing more, with the connections left open. */
  stall(): void {
    for (const a of this.answers.values()) clearInterval(a.timer);
  }

  async stop(): Promise<void> {
    this.stall();
    for (const s of this.sockets) s.destroy();
    await new Promise((r) => this.server.close(r));
  }
}

let slow: SlowServer;
beforeAll(async () => {
  slow = new SlowServer();
  await slow.start();
});
afterAll(async () => {
  await slow?.stop();
});

type Path = (typeof STORAGE_PATHS)[number];

/**
 * A tab that stored A, started again over B's header with B's document slow
 * to come. The pool's worker fetches it from the slow server; the memory
 * path's worker, whose script a route served, cannot be sent elsewhere: its
 * answer is held back instead, until `finish` (within the 10 s of silence
 * that give a download up) or for good after `stall`.
 */
async function overStoredA(
  path: Path,
  next: Fixture = B,
): Promise<{
  page: Page;
  context: BrowserContext;
  errors: string[];
  finish: () => void;
  stall: () => void;
}> {
  const kept = await phoneContext(browser);
  await path.prepare(kept);
  const { page, context, errors } = await openApp(browser, {
    context: kept,
    fixture: A,
    date: LE_5_MARS,
  });
  await waitUntilKept(page);
  await context.unrouteAll();
  await path.prepare(context);
  // What the polite live region reads out, in order.
  await context.addInitScript(() => {
    const heard: string[] = [];
    (window as unknown as { annonces: string[] }).annonces = heard;
    new MutationObserver(() => {
      const t = document.getElementById('annonce')?.textContent?.trim();
      if (t && heard.at(-1) !== t) heard.push(t);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await context.route('**/data/journaux.header.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(next.header) }),
  );
  let release: () => void = () => undefined;
  const released = new Promise<void>((r) => (release = r));
  await context.route('**/data/journaux.json', async (route) => {
    if (path.file) return route.continue({ url: slow.url });
    await released;
    await route.fulfill({ contentType: 'application/json', body: next.text });
  });
  await page.reload();
  return {
    page,
    context,
    errors,
    finish: path.file ? () => slow.finish() : release,
    stall: path.file ? () => slow.stall() : () => undefined,
  };
}

const annonces = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { annonces: string[] }).annonces);

const visible = (page: Page, id: string): Promise<boolean> =>
  page.evaluate((i) => {
    const el = document.getElementById(i);
    return !!el && !el.hidden && el.getClientRects().length > 0;
  }, id);

/** The stored collection's day is listed soon, with the new one's progress shown over nothing. */
async function storedListedWithProgress(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.getElementById('imageAttente1')?.hidden === true,
    null,
    {
      timeout: STORED_SOON_MS,
    },
  );
  expect(await text(page, 'compteur')).toBe('2 articles');
  expect(await paneText(page)).toContain('Foire au bétail.');
  expect(await paneText(page)).not.toContain('Nouvel article.');
  expect(await visible(page, 'BarreRenouvellement')).toBe(true);
  expect(await page.getAttribute('#BarreRenouvellement', 'aria-label')).toBe(
    'Téléchargement de la nouvelle collection',
  );
  // Along the window's top edge, three pixels high: no control of the reading screen moved.
  const bar = await page.locator('#BarreRenouvellement').boundingBox();
  expect(bar).toMatchObject({ x: 0, y: 0, height: 3 });
  expect(await visible(page, 'Preparation')).toBe(false);
  expect(await visible(page, 'AvisRenouvellement')).toBe(false);
}

describe.each(STORAGE_PATHS)('over a stored collection kept as $name', (path) => {
  it('a new collection slow to come: the stored one is read and searched meanwhile, the new one once whole, with a notice', async () => {
    const { page, context, errors, finish } = await overStoredA(path);
    await storedListedWithProgress(page);
    expect(await counters(page)).toMatchObject({ nbArticles: '7' });
    expect(await annonces(page)).toContain('Téléchargement de la nouvelle collection…');
    expect((await audit(page)).violations).toEqual([]);

    // A search answers meanwhile, from the stored collection.
    await page.click('#boutonSplash');
    await page.fill('#texteLibre', 'moulin');
    await page.click('#boutonLibre');
    // Its end: its entry in the pane (the reading screen's busy image is down
    // since the day's listing, and tells nothing of this one).
    await waitForEntries(page, '1 article - moulin', 1);
    expect(await paneText(page)).toContain('Le moulin a brûlé.');

    finish();
    await page.waitForFunction(
      () => document.getElementById('AvisRenouvellement')?.hidden === false,
      null,
      { timeout: 20_000 },
    );
    expect(await text(page, 'LabelRenouvellement')).toBe('La nouvelle collection est chargée.');
    expect((await annonces(page)).at(-1)).toBe('La nouvelle collection est chargée.');
    expect((await audit(page)).violations).toEqual([]);
    expect(await visible(page, 'BarreRenouvellement')).toBe(false);
    // The search stays in the pane; the search screen counts the new collection.
    expect(await paneText(page)).toContain('Le moulin a brûlé.');
    await page.waitForFunction(() => document.getElementById('nbArticles')?.textContent === '8');
    expect(await storedContent(page)).toEqual({ journaux: 3, articles: 8, dbver: NEW });

    await page.click('#BoutonRenouvellement');
    await waitForEntries(page, '3 articles', 3);
    expect(await paneText(page)).toContain('Nouvel article.');
    expect(await visible(page, 'AvisRenouvellement')).toBe(false);
    expect(await drainBoxes(page, 0)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a new collection that stops sending behind the stored one: says so once, keeps the stored one, and the next start tries again', async () => {
    const { page, context, errors, stall } = await overStoredA(path);
    await storedListedWithProgress(page);
    stall();
    expect(await drainBoxes(page, 1)).toEqual([
      'Le téléchargement de la nouvelle collection s’est interrompu. La collection déjà enregistrée' +
        ' reste disponible ; la nouvelle sera chargée au prochain démarrage.',
    ]);
    expect(await visible(page, 'BarreRenouvellement')).toBe(false);
    expect(await visible(page, 'AvisRenouvellement')).toBe(false);
    expect(await text(page, 'compteur')).toBe('2 articles');
    expect(await storedContent(page)).toMatchObject({ articles: 7, dbver: A.header.dbver });

    await context.unrouteAll();
    await path.prepare(context);
    await serveFixture(context, B);
    await page.reload();
    await waitForListing(page);
    expect(await text(page, 'compteur')).toBe('3 articles');
    expect(await storedContent(page)).toEqual({ journaux: 3, articles: 8, dbver: NEW });
    expect(await drainBoxes(page, 0)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a page that goes away while the new collection comes behind the stored one', () => {
  const pool = STORAGE_PATHS[0];
  afterAll(() => {
    slow.text = B.text;
  });

  it('a reload during its download: the next page takes the files back, reads the stored one, and the new one comes behind it again', async () => {
    const { page, context, errors, finish } = await overStoredA(pool);
    await storedListedWithProgress(page);
    await page.reload();
    // Read from the pool's file at once: a page that had to fall back to memory would have
    // no stored collection, and would wait for the slow download.
    await storedListedWithProgress(page);
    expect(await storedContent(page)).toMatchObject({ articles: 7, dbver: A.header.dbver });
    finish();
    await page.waitForFunction(
      () => document.getElementById('AvisRenouvellement')?.hidden === false,
      null,
      { timeout: 20_000 },
    );
    expect(await storedContent(page)).toEqual({ journaux: 3, articles: 8, dbver: NEW });
    expect(await drainBoxes(page, 0)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a second tab meanwhile reads from memory, and the stored collection ends whole, the new one', async () => {
    const { page, context, errors, finish } = await overStoredA(pool);
    await storedListedWithProgress(page);
    // The second tab gets the new collection at once; it waits for the first's files, then
    // reads from memory.
    const second = await context.newPage();
    await second.route('**/data/journaux.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: B.text }),
    );
    await second.clock.setFixedTime(new Date(LE_5_MARS));
    await second.goto(inject('baseUrl'));
    await waitForListing(second);
    expect(await text(second, 'compteur')).toBe('3 articles');
    expect(await storedContent(second)).toMatchObject({ articles: 7, dbver: A.header.dbver });
    finish();
    await page.waitForFunction(
      () => document.getElementById('AvisRenouvellement')?.hidden === false,
      null,
      { timeout: 20_000 },
    );
    expect(await storedContent(page)).toEqual({ journaux: 3, articles: 8, dbver: NEW });
    expect([...(await drainBoxes(page, 0)), ...(await drainBoxes(second, 0))]).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a tab closed at any moment of its import leaves the former collection or the new one, whole', async () => {
    // About 24 MB of articles, imported behind the stored collection over several seconds.
    const filler = ' Le conseil municipal a voté la réfection du pont sur la rivière.'.repeat(15);
    const big = fixture(
      [{ codejournal: 1, nomjournal: 'Un', trijournal: 'Un', langue: 'FR' }],
      Array.from({ length: 24_000 }, (_, i) => ({
        date: `${1830 + (i % 110)}/04/15`,
        texte: `Article ${i}.${filler}`,
        codejournal: 1,
      })),
    );
    const STORED_BIG = { journaux: 1, articles: 24_000, dbver: big.header.dbver };
    slow.text = big.text;
    const seen: string[] = [];
    for (const delay of [0, 300, 800, 1500, 3000, 6000, null]) {
      const { page, context, finish } = await overStoredA(pool, big);
      await storedListedWithProgress(page);
      finish();
      let look = page;
      if (delay === null) {
        await page.waitForFunction(
          () => document.getElementById('AvisRenouvellement')?.hidden === false,
          null,
          { timeout: 60_000 },
        );
      } else {
        await page.waitForTimeout(delay);
        await page.close();
        look = await context.newPage();
        await look.route(PROBE, (route) => route.fulfill({ contentType: 'text/html', body: '' }));
        await look.goto(PROBE);
      }
      const stored = await storedContent(look);
      expect([{ journaux: 3, articles: 7, dbver: A.header.dbver }, STORED_BIG]).toContainEqual(
        stored,
      );
      seen.push(stored?.dbver === A.header.dbver ? 'former' : 'new');
      await context.close();
    }
    console.log('closed after [0 … 6000] ms of the import behind, then left:', seen.join(' '));
    expect(seen[0]).toBe('former');
    expect(seen.at(-1)).toBe('new');
  }, 240_000);
});
