// The local key-value store of texts, over localStorage. When storage is
// disabled or refuses, reads give no value and writes are dropped.

function storage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/** The key's text, or undefined when it has never been written (or cannot be read). */
export function readKey(key: string): string | undefined {
  try {
    return storage()?.getItem(key) ?? undefined;
  } catch {
    return undefined;
  }
}

export function writeKey(key: string, value: string): void {
  try {
    storage()?.setItem(key, value);
  } catch {
    // A full or refusing store loses the setting for the next run only.
  }
}

/**
 * Writes the entries in their order, all or none: when one cannot be written
 * (a full or refusing store), every entry gets back the value it had, or goes
 * again if it had none. Gives whether all were written.
 */
export function writeKeys(entries: readonly (readonly [string, string])[]): boolean {
  const s = storage();
  if (!s) return false;
  const before = entries.map(([key]) => [key, readKey(key)] as const);
  try {
    for (const [key, value] of entries) s.setItem(key, value);
    return true;
  } catch {
    // Removing first frees the room that the former values took, so they fit again.
    for (const [key] of before) s.removeItem(key);
    for (const [key, value] of before) {
      try {
        if (value !== undefined) s.setItem(key, value);
      } catch {
        // Not even the former value fits: the entry stays out.
      }
    }
    return false;
  }
}
