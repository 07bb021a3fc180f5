import { describe, expect, it } from 'vitest';
import { dateWarning, isArticleDate, isLangue, parseCode, withCrBreaks } from './values.ts';

describe('article dates', () => {
  it.each([
    ['1900/02/29', true],
    ['1836/12/31', true],
    ['1901/01/01', true],
    ['1900/02/30', true],
    ['1900/13/01', false],
    ['1900/00/10', false],
    ['1900/01/00', false],
    ['1900/01/32', false],
    ['1900/1/05', false],
    ['1900-01-05', false],
    ['1900/01/05 ', false],
    ['01/05/1900', false],
    ['', false],
  ])('%j is a valid date: %s', (date, valid) => {
    expect(isArticleDate(date)).toBe(valid);
  });
});

describe('dates that name no day of the calendar', () => {
  // 29 February is a day of every year in the app, so it is warned only where the year has none.
  it.each([
    ['1900/02/29', 'date is 29 February of 1900, which is not a leap year'],
    ['1899/02/29', 'date is 29 February of 1899, which is not a leap year'],
    ['1904/02/29', undefined],
    ['2000/02/29', undefined],
    ['1900/02/28', undefined],
    ['1904/02/30', 'date is past the end of its month, which has 29 days'],
    ['1900/02/30', 'date is past the end of its month, which has 28 days'],
    ['1900/04/31', 'date is past the end of its month, which has 30 days'],
    ['1900/09/31', 'date is past the end of its month, which has 30 days'],
    ['1900/12/31', undefined],
    ['1900/07/31', undefined],
  ])('%s: %s', (date, warning) => {
    expect(dateWarning(date)).toBe(warning);
  });
});

describe('codes and languages', () => {
  it.each([
    ['1', 1],
    ['408', 408],
    [' 12 ', 12],
    ['0', undefined],
    ['012', undefined],
    ['-3', undefined],
    ['1.5', undefined],
    ['', undefined],
    ['douze', undefined],
  ])('code %j reads as %s', (text, code) => {
    expect(parseCode(text)).toBe(code);
  });

  it('takes only the five upper-case language codes', () => {
    expect(['FR', 'DE', 'EN', 'PL', 'IT'].every(isLangue)).toBe(true);
    expect(['fr', 'ES', 'FR ', ''].some(isLangue)).toBe(false);
  });
});

describe('line breaks of texts', () => {
  it.each([
    ['a\r\nb', 'a\rb'],
    ['a\nb', 'a\rb'],
    ['a\rb', 'a\rb'],
    ['a\r\n\r\nb\nc\r', 'a\r\rb\rc\r'],
    ['a\n\rb', 'a\r\rb'],
  ])('%j becomes %j', (text, expected) => {
    expect(withCrBreaks(text)).toBe(expected);
  });
});
