import { describe, expect, it } from 'vitest';
import { decouperBlocs as cutInto, modeleDepuisAffiche as modelFromShown } from './blocs';

const cutBlocks = (pieces: readonly string[], room: number, chunk: number): string[] => {
  const blocks: string[] = [];
  cutInto(pieces, room, chunk, (b) => blocks.push(b));
  return blocks;
};

const entry = (k: number): string => `___\r${k}\rtexte\r`; // 12 characters, ending a line

describe('cutBlocks', () => {
  it.each<[string, string[], number, number, string[]]>([
    [
      'whole entries up to the block size',
      [0, 1, 2, 3, 4].map(entry),
      24,
      24,
      ['___\n0\ntexte\n___\n1\ntexte\n', '___\n2\ntexte\n___\n3\ntexte\n', '___\n4\ntexte\n'],
    ],
    [
      'a first block the size of the room left',
      [0, 1, 2].map(entry),
      10,
      24,
      ['___\n0\ntexte\n', '___\n1\ntexte\n___\n2\ntexte\n'],
    ],
    [
      'an unfinished line kept with what ends it',
      ['abcdefghij', 'klm', 'n\rop\r'],
      5,
      5,
      ['abcdefghijklmn\n', 'op\n'],
    ],
    [
      'no room left: the first block ends at the first line break',
      ['ab\rcdefgh\rij\r'],
      -3,
      4,
      ['ab\n', 'cdefgh\n', 'ij\n'],
    ],
    [
      'a long piece cut after its own line breaks, CR or LF',
      ['aaaa\nbbbb\rcccc\ndddd\reeee\r'],
      10,
      10,
      ['aaaa\nbbbb\n', 'cccc\ndddd\neeee\n'],
    ],
    [
      'a long piece without a line break left whole',
      ['x'.repeat(50), 'y\r'],
      10,
      10,
      ['x'.repeat(50) + 'y\n'],
    ],
    ['empty pieces skipped', ['', 'a\r', ''], 10, 10, ['a\n']],
  ])('%s', (_, pieces, room, chunk, blocks) => {
    expect(cutBlocks(pieces, room, chunk)).toEqual(blocks);
  });

  it('shows every character of a large listing once, each block after a line break', () => {
    const pieces = Array.from({ length: 2000 }, (_, k) => entry(k) + 'z'.repeat(k % 97) + '\r');
    const blocks = cutBlocks(pieces, 1000, 4096);
    expect(blocks.join('')).toBe(pieces.join('').replaceAll('\r', '\n'));
    for (const b of blocks.slice(0, -1)) expect(b.endsWith('\n')).toBe(true);
    expect(Math.max(...blocks.map((b) => b.length))).toBeLessThan(4096 + 200);
  });
});

describe('modelFromShown', () => {
  it.each<[string, number[], string]>([
    ['___\nh\ntexte\n', [], '___\rh\rtexte\r'],
    ['a\nb\nc\n', [1], 'a\nb\rc\r'],
    ['\n\n\n', [0, 2], '\n\r\n'],
    ['', [], ''],
  ])('%j with own LFs at %j', (shown, own, model) => {
    expect(modelFromShown(shown, own)).toBe(model);
  });
});
