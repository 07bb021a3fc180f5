import { describe, expect, it } from 'vitest';
import { chaineLangue, type CodeLangue } from './langue';

describe('chaineLangue', () => {
  it.each([
    [['FR', 'DE', 'EN', 'PL', 'IT'], "IN ('FR','DE','EN','PL','IT')", 5],
    [['IT', 'PL', 'EN', 'DE', 'FR'], "IN ('FR','DE','EN','PL','IT')", 5],
    [['PL', 'FR'], "IN ('FR','PL')", 2],
    [['IT', 'DE', 'PL', 'EN'], "IN ('DE','EN','PL','IT')", 4],
    [['EN'], "IN ('EN')", 1],
  ] as [CodeLangue[], string, number][])('%j → %s', (codes, sql, n) => {
    expect(chaineLangue(new Set(codes))).toEqual({
      SQLLangue: sql,
      CompteurLangues: n,
      aucune: false,
    });
  });

  it('puts French back alone when nothing is selected', () => {
    expect(chaineLangue(new Set())).toEqual({
      SQLLangue: "IN ('FR')",
      CompteurLangues: 1,
      aucune: true,
    });
  });
});
