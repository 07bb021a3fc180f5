import { describe, expect, it } from 'vitest';
import { enPlages, garderSecondes, plagesDans, plagesMarquees } from './plages';

const marques = (texte: string, ...termes: [string] | [string, string]): string[] =>
  enPlages(plagesMarquees(texte, termes)).map((p) => texte.slice(p.start, p.end) + '@' + p.start);

describe('marked ranges of one or two terms', () => {
  it.each<[string, string, [string] | [string, string], string[]]>([
    ['each search resumes after the last find', 'aaaa', ['aa'], ['aa@0', 'aa@2']],
    ['an odd run leaves the last letter unmarked', 'aaa', ['aa'], ['aa@0']],
    [
      'letter case is ignored',
      'Moulin MOULIN moulin',
      ['mOuLiN'],
      ['Moulin@0', 'MOULIN@7', 'moulin@14'],
    ],
    ['accented capitals fold to their small letters', 'ÉTÉ été', ['été'], ['ÉTÉ@0', 'été@4']],
    ['an unaccented term does not find the accented word', 'Le blé, le ble', ['ble'], ['ble@11']],
    ['an empty term marks nothing', 'abc', [''], []],
    ['an empty second term adds nothing', 'abc', ['b', ''], ['b@1']],
    [
      'the first term comes first, then the second',
      'ba ab',
      ['a', 'b'],
      ['a@1', 'a@3', 'b@0', 'b@4'],
    ],
    ['equal ranges both stay', 'x moulin', ['moulin', 'MOULIN'], ['moulin@2', 'moulin@2']],
    ['a range strictly nested stays', 'moulin', ['moulin', 'oul'], ['moulin@0', 'oul@1']],
    ['an enclosing range stays', 'moulin', ['oul', 'moulin'], ['oul@1', 'moulin@0']],
    ['touching ranges stay', 'abcd', ['ab', 'cd'], ['ab@0', 'cd@2']],
    ['a range straddling a kept one is dropped', 'abcde', ['abc', 'cde'], ['abc@0']],
    // Sharing one end puts only the other one strictly inside: dropped.
    ['a nested range sharing the start is dropped', 'moulin', ['moulin', 'moul'], ['moulin@0']],
    ['a nested range sharing the end is dropped', 'moulin', ['moulin', 'lin'], ['moulin@0']],
    [
      'separator and header lines are searched too',
      '__\r1er mars 1873 - Le Petit\rmars',
      ['MARS'],
      ['mars@7', 'mars@28'],
    ],
    ['the text is matched as text, not markup', 'a <b>&amp;</b>', ['<b>'], ['<b>@2']],
  ])('%s', (_name, texte, termes, attendu) => {
    expect(marques(texte, ...termes)).toEqual(attendu);
  });
});

describe('dropping the second term ranges', () => {
  // [starts, length] of the first term's ranges, then of the second's, and the second's kept.
  it.each<[string, [number[], number], [number[], number], number[]]>([
    ['start inside one kept range, end in another', [[0, 5], 5], [[3], 4], []],
    ['both ends in one kept range', [[0], 10], [[2], 6], [2]],
    ['enclosing two kept ranges', [[2, 6], 2], [[0], 10], [0]],
    ['touching from both sides', [[0, 4], 2], [[2], 2], [2]],
    ['end strictly inside, start before', [[4], 4], [[1], 4], []],
    ['later ranges are still checked after one is dropped', [[0, 10], 4], [[2, 5, 11], 2], [5, 11]],
  ])('%s', (_name, [d1, l1], [d2, l2], kept) => {
    const r = garderSecondes({ debuts: d1, longueur: l1 }, { debuts: d2, longueur: l2 });
    expect(r).toEqual({ debuts: kept, longueur: l2 });
  });
});

describe('the ranges met by a block of the text', () => {
  const m = [
    { debuts: [0, 10, 20], longueur: 4 },
    { debuts: [11], longueur: 2 },
  ];
  it.each([
    [
      'cut at both ends, counted from the block',
      2,
      12,
      [
        { start: 0, end: 2 },
        { start: 8, end: 10 },
        { start: 9, end: 10 },
      ],
    ],
    [
      'ordered by start, enclosing before nested',
      10,
      30,
      [
        { start: 0, end: 4 },
        { start: 1, end: 3 },
        { start: 10, end: 14 },
      ],
    ],
    ['a block between ranges meets none', 4, 10, []],
  ])('%s', (_name, debut, fin, attendu) => {
    expect(plagesDans(m, debut, fin)).toEqual(attendu);
  });
});
