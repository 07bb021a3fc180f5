// The core: what serves an engine's calls over one SQLite connection, in the
// worker in the browser and in-process in the tests. A request runs as one
// transaction (transactions.ts); the import (importer.ts) runs on the same
// steps. Where the database is a file of the pool (files.ts), an import fills
// a new file, from the collection's image or its document, and the core
// switches to it once it is whole; in memory, the document is imported into
// the database itself, and a snapshot of it is saved after each import.

import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { digestOf, fileDigest } from './digest';
import { CoreFailure, failureWithCode, type Connection } from './failure';
import type { CollectionFiles, Recorded } from './files';
import { registerFold } from './fold';
import { fromNetwork, fromSpare, imageInMemory, imageOf, type Fill } from './image';
import {
  Abandoned,
  decide,
  expand,
  expandSteps,
  loadDocument,
  type Expanded,
  type ImportDocument,
} from './importer';
import type { EndsMemo } from './ends';
import { readVersion } from './meta';
import { whenQuiet } from './quiet';
import { abortDownloads, onSlowDownload } from './slow';
import { keepImage } from './spare';
import {
  isQuery,
  isTracing,
  trace,
  type ImageFacts,
  type ImportAnswer,
  type ImportArgs,
  type WireFailure,
  type NoticeMessage,
  type WireOutcome,
  type WireStatement,
} from '../wire';
import { createTransactions } from './transactions';

export interface CoreOptions {
  /** False when the store cannot keep the database: the recorded version is then "none". */
  readonly keepsVersion: boolean;
  /**
   * Writes a snapshot of an in-memory database after an import, with its
   * digest (digest.ts); a failure leaves the stored copy as it was, and is traced.
   */
  readonly save?: (bytes: Uint8Array, digest: string) => Promise<void>;
  /** The collection's files, when the database is a file of the pool. */
  readonly files?: CollectionFiles;
  /** Tells the page what it was not asked. */
  readonly notify?: (notice: NoticeMessage) => void;
}

export interface Core {
  /** Runs the statements in one transaction; throws a CoreFailure when it cannot commit. */
  run(statements: readonly WireStatement[]): WireOutcome[];
  importCollection(args: ImportArgs): Promise<ImportAnswer>;
  /** Lets the database's files go; the next reopen takes them back. */
  release(): Promise<void>;
  /** Takes the files back after a release; throws when another tab holds them. */
  reopen(): Promise<void>;
  close(): Promise<void>;
  /** The connection, whose own message explains what SQLite threw. */
  readonly connection: Connection;
  /** The text of the statement under way when something was thrown, or the empty text. */
  running(): string;
}

/**
 * A new collection loaded over a stored one. Once the start no longer waits
 * for it (`behind`), it is switched in when whole, unless given up first.
 */
class Renewal {
  behind = false;
  givenUp = false;
  private letGo: () => void = () => undefined;
  /** Settles when the renewal is given up. */
  readonly given = new Promise<void>((resolve) => (this.letGo = resolve));
  giveUp(): void {
    this.givenUp = true;
    this.letGo();
  }
}

/** What a renewal given up answers: nobody is told. */
const GIVEN_UP: ImportAnswer = { kind: 'imported', statements: 0, failures: [] };

/** How long an import behind a stored collection runs before it lets the calls that came be served. */
const SLICE_MS = 20;
/** How long a new collection, once whole, waits for the core to be quiet before it is read. */
const QUIET_WAIT_MS = 3000;

/** SQLite's primary codes of a store that cannot write: an I/O error, a full disk, a file that cannot be opened. */
const STORAGE_CODES = new Set([10, 13, 14]);
const storageFailed = (failures: readonly WireFailure[]): boolean =>
  failures.some((f) => STORAGE_CODES.has(f.code));

