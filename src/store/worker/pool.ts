// The engine's pool of files in the private file system (the official build's
// opfs-sahpool VFS): the database is read from its file through synchronous
// access handles, a few pages at a time, instead of living whole in memory.
// The handles belong to one worker at a time: a Web Lock says whose they are,
// a second tab waits for it within a bound, and a worker gives both up when
// its page goes away, so that a reload or another tab can take them.

import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

const LOCK = 'chronelle-database';
/** How long a second tab waits for the first to let the files go. */
export const LOCK_WAIT_MS = 2000;
const POOL = { name: 'chronelle', directory: '.chronelle' };
/**
 * The bookkeeping file and its journal, the collection and a new one with its
 * journal, the sorts' temporary files and the import's statement journal.
 */
const CAPACITY = 10;
/**
 * Waits before each try to take the handles: the worker of a page just
 * reloaded may still be closing them after it gave the lock up.
 */
const TRIES_MS = [0, 50, 100, 200, 400, 800];

/** Whether this browser gives a worker synchronous access handles, which the pool is made of. */
export function syncAccessHandles(): boolean {
  return (
    typeof FileSystemFileHandle !== 'undefined' &&
    typeof (FileSystemFileHandle.prototype as { createSyncAccessHandle?: unknown })
      .createSyncAccessHandle === 'function' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

/**
 * Takes the lock, waiting at most `waitMs`; gives the function that lets it
 * go, or null when another worker kept it. Where there are no Web Locks,
 * nothing is waited for.
 */
export function takeLock(waitMs = LOCK_WAIT_MS): Promise<(() => void) | null> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return Promise.resolve(() => undefined);
  return new Promise((resolve) => {
    locks
      .request(LOCK, { signal: AbortSignal.timeout(waitMs) }, () => {
        return new Promise<void>((letGo) => resolve(letGo));
      })
      .catch(() => resolve(null));
  });
}

const pause = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** Tries `take` at the moments of TRIES_MS; its last failure when none succeeded. */
async function tried<T>(take: () => Promise<T>): Promise<T> {
  let last: unknown;
  for (const ms of TRIES_MS) {
    await pause(ms);
    try {
      return await take();
    } catch (e) {
      last = e;
    }
  }
  throw last;
}

/** The pool, its handles held by this worker, until released. */
export interface Pool {
  readonly util: SAHPoolUtil;
  /** Lets the handles and the lock go; every database of the pool must be closed first. */
  release(): void;
  /** Takes the lock and the handles again; false when another worker holds them. */
  reacquire(): Promise<boolean>;
}

/**
 * The pool, once the lock given by `lock` is held and the handles taken; null
 * when another worker keeps them, or the pool cannot be made (a full
 * quota). A failure never deletes the files already there.
 */
export async function openPool(
  sqlite3: Sqlite3Static,
  lock: Promise<(() => void) | null>,
): Promise<Pool | null> {
  let letGo = await lock;
  if (!letGo) return null;
  let util: SAHPoolUtil;
  try {
    util = await tried(() =>
      sqlite3.installOpfsSAHPoolVfs({
        ...POOL,
        initialCapacity: CAPACITY,
        preserveOnInitFailure: true,
        ...{ forceReinitIfPreviouslyFailed: true, verbosity: 0 },
      }),
    );
  } catch {
    letGo();
    return null;
  }
  try {
    // A pool made by an earlier version may have fewer files.
    await util.reserveMinimumCapacity(CAPACITY);
  } catch {
    util.pauseVfs();
    letGo();
    return null;
  }
  return {
    util,
    release() {
      if (!letGo) return;
      try {
        util.pauseVfs();
      } finally {
        letGo();
        letGo = null;
      }
    },
    async reacquire() {
      if (letGo) return true;
      const taken = await takeLock();
      if (!taken) return false;
      try {
        await tried(() => util.unpauseVfs());
      } catch {
        taken();
        return false;
      }
      letGo = taken;
      return true;
    },
  };
}
