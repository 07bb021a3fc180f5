// Reading and checking the collection document before anything is written:
// a document that cannot be read in full is refused as a whole, so the
// database keeps its former content.

import { MAX_DOCUMENT_BYTES, MAX_DOCUMENT_MIB, trace, type DatasetHeader } from '../wire';
import { whenQuiet } from './quiet';
import { dropSpare, keepSpare, readSpare } from './spare';
import { reportProgress } from './progress';
import { downloadBegins } from './slow';

/** A document given by its address, fetched and parsed by the engine itself. */
export interface DocumentAddress {
  readonly url: string;
}

function isAddress(document: unknown): document is DocumentAddress {
  return (
    typeof document === 'object' &&
    document !== null &&
    typeof (document as { url?: unknown }).url === 'string' &&
    !('ddl' in document)
  );
}

/**
 * How a download failed, when the user is told it apart: it stopped sending,
 * or the network did not answer at all.
 */
type Failed = 'stalled' | 'unreached' | null;

class LoadProblem extends Error {
  readonly failed: Failed;
  constructor(message: string, failed: Failed = null, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
    this.failed = failed;
  }
}

/**
 * The longest silence of a download, before its answer and between two of its
 * bytes: a connection that stays open without sending would hold the start
 * for good.
 */
export const SILENCE_LIMIT_MS = 10_000;

/**
 * A download's body, which fails with a LoadProblem as soon as the download
 * has been silent for SILENCE_LIMIT_MS, before its answer or between two of
 * its bytes; `abort` gives it up at once. Its bytes are reported as they
 * come, against the total known beforehand (`plain`: the bytes sent as they
 * are; `decoded`: the bytes once the browser has undone the answer's own
 * compression), or the length the answer announces.
 */
export async function watchedDownload(
  url: string,
  total: { plain?: number; decoded?: number } = {},
): Promise<{ body: ReadableStream<Uint8Array<ArrayBuffer>>; abort: () => void }> {
  const abort = new AbortController();
  let stalled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const ended = downloadBegins(() => abort.abort());
  const finished = (): void => {
    clearTimeout(timer);
    ended();
  };
  const heard = (): void => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      stalled = true;
      abort.abort();
    }, SILENCE_LIMIT_MS);
  };
  const problem = (e: unknown): LoadProblem => {
    finished();
    if (stalled) {
      return new LoadProblem(
        `le téléchargement s'est interrompu (aucune donnée reçue pendant ${SILENCE_LIMIT_MS / 1000} secondes)`,
        'stalled',
      );
    }
    if (e instanceof LoadProblem) return e;
    // fetch fails with a TypeError, and only then, when the network gives no answer.
    if (e instanceof TypeError) return new LoadProblem('le réseau ne répond pas', 'unreached', e);
    return new LoadProblem("le document n'a pas pu être chargé", null, e);
  };
  heard();
  let source: ReadableStream<Uint8Array<ArrayBuffer>>;
  let expected: number | null;
  try {
    const res = await fetch(url, { signal: abort.signal });
    if (!res.ok) throw new LoadProblem(`le document n'a pas pu être chargé (HTTP ${res.status})`);
    // The length announced counts the bytes on the wire, which a compressed answer does not give here.
    const length = Number(res.headers.get('Content-Length'));
    const expectedOf = res.headers.has('Content-Encoding')
      ? total.decoded
      : (total.plain ?? (length > 0 ? length : undefined));
    expected = expectedOf ?? null;
    source = res.body ?? new Response(await res.arrayBuffer()).body!;
  } catch (e) {
    throw problem(e);
  }
  let done = 0;
  const read = byteReader(source);
  // A stream of bytes, so that a reader with a buffer of its own has the bytes read into it.
  const body = new ReadableStream({
    type: 'bytes',
    autoAllocateChunkSize: 1 << 16,
    async pull(controller) {
      const request = controller.byobRequest!;
      const view = request.view!;
      try {
        const got = await read(new Uint8Array(view.buffer, view.byteOffset, view.byteLength));
        if (got.done) {
          finished();
          controller.close();
          request.respondWithNewView(got.view);
          return;
        }
        // Each chunk puts the limit off.
        heard();
        done += got.view.length;
        reportProgress({ step: 'download', done, total: expected });
        request.respondWithNewView(got.view);
      } catch (e) {
        controller.error(problem(e));
      }
    },
    cancel(reason) {
      finished();
      return source.cancel(reason);
    },
  }) as ReadableStream<Uint8Array<ArrayBuffer>>;
  return {
    body,
    abort: () => {
      finished();
      abort.abort();
    },
  };
}

/**
 * Reads the next bytes of `source` into a view: the view that holds them
 * (the same memory), and whether the source has ended. A stream of bytes is
 * read straight into the view; another is copied into it, what does not fit
 * kept for the next read.
 */