export function createCore(sqlite3: Sqlite3Static, first: Database, options: CoreOptions): Core {
  // Failures are reported to the user statement by statement; the library's own
  // log would repeat them, so it goes to the developer's trace only.
  sqlite3.config.warn = (...args: unknown[]) => {
    if (isTracing()) trace('SQLite: ' + args.join(' '));
  };
  const { files } = options;
  /** The file the core reads, as the bookkeeping records it; null in memory, or before any import. */
  let current: Recorded | null = files ? files.recorded() : null;
  let db = first;
  /** The ends found in the file read, recorded beside it (ends.ts). */
  let memo: EndsMemo | undefined;
  let tx = connect(first, current?.file);
  let saving: Promise<void> = Promise.resolve();
  let released = false;
  /** The new collection under way over a stored one, if any. */
  let renewal: Renewal | null = null;
  /** Settles once the new collection that came behind the stored one is in, or given up. */
  let behind: Promise<void> = Promise.resolve();

  function connect(to: Database, file?: string): ReturnType<typeof createTransactions> {
    registerFold(sqlite3, to);
    memo = files && file ? files.endsOf(file) : undefined;
    return createTransactions(sqlite3, to, memo);
  }

  /** Reads from `to` (the pool's `file`, when it is one) from now on; the former database is closed. */
  function switchTo(to: Database, file?: string): void {
    tx.clear();
    db.close();
    db = to;
    tx = connect(to, file);
  }

  /** The recorded version of the collection: "none" when the store keeps none. */
  const recorded = (): string => (options.keepsVersion ? readVersion(db) : 'none');

  /** Makes a new file of the pool the collection, once whole: recorded, read, the former removed. */
  async function adopt(
    c: CollectionFiles,
    file: string,
    to: Database,
    digest?: string,
  ): Promise<void> {
    const former = current;
    try {
      const taken = digest ?? (await fileDigest(sqlite3, to));
      c.record(file, taken);
      current = { file, digest: taken };
    } catch (e) {
      // Unrecorded, it is still read in this session; the former file stays the recorded one.
      trace('the new collection file was not recorded: the next start imports again', e);
      current = null;
      switchTo(to);
      return;
    }
    switchTo(to, file);
    if (former && former.file !== file) c.remove(former.file);
  }

  /** Where an image's blocks go: a new file of the pool, checked, or the engine's memory. */
  const fill: Fill<{ to: Database; file: string | null; facts: ImageFacts }> = async (
    blocks,
    facts,
  ) => {
    if (!files) return { to: await imageInMemory(sqlite3, blocks, facts), file: null, facts };
    const file = await files.fill(blocks);
    try {
      const to = files.open(file);
      if (readVersion(to) !== facts.dbver) {
        to.close();
        throw new Error('not the image named');
      }
      return { to, file, facts };
    } catch (e) {
      files.remove(file);
      throw e;
    }
  };

  /** An image into a new database, switched to; false when it cannot be had. */
  async function fromImage(
    take: (f: typeof fill) => Promise<Awaited<ReturnType<typeof fill>> | null>,
  ): Promise<boolean> {
    try {
      const image = await take(fill);
      if (!image) return false;
      return await install(image.to, image.file, image.facts.digest);
    } catch (e) {
      trace('the image was not taken: the document is imported instead', e);
      return false;
    }
  }

  /**
   * Once the start's requests are served: the database just imported made the
   * spare copy, as its image (spare.ts).
   */
  function keepImageWhenQuiet(url: string, dbver: string): void {
    const on = db;
    const recorded = current;
    whenQuiet(() => {
      if (db !== on) return;
      void (async () => {
        const digest = recorded?.digest ?? (await fileDigest(sqlite3, on));
        await keepImage(url, sqlite3, on, { dbver, digest });
      })().catch((e: unknown) => trace('the spare copy was not kept', e));
    });
  }

  /** What the document's statements did, as the import answers it. */
  const answerOf = (done: Expanded | Abandoned, kept: boolean): ImportAnswer =>
    done instanceof Abandoned
      ? { kind: 'abandoned', failure: done.failure, kept }
      : { kind: 'imported', statements: done.statements, failures: done.failures };

  /**
   * The document into a new file, switched to once whole: the former
   * collection stays when SQLite ends the import, and memory holds the new
   * one for this session when the file cannot be written.
   */
  async function intoFile(
    c: CollectionFiles,
    doc: ImportDocument,
    kept: boolean,
  ): Promise<ImportAnswer> {
    let fresh: { file: string; db: Database } | null = null;
    try {
      fresh = c.fresh();
    } catch (e) {
      trace('no new collection file: memory holds the collection for this session', e);
    }
    if (fresh) {
      const ftx = createTransactions(sqlite3, fresh.db);
      const done = await expandGivingWay(ftx, doc, true);
      ftx.clear();
      if (done === null) {
        fresh.db.close();
        c.remove(fresh.file);
        return GIVEN_UP;
      }
      const failed = done instanceof Abandoned ? [done.failure] : done.failures;
      if (!storageFailed(failed)) {
        if (done instanceof Abandoned) {
          fresh.db.close();
          c.remove(fresh.file);
        } else if (!(await install(fresh.db, fresh.file))) return GIVEN_UP;
        return answerOf(done, kept);
      }
      fresh.db.close();
      c.remove(fresh.file);
      trace('the new collection file could not be written: memory holds it for this session');
    }
    return intoMemory(doc, true, kept, false);
  }

  /**
   * The document into a new database in memory, switched to once whole (and
   * saved as the stored copy when `save`).
   */
  async function intoMemory(
    doc: ImportDocument,
    keepsVersion: boolean,
    kept: boolean,
    save: boolean,
  ): Promise<ImportAnswer> {
    const memory = new sqlite3.oo1.DB(':memory:');
    const mtx = createTransactions(sqlite3, memory);
    const done = await expandGivingWay(mtx, doc, keepsVersion);
    mtx.clear();
    if (done === null || done instanceof Abandoned) {
      memory.close();
      return done === null ? GIVEN_UP : answerOf(done, kept);
    }
    if (!(await install(memory, null, undefined, save))) return GIVEN_UP;
    return answerOf(done, kept);
  }

  /**
   * The document's statements run into a database that is not the one read:
   * at one go, or, behind a stored collection, in slices between which the
   * calls that come are served. Null when the renewal is given up meanwhile.
   */
  async function expandGivingWay(
    to: ReturnType<typeof createTransactions>,
    doc: ImportDocument,
    keepsVersion: boolean,
  ): Promise<Expanded | Abandoned | null> {
    const steps = expandSteps(to, doc, keepsVersion);
    const r = renewal;
    let until = performance.now() + SLICE_MS;
    for (;;) {
      const step = steps.next();
      if (step.done) return step.value;
      if (!r?.behind || performance.now() < until) continue;
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (r.givenUp) {
        steps.return(null as never);
        return null;
      }
      until = performance.now() + SLICE_MS;
    }
  }

  /**
   * Reads a new database from now on, once whole: a file of the pool made
   * the collection (`adopt`), or a database in memory (saved as the stored
   * copy when `save`). Behind a stored collection, it waits for the core to
   * be quiet, so that a listing being written is read from one collection
   * alone, for QUIET_WAIT_MS at most, so that a reader who never stops does
   * not keep it out; false, with the new database given up, when the renewal is.
   */
  async function install(
    to: Database,
    file: string | null,
    digest?: string,
    save = true,
  ): Promise<boolean> {
    const r = renewal;
    if (r?.behind) {
      await Promise.race([
        new Promise<void>((done) => whenQuiet(done)),
        new Promise<void>((done) => setTimeout(done, QUIET_WAIT_MS)),
        r.given,
      ]);
    }
    if (r?.givenUp) {
      to.close();
      if (files && file) files.remove(file);
      return false;
    }
    if (files && file) await adopt(files, file, to, digest);
    else {
      switchTo(to);
      if (save) saveSnapshot();
    }
    return true;
  }

  /**
   * Gives up the new collection under way behind the stored one (the page
   * goes away): its downloads are stopped, and nothing of it is switched in.
   */
  async function giveUpRenewal(): Promise<void> {
    if (renewal?.behind) {
      renewal.giveUp();
      abortDownloads();
    }
    await behind;
  }

  /**
   * The collection loaded and imported as the header names it: the spare
   * copy of this version, the image, or the document; `kept`: a collection
   * is stored, which the new one replaces.
   */
  async function load(args: ImportArgs, kept: boolean): Promise<ImportAnswer> {
    const { document, header } = args;
    const url = args.image?.url;
    unmade = false;
    const imported = (): ImportAnswer => ({
      kind: 'imported',
      statements: 0,
      failures: [],
      ...(unmade ? { unsaved: true } : {}),
    });
    // The spare copy of this version first (no network), then the image the header names.
    if (url && (await fromImage((f) => fromSpare(url, header.dbver, f)))) return imported();
    if (renewal?.givenUp) return GIVEN_UP;
    const facts = imageOf(header);
    if (url && facts && (await fromImage((f) => fromNetwork(url, facts, f)))) {
      keepImageWhenQuiet(url, header.dbver);
      return imported();
    }
    if (renewal?.givenUp) return GIVEN_UP;
    const loaded = await loadDocument(document, header, kept);
    if ('answer' in loaded) return loaded.answer;
    if (renewal?.givenUp) return GIVEN_UP;
    let answer: ImportAnswer;
    if (files) answer = await intoFile(files, loaded.doc, kept);
    else {
      if (renewal?.behind) answer = await intoMemory(loaded.doc, options.keepsVersion, kept, true);
      else {
        // In memory, into the database itself, as the import always ran.
        answer = answerOf(expand(tx, loaded.doc, options.keepsVersion), kept);
        if (answer.kind === 'imported') saveSnapshot();
      }
      if (answer.kind === 'imported' && answer !== GIVEN_UP && unmade) {
        answer = { ...answer, unsaved: true };
      }
    }
    // A document imported whole is kept as its database's image; one with failing
    // statements as itself, so that the next start, importing it again, tells them
    // again; one that SQLite ended, not at all.
    if (answer.kind !== 'imported' || answer === GIVEN_UP) return answer;
    if (answer.failures.length > 0) loaded.keep();
    else if (url) keepImageWhenQuiet(url, header.dbver);
    return answer;
  }

  /** The last import's stored copy could not be made: the user is told, with its answer. */
  let unmade = false;

  function saveSnapshot(): void {
    const { save } = options;
    if (!save) return;
    let bytes: Uint8Array;
    try {
      bytes = sqlite3.capi.sqlite3_js_db_export(db.pointer as number);
    } catch (e) {
      // The import still answers: the app reads what the database holds.
      trace('the stored copy was not made: the next start imports again', e);
      unmade = true;
      return;
    }
    // The snapshot is written behind the answer; the app reads from memory meanwhile.
    saving = saving
      .then(async () => save(bytes, await digestOf(bytes)))
      .catch((e: unknown) =>
        trace('the stored copy was not written: the next start imports again', e),
      );
  }

  /** Once the start's requests are served: the stored file against its digest. */
  function checkWhenQuiet(c: CollectionFiles): void {
    const checked = current;
    const on = db;
    if (!checked) return;
    whenQuiet(() => {
      void fileDigest(sqlite3, on).then(
        (digest) => {
          if (digest === checked.digest || current !== checked) return;
          c.forget();
          current = null;
          options.notify?.({ notice: 'damaged' });
        },
        // Closed meanwhile (released, or another collection imported): nothing to say.
        (e: unknown) => trace('the stored collection was not checked', e),
      );
    });
  }

  return {
    run(statements) {
      // A request that may write ends what the ends recorded say of the file.
      if (memo && statements.some((st) => !isQuery(st.sql))) memo.clear();
      tx.begin();
      let outcomes: WireOutcome[];
      try {
        outcomes = statements.map((st) => tx.runOne(st));
      } catch (e) {
        // A call the core could not finish writes nothing, not even its first statements.
        tx.abandon();
        throw e;
      }
      const failure = tx.commit();
      if (failure) throw new CoreFailure(failure);
      return outcomes;
    },
    async importCollection(args) {
      const decided = decide(tx, args.header, recorded());
      if ('answer' in decided) {
        if (files && decided.answer.kind === 'same') checkWhenQuiet(files);
        return decided.answer;
      }
      if (!decided.kept) return load(args, false);
      // Over a stored collection, the start waits for the new one only while
      // its download is not slow; past that, the stored one is read meanwhile.
      const r = new Renewal();
      renewal = r;
      const slow = new Promise<null>((resolve) =>
        onSlowDownload(() => {
          r.behind = true;
          resolve(null);
        }),
      );
      const work = load(args, true).finally(() => {
        onSlowDownload(null);
        if (renewal === r) renewal = null;
      });
      const first = await Promise.race([work, slow]);
      if (first) return first;
      // Told in the same task as the switch, before the answer of any call served after it.
      behind = work.then(
        (answer) => {
          if (!r.givenUp) options.notify?.({ notice: 'renewed', answer });
        },
        (e: unknown) => {
          trace('the new collection did not come', e);
          const answer: ImportAnswer = {
            kind: 'refused',
            reason: "le document n'a pas pu être lu",
            kept: true,
          };
          if (!r.givenUp) options.notify?.({ notice: 'renewed', answer });
        },
      );
      return { kind: 'behind' };
    },
    async release() {
      if (!files || released) return;
      await giveUpRenewal();
      tx.clear();
      db.close();
      files.release();
      released = true;
    },
    async reopen() {
      if (!files || !released) return;
      if (!(await files.reacquire())) {
        throw new CoreFailure(
          failureWithCode(
            5 /* SQLITE_BUSY */,
            'la collection est ouverte dans un autre onglet',
            '',
          ),
        );
      }
      released = false;
      db = openRecorded(files) ?? new sqlite3.oo1.DB(':memory:');
      tx = connect(db, current?.file);
    },
    async close() {
      await giveUpRenewal();
      await saving;
      if (released) return;
      tx.clear();
      db.close();
      files?.release();
      released = true;
    },
    get connection() {
      return { sqlite3, db };
    },
    running: () => tx.running(),
  };

  function openRecorded(c: CollectionFiles): Database | null {
    current = c.recorded();
    return current ? openStored(c, current.file) : null;
  }
}

/**
 * The collection's file, opened, when its schema reads; a file that does not
 * open is forgotten, and imported again.
 */
export function openStored(files: CollectionFiles, file: string): Database | null {
  let db: Database | null = null;
  try {
    db = files.open(file);
    db.selectValue("SELECT count(*) FROM sqlite_master WHERE type = 'table'");
    return db;
  } catch (e) {
    trace('the stored collection does not open: it is imported again', e);
    db?.close();
    files.forget();
    return null;
  }
}
