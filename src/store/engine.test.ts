// The stored copy as the worker uses it: the snapshot written after an import
// reopens with its rows and version; an unreadable file gives an empty database.

import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryEngine, importDataset, setDefaultFailureReport, useEngine } from './index';
import { collection, HEADER, query, settled } from './testing';

let reports: string[];
beforeEach(() => {
  reports = [];
  setDefaultFailureReport((text) => reports.push(text));
});

async function importing(): Promise<string> {
  const text = await new Promise<string>((done) =>
    importDataset({ header: HEADER, document: collection() }, null, done, 2),
  );
  await settled();
  return text;
}

async function snapshotAfterImport(): Promise<Uint8Array> {
  let saved: Uint8Array | null = null;
  useEngine(createMemoryEngine({ save: async (bytes) => void (saved = bytes) }));
  await importing();
  await settled();
  if (!saved) throw new Error('no snapshot written');
  return saved;
}

describe('stored copy', () => {
  it('reopens with its rows and its version, so the same collection is not imported again', async () => {
    const snapshot = await snapshotAfterImport();
    useEngine(createMemoryEngine({ snapshot }));
    expect(await importing()).toBe('No overwrite - new database is same version as old.');
    expect((await query('SELECT * FROM articles')).length).toBe(4);
  });

  it.each([
    ['random bytes', () => new Uint8Array(8192).fill(7)],
    ['a cut-off file', (s: Uint8Array) => s.slice(0, 1024)],
    ['a file cut at a page boundary', (s: Uint8Array) => s.slice(0, s.length - 4096)],
    ['a damaged schema page', (s: Uint8Array) => s.slice().fill(0xff, 100, 4096)],
  ])('%s opens as an empty database, and the import runs', async (_label, damage) => {
    const snapshot = damage(await snapshotAfterImport());
    useEngine(createMemoryEngine({ snapshot }));
    await expect(query('SELECT * FROM articles')).rejects.toMatchObject({ code: 1 });
    expect(await importing()).toBe('journaux.db successfully written.');
    expect((await query('SELECT * FROM articles')).length).toBe(4);
    expect(reports).toEqual([]);
  });
});
