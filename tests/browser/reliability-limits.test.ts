// Collections past what a phone lists, and imports that SQLite itself ends:
// over a stored collection, the app starts and lists what it can, says why,
// and records no version, so that a sound collection repairs it at the next start.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  launch,
  openApp,
  rawFixture,
  serveFixture,
  text,
  waitForListing,
  type Fixture,
} from './harness';
import { petiteCollection } from './fixtures';
import { counters, drainBoxes, storedContent } from './faults';

/**
 * Starts the app three times in one context: on a sound collection A, on a collection with rows
 * SQLite refuses, and on A again. The second start needs A already stored, to show what survives;
 * the third shows that the store ends up as A exactly, whatever the second left. Each case gives
 * the box expected and the articles stored, null meaning that the import was given up and A kept.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const A = petiteCollection();
const NEW = 'c'.repeat(32);
/**
 * The expected box quotes the failing statement in full, so both are built from this one text.
 */
const INSERT_ARTICLES = 'INSERT INTO articles (date, texte, codejournal) VALUES (?, ?, ?)';

interface Doc {
  dbver: string;
  dml: { sql: string; params: unknown[][] }[];
}

/** A's document under a new version, with more rows. */
function withRows(block: { sql: string; params: unknown[][] }): Fixture {
  // Parsed anew at each call, so A stays unchanged for the first and last starts. The added block
  // goes after A's own, whose rows are therefore inserted first.
  const d = JSON.parse(A.text) as Doc;
  d.dbver = NEW;
  d.dml.push(block);
  return rawFixture(JSON.stringify(d), { dbname: 'journaux.db', dbver: NEW, version: 2 });
}

async function start(page: Page, f: Fixture): Promise<void> {
  // Clears the context's routes first, so that f alone answers; the reload keeps the context and
  // with it the stored collection.
  await page.context().unrouteAll();
  await serveFixture(page.context(), f);
  await page.reload();
  await waitForListing(page);
}

const STORED_A = { journaux: 3, articles: 7, dbver: A.header.dbver };

describe('over a stored collection', () => {
  // The repeated sentence has 18 characters: 12,582,912 / 18, cut to 699,050 repeats, gives
  // 12,582,900, well past 8 Mo. zeroblob builds its bytes inside SQLite, so that document itself
  // stays small.
  it.each<[string, Fixture, string, number | null]>([
    [
      'an article of 12 MiB on today’s day is refused alone; the rest is imported',
      withRows({
        sql: INSERT_ARTICLES,
        params: [
          ['1873/03/05', 'Le moulin tourne. '.repeat((12 << 20) / 18), 1],
          ['1902/03/05', 'Un article de plus.', 2],
        ],
      }),
      'SQlite error:la ligne a plus de 8 Mo de texte, plus qu’un téléphone ne peut en afficher' +
        `( Code 18) ${INSERT_ARTICLES}`,
      8,
    ],
    [
      'two blobs of 250 MB that the statement makes: the import stops, A stays',
      withRows({
        sql: 'INSERT INTO articles (date, texte, codejournal) VALUES (?, zeroblob(?), ?)',
        params: [
          ['1873/03/05', 250_000_000, 1],
          ['1873/03/05', 250_000_000, 1],
        ],
      }),
      'La nouvelle collection n’a pas pu être importée : une ligne a plus de 8 Mo de texte, plus' +
        ' qu’un téléphone ne peut en afficher (SQLite : string or blob too big, code 18). La' +
        ' collection déjà enregistrée reste disponible ; l’import sera tenté de nouveau au' +
        ' prochain démarrage.',
      null,
    ],
  ])('%s', async (_l, broken, box, articles) => {
    const { page, context, errors } = await openApp(browser, {
      fixture: A,
      date: '2027-03-05T10:00:00',
    });
    await start(page, broken);
    expect(await drainBoxes(page, 1)).toEqual([box]);
    // Today's day, listed without the refused rows.
    expect(await text(page, 'compteur')).toBe(articles === null ? '2 articles' : '3 articles');
    // A row refused alone leaves 7 + 1 = 8 articles and no version, which makes the next start
    // import again; an import that stopped leaves A with its version.
    expect(await storedContent(page)).toEqual(
      articles === null ? STORED_A : { journaux: 3, articles, dbver: null },
    );
    await start(page, A);
    expect(await drainBoxes(page, 0)).toEqual([]);
    expect(await storedContent(page)).toEqual(STORED_A);
    // Back from 8 to 7 in the first case: the import replaces the stored rows and does not add to
    // them.
    expect((await counters(page)).nbArticles).toBe('7');
    expect(errors).toEqual([]);
    await context.close();
  });
});
