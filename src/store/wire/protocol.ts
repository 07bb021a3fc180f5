// What passes between the UI thread and the database engine: the calls, their
// answers and the messages that carry them. Rows travel as column names plus
// packed values (packedRows.ts); the records are built on the page.

import type { PackedRows, SqlValue } from './packedRows';

/** The small header of the collection, known before its document is fetched. */
export interface DatasetHeader {
  readonly dbname: string;
  readonly dbver: string;
  readonly version: number;
  /** The image of the collection's database served beside the document, when there is one. */
  readonly image?: ImageFacts;
}

/**
 * What the header says of the image: its version, the size and digest of the
 * database's bytes, and the size of the compressed image.
 */
export interface ImageFacts {
  readonly dbver: string;
  readonly size: number;
  readonly digest: string;
  readonly bytes?: number;
}

/** The collection as the engine is given it: the document, and the image's address when there is one. */
export interface ImportArgs {
  readonly document: unknown;
  readonly header: DatasetHeader;
  readonly image?: { readonly url: string };
}

export interface WireStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
  /** Only the first row and the last are handed over; the others are counted. */
  readonly onlyEnds?: boolean;
}

/**
 * Whether a statement only reads: such answers may be kept on the page, and
 * such statements may be kept compiled in the worker.
 */
export function isQuery(sql: string): boolean {
  return /^\s*select\b/i.test(sql);
}

/**
 * An error that is not SQLite's, as it crosses the worker: a plain record,
 * which every browser clones whole, where an Error object may lose its class,
 * its stack or its cause on the way.
 */
export interface WireCause {
  readonly name: string;
  readonly message: string;
  readonly stack?: string;
  readonly cause?: WireCause;
}

export interface WireFailure {
  readonly message: string;
  /** SQLite's primary result code, the one the application shows; 1 for a failure not SQLite's. */
  readonly code: number;
  /** SQLite's extended result code (the primary code in its low byte). */
  readonly extendedCode: number;
  readonly sql: string;
  /** The error the failure came from, when it is not SQLite's. */
  readonly cause?: WireCause;
}

export type WireOutcome =
  | { readonly ok: true; readonly columns: string[]; readonly rows: PackedRows }
  | ({ readonly ok: false } & WireFailure);

/** A statement of the import that failed, by its place in the import's list. */
export interface ImportFailure extends WireFailure {
  readonly index: number;
  /** For a row of an insert block: the block's place in `dml`, and the row's in the block, from 0. */
  readonly block?: number;
  readonly row?: number;
}

/**
 * What the import decided and did, in one call: the core reads the recorded
 * version, runs the emptiness test and imports only when the versions differ.
 */
export type ImportAnswer =
  /** The emptiness test failed: nothing else ran. */
  | { readonly kind: 'untested'; readonly failure: WireFailure }
  /** The recorded version is the collection's: nothing was loaded or written. */
  | { readonly kind: 'same' }
  /**
   * The document could not be read whole; `kept`: the database still holds a
   * collection; `stalled`: its download stopped sending; `unreached`: the
   * network did not answer at all (the device offline, the server unreachable).
   */
  | {
      readonly kind: 'refused';
      readonly reason: string;
      readonly kept: boolean;
      readonly stalled?: boolean;
      readonly unreached?: boolean;
    }
  | {
      readonly kind: 'imported';
      readonly statements: number;
      readonly failures: readonly ImportFailure[];
      /** Its stored copy could not be made (the engine out of memory): the next start imports again. */
      readonly unsaved?: boolean;
    }
  /**
   * SQLite itself ended the import's transaction (memory or storage ran out):
   * nothing of the new collection was kept, and the import stopped at `failure`.
   */
  | { readonly kind: 'abandoned'; readonly failure: WireFailure; readonly kept: boolean }
  /**
   * A collection is stored and the new one's download is slow: the stored
   * one is read meanwhile, and the new one comes behind it, its answer told
   * later (a `renewed` notice).
   */
  | { readonly kind: 'behind' };

/**
 * How far the loading of a collection has gone: `done` of `total` bytes
 * downloaded, or rows imported; `total` is null when it is not known.
 */
export interface LoadProgress {
  readonly step: 'download' | 'import';
  readonly done: number;
  readonly total: number | null;
}

/** A report the worker sends unasked, apart from the replies. */
export interface ProgressMessage {
  readonly progress: LoadProgress;
}

/** Each call the engine serves, with its arguments and its answer. */
export interface Calls {
  /** Answered as soon as the engine's thread runs, before the engine has loaded. */
  started: { args: Record<string, never>; answer: null };
  ready: { args: Record<string, never>; answer: null };
  run: { args: { statements: readonly WireStatement[] }; answer: WireOutcome[] };
  import: { args: ImportArgs; answer: ImportAnswer };
  /** Lets the database's files go, for another tab or the next page (the page is going away). */
  release: { args: Record<string, never>; answer: null };
  /** Takes them back (the page is shown again); fails when another tab holds them. */
  reopen: { args: Record<string, never>; answer: null };
  close: { args: Record<string, never>; answer: null };
}
export type CallName = keyof Calls;
export type Call = { [K in CallName]: { readonly kind: K } & Calls[K]['args'] }[CallName];

/**
 * An engine: the page's way to the database, a worker in the browser or the
 * core in-process. Calls are served one after another, in the order they are
 * made; a call that fails rejects with a DbError.
 */
export interface Engine {
  call<K extends CallName>(kind: K, args: Calls[K]['args']): Promise<Calls[K]['answer']>;
}

/** The envelope of a worker message: every message gets exactly one reply with its id. */
export interface CallMessage {
  readonly id: number;
  readonly call: Call;
}
export type ReplyMessage =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly failure: WireFailure };

/**
 * What the engine tells the page unasked: the stored collection proved
 * damaged after it was listed, and is forgotten, so the next start imports it
 * again; or the new collection that came behind the stored one has been
 * loaded as far as it went, its answer as the import's would have been (when
 * imported, the calls made from now on read it).
 */
export type NoticeMessage =
  { readonly notice: 'damaged' } | { readonly notice: 'renewed'; readonly answer: ImportAnswer };
