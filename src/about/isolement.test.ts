import { describe, expect, it } from 'vitest';
import { isole } from './isolement';

describe('isole', () => {
  it.each([
    ['2.1.3', '2.1.3'],
    ['2.1.3\n', '2.1.3\n'],
    ['9.9\u2069\u202E', '9.9'],
    ['9.9\u2069\u202Eabc', '9.9abc'],
    ['\u202A\u202B\u202C\u202D\u202E9\u2066\u2067\u2068\u2069\u200E\u200F\u061C', '9'],
    ['9.9 \u05D0\u05D1', '\u20689.9 \u05D0\u05D1\u2069'],
    ['9.9\u2069\u200F\u05D0', '\u20689.9\u05D0\u2069'],
    ['9.9\u00A0é', '\u20689.9\u00A0é\u2069'],
  ])('%j is set in a sentence as %j', (version, attendu) => {
    expect(isole(version)).toBe(attendu);
  });
});
