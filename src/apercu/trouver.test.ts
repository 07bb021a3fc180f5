import { describe, expect, it } from 'vitest';
import { occurrenceSuivante } from '../reader';
import { chercheur } from './trouver';

/** Every occurrence as the next-occurrence button reaches them, from the start: "offset:length". */
function parBoutons(texte: string, premier: string, second: string): string[] {
  const vus: string[] = [];
  for (let o = occurrenceSuivante(texte, premier, second, 0); o.Debut > 0;) {
    vus.push(`${o.Debut - 1}:${o.longueur}`);
    o = occurrenceSuivante(texte, premier, second, o.Debut);
  }
  return vus;
}

function parMorceaux(texte: string, premier: string, second: string, morceau: number): string[] {
  const dans = { debuts: [] as number[], longueurs: [] as number[] };
  const suite = chercheur(texte, premier, second, morceau);
  while (suite(dans));
  return dans.debuts.map((d, i) => `${d}:${dans.longueurs[i]}`);
}

const entree = (entete: string, texte: string): string => `_____\r${entete}\r${texte}\r`;

describe('the occurrences found a piece at a time', () => {
  it.each<[string, string, string, string]>([
    ['overlapping occurrences of one term', entree('1850 - Aa', 'aaaa\raAa'), 'aa', ''],
    [
      'two terms interleaved, the first one’s where both start',
      entree('5 mars 1850 - Le Moulin illustré', 'Le MOULIN, le mouton.\rMoulinet, mou.'),
      'moulin',
      'mou',
    ],
    ['the second term alone when the first is empty', entree('1850 - X', 'mou mou'), '', 'mou'],
    ['the same term twice', entree('1850 - X', 'pont Pont'), 'pont', 'PONT'],
    [
      'letters whose case folds to another length, and the final sigma',
      entree('1850 - İstanbul', 'İi I ΟΔΟΣ οδος Σ σ'),
      'i',
      'οδοσ',
    ],
    ['letters beyond the basic plane', entree('1850 - 𐐀', '𐐨𐐀 x𐐀'), '𐐨', 'x'],
    ['accents kept', entree('1850 - Église', 'église eglise ÉGLISE'), 'église', 'e'],
  ])('%s, as the buttons find them, whatever the pieces', (_, une, premier, second) => {
    const texte = une + une.toUpperCase() + une;
    const attendu = parBoutons(texte, premier, second);
    expect(attendu.length).toBeGreaterThan(2);
    for (const morceau of [1, 7, 64, 1_000_000]) {
      expect(parMorceaux(texte, premier, second, morceau), `pieces of ${morceau}`).toEqual(attendu);
    }
  });

  it('reads the text in one piece for a term holding a line break', () => {
    const texte = entree('1850 - X', 'fin\rdébut fin\rdébut');
    expect(parMorceaux(texte, 'fin\rdébut', '', 4)).toEqual(parBoutons(texte, 'fin\rdébut', ''));
  });
});
