import { describe, expect, it } from 'vitest';
import { SEPARATEUR, dateEnMots, tailleLue } from './valeursDepart';

describe('start-up values', () => {
  it('has the sixteen word separators', () => {
    expect(SEPARATEUR).toHaveLength(16);
    expect([...SEPARATEUR].slice(-2)).toEqual(['\r', '\n']);
  });

  it.each([
    ['1873/01/01', '1er janvier 1873'],
    ['1901/03/05', '5 mars 1901'],
    ['1944/12/10', '10 décembre 1944'],
  ])('%s reads %s', (date, words) => expect(dateEnMots(date)).toBe(words));

  it.each([
    [undefined, undefined],
    ['17', 17],
    ['14', 14],
    ['12.5', 12.5],
    ['abc', undefined],
    ['-3', undefined],
    ['0', undefined],
    ['', undefined],
    ['1e9', undefined],
    ['Infinity', undefined],
  ])('stored font size %j reads as %j', (stored, size) => expect(tailleLue(stored)).toBe(size));
});
