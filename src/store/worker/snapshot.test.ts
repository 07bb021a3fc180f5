// The header check of a stored file: cases of whole, cut and foreign files.

import { describe, expect, it } from 'vitest';
import { soundHeader } from './snapshot';

/** A header as the engine writes it: page size, change counter, page count, valid-for. */
function header(pageSize: number, pages: number, validFor = 7): Uint8Array {
  const b = new Uint8Array(100);
  b.set(new TextEncoder().encode('SQLite format 3\0'));
  const v = new DataView(b.buffer);
  v.setUint16(16, pageSize === 65536 ? 1 : pageSize);
  b[18] = b[19] = 1;
  b[21] = 64;
  b[22] = b[23] = 32;
  v.setUint32(24, 7);
  v.setUint32(28, pages);
  v.setUint32(92, validFor);
  return b;
}

describe('stored file header', () => {
  it.each([
    ['a whole file', header(4096, 10), 40960, true],
    ['64 KiB pages', header(65536, 2), 131072, true],
    ['a file cut at a page boundary', header(4096, 10), 36864, false],
    ['a file cut inside a page', header(4096, 10), 40000, false],
    ['a file longer than its pages', header(4096, 10), 45056, false],
    ['a stale page count, size whole pages', header(4096, 10, 6), 36864, true],
    ['a stale page count, size not whole pages', header(4096, 10, 6), 36000, false],
    ['a page size that is no power of two', header(3000, 10), 30000, false],
    ['a page size below 512', header(256, 10), 2560, false],
    ['a file shorter than its header', header(4096, 10).slice(0, 60), 60, false],
    ['foreign bytes', new Uint8Array(4096).fill(7), 4096, false],
    ['a text file', new TextEncoder().encode('SQLite format 2'.padEnd(120, ' ')), 120, false],
  ])('%s', (_label, bytes, size, sound) => {
    expect(soundHeader(bytes, size)).toBe(sound);
  });
});
