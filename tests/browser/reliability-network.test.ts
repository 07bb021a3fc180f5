// The collection's way in when the network or the spare copy fails it: a
// spare copy kept and found under any version text, a spare copy of another
// form given up for the network, a network that does not answer told as such,
// and a compressed answer that unfolds past what a phone can import refused
// with its reason.

import { createServer, type Server } from 'node:http';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  launch,
  openApp,
  paneText,
  rawFixture,
  serveFixture,
  text,
  waitForListing,
  type Fixture,
} from './harness';
import { PETIT, petiteCollection } from './fixtures';
import { drainBoxes, forgetStoredDatabase, storedContent, waitUntilKept } from './faults';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const A = petiteCollection();
const DATE = '2027-03-05T10:00:00';
const STORED_A = { journaux: 3, articles: 7, dbver: A.header.dbver };

/** A's document under another version text. */
function versioned(
  dbver: string,
  change: (d: Record<string, unknown>) => void = () => {},
): Fixture {
  const d = JSON.parse(A.text) as Record<string, unknown>;
  d.dbver = dbver;
  change(d);
  return rawFixture(JSON.stringify(d), { ...A.header, dbver });
}

/** Every download of the collection fails as with the network gone. */
async function unreachable(page: Page): Promise<void> {
  for (const file of ['journaux.json', 'journaux.db.gz']) {
    await page.context().route(`**/data/${file}`, (route) => route.abort('internetdisconnected'));
  }
}

