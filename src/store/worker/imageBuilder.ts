// The making of the collection's image, under Node, by the publisher's tools:
// the document is imported by the app's own import and guard, as the app
// would import it, into a new database, whose file is then handed over block
// by block with its digest (digest.ts), as the app checks it. A document of
// which any statement fails, or that the app would refuse, gets no image, so
// that the app imports it and shows its reports as it always has.

import { checkDocument } from './document';
import { BlockDigest, fileBlocks } from './digest';
import { Abandoned, expand, prepareFresh, type ImportDocument } from './importer';
import { loadSqlite } from './sqlite';
import { createTransactions } from './transactions';

/** The image's database: its size in bytes and its digest. */
export interface BuiltImage {
  readonly size: number;
  readonly digest: string;
}

/**
 * Imports `doc`, whose rows may be read as they are run, and hands its
 * database to `write`; or says why there is no image. `whole()` gives the
 * document as the app would check it, once its rows have been read (their
 * lists left empty), or null when it is not of a form the app reads.
 */
export async function buildImage(
  doc: ImportDocument,
  whole: () => unknown,
  write: (block: Uint8Array) => void | Promise<void>,
): Promise<BuiltImage | { problem: string }> {
  const sqlite3 = await loadSqlite();
  sqlite3.config.warn = () => undefined;
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    prepareFresh(db);
    const tx = createTransactions(sqlite3, db);
    const done = expand(tx, doc, true);
    tx.clear();
    if (done instanceof Abandoned)
      return { problem: `the import was ended: ${done.failure.message}` };
    const failed = done.failures[0];
    if (failed)
      return { problem: `${done.failures.length} failing statements, first: ${failed.message}` };
    const read = whole();
    if (read === null) return { problem: 'the document is not in the form the app reads' };
    const { dbname, dbver, version } = read as { dbname: string; dbver: string; version: number };
    const refused = checkDocument(read, { dbname, dbver, version });
    if (refused !== null) return { problem: refused };
    const digest = new BlockDigest();
    for await (const block of fileBlocks(sqlite3, db)) {
      digest.add(block);
      await write(block);
    }
    return { size: digest.size, digest: await digest.hex() };
  } finally {
    db.close();
  }
}
