// The image of the collection's database: the file that the app's own import
// builds from the document, made by the publisher's tools and served
// gzip-compressed beside the document, with its facts in the small header;
// the app's spare copy of the collection is one too (spare.ts). It is
// streamed, never held whole: through the decompression, in blocks, each
// digested as it passes. Bytes that are not the image named are refused at
// their end, before anything is switched in.

import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { trace, type DatasetHeader, type ImageFacts } from '../wire';
import { BlockDigest, blocksOf, DIGEST_BLOCK } from './digest';
import { watchedDownload } from './document';
import { readVersion } from './meta';
import { giveBytes } from './snapshot';
import { reportProgress } from './progress';
import { dropSpare, spareImage } from './spare';

/** The image the header names, when it is of the header's own version. */
export function imageOf(header: DatasetHeader): ImageFacts | null {
  const image = (header as { image?: unknown }).image;
  if (typeof image !== 'object' || image === null) return null;
  const { dbver, size, digest, bytes } = image as Record<string, unknown>;
  const count = (n: unknown): n is number =>
    typeof n === 'number' && Number.isSafeInteger(n) && n > 0;
  return dbver === header.dbver && count(size) && typeof digest === 'string'
    ? { dbver, size, digest, ...(count(bytes) ? { bytes } : {}) }
    : null;
}

type Bytes = ReadableStream<Uint8Array<ArrayBuffer>>;

const GZIP = [0x1f, 0x8b];
const MAGIC = new TextEncoder().encode('SQLite format 3\0');

/**
 * The database's bytes in blocks of DIGEST_BLOCK (digest.ts), each filled in
 * place of the one before: read straight into one buffer when the bytes are
 * the database itself (a server that sent it compressed for the wire, which
 * the browser decompressed), through the decompression when they are gzip.
 */
async function* imageBlocks(body: Bytes): AsyncGenerator<Uint8Array> {
  let reader: ReadableStreamBYOBReader;
  try {
    reader = body.getReader({ mode: 'byob' });
  } catch {
    yield* chunkedBlocks(body);
    return;
  }
  let buffer = new ArrayBuffer(DIGEST_BLOCK);
  let at = 0;
  let done = false;
  // Enough of its start to tell gzip from a database.
  while (!done && at < MAGIC.length) {
    const r = await reader.read(new Uint8Array(buffer, at, DIGEST_BLOCK - at));
    buffer = r.value!.buffer;
    done = r.done;
    if (!done) at += r.value!.length;
  }
  const head = new Uint8Array(buffer, 0, at);
  if (head[0] === GZIP[0] && head[1] === GZIP[1]) {
    const start = head.slice();
    const rest: Bytes = new ReadableStream({
      start: (out) => out.enqueue(start),
      async pull(out) {
        const r = await reader.read(new Uint8Array(new ArrayBuffer(1 << 16)));
        if (r.done) out.close();
        else out.enqueue(r.value as Uint8Array<ArrayBuffer>);
      },
      cancel: (reason) => reader.cancel(reason),
    });
    yield* blocksOf(rest.pipeThrough(new DecompressionStream('gzip')));
    return;
  }
  for (;;) {
    if (at === DIGEST_BLOCK) {
      yield new Uint8Array(buffer);
      at = 0;
    }
    if (done) break;
    const r = await reader.read(new Uint8Array(buffer, at, DIGEST_BLOCK - at));
    buffer = r.value!.buffer;
    done = r.done;
    if (!done) at += r.value!.length;
  }
  if (at > 0) yield new Uint8Array(buffer, 0, at);
}

/** The same from a stream of chunks: its first chunk tells gzip from a database. */
async function* chunkedBlocks(body: Bytes): AsyncGenerator<Uint8Array> {
  const reader = body.getReader();
  const first = await reader.read();
  const head = first.done ? new Uint8Array(0) : first.value;
  const whole: Bytes = new ReadableStream({
    start(out) {
      if (head.length > 0) out.enqueue(head);
    },
    async pull(out) {
      const { value, done } = await reader.read();
      if (done) out.close();
      else out.enqueue(value);
    },
    cancel: (reason) => reader.cancel(reason),
  });
  const gzip = head[0] === GZIP[0] && head[1] === GZIP[1];
  yield* blocksOf(gzip ? whole.pipeThrough(new DecompressionStream('gzip')) : whole);
}

class ImageProblem extends Error {}

/**
 * The database's bytes in blocks, each digested as it passes; the end fails
 * unless the bytes are a database of the app's own form, of the size and
 * digest the header names.
 */
async function* verified(
  blocks: AsyncIterable<Uint8Array>,
  facts: ImageFacts,
): AsyncGenerator<Uint8Array> {
  const digest = new BlockDigest();
  for await (const block of blocks) {
    if (digest.size === 0) {
      // The rollback journal the pool's files take, not a write-ahead log (header bytes 18, 19).
      const form = MAGIC.every((b, i) => block[i] === b) && block[18] === 1 && block[19] === 1;
      if (!form) throw new ImageProblem('not a database of the app');
    }
    if (digest.size + block.length > facts.size) throw new ImageProblem('longer than named');
    digest.add(block);
    reportProgress({ step: 'import', done: digest.size, total: facts.size });
    yield block;
  }
  if (digest.size !== facts.size || (await digest.hex()) !== facts.digest) {
    throw new ImageProblem('not the image named');
  }
}

/** Where the image's blocks are to go: a new file of the pool, or the engine's memory. */
export type Fill<T> = (blocks: AsyncIterator<Uint8Array>, facts: ImageFacts) => Promise<T>;

/** Gives `fill` the blocks of the spare image of this version; null when there is none that fills. */
export async function fromSpare<T>(url: string, dbver: string, fill: Fill<T>): Promise<T | null> {
  const spare = await spareImage(url, dbver);
  if (!spare) return null;
  try {
    return await fill(verified(imageBlocks(spare.body), spare.facts), spare.facts);
  } catch (e) {
    trace('the spare copy is not the image it names: it is dropped', e);
  }
  await dropSpare(url);
  return null;
}

/** Gives `fill` the blocks of the image downloaded, as the header names it. */
export async function fromNetwork<T>(url: string, facts: ImageFacts, fill: Fill<T>): Promise<T> {
  const { body, abort } = await watchedDownload(url, { plain: facts.bytes, decoded: facts.size });
  try {
    return await fill(verified(imageBlocks(body), facts), facts);
  } catch (e) {
    abort();
    throw e;
  }
}

/** A database in the engine's memory, filled with the image's blocks. */
export async function imageInMemory(
  sqlite3: Sqlite3Static,
  blocks: AsyncIterator<Uint8Array>,
  facts: ImageFacts,
): Promise<Database> {
  const { wasm } = sqlite3;
  const p = wasm.alloc(facts.size) as number;
  let at = 0;
  try {
    for (let next = await blocks.next(); !next.done; next = await blocks.next()) {
      // The heap view is taken after each wait: the engine's memory may have grown meanwhile.
      wasm.heap8u().set(next.value, p + at);
      at += next.value.length;
    }
  } catch (e) {
    wasm.dealloc(p);
    throw e;
  }
  const db = new sqlite3.oo1.DB(':memory:');
  const rc = giveBytes(sqlite3, db, p, at);
  if (rc !== 0 || readVersion(db) !== facts.dbver) {
    db.close();
    throw new ImageProblem('not the image named');
  }
  return db;
}
