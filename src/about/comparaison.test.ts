import { describe, expect, it } from 'vitest';
import { estPlusGrand } from './comparaison';

describe('estPlusGrand', () => {
  it.each([
    ['2.1.3', '2.1.2', true],
    ['3', '2.9.9', true],
    ['2.1.10', '2.1.2', false],
    ['2.1.2', '2.1.2', false],
    ['2.1.2\n', '2.1.2', true],
    ['2.1.2\r\n', '2.1.2', true],
    ['2.1.2', '2.1.2\n', false],
    [' 2.1.3', '2.1.2', false],
    ['', '2.1.2', false],
    ['', '', false],
    ['2.1.2', '', true],
    ['2.1.1', '2.1.2', false],
    ['V2', '2.1.2', true],
    ['2.1.2-é', '2.1.2-z', true],
  ])('%j > %j is %s', (a, b, expected) => {
    expect(estPlusGrand(a, b)).toBe(expected);
  });
});
