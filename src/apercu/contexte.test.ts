import { describe, expect, it } from 'vitest';
import { contexte } from './contexte';

const mots = (n: number, mot = 'mot') => Array.from({ length: n }, () => mot).join(' ');

describe('an occurrence in its context', () => {
  it.each<[string, string, string, { avant: string; terme: string; apres: string }]>([
    [
      'within its own line only, as the text writes it',
      '____\r1er mars 1873 - Le Petit\rLe Moulin tourne.\rFin.\r',
      'Moulin',
      { avant: 'Le ', terme: 'Moulin', apres: ' tourne.' },
    ],
    [
      'at the very start and end of the text',
      'moulin',
      'moulin',
      { avant: '', terme: 'moulin', apres: '' },
    ],
    [
      'a long line cut back to whole words on both sides',
      `${mots(30)} moulin ${mots(30)}`,
      'moulin',
      {
        avant: `… ${mots(19)} `,
        terme: 'moulin',
        apres: ` ${mots(19)} …`,
      },
    ],
    [
      'a single long word is kept cut rather than lost',
      `${'x'.repeat(100)}moulin${'y'.repeat(100)}`,
      'moulin',
      { avant: 'x'.repeat(80), terme: 'moulin', apres: 'y'.repeat(80) },
    ],
  ])('%s', (_, texte, terme, attendu) => {
    const debut = texte.indexOf(terme);
    expect(contexte(texte, debut, terme.length)).toEqual(attendu);
  });
});
