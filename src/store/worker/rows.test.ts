// Rows of an insert block that do not match their statement: each fails on
// its own with the default failure report, and the import goes on.

import { beforeEach, describe, expect, it } from 'vitest';
import { importDataset, setDefaultFailureReport, useEngine } from '../index';
import { createMemoryEngine } from './index';
import { collection, HEADER, INSERT_JOURNAL, query, flush } from '../testing';

let reports: string[];
beforeEach(() => {
  useEngine(createMemoryEngine());
  reports = [];
  setDefaultFailureReport((text) => reports.push(text));
});

async function importing(document: unknown): Promise<void> {
  await new Promise<string>((done) => importDataset({ header: HEADER, document }, done));
  await flush();
}

describe('rows of the wrong shape', () => {
  it.each([
    [[408, 'Le Petit Ervangeois', 'Petit Ervangeois'], 'la ligne a 3 valeurs pour 4 paramètres'],
    [
      [408, 'Le Petit Ervangeois', 'Petit', 'FR', 'en trop'],
      'la ligne a 5 valeurs pour 4 paramètres',
    ],
    [[], 'la ligne a 0 valeur pour 4 paramètres'],
  ])('%j is refused alone, the other rows are written', async (row, message) => {
    await importing(collection([row, [12, 'Ervanger Zeitung', 'Ervanger Zeitung', 'DE']]));
    expect(reports).toEqual([`SQlite error:${message}( Code 25) ${INSERT_JOURNAL}`]);
    expect((await query('SELECT codejournal FROM journaux')).rows).toEqual([{ codejournal: 12 }]);
    expect((await query('SELECT * FROM articles')).length).toBe(4);
    // A partial import records no version, so the next start imports again.
    expect((await query('SELECT * FROM chronelle_meta')).length).toBe(0);
  });

  it('refuses a value that is neither text, number nor null', async () => {
    await importing(collection([[408, { nom: 'x' }, 'x', 'FR']]));
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatch(/^SQlite error:.+\( Code 1\) INSERT INTO journaux/);
    expect((await query('SELECT * FROM journaux')).length).toBe(0);
  });
});
