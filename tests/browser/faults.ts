// Helpers of the reliability tests: what the page's private file system holds,
// read with the real SQLite engine in Node, and the message boxes a page shows.
// The collection is a file of the engine's pool, which its bookkeeping
// database names; in the fallback without synchronous access handles, it is
// the stored copy of an in-memory database.

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { textSource, writeImage, type ImageFacts } from '../../scripts/collection/image';
import { loadSqlite } from '../../src/store/worker';
import type { Fixture } from './harness';

/** What the stored database file holds, or null when there is no stored file. */
export interface StoredContent {
  /** Row counts, or null when the table does not exist. */
  journaux: number | null;
  articles: number | null;
  /** The recorded collection version, or null when none is recorded. */
  dbver: string | null;
}

/** The pool's folder, the bookkeeping database in it, and the legacy stored copy's name. */
export const POOL_FOLDER = '.chronelle';
const INDEX = '/chronelle.db';
const COPY = 'journaux.db';
/** The lock under which the in-memory fallback writes its stored copy. */
const COPY_LOCK = 'chronelle-journaux-db';

/**
 * In the page: the bytes of the pool's file named `name` (after the pool's
 * own header), or, with no name, of the legacy stored copy (read under its
 * lock, which waits for a write that has begun); base64, or null when absent.
 */
function readInPage(page: Page, name: string | null): Promise<string | null> {
  return page.evaluate(
    async ([wanted, folder, copy, lock]) => {
      const base64 = (bytes: Uint8Array): string => {
        let s = '';
        for (let i = 0; i < bytes.length; i += 0x8000) {
          s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        }
        return btoa(s);
      };
      const root = await navigator.storage.getDirectory();
      if (wanted === null) {
        return navigator.locks.request(lock!, async () => {
          try {
            const file = await (await root.getFileHandle(copy!)).getFile();
            return base64(new Uint8Array(await file.arrayBuffer()));
          } catch {
            return null;
          }
        });
      }
      let opaque: FileSystemDirectoryHandle;
      try {
        opaque = await (await root.getDirectoryHandle(folder!)).getDirectoryHandle('.opaque');
      } catch {
        return null;
      }
      const entries = (
        opaque as unknown as { values(): AsyncIterable<FileSystemFileHandle> }
      ).values();
      for await (const handle of entries) {
        const file = await handle.getFile();
        if (file.size <= 4096) continue;
        const head = new Uint8Array(await file.slice(0, 512).arrayBuffer());
        const end = head.indexOf(0);
        if (new TextDecoder().decode(head.subarray(0, end < 0 ? 512 : end)) !== wanted) continue;
        return base64(new Uint8Array(await file.slice(4096).arrayBuffer()));
      }
      return null;
    },
    [name, POOL_FOLDER, COPY, COPY_LOCK] as const,
  );
}

const bytesOf = (b64: string | null): Uint8Array | null =>
  b64 === null ? null : new Uint8Array(Buffer.from(b64, 'base64'));

/** The file the pool's bookkeeping names as the collection, and its recorded digest. */
export async function recordedFile(page: Page): Promise<{ file: string; digest: string } | null> {
  const index = bytesOf(await readInPage(page, INDEX));
  if (!index) return null;
  return withDatabase(index, (db) => {
    const row = db.selectArray('SELECT file, digest FROM current LIMIT 1') as
      [string, string] | undefined;
    return row ? { file: row[0], digest: row[1] } : null;
  });
}

/**
 * Waits until the collection is kept on the device: the pool's bookkeeping
 * names its file (or the fallback's stored copy has its digest), and its
 * spare copy is in the app's cache.
 */
export async function waitUntilKept(page: Page, timeout = 60_000): Promise<void> {
  const spare = (): Promise<boolean> =>
    page.evaluate(
      async () => (await (await caches.open('chronelle-collection')).keys()).length > 0,
    );
  const copy = (): Promise<boolean> =>
    page.evaluate(async () =>
      (await navigator.storage.getDirectory()).getFileHandle('journaux.db.sha256').then(
        () => true,
        () => false,
      ),
    );
  for (const until = Date.now() + timeout; ;) {
    if (((await recordedFile(page)) !== null || (await copy())) && (await spare())) return;
    if (Date.now() > until) throw new Error('the collection was not kept');
    await page.waitForTimeout(50);
  }
}

/**
 * Removes every file of the private file system (the stored database), keeping
 * the app's cache (its spare copy), from a page of the site where the app is
 * not running; the page stays there.
 */
export async function forgetStoredDatabase(page: Page): Promise<void> {
  await page.goto(new URL('manifest.webmanifest', page.url()).href);
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // A copy being written when the app's page went away stays locked until the browser has
    // closed its writer, the pool's handles are let go a little after the page has gone,
    // and a swap file may vanish meanwhile.
    for (const until = Date.now() + 10_000; ;) {
      try {
        for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
          await root.removeEntry(name, { recursive: true });
        }
        return;
      } catch (e) {
        const passing = ['NoModificationAllowedError', 'NotFoundError'];
        if (!(e instanceof DOMException && passing.includes(e.name))) throw e;
        if (Date.now() > until) throw e;
        await new Promise((r) => setTimeout(r, 100));
      }
    }
  });
}

/**
 * The stored database's bytes: the file of the pool that its bookkeeping
 * names, or else the in-memory fallback's stored copy; null when there is none.
 */
