// The image of the collection's database, written beside the document: the
// app's own import run over the document (src/store/worker/imageBuilder.ts),
// its database file gzip-compressed. The document is read in pieces, its rows
// run as they are read, so that only the database itself grows with the
// collection. The app takes the image in place of the document when the
// small header names it with the document's version.
import { closeSync, openSync, readSync, rmSync, writeFileSync } from 'node:fs';
import { StringDecoder } from 'node:string_decoder';
import { createGzip } from 'node:zlib';
import { buildImage } from '../../src/store/worker/index.ts';
import { headerText } from './document.ts';
import { Assembler, JsonTokens, Skipper, type Token } from './json-tokens.ts';
import { PendingFile } from './output.ts';

/** What the header says of the image: the app checks the database it streams against it. */
export interface ImageFacts {
  readonly dbver: string;
  /** The database's bytes, once decompressed. */
  readonly size: number;
  readonly digest: string;
  /** The image's own bytes, compressed: what its download is counted against. */
  readonly bytes: number;
}

/** The document's text in pieces: the next one, or null at its end. */
export type TextSource = () => string | null;

const PIECE = 1 << 20;

/** A document file read in pieces of UTF-8, whatever the bytes at their edges. */
export function fileSource(path: string): { read: TextSource; close: () => void } {
  const fd = openSync(path, 'r');
  const decoder = new StringDecoder('utf8');
  const buffer = Buffer.alloc(PIECE);
  let ended = false;
  return {
    read() {
      if (ended) return null;
      const n = readSync(fd, buffer, 0, PIECE, null);
      if (n === 0) {
        ended = true;
        return decoder.end();
      }
      return decoder.write(buffer.subarray(0, n));
    },
    close: () => closeSync(fd),
  };
}

/** A document held as text, in pieces. */
export function textSource(text: string): TextSource {
  let at = 0;
  return () => {
    if (at >= text.length) return null;
    const piece = text.slice(at, at + PIECE);
    at += PIECE;
    return piece;
  };
}

/** A document the app reads, but not one that can be read row by row (its members out of order). */
class NotInOrder extends Error {}

/** The document's tokens, pulled one at a time from its pieces. */
class Tokens {
  private queue: Token[] = [];
  private at = 0;
  private ended = false;
  private readonly tokens = new JsonTokens((t) => this.queue.push(t));

  constructor(private readonly read: TextSource) {}

  next(): Token {
    while (this.at >= this.queue.length) {
      if (this.ended) throw new NotInOrder('the document ends early');
      this.queue = [];
      this.at = 0;
      const piece = this.read();
      if (piece === null) {
        this.tokens.end();
        this.ended = true;
      } else this.tokens.write(piece);
      if (this.tokens.error !== undefined) throw new NotInOrder(this.tokens.error);
    }
    return this.queue[this.at++]!;
  }

  /** The whole value that starts with `first`. */
  value(first: Token): unknown {
    const assembler = new Assembler();
    for (let t = first; !assembler.take(t); t = this.next());
    return assembler.value;
  }

  skip(first: Token): void {
    const skipper = new Skipper();
    for (let t = first; !skipper.take(t); t = this.next());
  }
}

/**
 * The document with its rows read as they are run: the members before `dml`
 * read whole, then each block's rows one at a time, then the members after.
 * The document as the app would check it (its rows' lists empty) is known
 * once every row has been read; null when it is of no form the app imports.
 */
