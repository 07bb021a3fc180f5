// Downloads that take long. A start over a stored collection waits for a new
// one only while its bytes come soon: once a download has been under way for
// SLOW_DOWNLOAD_MS, the core reads the stored collection meanwhile and the new
// one goes on behind it (core.ts). The downloads under way can be given up
// all at once, when the page goes away.

/** How long the start waits for a download over a stored collection. */
export const SLOW_DOWNLOAD_MS = 2000;

let slow: (() => void) | null = null;
const underWay = new Set<() => void>();

/**
 * Marks a download as begun, with the way to give it up; the function given
 * back marks it as ended (whole, failed or given up).
 */
export function downloadBegins(abort: () => void): () => void {
  underWay.add(abort);
  const timer = setTimeout(() => slow?.(), SLOW_DOWNLOAD_MS);
  return () => {
    clearTimeout(timer);
    underWay.delete(abort);
  };
}

/** Runs `listener` whenever a download is still under way SLOW_DOWNLOAD_MS after it began; null stops. */
export function onSlowDownload(listener: (() => void) | null): void {
  slow = listener;
}

/** Gives up every download under way. */
export function abortDownloads(): void {
  for (const abort of [...underWay]) abort();
}
