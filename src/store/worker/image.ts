// The image of the collection's database: the file that the app's own import
// builds from the document, made by the publisher's tools and served
// gzip-compressed beside the document, with its facts in the small header;
// the app's spare copy of the collection is one too (spare.ts). It is
// streamed, never held whole: through the decompression, in blocks, each
// digested as it passes. Bytes that are not the image named are refused at
// their end, before anything is switched in.

import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { trace, type DatasetHeader, type ImageFacts } from '../wire';
import { BlockDigest, blocksOf } from './digest';
import { watchedDownload } from './document';
import { readVersion } from './meta';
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
 * The stream with its first bytes read: gzip, which is decompressed, or the
 * database itself (a server that sent the file with its own compression).
 */
async function opened(stream: Bytes): Promise<{ gzip: boolean; stream: Bytes }> {
  const reader = stream.getReader();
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
  return { gzip, stream: whole };
}

class ImageProblem extends Error {}

/**
 * The database's bytes in blocks, each digested as it passes; the end fails
 * unless the bytes are a database of the app's own form, of the size and
 * digest the header names.
 */
async function* verified(
  stream: ReadableStream<Uint8Array>,
  facts: ImageFacts,
): AsyncGenerator<Uint8Array> {
  const digest = new BlockDigest();
  for await (const block of blocksOf(stream)) {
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
    const { gzip, stream } = await opened(spare.body);
    if (gzip) {
      return await fill(
        verified(stream.pipeThrough(new DecompressionStream('gzip')), spare.facts),
        spare.facts,
      );
    }
  } catch (e) {
    trace('the spare copy is not the image it names: it is dropped', e);
  }
  await dropSpare(url);
  return null;
}

/** Gives `fill` the blocks of the image downloaded, as the header names it. */
export async function fromNetwork<T>(url: string, facts: ImageFacts, fill: Fill<T>): Promise<T> {
  const { body, abort } = await watchedDownload(url, facts.bytes);
  const { gzip, stream } = await opened(body);
  try {
    return await fill(
      verified(gzip ? stream.pipeThrough(new DecompressionStream('gzip')) : stream, facts),
      facts,
    );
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
  const { capi, wasm } = sqlite3;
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
  // SQLite owns the bytes from here, and frees them even when it refuses them.
  const rc = capi.sqlite3_deserialize(
    db.pointer as number,
    'main',
    p,
    at,
    at,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0 || readVersion(db) !== facts.dbver) {
    db.close();
    throw new ImageProblem('not the image named');
  }
  return db;
}
