import { describe, expect, it } from 'vitest';
import { compterDates, texteCase, type GrilleDate } from './grille';

function lignes(dates: string[]): GrilleDate[] {
  const out: GrilleDate[] = [];
  compterDates(dates, (g) => out.push([...g]));
  return out;
}

describe('the year table from sorted dates', () => {
  it.each<[string, string[], GrilleDate[]]>([
    ['no date writes one empty row', [], [[0, 0, 0, 0, 0]]],
    [
      'one row per run of a year, years need not follow each other',
      ['1873/01/05', '1873/02/01', '1873/11/30', '1880/05/01', '1901/12/31'],
      [
        ['1873', 2, 0, 0, 1],
        ['1880', 0, 1, 0, 0],
        ['1901', 0, 0, 0, 1],
      ],
    ],
    [
      'a year with third-quarter articles only',
      ['1890/07/01', '1890/08/15', '1890/09/31'],
      [['1890', 0, 0, 3, 0]],
    ],
    [
      'a month outside 01 to 12 counts in no quarter, its year still has a row',
      ['1850/00/12', '1851/03/01', '1851/13/01', '1852/99/99'],
      [
        ['1850', 0, 0, 0, 0],
        ['1851', 1, 0, 0, 0],
        ['1852', 0, 0, 0, 0],
      ],
    ],
    [
      'a date shorter than a year is its own year, and a longer one that starts with it is not',
      ['', '', '187', '1873/01/05', '1873'],
      [
        ['', 0, 0, 0, 0],
        ['187', 0, 0, 0, 0],
        ['1873', 1, 0, 0, 0],
      ],
    ],
  ])('%s', (_, dates, attendu) => {
    expect(lignes(dates)).toEqual(attendu);
  });

  it('groups by runs, so unsorted dates split a year', () => {
    expect(lignes(['1873/01/01', '1880/01/01', '1873/04/01']).map((g) => g[0])).toEqual([
      '1873',
      '1880',
      '1873',
    ]);
  });

  it('counts a century of dates in one pass', () => {
    const dates: string[] = [];
    for (let y = 1830; y < 1940; y++) {
      for (const m of ['02', '05', '05', '08', '11', '11', '11']) dates.push(`${y}/${m}/10`);
    }
    const rows = lignes(dates);
    expect(rows).toHaveLength(110);
    expect(rows.every((r) => r[1] === 1 && r[2] === 2 && r[3] === 1 && r[4] === 3)).toBe(true);
  });
});

describe('texteCase', () => {
  it.each([
    [0, ''],
    [3, '3'],
    ['1873', '1873'],
  ])('%s shows as "%s"', (slot, t) => {
    expect(texteCase(slot)).toBe(t);
  });
});
