// The query texts of the two browse screens.

import { sqlCode } from '../store';

/** The titles with their article counts, in the order of their sort key. */
export const REQUETE_TITRES =
  'SELECT journaux.nomjournal, journaux.codejournal, Count(articles.codejournal) AS nb FROM articles INNER JOIN journaux ON articles.codejournal=journaux.codejournal GROUP BY journaux.codejournal ORDER BY journaux.trijournal COLLATE NOCASE ';

/** The dates of all articles, sorted: the year table is counted from them. */
export const REQUETE_DATES = 'SELECT articles.date FROM articles ORDER BY articles.date';

/**
 * All articles of one newspaper; a code that is a whole number stands
 * unquoted, any other is only compared, as a text literal.
 */
export function requeteArticlesJournal(codejournal: string): string {
  return 'SELECT * FROM articles WHERE codejournal=' + sqlCode(codejournal) + ' ORDER BY DATE';
}

/**
 * The articles dated from `debut` to `fin`, both included, with their
 * newspaper. The join is always made for the newspaper's name; `langue` is the
 * IN-list of the language filter, or null when every language is selected.
 */
export function requetePeriode(debut: string, fin: string, langue: string | null): string {
  return (
    "SELECT * FROM articles C1 INNER JOIN journaux C2 ON C1.codejournal=C2.codejournal WHERE (C1.date>='" +
    debut +
    "' AND C1.date<='" +
    fin +
    "'" +
    (langue === null ? '' : ' AND C2.LANGUE ' + langue) +
    ') ORDER BY DATE'
  );
}
