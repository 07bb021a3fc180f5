// The spare copy of the collection, kept compressed in the browser's cache
// once it has been downloaded, so that the collection can be imported again
// with no network when the stored database is lost or damaged, or cannot be
// kept at all: the database's image as it came (image.ts) when the collection
// came as one, the document otherwise. It is not kept by the offline app's
// precache, and only one copy is kept: a newer one replaces it. Failures to
// read or keep it are ignored: the network remains the way to the collection.

import { trace } from '../wire';

const CACHE = 'chronelle-collection';
const VERSION = 'X-Chronelle-Dbver';

function caches_(): CacheStorage | null {
  return typeof caches === 'undefined' ? null : caches;
}

/** The kept answer for `url` when it is of this version of the collection, or null. */
async function kept(url: string, dbver: string): Promise<Response | null> {
  const store = caches_();
  const answer = store && (await (await store.open(CACHE)).match(url));
  return answer?.body && answer.headers.get(VERSION) === dbver ? answer : null;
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

/** The spare copy's compressed bytes when it is of this version, or null. */
export async function spareStream(
  url: string,
  dbver: string,
): Promise<ReadableStream<Uint8Array<ArrayBuffer>> | null> {
  try {
    return (await kept(url, dbver))?.body ?? null;
  } catch (e) {
    trace('the spare copy cannot be read: the image is downloaded', e);
    return null;
  }
}

/** Keeps `body`, compressed bytes, as the only spare copy, of that version. */
async function keep(url: string, dbver: string, body: BodyInit): Promise<void> {
  const store = caches_();
  if (!store) return;
  const cache = await store.open(CACHE);
  await cache.put(url, new Response(body, { headers: { [VERSION]: dbver } }));
  for (const request of await cache.keys()) {
    if (request.url !== new URL(url, request.url).href) await cache.delete(request);
  }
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
    await keep(url, dbver, await new Response(compressed).blob());
  } catch (e) {
    // A full store keeps no spare copy; the next rebuild downloads the collection again.
    trace('the spare copy was not kept', e);
  }
}

/**
 * Keeps compressed bytes as they arrive as the spare copy of that version:
 * the cache adds the copy only once its last byte has come.
 */
export async function keepStream(
  url: string,
  dbver: string,
  body: ReadableStream<Uint8Array<ArrayBuffer>>,
): Promise<void> {
  try {
    await keep(url, dbver, body);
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
