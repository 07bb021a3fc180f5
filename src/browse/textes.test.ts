import { describe, expect, it } from 'vitest';
import { texteAnnee, texteJournal, texteTrimestre, totalAnnee, valeurCase } from './textes';

describe('confirmation texts', () => {
  it('asks for a newspaper by its display name', () => {
    expect(texteJournal("L'Écho d'Ervanges")).toBe("Afficher L'Écho d'Ervanges ?");
  });

  it('asks for a year', () => {
    expect(texteAnnee('1873')).toBe("Afficher les articles de l'année 1873 ?");
  });

  it.each([
    [1, 'Afficher les articles du premier trimestre 1873 ?'],
    [2, 'Afficher les articles du second trimestre 1873 ?'],
    [3, 'Afficher les articles du troisième trimestre 1873 ?'],
    [4, 'Afficher les articles du quatrième trimestre 1873 ?'],
  ])('names the quarter of column %s', (col, t) => {
    expect(texteTrimestre(col, '1873')).toBe(t);
  });
});

describe('counts read from the table', () => {
  it.each<[string[], number]>([
    [['', '', '', ''], 0],
    [['', '', '7', ''], 7],
    [['1', '20', '', '300'], 321],
  ])('the year of %j holds %s articles', (cases, n) => {
    expect(totalAnnee(cases)).toBe(n);
  });

  it.each([
    ['', 0],
    ['12', 12],
    ['abc', 0],
  ])('the cell "%s" counts %s', (t, n) => {
    expect(valeurCase(t)).toBe(n);
  });
});
