import { describe, expect, it } from 'vitest';
import {
  fenetreUnique,
  occurrenceDans,
  occurrencePrecedente,
  occurrenceSuivante,
  type Fenetres,
} from './occurrences';

type Pas = 'suivant' | 'precedent';

/** Steps from Debut = 0 and gives each chosen `Debut:length`. */
function parcours(texte: string, t1: string, t2: string, pas: Pas[], debut = 0): string[] {
  let Debut = debut;
  return pas.map((s) => {
    const o = (s === 'suivant' ? occurrenceSuivante : occurrencePrecedente)(texte, t1, t2, Debut);
    Debut = o.Debut;
    return `${o.Debut}:${o.longueur}`;
  });
}

const S: Pas = 'suivant';
const P: Pas = 'precedent';

describe('stepping through the occurrences', () => {
  it.each<[string, string, string, string, Pas[], string[], number?]>([
    [
      'overlapping occurrences start one letter apart',
      'aaaa',
      'aa',
      '',
      [S, S, S, S, S],
      ['1:2', '2:2', '3:2', '0:0', '1:2'],
    ],
    ['previous from the start is none', 'xax', 'a', '', [P], ['0:0']],
    [
      'previous walks back to the first, then none',
      'a a a',
      'A',
      '',
      [S, S, S, P, P, P],
      ['1:1', '3:1', '5:1', '3:1', '1:1', '0:0'],
    ],
    [
      'the earliest of the two terms is chosen',
      'foire, moulin, foire',
      'moulin',
      'foire',
      [S, S, S, S],
      ['1:5', '8:6', '16:5', '0:0'],
    ],
    [
      'same start: the first term and its typed length',
      'moulins',
      'moul',
      'moulin',
      [S, S],
      ['1:4', '0:0'],
    ],
    [
      'same start going back: the first term too',
      'moulin moulin',
      'moulin',
      'MOUL',
      [P],
      ['1:6'],
      8,
    ],
    [
      'the second term without a further occurrence',
      'bal, foire, foire',
      'foire',
      'bal',
      [S, S, S],
      ['1:3', '6:5', '13:5'],
    ],
    [
      'the first term without a further occurrence',
      'foire, bal, bal',
      'foire',
      'bal',
      [S, S, S, S],
      ['1:5', '8:3', '13:3', '0:0'],
    ],
    [
      'previous takes the later of the two',
      'bal foire bal',
      'foire',
      'bal',
      [P, P, P],
      ['11:3', '5:5', '1:3'],
      14,
    ],
    [
      'letter case is ignored, accents are not',
      'Le blé, LE BLÉ, ble',
      'blé',
      '',
      [S, S, S],
      ['4:3', '12:3', '0:0'],
    ],
    [
      'an unaccented term skips the accented word',
      'Le blé, le ble',
      'ble',
      '',
      [S, S],
      ['12:3', '0:0'],
    ],
    [
      'header and separator lines are searched',
      '___\r1er mars 1873\rmars',
      'MARS',
      '',
      [S, S],
      ['9:4', '19:4'],
    ],
    ['an empty first term leaves the second', 'abab', '', 'b', [S, S], ['2:1', '4:1']],
    ['no term, nothing', 'abc', '', '', [S, P], ['0:0', '0:0']],
  ])('%s', (_name, texte, t1, t2, pas, attendu, debut) => {
    expect(parcours(texte, t1, t2, pas, debut)).toEqual(attendu);
  });
});

describe('stepping through a text read window by window', () => {
  /** The text cut after each of its line breaks, as the pane's blocks are. */
  function fenetres(texte: string): Fenetres {
    const debuts = [0];
    for (
      let i = texte.indexOf('\r');
      i >= 0 && i + 1 < texte.length;
      i = texte.indexOf('\r', i + 1)
    )
      debuts.push(i + 1);
    return {
      nombre: debuts.length,
      debut: (i) => debuts[i]!,
      texte: (i) => texte.slice(debuts[i], debuts[i + 1] ?? texte.length),
      rang: (o) =>
        Math.max(
          0,
          debuts.findLastIndex((d) => d < o),
        ),
    };
  }

  it.each<[string, string, string]>([
    ['aa\raaaa\r\ra\raa', 'aa', ''],
    ['Moulin\rfoire MOULIN\rmoul\rmoulins', 'moulin', 'MOUL'],
    ['x\r\r\rbal foire\rbal', 'foire', 'bal'],
    ['\r___\r1er mars 1873\rmars\r', 'mars', '_'],
  ])('finds in %j what the whole text gives, from every place', (texte, t1, t2) => {
    const f = fenetres(texte);
    for (let Debut = 0; Debut <= texte.length + 1; Debut++) {
      for (const sens of ['suivante', 'precedente'] as const) {
        const seul = occurrenceDans(sens, fenetreUnique(texte), t1, t2, Debut);
        expect(occurrenceDans(sens, f, t1, t2, Debut), `${sens} from ${Debut}`).toEqual(seul);
      }
    }
  });
});
