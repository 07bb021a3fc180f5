import { describe, expect, it } from 'vitest';
import { jourPrecedent, jourSuivant } from './pasDuJour';

const jm = (jour: number, mois: number) => ({ jour, mois });

describe('previous day', () => {
  it.each([
    // From the 1st of each month.
    [jm(1, 1), jm(31, 12)],
    [jm(1, 2), jm(31, 1)],
    [jm(1, 3), jm(29, 2)],
    [jm(1, 4), jm(31, 3)],
    [jm(1, 5), jm(30, 4)],
    [jm(1, 6), jm(31, 5)],
    [jm(1, 7), jm(30, 6)],
    [jm(1, 8), jm(31, 7)],
    [jm(1, 9), jm(31, 8)],
    [jm(1, 10), jm(30, 9)],
    [jm(1, 11), jm(31, 10)],
    [jm(1, 12), jm(30, 11)],
    // Any other day: the day before, same month, impossible days included.
    [jm(31, 2), jm(30, 2)],
    [jm(29, 2), jm(28, 2)],
    [jm(2, 7), jm(1, 7)],
  ])('%j → %j', (from, to) => expect(jourPrecedent(from)).toEqual(to));
});

describe('next day', () => {
  it.each([
    [jm(29, 2), jm(1, 3)],
    [jm(29, 1), jm(30, 1)],
    [jm(29, 4), jm(30, 4)],
    [jm(30, 4), jm(1, 5)],
    [jm(30, 6), jm(1, 7)],
    [jm(30, 9), jm(1, 10)],
    [jm(30, 11), jm(1, 12)],
    [jm(30, 1), jm(31, 1)],
    [jm(30, 2), jm(31, 2)],
    [jm(30, 5), jm(31, 5)],
    [jm(31, 12), jm(1, 1)],
    [jm(31, 2), jm(1, 3)],
    [jm(31, 4), jm(1, 5)],
    [jm(31, 1), jm(1, 2)],
    [jm(28, 2), jm(29, 2)],
    [jm(1, 8), jm(2, 8)],
  ])('%j → %j', (from, to) => expect(jourSuivant(from)).toEqual(to));

  it('walks a whole year of 366 days and comes back', () => {
    let d = jm(1, 1);
    const seen = new Set<string>();
    do {
      seen.add(`${d.jour}/${d.mois}`);
      const n = jourSuivant(d);
      expect(jourPrecedent(n)).toEqual(d);
      d = n;
    } while (!(d.jour === 1 && d.mois === 1));
    expect(seen.size).toBe(366);
  });
});