function byteReader(
  source: ReadableStream<Uint8Array<ArrayBuffer>>,
): (into: Uint8Array<ArrayBuffer>) => Promise<{ view: Uint8Array<ArrayBuffer>; done: boolean }> {
  let byob: ReadableStreamBYOBReader | null = null;
  try {
    byob = source.getReader({ mode: 'byob' });
  } catch {
    // Not a stream of bytes: read as chunks.
  }
  if (byob) {
    const reader = byob;
    return async (into) => {
      const { value, done } = await reader.read(into);
      return { view: value as Uint8Array<ArrayBuffer>, done };
    };
  }
  const reader = source.getReader();
  let left: Uint8Array | null = null;
  return async (into) => {
    if (!left) {
      const next = await reader.read();
      if (next.done) return { view: into.subarray(0, 0), done: true };
      left = next.value;
    }
    const n = Math.min(left.length, into.length);
    into.set(left.subarray(0, n));
    left = n < left.length ? left.subarray(n) : null;
    return { view: into.subarray(0, n), done: false };
  };
}

/**
 * The document's bytes, given up as soon as the download has been silent for
 * SILENCE_LIMIT_MS, or has brought more than MAX_DOCUMENT_BYTES.
 */
async function download(url: string): Promise<Uint8Array> {
  const { body, abort } = await watchedDownload(url);
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { value, done } = await reader.read();
    if (done) break;
    chunks.push(value);
    size += value.length;
    if (size > MAX_DOCUMENT_BYTES) {
      abort();
      throw new LoadProblem(
        `le document dépasse ${MAX_DOCUMENT_MIB} Mo une fois décompressé, plus qu’un téléphone ne peut en importer`,
      );
    }
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.length;
  }
  return bytes;
}

/** A document read, and how to keep it as the spare copy once it has proved sound. */
export interface Read {
  readonly doc: unknown;
  readonly keep: () => void;
}

/**
 * The document itself: given by address, taken from its spare copy when that
 * is of the header's version and reads whole, downloaded otherwise; parsed
 * when given as text.
 */
export async function readDocument(document: unknown, header: DatasetHeader): Promise<Read> {
  const keep = (): void => undefined;
  if (typeof document === 'string') return { doc: parse(document), keep };
  if (!isAddress(document)) return { doc: document, keep };
  const { url } = document;
  const spare = await readSpare(url, header.dbver);
  if (spare !== null) {
    // A damaged copy, or one of another form, gives way to the network, which replaces it.
    try {
      const doc = parse(spare);
      const problem = checkDocument(doc, header);
      if (problem === null) return { doc, keep };
      trace(`the spare copy is refused (${problem}): the document is downloaded`);
      await dropSpare(url);
    } catch (e) {
      trace('the spare copy is damaged: the document is downloaded', e);
    }
  }
  const bytes = await download(url);
  return {
    doc: parse(new TextDecoder().decode(bytes)),
    // Kept once the start's requests are served: compressing it takes the thread a while.
    keep: () => whenQuiet(() => void keepSpare(url, header.dbver, bytes)),
  };
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new LoadProblem("le document n'est pas du JSON valide", null, e);
  }
}

export function problemOfFailedLoad(e: unknown): string {
  return e instanceof LoadProblem ? e.message : "le document n'a pas pu être lu";
}

/** How the load failed, when its download stopped sending or never reached the network. */
export function loadFailed(e: unknown): Failed {
  return e instanceof LoadProblem ? e.failed : null;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isTextList = (v: unknown): boolean => Array.isArray(v) && v.every(isText);

/** Why the document cannot be imported, or null when it has every member in its form. */
export function checkDocument(doc: unknown, header: DatasetHeader): string | null {
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) {
    return "le document n'est pas un objet";
  }
  const d = doc as Record<string, unknown>;
  for (const name of ['dbname', 'dbver', 'ddl', 'dml', 'version']) {
    if (!(name in d)) return `le membre « ${name} » manque`;
  }
  if (!isText(d.dbname)) return 'le membre « dbname » n’est pas un texte';
  if (!isText(d.dbver)) return 'le membre « dbver » n’est pas un texte';
  if (typeof d.version !== 'number') return 'le membre « version » n’est pas un nombre';
  const ddl = d.ddl;
  if (typeof ddl !== 'object' || ddl === null || Array.isArray(ddl)) {
    return 'le membre « ddl » n’est pas un objet';
  }
  for (const name of ['drops', 'tables', 'creates']) {
    const list = (ddl as Record<string, unknown>)[name];
    if (list === undefined) return `le membre « ddl.${name} » manque`;
    if (!isTextList(list)) return `le membre « ddl.${name} » n’est pas une liste de textes`;
  }
  if (!Array.isArray(d.dml)) return 'le membre « dml » n’est pas une liste';
  for (const [i, block] of d.dml.entries()) {
    const where = `le bloc ${i + 1} de « dml »`;
    if (typeof block !== 'object' || block === null) return `${where} n’est pas un objet`;
    const b = block as Record<string, unknown>;
    if (!isText(b.sql)) return `${where} n’a pas de texte « sql »`;
    if (!Array.isArray(b.params) || !b.params.every(Array.isArray)) {
      return `${where} n’a pas de liste de lignes « params »`;
    }
  }
  if (d.version > 2) return 'le format du document est trop récent';
  if (d.dbver !== header.dbver) return 'la version du document ne correspond pas à son en-tête';
  return null;
}
