// The statement a body is run as gives the rows the body gives, in the same
// order, over the real engine: on a fixture of every accented form and on the
// shipped collection, for a table of terms, fresh and refined, with "Et" and
// "Ou", with and without the language join.

import { existsSync, readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildDocument, generateCollection } from '../../scripts/collection';
import { importDataset, useEngine } from '../store';
import { createMemoryEngine } from '../store/worker';
import { collection, HEADER, query, flush } from '../store/testing';
import {
  corpsAffine,
  corpsDates,
  corpsLibre,
  FIN_REQUETE,
  TETE_PLIEE,
  type CriteresTexte,
} from './corps';
import { accelerer, squelette } from './rapide';

const TOUTES = { SQLLangue: "IN ('FR','DE','EN','PL','IT')", CompteurLangues: 5, TotalLangues: 5 };
const FR = { SQLLangue: "IN ('FR')", CompteurLangues: 1, TotalLangues: 5 };

const c = (premier: string, o: Partial<CriteresTexte> = {}): CriteresTexte => ({
  premier,
  second: '',
  Accentues: 0,
  ConjonctionEt: 1,
  ...TOUTES,
  ...o,
});

describe('the statement a body is run as', () => {
  it('leaves a body without the folded head as it is', () => {
    const corps = corpsLibre(c('église', { Accentues: 1 }));
    expect(accelerer(corps)).toBe(corps);
  });

  it('folds in one pass and tests the stored text first, literals left whole', () => {
    const corps = corpsLibre(c("l'été", { second: "texte2 LIKE 'x", ConjonctionEt: 0 }));
    expect(accelerer(corps)).toBe(
      "Select *, plier(texte) AS texte2 FROM articles C1 WHERE ((C1.texte LIKE '%l''_t_%' AND texte2  LIKE '%l''ete%')" +
        " OR (C1.texte LIKE '%t_xt_2 l_k_ ''x%' AND texte2 LIKE '%texte2 like ''x%'))",
    );
  });

  it.each([
    ['eglise', '_gl_s_'],
    ['%a_b%', '%__b%'],
    ["l''ou", "l''__"],
    ['œuf', 'œ_f'],
  ])('prefilters %j with %j', (motif, filtre) => {
    expect(squelette(motif)).toBe(filtre);
  });

  it('adds no prefilter of wildcards alone', () => {
    expect(accelerer(corpsLibre(c('eau')))).toBe(
      "Select *, plier(texte) AS texte2 FROM articles C1 WHERE (texte2  LIKE '%eau%')",
    );
    expect(TETE_PLIEE.startsWith('Select *, REPLACE(')).toBe(true);
  });
});

/** Every accented form the folding meets, or leaves. */
const TEXTES = [
  'à â è é ê ï ë ö ô û ç Ê É È',
  'À Ç Ô Î Ù Ü Ÿ Œ œ æ',
  "L'ÉGLISE d'Ervanges, l'église, l'Eglise, l'eglise",
  'e\u0301glise et é composé',
  'Fête 😀 au pont, FÊTE, fete, fête',
  'ça et ÇA, garçon, GARÇON',
  'Noël, NOËL, noel, naïf, NAÏF',
  'cœur, CŒUR, coeur, Œuvre',
  'où ÔTER ôter oter, sûr, SÛR',
  '50% de _ et \\ et %_',
  'À LA GARE, à la gare, a la gare',
  'Meunier, MEUNIER, meûnier',
  "d'été, D'ÉTÉ, dete",
  '\r\rlignes\rcoupées\r',
];

function fixture(): object {
  return collection(
    [
      [1, 'Le Petit', 'Petit', 'FR'],
      [2, 'Der Bote', 'Bote', 'DE'],
    ],
    {
      dml: [
        {
          sql: 'INSERT INTO journaux (codejournal, nomjournal, trijournal, langue) VALUES (?, ?, ?, ?)',
          params: [
            [1, 'Le Petit', 'Petit', 'FR'],
            [2, 'Der Bote', 'Bote', 'DE'],
          ],
        },
        {
          sql: 'INSERT INTO articles (date, texte, codejournal) VALUES (?, ?, ?)',
          // Pairs of equal dates, so that ties keep the engine's order in both statements.
          params: TEXTES.flatMap((t, i) => [
            [`1850/03/${String(1 + (i >> 1)).padStart(2, '0')}`, t, 1],
            [`1850/03/${String(1 + (i >> 1)).padStart(2, '0')}`, t.toUpperCase(), 2],
          ]),
        },
      ],
    },
  );
}

