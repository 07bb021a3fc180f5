// The spare copy of the collection document: kept compressed in the browser's
// cache once it has been downloaded, so that the collection can be imported
// again with no network when the stored database is lost or damaged, or
// cannot be kept at all. The document is not kept by the offline app's
// precache: the device holds the database, and this copy, a fraction of the
// document's size, beside it. Failures to read or keep it are ignored: the
// network remains the way to the document.

import { trace } from '../wire';

const CACHE = 'chronelle-collection';
const VERSION = 'X-Chronelle-Dbver';

function caches_(): CacheStorage | null {
  return typeof caches === 'undefined' ? null : caches;
}

/** The spare copy's text when it is of this version of the collection, or null. */
export async function readSpare(url: string, dbver: string): Promise<string | null> {
  try {
    const store = caches_();
    const kept = store && (await (await store.open(CACHE)).match(url));
    if (!kept?.body || kept.headers.get(VERSION) !== dbver) return null;
    return await new Response(kept.body.pipeThrough(new DecompressionStream('gzip'))).text();
  } catch (e) {
    trace('the spare copy cannot be read: the document is downloaded', e);
    return null;
  }
}

/**
 * Keeps the downloaded document's bytes, compressed, as the spare copy of
 * that version. The copy is made whole in memory first, so that a failure
 * half-way never leaves a cut copy in the cache.
 */
export async function keepSpare(url: string, dbver: string, bytes: Uint8Array): Promise<void> {
  try {
    const store = caches_();
    if (!store) return;
    const compressed = new Blob([bytes as Uint8Array<ArrayBuffer>])
      .stream()
      .pipeThrough(new CompressionStream('gzip'));
    const body = await new Response(compressed).blob();
    const copy = new Response(body, { headers: { [VERSION]: dbver } });
    await (await store.open(CACHE)).put(url, copy);
  } catch (e) {
    // A full store keeps no spare copy; the next rebuild downloads the document again.
    trace('the spare copy was not kept', e);
  }
}