function streamed(read: TextSource): {
  doc: {
    dbname: string;
    dbver: string;
    ddl: { drops: string[]; tables: string[]; creates: string[] };
    dml: Iterable<{ sql: string; params: Iterable<unknown[]> }>;
    version: number;
  };
  whole: () => unknown;
} {
  const tokens = new Tokens(read);
  const members: Record<string, unknown> = {};
  const blocks: { sql: unknown; params: unknown[] }[] = [];
  let sound = true;

  if (tokens.next().name !== 'startObject') throw new NotInOrder('not an object');
  for (let t = tokens.next(); ; t = tokens.next()) {
    if (t.name === 'endObject') throw new NotInOrder('no dml');
    const key = (t as { value: string }).value;
    if (key === 'dml') break;
    members[key] = tokens.value(tokens.next());
  }
  const ddl = members.ddl as { drops?: unknown; tables?: unknown; creates?: unknown } | undefined;
  const texts = (v: unknown): string[] =>
    Array.isArray(v) && v.every((x) => typeof x === 'string') ? v : [];

  function* rows(): Generator<unknown[]> {
    for (let t = tokens.next(); t.name !== 'endArray'; t = tokens.next()) {
      const row = tokens.value(t);
      if (Array.isArray(row)) yield row;
      else sound = false;
    }
  }

  function* dml(): Generator<{ sql: string; params: Iterable<unknown[]> }> {
    if (tokens.next().name !== 'startArray') {
      sound = false;
      throw new NotInOrder('dml is not a list');
    }
    for (let t = tokens.next(); t.name !== 'endArray'; t = tokens.next()) {
      if (t.name !== 'startObject') {
        sound = false;
        tokens.skip(t);
        continue;
      }
      const block: { sql: unknown; params: unknown[] } = { sql: undefined, params: [] };
      blocks.push(block);
      for (let k = tokens.next(); k.name !== 'endObject'; k = tokens.next()) {
        const key = (k as { value: string }).value;
        const first = tokens.next();
        if (key === 'params' && typeof block.sql === 'string' && first.name === 'startArray') {
          yield { sql: block.sql, params: rows() };
        } else if (key === 'params') {
          // Rows before their statement, or not a list: the app reads them, not this.
          sound = false;
          tokens.skip(first);
        } else if (key === 'sql') block.sql = tokens.value(first);
        else tokens.skip(first);
      }
    }
    for (let t = tokens.next(); t.name !== 'endObject'; t = tokens.next()) {
      const key = (t as { value: string }).value;
      if (key === 'dml') sound = false;
      members[key] = tokens.value(tokens.next());
    }
  }

  return {
    doc: {
      dbname: String(members.dbname),
      dbver: String(members.dbver),
      ddl: { drops: texts(ddl?.drops), tables: texts(ddl?.tables), creates: texts(ddl?.creates) },
      dml: { [Symbol.iterator]: dml },
      version: Number(members.version),
    },
    whole: () => (sound ? { ...members, dml: blocks } : null),
  };
}

/**
 * Writes the image of the document read from `read` to `out`, moved into
 * place once whole; its facts, or null with the reason when the document gets
 * no image (then nothing is written).
 */
export async function writeImage(
  read: TextSource,
  out: string,
): Promise<{ facts: ImageFacts } | { problem: string }> {
  const file = new PendingFile(out);
  const gzip = createGzip({ level: 9 });
  let bytes = 0;
  const written = new Promise<void>((resolve, reject) => {
    gzip.on('data', (chunk: Buffer) => {
      bytes += chunk.length;
      file.writeBytes(chunk);
    });
    gzip.on('end', resolve);
    gzip.on('error', reject);
  });
  try {
    const { doc, whole } = streamed(read);
    const built = await buildImage(doc, whole, (block) =>
      // A copy: the block's buffer is filled again with the next pages.
      gzip.write(Buffer.from(block))
        ? undefined
        : new Promise<void>((r) => gzip.once('drain', () => r())),
    );
    gzip.end();
    await written;
    if ('problem' in built) {
      file.discard();
      return built;
    }
    file.commit();
    return { facts: { dbver: doc.dbver, ...built, bytes } };
  } catch (error) {
    gzip.destroy();
    file.discard();
    if (error instanceof NotInOrder) return { problem: error.message };
    throw error;
  }
}

/** The files the app reads beside a document: its small header and its database's image. */
export function besideDocument(document: string): { header: string; image: string } {
  const base = document.replace(/\.json$/, '');
  return { header: `${base}.header.json`, image: `${base}.db.gz` };
}

/**
 * Writes the image of the document file beside it, and the header that names
 * it (or, when the document gets no image, the header alone).
 */
export async function writeImageBeside(
  document: string,
  dbver: string,
): Promise<{ facts: ImageFacts } | { problem: string }> {
  const { header, image } = besideDocument(document);
  const source = fileSource(document);
  try {
    const made = await writeImage(source.read, image);
    if ('problem' in made) rmSync(image, { force: true });
    writeFileSync(header, headerText(dbver, 'facts' in made ? made.facts : undefined));
    return made;
  } finally {
    source.close();
  }
}
