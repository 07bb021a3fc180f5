import { describe, expect, it } from 'vitest';
import { LONGUEUR_MAX_TERME, tropLong } from './longueur';

describe('tropLong', () => {
  it.each([
    ['', false],
    ['é'.repeat(LONGUEUR_MAX_TERME), false],
    ['a'.repeat(LONGUEUR_MAX_TERME + 1), true],
    // Each half of a pair counts: 5,001 pairs are 10,002 units.
    ['😀'.repeat(5_001), true],
  ])('%#', (terme, attendu) => expect(tropLong(terme)).toBe(attendu));

  it('keeps the longest term accepted inside the engine limit of 50,000 bytes', () => {
    const pire = '\uFFFF'.repeat(LONGUEUR_MAX_TERME);
    expect(Buffer.byteLength(`%${pire}%`)).toBeLessThan(50_000);
  });
});
