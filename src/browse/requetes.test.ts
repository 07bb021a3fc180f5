import { describe, expect, it } from 'vitest';
import { REQUETE_TITRES, requeteArticlesJournal, requetePeriode } from './requetes';

describe('browse queries', () => {
  it('ends the titles query with one blank', () => {
    expect(REQUETE_TITRES.endsWith('ORDER BY journaux.trijournal COLLATE NOCASE ')).toBe(true);
  });

  it('puts the newspaper code unquoted', () => {
    expect(requeteArticlesJournal('12')).toBe(
      'SELECT * FROM articles WHERE codejournal=12 ORDER BY DATE',
    );
  });

  it.each([
    [
      null,
      "SELECT * FROM articles C1 INNER JOIN journaux C2 ON C1.codejournal=C2.codejournal WHERE (C1.date>='1873/04/01' AND C1.date<='1873/06/31') ORDER BY DATE",
    ],
    [
      "IN ('FR','PL')",
      "SELECT * FROM articles C1 INNER JOIN journaux C2 ON C1.codejournal=C2.codejournal WHERE (C1.date>='1873/04/01' AND C1.date<='1873/06/31' AND C2.LANGUE IN ('FR','PL')) ORDER BY DATE",
    ],
  ])('joins the newspapers always, filters by language %s only when asked', (langue, sql) => {
    expect(requetePeriode('1873/04/01', '1873/06/31', langue)).toBe(sql);
  });
});
