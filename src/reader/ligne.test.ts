import { describe, expect, it } from 'vitest';
import { ligneSeparatrice } from './ligne';

describe('separator line', () => {
  const eightPx = (t: string): number => t.length * 8;
  it.each([
    // limit, expected underscores
    [100, 12], // 12 × 8 = 96 < 100, 13 × 8 = 104
    [96, 11], // strictly below the limit
    [0, 20], // narrow window: no underscore fits
    [-37.5, 20],
    [8, 20], // one underscore is not narrower than the limit
  ])('limit %d gives %d underscores', (limit, n) => {
    expect(ligneSeparatrice(limit, eightPx)).toBe('_'.repeat(n));
  });

  it('measures the whole line, not a multiple of one underscore', () => {
    // Kerning: pairs are narrower than two singles.
    const kerned = (t: string): number => t.length * 8 - Math.floor(t.length / 2) * 2;
    expect(ligneSeparatrice(100, kerned).length).toBe(14);
  });
});
