import { describe, expect, it } from 'vitest';
import { DebutTrimestre, FinTrimestre, LeTrimestre } from './trimestres';

describe('LeTrimestre', () => {
  it.each([
    ['1873/01/01', 1],
    ['1873/03/31', 1],
    ['1873/04/01', 2],
    ['1873/06/30', 2],
    ['1873/07/14', 3],
    ['1873/09/30', 3],
    ['1873/10/01', 4],
    ['1873/12/31', 4],
    ['1873/00/10', ''],
    ['1873/13/01', ''],
    ['1873/1/01', ''],
    ['1873/0', ''],
    ['1873/1a/01', ''],
    ['1873/-1/01', ''],
    ['1873/20/01', ''],
    ['', ''],
  ] as const)('%s is in quarter "%s"', (date, trimestre) => {
    expect(LeTrimestre(date)).toBe(trimestre);
  });
});

describe('quarter bounds', () => {
  it.each([
    [1, '1873/01/01', '1873/03/31'],
    [2, '1873/04/01', '1873/06/31'],
    [3, '1873/07/01', '1873/09/31'],
    [4, '1873/10/01', '1873/12/31'],
    [0, '', ''],
    [5, '', ''],
    [1.5, '', ''],
  ])('quarter %s of 1873 runs from "%s" to "%s"', (t, debut, fin) => {
    expect(DebutTrimestre(t, '1873')).toBe(debut);
    expect(FinTrimestre(t, '1873')).toBe(fin);
  });

  it('takes in every day text of its months, as texts', () => {
    for (const t of [1, 2, 3, 4]) {
      for (let m = 3 * t - 2; m <= 3 * t; m++) {
        for (const d of ['01', '30', '31']) {
          const date = `1900/${String(m).padStart(2, '0')}/${d}`;
          expect(date >= DebutTrimestre(t, '1900') && date <= FinTrimestre(t, '1900')).toBe(true);
          expect(LeTrimestre(date)).toBe(t);
        }
      }
    }
    expect('1900/07/01' > FinTrimestre(2, '1900')).toBe(true);
    expect('1900/10/01' > FinTrimestre(3, '1900')).toBe(true);
  });
});
