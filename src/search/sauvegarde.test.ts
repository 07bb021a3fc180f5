import { describe, expect, it } from 'vitest';
import { indexSauvegarde, questionImport } from './sauvegarde';

describe('indexSauvegarde', () => {
  it.each([
    ['0', 0],
    ['30', 30],
    ['007', 7],
    ['-1', undefined],
    ['1.5', undefined],
    ['1e2', undefined],
    [' 3', undefined],
    ['', undefined],
    ['abc', undefined],
    ['99999999999999999999', undefined],
    [undefined, undefined],
  ])('%j → %s', (texte, attendu) => {
    expect(indexSauvegarde(texte)).toBe(attendu);
  });
});

it('asks with two blanks after "le"', () => {
  expect(questionImport('05/03/2027 09:00:00')).toBe(
    'Importer les critères sauvegardés le  05/03/2027 09:00:00 ?',
  );
});
