// Broken collection documents in a real browser: over a stored collection,
// each one is refused or imported as far as it goes, with the message it
// deserves; the app starts and lists; the stored file and its recorded
// version agree; and the next start with a sound collection repairs it.

import { createServer, type Server } from 'node:http';
import type { Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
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
import { PETIT, petiteCollection } from './fixtures';
import {
  counters,
  drainBoxes,
  STORAGE_PATHS,
  storedContent,
  withImage,
  waitUntilKept,
  type StoredContent,
} from './faults';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const A = petiteCollection();
/**
 * Thirty-two characters that differ from the version stored with A, so the app sees a new
 * collection to fetch.
 */
const NEW = 'b'.repeat(32);
/**
 * The failure boxes quote the statement, so this text and the next must equal the sql members of
 * A's document character for character.
 */
const INSERT_ARTICLES = 'INSERT INTO articles (date, texte, codejournal) VALUES (?, ?, ?)';
const INSERT_JOURNAUX =
  'INSERT INTO journaux (codejournal, nomjournal, trijournal, langue) VALUES (?, ?, ?, ?)';

/**
 * Only the members that the cases alter are typed. In dml, block 0 inserts the newspapers and
 * block 1 the articles; the index signature admits the remaining members.
 */
interface Doc {
  dbver: string;
  ddl: { drops: string[]; tables: string[]; creates: string[] };
  dml: { sql: string; params: unknown[][] }[];
  [member: string]: unknown;
}

/** A's document, changed, under a new version so that the import runs. */
function changed(change: (d: Doc) => unknown, version = 2): Fixture {
  // Parsing A's text anew gives each case its own copy, so a change that edits rows in place
  // cannot leak into the next case or into A.
  const d = JSON.parse(A.text) as Doc;
  d.dbver = NEW;
  // A change may edit d in place and return nothing, or return a replacement object. The new dbver
  // is set beforehand so that a replacement spread from d carries it too.
  const out = change(d) ?? d;
  // The version given here goes into the header only. That lets a case put format 3 in the
  // document under a header that still says 2, or say 3 in both.
  return rawFixture(JSON.stringify(out), { dbname: 'journaux.db', dbver: NEW, version });
}
/**
 * The text goes out as it is, under a well-formed header, so what the app meets first is a new
 * version and only then the unreadable document.
 */
const raw = (t: string): Fixture =>
  rawFixture(t, { dbname: 'journaux.db', dbver: NEW, version: 2 });

/**
 * The second sentence depends on whether an earlier collection is there to fall back on; kept is
 * false only for a first start.
 */
const illisible = (reason: string, kept = true): string =>
  `Le fichier de la collection est illisible : ${reason}.` +
  (kept
    ? ' La collection déjà enregistrée reste disponible.'
    : ' Aucune collection n’est enregistrée sur cet appareil.');
/**
 * One failing row or statement gets this form. Several failing rows of one insert share the box
 * built by rowsReport.
 */
const report = (message: string, code: number, sql: string): string =>
  `SQlite error:${message}( Code ${code}) ${sql}`;
/** The one box of several failing rows of one insert statement, each with its message. */
const rowsReport = (sql: string, rows: [number, string, number][], more = 0): string =>
  `Erreur SQLite : ${rows.length + more} lignes ont échoué pour l’instruction ${sql}\n` +
  rows.map(([n, m, c]) => `ligne ${n} : ${m} (code ${c})`).join('\n') +
  (more > 0 ? `\n… et ${more} autres lignes.` : '');

/**
 * In these records a null dbver means that no version is recorded, and a null articles count that
 * the table does not exist.
 */
const STORED_A: StoredContent = { journaux: 3, articles: 7, dbver: A.header.dbver };
const COUNTS_A = {
  nbArticles: '7',
  nBJournaux: '3',
  DateDebut: '1er janvier 1835',
  DateFin: '10 décembre 1944',
};

/**
 * Reloading within the same context keeps what the app has stored, which makes this a second start
 * and not a first one. The old routes go first so that no answer of the previous fixture, or of a
 * stalled download, remains.
 */
async function start(page: Page, f: Fixture): Promise<void> {
  await page.context().unrouteAll();
  await serveFixture(page.context(), f);
  await page.reload();
  await waitForListing(page);
}

/** Steps to the next day and back: the day listing still answers. */
async function stepsAndBack(page: Page, counter: string): Promise<void> {
  await page.click('#JourPlus');
  // 6 March has no article in any document used here. Waiting for the zero proves that the step
  // was carried out; otherwise the counter awaited after the step back could be the one still
  // standing from before.
  await waitForEntries(page, '0 article', 0);
  await page.click('#JourMoins');
  await page.waitForFunction(
    (c) => document.getElementById('compteur')?.textContent === c,
    counter,
  );
}

/**
 * One broken document and the whole state expected after it: the boxes in their order, the stored
 * rows and version, and the displayed counters. Without compteur, the day listing and the stepping
 * are not checked.
 */
interface Case {
  broken: Fixture;
  boxes: string[];
  stored: StoredContent;
  counts: Partial<typeof COUNTS_A>;
  /** The counter of 5 March after the broken start, when the day can still be listed. */
  compteur?: string;
}

/**
 * A refusal happens before anything is written, so A's rows, version and counters all stay. The 2
 * articles are A's own for 5 March.
 */
const refused = (reason: string): Omit<Case, 'broken'> => ({
  boxes: [illisible(reason)],
  stored: STORED_A,
  counts: COUNTS_A,
  compteur: '2 articles',
});

/**
 * Three outcomes are covered. A refused document leaves A untouched. An import with failures keeps
 * the rows that went in but records no version, so that the next start imports again: one bad row
 * among A's 7 leaves 6 articles and a null dbver. An import without failures records NEW, even
 * with no article in it. Of 2000 failing rows the box spells out 5 and counts the other 1995.
 */
const cases: [string, Case][] = [
  [
    'not JSON',
    {
      broken: raw('<html>Ceci n’est pas du JSON</html>'),
      ...refused("le document n'est pas du JSON valide"),
    },
  ],
  [
    'cut short',
    {
      broken: raw(A.text.slice(0, A.text.length >> 1)),
      ...refused("le document n'est pas du JSON valide"),
    },
  ],
  ['an empty object', { broken: raw('{}'), ...refused('le membre « dbname » manque') }],
  [
    'without dml',
    {
      broken: changed((d) => void Reflect.deleteProperty(d, 'dml')),
      ...refused('le membre « dml » manque'),
    },
  ],
  [
    'ddl a list',
    {
      broken: changed((d) => ({ ...d, ddl: [] })),
      ...refused('le membre « ddl » n’est pas un objet'),
    },
  ],
  [
    'version a text',
    {
      broken: changed((d) => ({ ...d, version: '2' })),
      ...refused('le membre « version » n’est pas un nombre'),
    },
  ],
  [
    'params not rows',
    {
      broken: changed((d) => void ((d.dml[1] as { params: unknown }).params = [1, 2])),
      ...refused('le bloc 2 de « dml » n’a pas de liste de lignes « params »'),
    },
  ],
  [
    'format 3 inside a version 2 header',
    {
      broken: changed((d) => ({ ...d, version: 3 })),
      ...refused('le format du document est trop récent'),
    },
  ],
  [
    'format 3',
    // The completion text is ignored by the app: nothing is said, nothing changes.
    {
      broken: changed((d) => ({ ...d, version: 3 }), 3),
      boxes: [],
      stored: STORED_A,
      counts: COUNTS_A,
      compteur: '2 articles',
    },
  ],
  [
    'a CREATE TABLE that fails',
    {
      broken: changed((d) => {
        // The unclosed parenthesis makes SQLite answer "incomplete input". The newspapers' table
        // is still created and filled; each article row then fails for want of its table.
        d.ddl.tables[1] = 'CREATE TABLE "articles" (';
        // Two rows are enough to get the grouped box, and they keep its expected text to two
        // lines.
        d.dml[1]!.params = d.dml[1]!.params.slice(0, 2);
      }),
      boxes: [
        report('incomplete input', 1, 'CREATE TABLE "articles" ('),
        rowsReport(INSERT_ARTICLES, [
          [1, 'no such table: articles', 1],
          [2, 'no such table: articles', 1],
        ]),
      ],
      stored: { journaux: 3, articles: null, dbver: null },
      counts: { nbArticles: '', nBJournaux: '3', DateDebut: '', DateFin: '' },
    },
  ],
  [
    'a row with too few values',
    {
      broken: changed((d) => void (d.dml[1]!.params[0] = ['1873/03/05', 'Sans journal'])),
      boxes: [report('la ligne a 2 valeurs pour 3 paramètres', 25, INSERT_ARTICLES)],
      stored: { journaux: 3, articles: 6, dbver: null },
      counts: { nbArticles: '6', nBJournaux: '3' },
      compteur: '1 article',
    },
  ],
  [
    'a row with too many values',
    {
      broken: changed((d) => void d.dml[0]!.params[0]!.push('en trop')),
      boxes: [report('la ligne a 5 valeurs pour 4 paramètres', 25, INSERT_JOURNAUX)],
      stored: { journaux: 2, articles: 7, dbver: null },
      counts: { nbArticles: '7', nBJournaux: '2' },
    },
  ],
  [
    '2000 rows with too few values',
    {
      broken: changed(
        (d) =>
          void (d.dml[1]!.params = Array.from({ length: 2000 }, (_, i) => [
            '1873/03/05',
            `Sans journal ${i}`,
          ])),
      ),
      boxes: [
        rowsReport(
          INSERT_ARTICLES,
          [1, 2, 3, 4, 5].map((n) => [n, 'la ligne a 2 valeurs pour 3 paramètres', 25]),
          1995,
        ),
      ],
      stored: { journaux: 3, articles: 0, dbver: null },
      counts: { nbArticles: '0', nBJournaux: '3', DateDebut: '', DateFin: '' },
      compteur: '0 article',
    },
  ],
  [
    'two newspapers with one code',
    {
      broken: changed((d) => void d.dml[0]!.params.push([1, 'Doublon', 'Doublon', 'FR'])),
      boxes: [report('UNIQUE constraint failed: journaux.codejournal', 19, INSERT_JOURNAUX)],
      stored: { journaux: 3, articles: 7, dbver: null },
      counts: COUNTS_A,
      compteur: '2 articles',
    },
  ],
  [
    'no article at all',
    {
      broken: changed((d) => void (d.dml[1]!.params = [])),
      boxes: [],
      stored: { journaux: 3, articles: 0, dbver: NEW },
      counts: { nbArticles: '0', nBJournaux: '3', DateDebut: '', DateFin: '' },
      compteur: '0 article',
    },
  ],
];

describe('a broken collection over a stored one', () => {
  it.each(cases)('%s', async (_name, c) => {
    const { page, context, errors } = await openApp(browser, {
      fixture: A,
      date: '2027-03-05T10:00:00',
    });
    // Establishes that A really is stored; otherwise a refusal that keeps A could not be told from
    // a start that never had it.
    expect(await storedContent(page)).toEqual(STORED_A);

    await start(page, c.broken);
    expect(await drainBoxes(page, c.boxes.length)).toEqual(c.boxes);
    expect(await storedContent(page)).toEqual(c.stored);
    // Matched in part, because some cases leave out the dates: a member missing from counts is not
    // compared.
    expect(await counters(page)).toMatchObject(c.counts);
    if (c.compteur !== undefined) {
      expect(await text(page, 'compteur')).toBe(c.compteur);
      await stepsAndBack(page, c.compteur);
    }
    if (c.compteur === '2 articles') expect(await paneText(page)).toContain(`1873 - ${PETIT}\r`);

    // A sound collection at the next start: refused ones kept A, damaged ones import it again.
    await start(page, A);
    expect(await drainBoxes(page, 0)).toEqual([]);
    // The same result is due on both paths: a refused document left A's version in place, a
    // damaged import left none or NEW, which differs from A's and brings A back in.
    expect(await storedContent(page)).toEqual(STORED_A);
    expect(await counters(page)).toEqual(COUNTS_A);
    expect(await text(page, 'compteur')).toBe('2 articles');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a broken collection on a first start', () => {
  it('says that no collection is kept, and starts with empty counters', async () => {
    const { page, context, errors } = await openApp(browser, {
      fixture: raw('pas du JSON'),
      date: '2027-03-05T10:00:00',
    });
    expect(await drainBoxes(page, 1)).toEqual([
      illisible("le document n'est pas du JSON valide", false),
    ]);
    // Nothing has been imported, so the counters are blank, not "0" as they are for a collection
    // without articles.
    expect(await counters(page)).toEqual({
      nbArticles: '',
      nBJournaux: '',
      DateDebut: '',
      DateFin: '',
    });
    expect(await page.isHidden('#imageAttente1')).toBe(true);
    // Stepping the day asks the empty database and fails silently. Its failure
    // handler hides the busy images: one shown here tells when it has run.
    await page.evaluate(() => (document.getElementById('imageAttente1')!.hidden = false));
    await page.click('#JourPlus');
    await waitForListing(page);
    expect(await drainBoxes(page, 0)).toEqual([]);
    // Null stands for no stored collection at all, unlike a record whose counts are zero.
    expect(await storedContent(page)).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('difficult but sound contents', () => {
  it('lists an article of 5 MB whole', async () => {
    // The sentence has 18 characters, all ASCII. 5 << 20 is 5,242,880, so 291,272 repeats are
    // needed, which give 5,242,896 bytes.
    const long = 'Le moulin tourne. '.repeat(Math.ceil((5 << 20) / 18));
    const f = fixture(
      [{ codejournal: 1, nomjournal: PETIT, trijournal: 'Petit Ervangeois', langue: 'FR' }],
      [{ date: '1873/03/05', texte: long, codejournal: 1 }],
    );
    const { page, context, errors } = await openApp(browser, {
      fixture: f,
      date: '2027-03-05T10:00:00',
    });
    expect(await text(page, 'compteur')).toBe('1 article');
    const pane = await paneText(page);
    // The header line before the text and the CR after it are part of the comparison, so a text
    // cut at either end fails. Comparing a boolean keeps 5 MB out of the failure message.
    expect(pane.endsWith(`\r1873 - ${PETIT}\r${long}\r`)).toBe(true);
    expect(await storedContent(page)).toEqual({ journaux: 1, articles: 1, dbver: f.header.dbver });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('prints names and texts with every kind of line break and with markup unchanged', async () => {
    // CR, LF, CRLF, the line and paragraph separators, NEL, vertical tab, form feed and tab, each
    // between two letters so that a lost or merged one shows.
    const breaks = 'a\rb\nc\r\nd\u2028e\u2029f\u0085g\u000bh\u000ci\tj';
    // The image would run its handler if parsed, and &amp; would shrink to a single character.
    const nom = '<b>Gazette</b>\n<img src=x onerror="window.__pris=1">&amp;\t';
    const texte = `<script>window.__pris=1</script>${breaks}<!-- fin -->`;
    const f = fixture(
      [{ codejournal: 1, nomjournal: nom, trijournal: 'Gazette', langue: 'FR' }],
      [{ date: '1873/03/05', texte, codejournal: 1 }],
    );
    const { page, context, errors } = await openApp(browser, {
      fixture: f,
      date: '2027-03-05T10:00:00',
    });
    const pane = await paneText(page);
    // The day's line is taken from the pane itself. In the comparison below each LF is expected as
    // a CR, so the CRLF between c and d counts as two: "c\r\rd".
    const line = pane.split('\r')[0] ?? '';
    // The pane shows each CR as LF; its other characters are the stored ones.
    expect(pane).toBe(
      `${line}\r1873 - ${nom.replaceAll('\n', '\r')}\r${texte.replaceAll('\n', '\r')}\r`,
    );
    // Only the pane's own blocks of text, nothing made from the text.
    expect(
      await page.evaluate(
        () =>
          document.querySelectorAll('#resultat > :not(.pane-chunk), #resultat .pane-chunk *')
            .length,
      ),
    ).toBe(0);
    expect(await page.evaluate(() => (window as { __pris?: number }).__pris)).toBeUndefined();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a download that stops sending', () => {
  // Sends the headers and the first half of a document, then nothing, with the connection open.
  let server: Server;
  // Filled in by beforeAll, since the port is known only once the server listens. The route
  // handlers read it when a request arrives, by which time it is set.
  let stalling = '';
  // Open connections, kept so that afterAll can cut them: a stalled reply never ends by itself.
  const sockets = new Set<Socket>();
  // One more article on 5 March than A: 8 articles in all, 3 of them on that day. The tests tell B
  // from A by these two numbers.
  const B = changed((d) => void d.dml[1]!.params.push(['1873/03/05', 'Nouvel article.', 2]));
  beforeAll(async () => {
    server = createServer((_req, res) => {
      // The announced length is that of the whole document. With half of it sent and no call to
      // end, the browser sees a transfer under way, neither finished nor failed.
      res.writeHead(200, {
        'Content-Type': 'application/json',
        'Content-Length': Buffer.byteLength(B.text),
      });
      res.write(B.text.slice(0, B.text.length >> 1));
    });
    server.on('connection', (s) => (sockets.add(s), s.on('close', () => sockets.delete(s))));
    // Port 0 lets the system choose a free one, so that parallel runs do not collide.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const address = server.address();
    // Node gives a string for a pipe and null when the server is not listening; the check narrows
    // the type to the one with a port.
    if (typeof address !== 'object' || !address) throw new Error('no address');
    stalling = `http://127.0.0.1:${address.port}/journaux.json`;
  });
  afterAll(async () => {
    // The callback of close runs only once every connection has ended, so the stalled sockets must
    // be destroyed first or the teardown would hang.
    for (const s of sockets) s.destroy();
    await new Promise((r) => server.close(r));
  });

  it.each(STORAGE_PATHS)(
    'kept as $name: after 10 s of silence opens the stored collection with a message, and tries again at the next start',
    async (path) => {
      // The storage path is prepared on the context before the app opens in it, since the choice
      // of storage is made at the start.
      const kept = await phoneContext(browser);
      await path.prepare(kept);
      const { page, context, errors } = await openApp(browser, {
        context: kept,
        fixture: A,
        date: '2027-03-05T10:00:00',
      });
      // The collection is stored: its stored copy, where it is one, is written behind the listing.
      await waitUntilKept(page);
      // This also removes any route that prepare had set, which is why prepare is called again
      // before the reload. Without it the second start could take another storage path than the
      // first.
      await context.unrouteAll();
      await path.prepare(context);
      // The header arrives normally and names a new version; only then does the app ask for the
      // document that stalls.
      await context.route('**/data/journaux.header.json', (route) =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify(B.header) }),
      );
      // The page asks its own address; the answer comes from the server that stalls. A worker
      // whose script a route served (the memory path's) cannot be sent elsewhere: its
      // download gets no answer at all instead, the silence before the answer.
      await context.route('**/data/journaux.json', (route) =>
        path.file ? route.continue({ url: stalling }) : new Promise<void>(() => undefined),
      );
      await page.reload();
      await waitForListing(page);
      expect(await drainBoxes(page, 1)).toEqual([
        'Le téléchargement de la nouvelle collection s’est interrompu. La collection déjà enregistrée' +
          ' reste disponible ; la nouvelle sera chargée au prochain démarrage.',
      ]);
      expect(await text(page, 'compteur')).toBe('2 articles');
      expect(await counters(page)).toEqual(COUNTS_A);
      // A's version is still the recorded one. That is what makes the next start see B as new and
      // fetch it again.
      expect(await storedContent(page)).toEqual(STORED_A);

      // The stalled routes are replaced by B served whole: A's 7 articles and the added one make
      // 8, and the day goes from 2 to 3.
      await start(page, B);
      expect(await drainBoxes(page, 0)).toEqual([]);
      expect(await storedContent(page)).toEqual({ journaux: 3, articles: 8, dbver: NEW });
      expect(await text(page, 'compteur')).toBe('3 articles');
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('an image that stops sending: the stored collection is read meanwhile, and after 10 s of silence the document is imported in its place, without a report', async () => {
    const { page, context, errors } = await openApp(browser, {
      fixture: A,
      date: '2027-03-05T10:00:00',
    });
    const imaged = await withImage(B);
    await context.unrouteAll();
    await serveFixture(context, imaged);
    // Playwright tries the route registered last first, so this one must follow serveFixture to
    // win over its answer for the image. The server ignores the address asked for and stalls here
    // as well.
    await context.route('**/data/journaux.db.gz', (route) => route.continue({ url: stalling }));
    await page.reload();
    await waitForListing(page);
    // Two articles is A's count: the listing does not wait for the new collection.
    expect(await text(page, 'compteur')).toBe('2 articles');
    // The notice shows once the new collection is in. The limit has to cover the 10 s of silence
    // and the import that follows.
    await page.waitForFunction(
      () => document.getElementById('AvisRenouvellement')?.hidden === false,
      null,
      { timeout: 30_000 },
    );
    expect(await drainBoxes(page, 0)).toEqual([]);
    expect(await storedContent(page)).toEqual({ journaux: 3, articles: 8, dbver: NEW });
    // B is already stored, but the page still lists A. The listing passes to 3 articles when the
    // notice's button is clicked.
    await page.click('#BoutonRenouvellement');
    await waitForEntries(page, '3 articles', 3);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a header that never comes: after 10 s the stored collection, with a message', async () => {
    const { page, context, errors } = await openApp(browser, {
      fixture: A,
      date: '2027-03-05T10:00:00',
    });
    await context.unrouteAll();
    // The promise never settles, so the request is neither answered nor aborted: only the app's
    // own time limit can end the wait.
    await context.route('**/data/journaux.header.json', () => new Promise<void>(() => undefined));
    await page.reload();
    await waitForListing(page);
    // Without a header the app cannot tell whether there is a newer collection, and the message
    // speaks only of the one delivered and the one kept.
    expect(await drainBoxes(page, 1)).toEqual([
      'La collection livrée avec l’application n’a pas pu être lue. La collection déjà enregistrée reste disponible.',
    ]);
    expect(await text(page, 'compteur')).toBe('2 articles');
    expect(errors).toEqual([]);
    await context.close();
  });
});