/** The bodies of a table of searches: fresh, and refined over day, date and folded bodies. */
function corps(): string[] {
  const termes: [string, string][] = [
    ['eglise', ''],
    ['Église', ''],
    ['ÉGLISE', ''],
    ['fete', 'pont'],
    ['ça', 'noel'],
    ['cœur', ''],
    ['oter', 'sur'],
    ['à la', ''],
    ['%', ''],
    ['5_%', ''],
    ['e\u0301', ''],
    ['😀', ''],
    ["d'ete", ''],
    ['meunier', 'garçon'],
    ['zanzibar', ''],
    ['e', 'a'],
  ];
  const jour = "SELECT * FROM articles C1 WHERE (C1.date LIKE '%/03/05%')";
  const dates = corpsDates({ dateDuJour1: '1850/03/01', dateDuJour2: '1850/03/04', ...FR });
  const out: string[] = [];
  for (const [premier, second] of termes) {
    for (const ConjonctionEt of [1, 0]) {
      for (const langue of [TOUTES, FR]) {
        const cr = c(premier, { second, ConjonctionEt, ...langue });
        const frais = corpsLibre(cr);
        out.push(frais, corpsAffine(jour, cr), corpsAffine(dates, cr));
        out.push(corpsAffine(frais, c('e', { second: 'a', ConjonctionEt: 0 })));
        out.push(corpsAffine(frais, c('pont', { Accentues: 1 })));
      }
    }
  }
  return out;
}

async function lignes(sql: string): Promise<string> {
  const r = await query(sql);
  return JSON.stringify(r.rows);
}

/**
 * The shipped collection's document, as `npm run dataset` wrote it into
 * generated/; where it has not run, the same document made again in memory
 * by the generator, which is deterministic.
 */
function documentLivre(): string {
  const fichier = 'generated/journaux.json';
  if (existsSync(fichier)) return readFileSync(fichier, 'utf8');
  const { newspapers, articles } = generateCollection();
  return buildDocument(newspapers, articles).text;
}

/** Compares the rows of each body and of its statement; gives how many bodies found any. */
async function memesLignes(liste: readonly string[]): Promise<number> {
  let trouvees = 0;
  for (const body of liste) {
    const attendu = await lignes(body + FIN_REQUETE);
    expect(await lignes(accelerer(body) + FIN_REQUETE), body).toBe(attendu);
    if (attendu !== '[]') trouvees++;
  }
  return trouvees;
}

describe('the same rows as the folded head', () => {
  it('over a fixture of every accented form', async () => {
    useEngine(createMemoryEngine());
    const fait = await new Promise<string>((done) =>
      importDataset({ header: HEADER, document: fixture() }, done),
    );
    await flush();
    expect(fait).toBe(HEADER.dbname + ' successfully written.');
    const liste = corps();
    expect(liste.length).toBeGreaterThan(300);
    // Rows that are compared at all: more than half of the bodies find some.
    expect(await memesLignes(liste)).toBeGreaterThan(liste.length / 2);
  });

  describe('over the shipped collection', () => {
    beforeAll(async () => {
      const text = documentLivre();
      const { dbname, dbver, version } = JSON.parse(text) as typeof HEADER;
      useEngine(createMemoryEngine());
      const fait = await new Promise<string>((done) =>
        importDataset({ header: { dbname, dbver, version }, document: text }, done),
      );
      await flush();
      expect(fait).toBe(dbname + ' successfully written.');
    }, 60_000);

    it('for terms found many times, rarely and never', async () => {
      const jour = "SELECT * FROM articles C1 WHERE (C1.date LIKE '%/03/05%')";
      const trouvees = await memesLignes([
        corpsLibre(c('meunier')),
        corpsLibre(c('eglise', { second: 'fete', ConjonctionEt: 0 })),
        corpsLibre(c('Ervanges', { ...FR })),
        corpsLibre(c('zanzibar')),
        corpsAffine(jour, c('a')),
        corpsAffine(corpsLibre(c('moulin')), c('ble', { second: 'foire' })),
      ]);
      expect(trouvees).toBeGreaterThanOrEqual(4);
    }, 120_000);
  });
});

describe('near the depth of conditions the engine reads', () => {
  /** The first number of refinements, from 980, at which a statement of the body fails. */
  async function premierEchec(depart: string, cr: CriteresTexte, executer: (b: string) => string) {
    let body = depart;
    for (let n = 1; n <= 1010; n++) {
      body = corpsAffine(body, cr);
      if (n < 980) continue;
      const echec = await query(executer(body) + FIN_REQUETE).then(
        () => null,
        (e: Error) => e.message,
      );
      if (echec !== null) return { n, echec };
    }
    return null;
  }

  const jour = "SELECT * FROM articles C1 WHERE (C1.date LIKE '%/03/12%')";
  it.each([
    ['a fresh search', '', corpsLibre(c('r'))],
    ['a fresh search', ' and "b"', corpsLibre(c('r'))],
    ['a fresh search of two terms', ' and "b"', corpsLibre(c('r', { second: 'b' }))],
    ['a day listing', '', jour],
    ['a day listing', ' and "b"', jour],
  ])(
    '%s refined by "r"%s: refused where its body is',
    async (_l, second, depart) => {
      useEngine(createMemoryEngine());
      await new Promise((done) => importDataset({ header: HEADER, document: fixture() }, done));
      await flush();
      const cr = c('r', { second: second === '' ? '' : 'b' });
      const body = await premierEchec(depart, cr, (b) => b);
      expect(body?.echec).toMatch(/^Expression tree is too large/);
      expect(await premierEchec(depart, cr, accelerer)).toEqual(body);
      // Far from it, the cheap test is kept.
      expect(accelerer(corpsAffine(depart, cr))).toContain('(C1.texte LIKE ');
    },
    60_000,
  );
});
