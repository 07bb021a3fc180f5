// Version texts are compared as texts, not as numbers: the publisher's version
// file is only ever compared with the installed version this way.

/**
 * Whether `a` is greater than `b`: character by character by character code,
 * the first difference deciding; a text that begins with the whole of the
 * other and is longer is the greater.
 */
export function estPlusGrand(a: string, b: string): boolean {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const d = a.charCodeAt(i) - b.charCodeAt(i);
    if (d !== 0) return d > 0;
  }
  return a.length > b.length;
}
