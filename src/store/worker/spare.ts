// The spare copy of the collection, kept compressed in the browser's cache,
// so that the collection can be imported again with no network when the
// stored database is lost or damaged, or cannot be kept at all. It is the
// image of the database (image.ts), made from it once the core is quiet
// after an import, with its version, size and digest; after an import that
// left failing statements, it is the document itself, so that its reports
// come again at the next start, as the import is tried again. It is not kept
// by the offline app's precache, and only one copy is kept: a newer one
// replaces it. Failures to read or keep it are ignored (and traced): the
// network remains the way to the collection.

import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { fileBlocks } from './digest';
import { trace, type ImageFacts } from '../wire';

const CACHE = 'chronelle-collection';
const VERSION = 'X-Chronelle-Dbver';
const SIZE = 'X-Chronelle-Size';
const DIGEST = 'X-Chronelle-Digest';

/**
 * The version as the spare copy's header keeps it: a header value holds only
 * visible Latin-1 characters and loses its blanks at either end, and a
 * version may be any text. Each UTF-16 unit outside the letters, digits and
 * `._~-` is written as `%u` and four hexadecimal digits, so that no two
 * versions share a key.
 */
export function spareKey(dbver: string): string {
  let key = '';
  for (let i = 0; i < dbver.length; i++) {
    const c = dbver.charAt(i);
    key += /[A-Za-z0-9._~-]/.test(c)
      ? c
      : '%u' + dbver.charCodeAt(i).toString(16).toUpperCase().padStart(4, '0');
  }
  return key;
}

function caches_(): CacheStorage | null {
  return typeof caches === 'undefined' ? null : caches;
}

/** The kept answer for `url` when it is of this version of the collection, or null. */
async function kept(url: string, dbver: string): Promise<Response | null> {
  const store = caches_();
  const answer = store && (await (await store.open(CACHE)).match(url));
  return answer?.body && answer.headers.get(VERSION) === spareKey(dbver) ? answer : null;
}

/** The spare copy's text when it is of this version of the collection, or null. */
export async function readSpare(url: string, dbver: string): Promise<string | null> {
  try {
    const answer = await kept(url, dbver);
    if (!answer) return null;
    return await new Response(answer.body!.pipeThrough(new DecompressionStream('gzip'))).text();
  } catch (e) {
    trace('the spare copy cannot be read: the document is downloaded', e);
    return null;
  }
}

/** The spare image of this version: its compressed bytes and its facts, or null. */
export async function spareImage(
  url: string,
  dbver: string,
): Promise<{ body: ReadableStream<Uint8Array<ArrayBuffer>>; facts: ImageFacts } | null> {
  try {
    const answer = await kept(url, dbver);
    const size = Number(answer?.headers.get(SIZE));
    const digest = answer?.headers.get(DIGEST);
    if (!answer || !(size > 0) || !digest) return null;
    return { body: answer.body!, facts: { dbver, size, digest } };
  } catch (e) {
    trace('the spare copy cannot be read', e);
    return null;
  }
}

/** Keeps `body`, compressed bytes, as the only spare copy, with its facts. */
async function keep(url: string, headers: Record<string, string>, body: BodyInit): Promise<void> {
  const store = caches_();
  if (!store) return;
  const cache = await store.open(CACHE);
  await cache.put(url, new Response(body, { headers }));
  const href = new URL(url, location.href).href;
  for (const request of await cache.keys()) if (request.url !== href) await cache.delete(request);
}

/**
 * Keeps the downloaded document's bytes, compressed, as the spare copy of
 * that version. The copy is made whole in memory first, so that a failure
 * half-way never leaves a cut copy in the cache.
 */
export async function keepSpare(url: string, dbver: string, bytes: Uint8Array): Promise<void> {
  try {
    const compressed = new Blob([bytes as Uint8Array<ArrayBuffer>])
      .stream()
      .pipeThrough(new CompressionStream('gzip'));
    await keep(url, { [VERSION]: spareKey(dbver) }, await new Response(compressed).blob());
  } catch (e) {
    // A full store keeps no spare copy; the next rebuild downloads the collection again.
    trace('the spare copy was not kept', e);
  }
}

/**
 * Keeps the image of an open database as the spare copy of that version: its
 * file read block by block through one buffer, compressed as it goes; the
 * cache adds the copy only once its last byte has come.
 */
export async function keepImage(
  url: string,
  sqlite3: Sqlite3Static,
  db: Database,
  facts: Omit<ImageFacts, 'size'>,
): Promise<void> {
  try {
    const size =
      Number(db.selectValue('PRAGMA page_size')) * Number(db.selectValue('PRAGMA page_count'));
    const headers = {
      [VERSION]: spareKey(facts.dbver),
      [SIZE]: String(size),
      [DIGEST]: facts.digest,
    };
    const compression = new CompressionStream('gzip');
    const putting = keep(url, headers, compression.readable);
    const writer = compression.writable.getWriter();
    const writing = (async () => {
      try {
        // Each block is compressed before its buffer is filled again with the next pages.
        for await (const block of fileBlocks(sqlite3, db)) {
          await writer.write(block as Uint8Array<ArrayBuffer>);
        }
        await writer.close();
      } catch (e) {
        await writer.abort(e).catch(() => undefined);
        throw e;
      }
    })();
    await Promise.all([writing, putting]);
  } catch (e) {
    trace('the spare copy was not kept', e);
  }
}

/** Forgets the spare copy of `url`, one that proved not to be what it claimed. */
export async function dropSpare(url: string): Promise<void> {
  try {
    await (await caches_()?.open(CACHE))?.delete(url);
  } catch (e) {
    // It will be replaced by the next one kept.
    trace('a spare copy that proved wrong was not dropped', e);
  }
}
