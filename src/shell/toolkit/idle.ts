// Work that can wait for the page to have nothing more urgent to do.

/** Runs `task` once the page is idle, or after `timeout` ms at the latest. */
export function whenIdle(task: () => void, timeout: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout });
  else setTimeout(task, Math.min(timeout, 500));
}
