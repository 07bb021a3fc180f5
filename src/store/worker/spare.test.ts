// The spare copy's key: any version text, kept in a header, comes back as it
// was written, and no two versions share one.

import { describe, expect, it } from 'vitest';
import { spareKey } from './spare';

const versions = [
  'v1 – 2025',
  '2025 €',
  'édition\n2025',
  ' 2025 ',
  '2025',
  'v\uD800',
  '%u0020',
  '',
  '😀',
];

describe('the spare copy’s key', () => {
  it('survives a header for every version, and tells them all apart', () => {
    for (const v of versions) {
      const headers = new Headers({ 'X-Key': spareKey(v) });
      expect(headers.get('X-Key')).toBe(spareKey(v));
    }
    expect(new Set(versions.map(spareKey)).size).toBe(versions.length);
  });

  it('keeps a version of letters and digits as it is, as copies kept before were keyed', () => {
    expect(spareKey('3f9a0c-2025.1_b~')).toBe('3f9a0c-2025.1_b~');
    expect(spareKey('a b')).toBe('a%u0020b');
  });
});
