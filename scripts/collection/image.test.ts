// The image of the collection's database, as the builder and `npm run dataset` make it: the
// database the app's own import builds from the document, whatever pieces the document is read
// in, with the size and digest the app checks; none for a document the app would not import
// whole.
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { BlockDigest, DIGEST_BLOCK } from '../../src/store/worker/digest.ts';
import { loadSqlite } from '../../src/store/worker/index.ts';
import { textSource, writeImage, type TextSource } from './image.ts';

const DOCUMENT = readFileSync(join(import.meta.dirname, 'fixtures', 'journaux.json'), 'utf8');

/** The document in pieces of `n` characters. */
function pieces(text: string, n: number): TextSource {
  let at = 0;
  return () => (at >= text.length ? null : text.slice(at, (at += n)));
}

async function imageOf(read: TextSource) {
  const out = join(mkdtempSync(join(tmpdir(), 'image-')), 'journaux.db.gz');
  const made = await writeImage(read, out);
  return {
    made,
    out,
    bytes: existsSync(out) ? new Uint8Array(gunzipSync(readFileSync(out))) : null,
  };
}

/** Every row of both tables and the recorded version, read with the real engine. */
async function contentOf(bytes: Uint8Array): Promise<unknown> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    const p = sqlite3.wasm.allocFromTypedArray(bytes);
    sqlite3.capi.sqlite3_deserialize(
      db.pointer as number,
      'main',
      p,
      bytes.length,
      bytes.length,
      1,
    );
    return {
      check: db.selectValue('PRAGMA integrity_check'),
      journaux: db.selectArrays('SELECT * FROM journaux ORDER BY rowid'),
      articles: db.selectArrays('SELECT * FROM articles ORDER BY rowid'),
      dbver: db.selectValue("SELECT value FROM chronelle_meta WHERE key = 'dbver'"),
    };
  } finally {
    db.close();
  }
}

describe('the image of a document', () => {
  it('holds what the document holds, with the size and digest the app checks, in any pieces', async () => {
    const { made, bytes } = await imageOf(textSource(DOCUMENT));
    expect('facts' in made).toBe(true);
    if (!('facts' in made) || !bytes) return;
    const doc = JSON.parse(DOCUMENT) as { dbver: string; dml: { params: unknown[][] }[] };
    expect(made.facts).toMatchObject({ dbver: doc.dbver, size: bytes.length });
    expect(await contentOf(bytes)).toEqual({
      check: 'ok',
      journaux: doc.dml[0]!.params,
      articles: doc.dml[1]!.params,
      dbver: doc.dbver,
    });
    // A rollback journal's file, as the app's pool takes it (header bytes 18 and 19).
    expect([bytes[18], bytes[19]]).toEqual([1, 1]);
    const digest = new BlockDigest();
    for (let at = 0; at < bytes.length; at += DIGEST_BLOCK) {
      digest.add(bytes.subarray(at, at + DIGEST_BLOCK));
    }
    expect(made.facts.digest).toBe(await digest.hex());
    // Read a character at a time, and in pieces cutting escapes and rows, it is the same file.
    for (const n of [1, 7]) {
      const again = await imageOf(pieces(DOCUMENT, n));
      expect(again.bytes && Buffer.compare(Buffer.from(again.bytes), Buffer.from(bytes))).toBe(0);
    }
  });

  const doc = JSON.parse(DOCUMENT) as Record<string, unknown> & {
    dml: { sql: string; params: unknown[][] }[];
  };
  const reorder = (keys: string[]): string =>
    JSON.stringify(Object.fromEntries(keys.map((k) => [k, doc[k]])));
  it.each([
    [
      'a row that fails (two newspapers with one code)',
      JSON.stringify({
        ...doc,
        dml: [
          { ...doc.dml[0]!, params: [...doc.dml[0]!.params, doc.dml[0]!.params[0]] },
          doc.dml[1],
        ],
      }),
      /failing statements/,
    ],
    ['a format too new', JSON.stringify({ ...doc, version: 3 }), /trop récent/],
    [
      'a row that is not a list',
      JSON.stringify({ ...doc, dml: [doc.dml[0], { ...doc.dml[1]!, params: ['x'] }] }),
      /form the app reads/,
    ],
    ['its rows before its schema', reorder(['dbname', 'dbver', 'dml', 'ddl', 'version']), /./],
    ['no version', reorder(['dbname', 'dbver', 'ddl', 'dml']), /version/],
    ['not JSON', DOCUMENT.slice(0, DOCUMENT.length >> 1), /./],
  ])('%s: no image, and nothing written', async (_label, text, problem) => {
    const { made, out } = await imageOf(textSource(text));
    expect(made).toEqual({ problem: expect.stringMatching(problem) });
    expect(existsSync(out)).toBe(false);
  });
});
