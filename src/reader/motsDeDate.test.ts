import { describe, expect, it } from 'vitest';
import { compte, renvoiJour, renvoiMois } from './motsDeDate';

describe('date words', () => {
  it.each([
    ['01', '1er'],
    ['02', '2'],
    ['05', '5'],
    ['09', '9'],
    ['10', '10'],
    ['21', '21'],
    ['31', '31'],
    ['0', ''],
  ])('renvoiJour(%j) is %j', (d, w) => expect(renvoiJour(d)).toBe(w));

  it.each([
    ['01', 'janvier'],
    ['02', 'février'],
    ['08', 'août'],
    ['12', 'décembre'],
    ['13', ''],
    ['00', ''],
    ['1', ''],
  ])('renvoiMois(%j) is %j', (m, w) => expect(renvoiMois(m)).toBe(w));

  it.each([
    [0, '0 article'],
    [1, '1 article'],
    [2, '2 articles'],
    [32, '32 articles'],
  ])('compte(%i) is %j', (n, t) => expect(compte(n)).toBe(t));
});
