import { describe, expect, it } from 'vitest';
import {
  FIN_REQUETE,
  TETE_PLIEE,
  contientNul,
  corpsAffine,
  corpsDates,
  corpsLibre,
  libelTexte,
  quoter,
  type CriteresTexte,
} from './corps';

const TOUTES = { SQLLangue: "IN ('FR','DE','EN','PL','IT')", CompteurLangues: 5, TotalLangues: 5 };
const FR_DE = { SQLLangue: "IN ('FR','DE')", CompteurLangues: 2, TotalLangues: 5 };

const criteres = (c: Partial<CriteresTexte>): CriteresTexte => ({
  premier: '',
  second: '',
  Accentues: 1,
  ConjonctionEt: 1,
  ...TOUTES,
  ...c,
});

const JOUR = "SELECT * FROM articles C1 WHERE (C1.date LIKE '%/03/05%')";
const JOIN = 'INNER JOIN journaux C2 ON C1.codejournal=C2.codejournal ';

it('folds the article text with the fourteen pairs, the first innermost', () => {
  expect(TETE_PLIEE).toBe(
    "Select *, REPLACE(REPLACE(REPLACE(REPLACE(REPLACE(REPLACE(REPLACE(REPLACE(REPLACE(REPLACE(REPLACE(REPLACE(REPLACE(REPLACE(LOWER(texte),'à','a'),'â','a'),'è','e'),'é','e'),'ê','e'),'ï','i'),'ë','e'),'ö','o'),'ô','o'),'û','u'),'ç','c'),'Ê','e'),'É','e'),'È','e') AS texte2 FROM articles C1 ",
  );
});

describe('fresh text search', () => {
  it.each([
    [
      criteres({ premier: 'pont', ...FR_DE }),
      "SELECT * FROM articles C1 INNER JOIN journaux C2 ON C1.codejournal=C2.codejournal WHERE (C1.texte LIKE '%pont%') AND C2.LANGUE IN ('FR','DE')",
    ],
    [criteres({ premier: 'pont' }), "SELECT * FROM articles C1 WHERE (C1.texte LIKE '%pont%')"],
    [
      criteres({ premier: 'moulin', second: 'pont' }),
      "SELECT * FROM articles C1 WHERE (C1.texte LIKE '%moulin%' AND C1.texte LIKE '%pont%')",
    ],
    [
      criteres({ premier: 'moulin', second: 'pont', ConjonctionEt: 0 }),
      "SELECT * FROM articles C1 WHERE (C1.texte LIKE '%moulin%' OR C1.texte LIKE '%pont%')",
    ],
    [
      criteres({ premier: 'Église', second: "L'Été", Accentues: 0, ConjonctionEt: 0 }),
      TETE_PLIEE + "WHERE (texte2  LIKE '%eglise%' OR texte2 LIKE '%l''ete%')",
    ],
    [
      criteres({ premier: 'à', Accentues: 0, ...FR_DE }),
      TETE_PLIEE + JOIN + "WHERE (texte2  LIKE '%a%') AND C2.LANGUE IN ('FR','DE')",
    ],
  ])('%#', (c, corps) => {
    expect(corpsLibre(c)).toBe(corps);
  });
});

describe('refinement', () => {
  it('narrows the day listing of 5 March', () => {
    expect(corpsAffine(JOUR, criteres({ premier: 'moulin', ...FR_DE })) + FIN_REQUETE).toBe(
      "SELECT * FROM articles C1 WHERE (C1.date LIKE '%/03/05%') AND (C1.texte LIKE '%moulin%') ORDER BY date",
    );
  });

  it('takes the folded head over a plain body when accents are ignored', () => {
    const dates = corpsDates({ dateDuJour1: '1850/01/01', dateDuJour2: '1850/12/31', ...TOUTES });
    expect(corpsAffine(dates, criteres({ premier: 'Pré', second: 'pont', Accentues: 0 }))).toBe(
      TETE_PLIEE +
        "WHERE (C1.date >='1850/01/01' AND C1.date <='1850/12/31') AND (texte2 LIKE '%pre%' AND texte2 LIKE '%pont%')",
    );
  });

  it('keeps a folded previous body whole and its language condition', () => {
    const avant = corpsLibre(criteres({ premier: 'église', Accentues: 0, ...FR_DE }));
    expect(corpsAffine(avant, criteres({ premier: 'pont', ConjonctionEt: 0, second: 'x' }))).toBe(
      avant + " AND (C1.texte LIKE '%pont%' OR C1.texte LIKE '%x%')",
    );
    expect(corpsAffine(avant, criteres({ premier: 'Pont', Accentues: 0 }))).toBe(
      avant + " AND (texte2 LIKE '%pont%')",
    );
  });
});

describe('date search', () => {
  it.each([
    [
      { dateDuJour1: '1850/01/01', dateDuJour2: '1850/12/31', ...TOUTES },
      "SELECT * FROM articles C1 WHERE (C1.date >='1850/01/01' AND C1.date <='1850/12/31') ORDER BY date",
    ],
    [
      { dateDuJour1: '1850/03/02', SQLLangue: "IN ('FR')", CompteurLangues: 1, TotalLangues: 5 },
      "SELECT * FROM articles C1 INNER JOIN journaux C2 ON C1.codejournal=C2.codejournal WHERE (C1.date ='1850/03/02' AND C2.LANGUE IN ('FR')) ORDER BY date",
    ],
    [
      { dateDuJour1: '1850/01/01', dateDuJour2: '1851/02/29', ...FR_DE },
      "SELECT * FROM articles C1 INNER JOIN journaux C2 ON C1.codejournal=C2.codejournal WHERE (C1.date >='1850/01/01' AND C1.date <='1851/02/29' AND C2.LANGUE IN ('FR','DE')) ORDER BY date",
    ],
  ])('%#', (c, requete) => {
    expect(corpsDates(c) + FIN_REQUETE).toBe(requete);
  });
});

describe('typed terms', () => {
  it.each([
    ["l'église", "l''église"],
    ["'", "''"],
    ["''", "''''"],
    ["') OR 1=1 --", "'') OR 1=1 --"],
    ['50%_\\', '50%_\\'],
    ['😀', '😀'],
  ])('%j is quoted as %j', (terme, cite) => {
    expect(quoter(terme)).toBe(cite);
  });

  it('labels the counter with the terms as typed', () => {
    expect(libelTexte("l'eau", '')).toBe("l'eau");
    expect(libelTexte('moulin', 'pont')).toBe('moulin - pont');
  });

  it('tells a term holding NUL', () => {
    expect(contientNul('a\u0000b')).toBe(true);
    expect(contientNul('ab')).toBe(false);
  });
});
