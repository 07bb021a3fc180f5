import { describe, expect, it } from 'vitest';
import { enteteJour, entetePeriode, enteteRecherche, entree, requeteJournal } from './entrees';

describe('entries', () => {
  it.each([
    [enteteJour, '1873/03/01', '1873 - Le Petit Ervangeois'],
    [enteteRecherche, '1873/03/01', '1er mars 1873 - Le Petit Ervangeois'],
    [enteteRecherche, '1901/12/25', '25 décembre 1901 - Le Petit Ervangeois'],
    [entetePeriode, '1873/03/01', '01 mars 1873 - Le Petit Ervangeois'],
    [entetePeriode, '1873/02/31', '31 février 1873 - Le Petit Ervangeois'],
  ])('%o of %s', (f, date, header) => expect(f(date, 'Le Petit Ervangeois')).toBe(header));

  it('keeps names exactly as stored', () => {
    expect(enteteJour('1900/01/01', 'La Gazette\n')).toBe('1900 - La Gazette\n');
  });

  it('ends every entry with CR and puts nothing before it', () => {
    expect(entree('___', 'h', 'a\rb')).toBe('___\rh\ra\rb\r');
  });

  it('quotes the newspaper code', () => {
    expect(requeteJournal(408)).toBe("SELECT * FROM journaux C2 WHERE C2.codejournal = '408';");
  });
});
