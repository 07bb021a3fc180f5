// What passes between the UI thread and the database engine. Rows travel as
// column names plus packed values (packed.ts); the records are built on the UI side.

/** A value as the engine hands it over. */
export type SqlValue = string | number | null;

/** The small header of the collection, known before its document is fetched. */
export interface DatasetHeader {
  readonly dbname: string;
  readonly dbver: string;
  readonly version: number;
}

export interface WireStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
  /** Only the first row and the last are handed over; the others are counted. */
  readonly onlyEnds?: boolean;
}

export interface WireFailure {
  readonly message: string;
  readonly code: number;
  readonly sql: string;
}

/**
 * Result rows as the engine hands them over: per value (row after row, column
 * after column) its kind (0 null, 1 number, 2 text), its number, and the end
 * of its UTF-8 bytes among all the texts' bytes, where each text starts at the
 * previous value's end. The bytes come in chunks, `textStarts` giving where
 * each chunk starts among them; no text is split between chunks.
 */
export interface PackedRows {
  readonly count: number;
  /**
   * When only the first row and the last were asked for: the number of rows
   * the statement gave, of which `count` (1 or 2) are packed.
   */
  readonly total?: number;
  readonly kinds: Uint8Array;
  readonly numbers: Float64Array;
  readonly ends: Uint32Array;
  readonly text: readonly Uint8Array[];
  readonly textStarts: Uint32Array;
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
   * collection; `stalled`: its download stopped sending.
   */
  | {
      readonly kind: 'refused';
      readonly reason: string;
      readonly kept: boolean;
      readonly stalled?: boolean;
    }
  | {
      readonly kind: 'imported';
      readonly statements: number;
      readonly failures: readonly ImportFailure[];
    };

/** Each call the engine serves, with its arguments and its answer. */
export interface Calls {
  /** Answered as soon as the engine's thread runs, before the engine has loaded. */
  started: { args: Record<string, never>; answer: null };
  ready: { args: Record<string, never>; answer: null };
  run: { args: { statements: readonly WireStatement[] }; answer: WireOutcome[] };
  import: { args: { document: unknown; header: DatasetHeader }; answer: ImportAnswer };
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