describe('the spare copy', () => {
  // Texts no header value holds as they are: a dash and a euro sign past Latin-1, a line
  // break, blanks at either end (a header loses them).
  const versions: [string, string][] = [
    ['a dash', 'v1 – 2025'],
    ['a euro sign', '2025 €'],
    ['a line break', 'édition\n2025'],
    ['blanks at either end', ' 2025 '],
  ];

  it.each(versions)(
    'is kept under a version with %s, and lists the collection with no network',
    async (_name, dbver) => {
      const f = versioned(dbver);
      const { page, context, errors } = await openApp(browser, { fixture: f, date: DATE });
      await waitUntilKept(page, 20_000);
      await forgetStoredDatabase(page);
      await unreachable(page);
      await page.goto(inject('baseUrl'));
      await waitForListing(page);
      expect(await drainBoxes(page, 0)).toEqual([]);
      expect(await text(page, 'compteur')).toBe('2 articles');
      expect(await paneText(page)).toContain(`1873 - ${PETIT}\r`);
      expect(await storedContent(page)).toEqual({ ...STORED_A, dbver });
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('of another form than a document is given up for the network, which replaces it', async () => {
    // A newspaper given twice: the import keeps the document itself as the spare copy, and
    // tries it again, with its report, at every start.
    const B = versioned('b'.repeat(32), (d) => {
      const dml = d.dml as { params: unknown[][] }[];
      dml[0]!.params.push([1, 'Doublon', 'Doublon', 'FR']);
    });
    const duplicate =
      'SQlite error:UNIQUE constraint failed: journaux.codejournal( Code 19) ' +
      'INSERT INTO journaux (codejournal, nomjournal, trijournal, langue) VALUES (?, ?, ?, ?)';
    const { page, context, errors } = await openApp(browser, { fixture: B, date: DATE });
    expect(await drainBoxes(page, 1)).toEqual([duplicate]);
    await waitUntilKept(page);
    // The copy's body becomes a sound JSON text that is no collection document.
    await page.evaluate(async () => {
      const cache = await caches.open('chronelle-collection');
      const [request] = await cache.keys();
      const kept = (await cache.match(request!))!;
      const body = new Blob(['{"dbname":"journaux.db"}'])
        .stream()
        .pipeThrough(new CompressionStream('gzip'));
      await cache.put(request!, new Response(body, { headers: kept.headers }));
    });

    await page.reload();
    await waitForListing(page);
    expect(await drainBoxes(page, 1)).toEqual([duplicate]);
    expect(await text(page, 'compteur')).toBe('2 articles');
    expect(await storedContent(page)).toEqual({ ...STORED_A, dbver: null });
    // The copy is the document again: without the network, the next start imports it.
    await waitUntilKept(page);
    await unreachable(page);
    await page.reload();
    await waitForListing(page);
    expect(await drainBoxes(page, 1)).toEqual([duplicate]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a network that does not answer the download of a new collection', () => {
  const NEW = versioned('c'.repeat(32));
  const told = (kept: boolean): string =>
    'La nouvelle collection n’a pas pu être téléchargée : le réseau ne répond pas.' +
    (kept
      ? ' La collection déjà enregistrée reste disponible ; la nouvelle sera chargée au prochain démarrage.'
      : ' Aucune collection n’est enregistrée sur cet appareil ; elle sera chargée au prochain démarrage, une fois le réseau revenu.');

  it('is told as such over a stored collection, which stays listed', async () => {
    const { page, context, errors } = await openApp(browser, { fixture: A, date: DATE });
    await context.unrouteAll();
    await serveFixture(context, NEW);
    await unreachable(page);
    await page.reload();
    await waitForListing(page);
    expect(await drainBoxes(page, 1)).toEqual([told(true)]);
    expect(await text(page, 'compteur')).toBe('2 articles');
    expect(await storedContent(page)).toEqual(STORED_A);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('is told as such on a first start', async () => {
    const { page, context, errors } = await openApp(browser, { fixture: NEW, date: DATE });
    // The first visit's own start is not the one under test.
    await drainBoxes(page, 0);
    await forgetStoredDatabase(page);
    await page.evaluate(async () => {
      for (const name of await caches.keys()) await caches.delete(name);
    });
    await unreachable(page);
    await page.goto(inject('baseUrl'));
    await waitForListing(page);
    expect(await drainBoxes(page, 1)).toEqual([told(false)]);
    expect(await storedContent(page)).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a compressed document that unfolds into more than a phone can import', () => {
  let server: Server;
  let bomb = '';
  beforeAll(async () => {
    // 300 MiB of one letter inside a member's text, about 300 KB on the wire.
    const body = gzipSync(
      Buffer.concat([
        Buffer.from(`{"dbname":"journaux.db","dbver":"${'d'.repeat(32)}","pad":"`),
        Buffer.alloc(300 << 20, 0x61),
        Buffer.from('"}'),
      ]),
      { level: 1 },
    );
    server = createServer((_req, res) => {
      res.writeHead(200, {
        'Content-Type': 'application/json',
        'Content-Encoding': 'gzip',
        'Content-Length': body.length,
      });
      res.end(body);
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const address = server.address();
    if (typeof address !== 'object' || !address) throw new Error('no address');
    bomb = `http://127.0.0.1:${address.port}/journaux.json`;
  });
  afterAll(async () => {
    await new Promise((r) => server.close(r));
  });

  it('is refused with its size, the stored collection kept', async () => {
    const { page, context, errors } = await openApp(browser, { fixture: A, date: DATE });
    await context.unrouteAll();
    await context.route('**/data/journaux.header.json', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ ...A.header, dbver: 'd'.repeat(32) }),
      }),
    );
    await context.route('**/data/journaux.json', (route) => route.continue({ url: bomb }));
    await page.reload();
    await waitForListing(page);
    expect(await drainBoxes(page, 1)).toEqual([
      'Le fichier de la collection est illisible : le document dépasse 256 Mo une fois ' +
        'décompressé, plus qu’un téléphone ne peut en importer. La collection déjà ' +
        'enregistrée reste disponible.',
    ]);
    expect(await text(page, 'compteur')).toBe('2 articles');
    expect(await storedContent(page)).toEqual(STORED_A);
    expect(errors).toEqual([]);
    await context.close();
  });
});
