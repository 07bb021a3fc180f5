import { describe, expect, it } from 'vitest';
import { normaliserJour } from './jours';

describe('normaliserJour', () => {
  it.each([
    [30, 2, 1, 3],
    [31, 2, 2, 3],
    [29, 2, 29, 2],
    [28, 2, 28, 2],
    [31, 4, 1, 5],
    [31, 6, 1, 7],
    [31, 9, 1, 10],
    [31, 11, 1, 12],
    [30, 4, 30, 4],
    [31, 12, 31, 12],
    [31, 1, 31, 1],
    [31, 3, 31, 3],
    [1, 1, 1, 1],
  ])('%d/%d → %d/%d', (jour, mois, j, m) => {
    expect(normaliserJour({ jour, mois })).toEqual({ jour: j, mois: m });
  });
});
