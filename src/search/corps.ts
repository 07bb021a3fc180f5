// The search queries, assembled as text from fixed fragments and the typed
// terms. A term stands inside a single-quoted literal with every quote
// doubled, which is the whole of SQLite's escaping for string literals, so
// nothing typed can leave its literal; "%" and "_" stay LIKE wildcards.

import { PAIRES_ACCENTS } from '../store';
import { plierAccents } from './pliage';

const TETE_SIMPLE = 'SELECT * FROM articles C1 ';

/** The folded article text under the alias texte2, folded by the same pairs as the terms. */
export const TETE_PLIEE =
  'Select *, ' +
  'REPLACE('.repeat(PAIRES_ACCENTS.length) +
  'LOWER(texte)' +
  PAIRES_ACCENTS.map(([de, vers]) => `,'${de}','${vers}')`).join('') +
  ' AS texte2 FROM articles C1 ';

const JOINTURE = 'INNER JOIN journaux C2 ON C1.codejournal=C2.codejournal ';

export const FIN_REQUETE = ' ORDER BY date';

export function quoter(terme: string): string {
  return terme.replaceAll("'", "''");
}

export interface CriteresTexte {
  premier: string;
  second: string;
  /** 1: accents count; 0: accents ignored. */
  Accentues: number;
  /** 1: AND; 0: OR. */
  ConjonctionEt: number;
  SQLLangue: string;
  CompteurLangues: number;
  TotalLangues: number;
}

function filtreLangueActif(c: { CompteurLangues: number; TotalLangues: number }): boolean {
  return c.CompteurLangues !== c.TotalLangues;
}

/** The second condition, in the accent mode of the criteria; empty without a second term. */
function secondeCondition(c: CriteresTexte): string {
  if (c.second === '') return '';
  const lien = c.ConjonctionEt === 1 ? ' AND ' : ' OR ';
  return c.Accentues === 1
    ? lien + "C1.texte LIKE '%" + quoter(c.second) + "%'"
    : lien + "texte2 LIKE '%" + plierAccents(quoter(c.second)) + "%'";
}

/** The body of a fresh text search. */
export function corpsLibre(c: CriteresTexte): string {
  const langue = filtreLangueActif(c);
  const premiere =
    c.Accentues === 1
      ? "WHERE (C1.texte LIKE '%" + quoter(c.premier) + "%'"
      : "WHERE (texte2  LIKE '%" + plierAccents(quoter(c.premier)) + "%'";
  return (
    (c.Accentues === 1 ? TETE_SIMPLE : TETE_PLIEE) +
    (langue ? JOINTURE : '') +
    premiere +
    secondeCondition(c) +
    ')' +
    (langue ? ' AND C2.LANGUE ' + c.SQLLangue : '')
  );
}

/** The body of a refinement: the previous body narrowed by the terms; its join and language stay. */
export function corpsAffine(precedent: string, c: CriteresTexte): string {
  const base =
    c.Accentues === 0 && precedent.startsWith(TETE_SIMPLE)
      ? TETE_PLIEE + precedent.slice(TETE_SIMPLE.length)
      : precedent;
  const premiere =
    c.Accentues === 1
      ? "C1.texte LIKE '%" + quoter(c.premier) + "%'"
      : "texte2 LIKE '%" + plierAccents(quoter(c.premier)) + "%'";
  return base + ' AND (' + premiere + secondeCondition(c) + ')';
}

export interface CriteresDates {
  dateDuJour1: string;
  /** Absent in single-date mode. */
  dateDuJour2?: string | undefined;
  SQLLangue: string;
  CompteurLangues: number;
  TotalLangues: number;
}

/** The body of a date search; the language condition stands inside the group. */
export function corpsDates(c: CriteresDates): string {
  const langue = filtreLangueActif(c);
  const condition =
    c.dateDuJour2 === undefined
      ? "WHERE (C1.date ='" + c.dateDuJour1 + "'"
      : "WHERE (C1.date >='" + c.dateDuJour1 + "' AND C1.date <='" + c.dateDuJour2 + "'";
  return (
    TETE_SIMPLE +
    (langue ? JOINTURE : '') +
    condition +
    (langue ? ' AND C2.LANGUE ' + c.SQLLangue : '') +
    ')'
  );
}

/** The label of a text search in the counter: the terms as typed. */
export function libelTexte(premier: string, second: string): string {
  return second === '' ? premier : premier + ' - ' + second;
}

/** The engine ends a statement's text at a NUL character, so a term holding one cannot be sent. */
export function contientNul(terme: string): boolean {
  return terme.includes('\u0000');
}
