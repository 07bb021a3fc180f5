// The keys that move a focus kept on one item of a row or a list of them (the
// chart's bars, the occurrences): one Tab stop, the arrows and page keys move.

/**
 * Where `key` moves the focus from item `i` of `n`, `page` being the items
 * one screenful holds; null for a key that moves nothing.
 */
export function indexPourTouche(key: string, i: number, n: number, page: number): number | null {
  const dans = (j: number): number => Math.max(0, Math.min(n - 1, j));
  switch (key) {
    case 'ArrowDown':
    case 'ArrowRight':
      return dans(i + 1);
    case 'ArrowUp':
    case 'ArrowLeft':
      return dans(i - 1);
    case 'PageDown':
      return dans(i + page);
    case 'PageUp':
      return dans(i - page);
    case 'Home':
      return 0;
    case 'End':
      return dans(n - 1);
    default:
      return null;
  }
}
