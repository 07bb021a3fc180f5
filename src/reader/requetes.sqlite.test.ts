// The statement a day request runs as gives the rows its body gives, in the
// same order, ties on a date included, over the real engine: on a fixture of
// dates of every form and on the shipped collection, for every day key.

import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildDocument, generateCollection } from '../../scripts/collection';
import { importDataset, useEngine } from '../store';
import { createMemoryEngine } from '../store/worker';
import { collection, flush, HEADER, query } from '../store/testing';
import { FIN_JOUR, requeteJour, requeteJourRapide } from './requetes';

/** Dates as they are written, and as they should not be but may be. */
const DATES = [
  '1850/03/05',
  '1850/03/05',
  '1850/03/05',
  '1901/03/05',
  '1873/03/05',
  '1900/02/29',
  '1900/02/30',
  '1850/3/5',
  '03/05/1850',
  '/03/05',
  '1850/03/05 matin',
  'x/03/05/x',
  '1850-03-05',
  '',
  '1850/03/051',
  '1850/03/0',
  '1850/12/31',
];

function fixture(): object {
  return collection(undefined, {
    dml: [
      {
        sql: 'INSERT INTO journaux (codejournal, nomjournal, trijournal, langue) VALUES (?, ?, ?, ?)',
        params: [[1, 'Le Petit', 'Petit', 'FR']],
      },
      {
        sql: 'INSERT INTO articles (date, texte, codejournal) VALUES (?, ?, ?)',
        params: [
          ...DATES.map((d, i) => [d, `article ${i}`, 1]),
          [null, 'sans date', 1],
          ['1850/03/05', 'le dernier des trois du 5 mars 1850', 1],
        ],
      },
    ],
  });
}

async function importer(document: unknown, header = HEADER): Promise<void> {
  useEngine(createMemoryEngine());
  const fait = await new Promise<string>((done) => importDataset({ header, document }, done));
  await flush();
  expect(fait).toBe(header.dbname + ' successfully written.');
}

const lignes = async (sql: string): Promise<string> => JSON.stringify((await query(sql)).rows);

/** The shipped collection's document, as `npm run dataset` wrote it, or made again by the generator. */
function documentLivre(): string {
  const fichier = 'generated/journaux.json';
  if (existsSync(fichier)) return readFileSync(fichier, 'utf8');
  const { newspapers, articles } = generateCollection();
  return buildDocument(newspapers, articles).text;
}

/** Every day key of the selectors, 31 days in each of the 12 months. */
const CLES = Array.from({ length: 12 * 31 }, (_, i) => {
  const m = String(1 + Math.floor(i / 31)).padStart(2, '0');
  const j = String(1 + (i % 31)).padStart(2, '0');
  return `/${m}/${j}`;
});

/** Compares each key's rows both ways; gives how many keys found any. */
async function memesLignes(cles: readonly string[]): Promise<number> {
  let trouvees = 0;
  for (const k of cles) {
    const attendu = await lignes(requeteJour(k) + FIN_JOUR);
    expect(await lignes(requeteJourRapide(k)), k).toBe(attendu);
    if (attendu !== '[]') trouvees++;
  }
  return trouvees;
}

describe('the day statement as it runs', () => {
  it('is the body itself for a key not of the selectors', () => {
    expect(requeteJourRapide("/03/05') OR 1=1 --")).toBe(
      requeteJour("/03/05') OR 1=1 --") + FIN_JOUR,
    );
  });

  it('gives the body’s rows over dates of every form, ties in the same order', async () => {
    await importer(fixture());
    expect(await memesLignes(CLES)).toBeGreaterThan(3);
    const cinqMars = (await query(requeteJourRapide('/03/05'))).rows.map((r) => r.texte);
    expect(cinqMars).toContain('le dernier des trois du 5 mars 1850');
    expect(cinqMars).toContain('article 10');
  });

  it('gives the body’s rows over the shipped collection, for every day', async () => {
    const text = documentLivre();
    const { dbname, dbver, version } = JSON.parse(text) as typeof HEADER;
    await importer(text, { dbname, dbver, version });
    expect(await memesLignes(CLES)).toBeGreaterThan(360);
  }, 60_000);
});
