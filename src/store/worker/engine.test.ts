// The stored copy as the worker uses it: the snapshot written after an import
// reopens with its rows and version; an unreadable file, or one that does not
// match its recorded digest, gives an empty database; a copy that cannot be
// written leaves a line in the developer's trace.

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDatabase, importDataset, setDefaultFailureReport, useEngine } from '../index';
import { setTracing } from '../wire';
import { createMemoryEngine, loadSqlite } from './index';
import type { StoredFile } from './snapshot';
import { collection, HEADER, query, flush } from '../testing';

let reports: string[];
beforeEach(() => {
  reports = [];
  setDefaultFailureReport((text) => reports.push(text));
});

async function importing(): Promise<string> {
  const text = await new Promise<string>((done) =>
    importDataset({ header: HEADER, document: collection() }, done),
  );
  await flush();
  return text;
}

/** The stored copy written behind the import's answer. */
async function snapshotAfterImport(): Promise<StoredFile> {
  const saved = new Promise<StoredFile>((resolve) =>
    useEngine(createMemoryEngine({ save: async (bytes, digest) => resolve({ bytes, digest }) })),
  );
  await importing();
  return saved;
}

/** The same bytes with one byte of the text "Marché" changed, as a failing storage would. */
function oneByteChanged(s: Uint8Array): Uint8Array {
  const copy = s.slice();
  const at = Buffer.from(copy).indexOf('Marché');
  if (at < 0) throw new Error('the text is not in the file');
  copy[at] = 'N'.charCodeAt(0);
  return copy;
}

describe('stored copy', () => {
  it('reopens with its rows and its version, so the same collection is not imported again', async () => {
    const snapshot = await snapshotAfterImport();
    useEngine(createMemoryEngine({ snapshot }));
    expect(await importing()).toBe('No overwrite - new database is same version as old.');
    expect((await query('SELECT * FROM articles')).length).toBe(4);
  });

  it.each([
    ['random bytes', () => ({ bytes: new Uint8Array(8192).fill(7), digest: null })],
    ['a cut-off file', (s: StoredFile) => ({ ...s, bytes: s.bytes.slice(0, 1024) })],
    [
      'a file cut at a page boundary',
      (s: StoredFile) => ({ ...s, bytes: s.bytes.slice(0, s.bytes.length - 4096) }),
    ],
    [
      'a damaged schema page',
      (s: StoredFile) => ({ ...s, bytes: s.bytes.slice().fill(0xff, 100, 4096) }),
    ],
    // SQLite's own checks pass this one: only the digest tells.
    ['one byte of a text changed', (s: StoredFile) => ({ ...s, bytes: oneByteChanged(s.bytes) })],
    ['a sound file without its digest', (s: StoredFile) => ({ ...s, digest: null })],
  ])('%s opens as an empty database, and the import runs', async (_label, damage) => {
    const snapshot = damage(await snapshotAfterImport());
    useEngine(createMemoryEngine({ snapshot }));
    await expect(query('SELECT * FROM articles')).rejects.toMatchObject({ code: 1 });
    expect(await importing()).toBe('journaux.db successfully written.');
    expect((await query('SELECT * FROM articles')).length).toBe(4);
    expect(reports).toEqual([]);
  });
});

describe('a stored copy that cannot be made', () => {
  it('leaves the collection read from memory, and the user told', async () => {
    const sqlite3 = await loadSqlite();
    // The engine's export runs out of memory, as a large collection makes it on a phone.
    const exported = vi.spyOn(sqlite3.capi, 'sqlite3_js_db_export').mockImplementation(() => {
      throw new sqlite3.WasmAllocError('Database serialization failed with code SQLITE_NOMEM');
    });
    const save = vi.fn(() => Promise.resolve());
    try {
      useEngine(createMemoryEngine({ save }));
      expect(await importing()).toBe('journaux.db successfully written.');
      expect((await query('SELECT * FROM articles')).length).toBe(4);
      expect(reports).toEqual([
        'La collection est chargée, mais la mémoire de l’appareil n’a pas suffi pour l’enregistrer : ' +
          'elle sera chargée de nouveau au prochain démarrage.',
      ]);
      expect(save).not.toHaveBeenCalled();
    } finally {
      exported.mockRestore();
    }
  });
});

describe('the developer’s trace', () => {
  it.each([
    ['on', true],
    ['off', false],
  ])('%s: a stored copy that cannot be written says why, or nothing', async (_label, on) => {
    const full = new DOMException('the quota is reached', 'QuotaExceededError');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    setTracing(on);
    try {
      useEngine(createMemoryEngine({ save: () => Promise.reject(full) }));
      expect(await importing()).toBe('journaux.db successfully written.');
      // Closing waits for the copy to be written, or not.
      await closeDatabase();
      const line = [
        '[chronelle store]',
        'the stored copy was not written: the next start imports again',
        full,
      ];
      if (on) expect(debug.mock.calls).toContainEqual(line);
      else expect(debug).not.toHaveBeenCalled();
      expect(reports).toEqual([]);
    } finally {
      setTracing(false);
      debug.mockRestore();
    }
  });
});
