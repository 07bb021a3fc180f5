import { describe, expect, it } from 'vitest';
import { decompter, nomPeriode } from './periodes';

const dates = (...d: string[]) => d.map((date) => ({ date }));
/** Each period as "debut-fin:n@premiere". */
const vues = (d: ReturnType<typeof decompter>) =>
  d.periodes.map((p) => `${p.debut}-${p.fin}:${p.n}@${p.premiere}`);

describe('counting the entries by period', () => {
  it.each<[string, string[], number, number, string[]]>([
    [
      'by year when every year fits, empty years between included',
      ['1850/03/05', '1850/06/01', '1852/01/01'],
      100,
      1,
      ['1850-1850:2@0', '1851-1851:0@-1', '1852-1852:1@2'],
    ],
    [
      'by decade when the years do not fit',
      ['1834/01/01', '1839/12/31', '1840/01/01', '1872/05/05'],
      10,
      10,
      ['1830-1839:2@0', '1840-1849:1@2', '1850-1859:0@-1', '1860-1869:0@-1', '1870-1879:1@3'],
    ],
    [
      'by century when the decades do not fit either',
      ['1799/01/01', '1850/01/01', '1999/01/01'],
      3,
      100,
      ['1700-1799:1@0', '1800-1899:1@1', '1900-1999:1@2'],
    ],
    [
      'a period’s first entry is its earliest in the listing, whatever the order of its years',
      ['1855/01/01', '1851/01/01', '1855/02/02'],
      1,
      10,
      ['1850-1859:3@0'],
    ],
  ])('%s', (_, d, places, pas, attendu) => {
    const r = decompter(dates(...d), places * 12, 12);
    expect(r.pas).toBe(pas);
    expect(vues(r)).toEqual(attendu);
    expect(r.max).toBe(Math.max(...r.periodes.map((p) => p.n)));
  });

  it('leaves out and counts the dates without a year, and gives no period for none', () => {
    const r = decompter(dates('', 'abcd/01/01', '18/5', '0850/01/01'), 100, 10);
    expect({ sansAnnee: r.sansAnnee, periodes: vues(r) }).toEqual({
      sansAnnee: 3,
      periodes: ['850-850:1@3'],
    });
    expect(decompter(dates('x'), 100, 10)).toEqual({ pas: 1, periodes: [], max: 0, sansAnnee: 1 });
  });

  it('names a year by itself and a longer period by its bounds', () => {
    expect(nomPeriode({ debut: 1850, fin: 1850, n: 1, premiere: 0 })).toBe('1850');
    expect(nomPeriode({ debut: 1850, fin: 1859, n: 1, premiere: 0 })).toBe('de 1850 à 1859');
  });
});
