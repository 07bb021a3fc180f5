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
