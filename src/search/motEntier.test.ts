import { describe, expect, it } from 'vitest';
import { SEPARATEUR } from '../app/valeursDepart';
import { TesteMotEntier, passeMotEntier } from './motEntier';

describe('TesteMotEntier', () => {
  it.each([
    ['le pont neuf', 'pont', true],
    ['Pont', 'pont', true],
    ['PONTS', 'pont', false],
    ['pont-levis', 'pont', true],
    ['(pont)', 'pont', true],
    ["l'église", 'église', true],
    ['l’église', 'église', false],
    ['un pont: vieux', 'pont', false],
    ['le "pont"', 'pont', false],
    ['le pont\rneuf', 'pont', true],
    ['le pont\nneuf', 'pont', true],
    ['a&b', 'b', true],
    ['ponton pont', 'pont', true],
    ['ponton', 'pont', false],
    ['pontpont', 'pont', false],
    ['aaa a', 'aa', false],
    ['aa', 'aa', true],
    // Overlapping occurrences: the first "aba" fails on its right edge, the one at 3 is whole.
    ['ababa', 'aba', false],
    ['xaba aba', 'aba', true],
    ['église', 'eglise', false],
    ['ÉGLISE', 'église', true],
    ['pont', 'le pont', false],
    ['', 'pont', false],
  ])('%j in %j → %s', (phrase, mot, attendu) => {
    expect(TesteMotEntier(phrase, mot, SEPARATEUR)).toBe(attendu);
  });

  it('lets an occurrence that overlaps a failed one decide', () => {
    // "a a" at 2 fails on its left; the overlapping one at 4 is whole.
    expect(TesteMotEntier('xa a a', 'a a', SEPARATEUR)).toBe(true);
    expect(TesteMotEntier('xa a ax', 'a a', SEPARATEUR)).toBe(false);
  });
});

describe('passeMotEntier', () => {
  const texte = 'Le moulin près du pontonnier.';
  it.each([
    [['moulin', 'pont'], 1, false],
    [['moulin', 'pont'], 0, true],
    [['moul', 'pont'], 0, false],
    [['moulin', ''], 1, true],
    [['', 'moulin'], 1, true],
    [['', ''], 1, true],
    [['', ''], 0, true],
  ] as const)('%j with ConjonctionEt %d → %s', (termes, et, attendu) => {
    expect(passeMotEntier(texte, termes, et, SEPARATEUR)).toBe(attendu);
  });
});