export async function storedBytes(page: Page): Promise<Uint8Array | null> {
  const recorded = await recordedFile(page);
  if (recorded) return bytesOf(await readInPage(page, recorded.file));
  return bytesOf(await readInPage(page, null));
}

/** Opens a database file's bytes with the real engine in Node. */
async function withDatabase<T>(
  bytes: Uint8Array,
  use: (db: import('@sqlite.org/sqlite-wasm').Database) => T,
): Promise<T> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    if (bytes.length > 0) {
      const p = sqlite3.wasm.allocFromTypedArray(bytes);
      const rc = sqlite3.capi.sqlite3_deserialize(
        db.pointer as number,
        'main',
        p,
        bytes.length,
        bytes.length,
        sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE,
      );
      if (rc !== 0) throw new Error(`the stored file does not open (${rc})`);
    }
    return use(db);
  } finally {
    db.close();
  }
}

export async function storedContent(page: Page): Promise<StoredContent | null> {
  const bytes = await storedBytes(page);
  return bytes === null ? null : contentOf(bytes);
}

/** Opens a database file with the real engine and counts what it holds. */
export async function contentOf(bytes: Uint8Array): Promise<StoredContent> {
  return withDatabase(bytes, (db) => {
    if (bytes.length > 0) {
      const check = db.selectValue('PRAGMA integrity_check');
      if (check !== 'ok') throw new Error(`the stored file is damaged: ${String(check)}`);
    }
    const count = (table: string): number | null => {
      const exists = db.selectValue(
        "SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name = ?",
        [table],
      );
      return exists ? Number(db.selectValue(`SELECT count(*) FROM ${table}`)) : null;
    };
    const dbver =
      count('chronelle_meta') === null
        ? null
        : ((db.selectValue("SELECT value FROM chronelle_meta WHERE key = 'dbver'") as
            string | undefined) ?? null);
    return { journaux: count('journaux'), articles: count('articles'), dbver };
  });
}

/** The message box on screen, if any: its title and text. */
export function shownBox(page: Page): Promise<{ title: string; text: string } | null> {
  return page.evaluate(() => {
    const d = document.querySelector('dialog.msgbox');
    if (!d) return null;
    return {
      title: d.querySelector('.msgbox-title')?.textContent ?? '',
      text: d.querySelector('.msgbox-text')?.textContent ?? '',
    };
  });
}

/**
 * Answers the message boxes with their last button (OK, or "Non"), waiting for
 * each of the `expected` ones, and gives their texts in the order shown, with
 * any other box already opened. Boxes opened in a row wait their turn and the
 * next one shows as the one before is answered, so every box opened by then
 * is counted: the caller first waits for what the boxes come before (the
 * listing's end, a label written).
 */
export async function drainBoxes(page: Page, expected: number): Promise<string[]> {
  const texts: string[] = [];
  for (;;) {
    if (texts.length < expected) await page.waitForSelector('dialog.msgbox');
    const box = await shownBox(page);
    if (!box) return texts;
    texts.push(box.text);
    await page.click('dialog.msgbox .msgbox-buttons button:last-child');
  }
}

/** Counts of the search screen, as the start fills them. */
export async function counters(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const t = (id: string): string => document.getElementById(id)?.textContent ?? '';
    return {
      nbArticles: t('nbArticles'),
      nBJournaux: t('nBJournaux'),
      DateDebut: t('DateDebut'),
      DateFin: t('DateFin'),
    };
  });
}

/**
 * The app as in a browser whose workers have no synchronous access handles:
 * the database worker's script is served with a first line taking them away,
 * before the engine loads, so that the app keeps its database in memory.
 */
export async function withoutSyncAccessHandles(context: BrowserContext): Promise<void> {
  await context.route(/\/assets\/worker-[\w-]+\.js$/, async (route) => {
    const response = await route.fetch();
    const body =
      'delete FileSystemFileHandle.prototype.createSyncAccessHandle;\n' + (await response.text());
    await route.fulfill({ response, body });
  });
}

/** The ways the app keeps its database, each with how a context is made to take it. */
export const STORAGE_PATHS = [
  { name: 'a file of the pool', file: true, prepare: async (): Promise<void> => undefined },
  {
    name: 'memory, without synchronous access handles',
    file: false,
    prepare: withoutSyncAccessHandles,
  },
] as const;

/** A fixture whose header names the image of its database, and that image's bytes. */
export type ImageFixture = Fixture & {
  header: Fixture['header'] & { image: ImageFacts };
  image: Uint8Array;
};

/** A fixture served with the image of its database, made as the publisher's tools make it. */
export async function withImage(f: Fixture): Promise<ImageFixture> {
  const dir = mkdtempSync(join(tmpdir(), 'chronelle-image-'));
  try {
    const file = join(dir, 'journaux.db.gz');
    const made = await writeImage(textSource(f.text), file);
    if (!('facts' in made)) throw new Error(`no image: ${made.problem}`);
    return { ...f, header: { ...f.header, image: made.facts }, image: readFileSync(file) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Serves the image of `f` to a context or a page, as the app's build serves it. */
export async function serveImage(
  on: BrowserContext | Page,
  f: { image: Uint8Array },
): Promise<void> {
  await on.route('**/data/journaux.db.gz', (route) =>
    route.fulfill({ contentType: 'application/octet-stream', body: Buffer.from(f.image) }),
  );
}
