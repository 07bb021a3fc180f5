// The stored copy of the database in the origin-private file system. A write
// goes through createWritable, which the browser commits on close from a swap
// file, so a tab closed mid-write leaves the former file; a Web Lock keeps two
// tabs from writing at once.

import type { Snapshot } from './snapshot';

const FILE = 'journaux.db';
const LOCK = 'chronelle-journaux-db';

export interface Stored {
  /** False when the private file system is missing or refuses: nothing can be kept. */
  readonly available: boolean;
  /** The stored database file, or null when there is none. */
  readonly snapshot: Snapshot | null;
}

async function directory(): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    throw new Error('no private file system');
  }
  return navigator.storage.getDirectory();
}

interface SyncAccess {
  getSize(): number;
  read(into: Uint8Array, options: { at: number }): number;
  close(): void;
}

/**
 * A worker reads the file straight into the buffer it is given; where it
 * cannot (the file is being written, or no such access), the file is read whole first.
 */
async function snapshotOf(handle: FileSystemFileHandle): Promise<Snapshot | null> {
  const h = handle as FileSystemFileHandle & { createSyncAccessHandle?: () => Promise<SyncAccess> };
  const access = h.createSyncAccessHandle
    ? await h.createSyncAccessHandle().catch(() => null)
    : null;
  if (access) {
    const size = access.getSize();
    const done = (): void => access.close();
    if (size === 0) return (done(), null);
    return {
      size,
      copyTo(target) {
        try {
          if (access.read(target, { at: 0 }) !== size) throw new Error('the file was cut short');
        } finally {
          done();
        }
      },
      discard: done,
    };
  }
  const file = await handle.getFile();
  if (file.size === 0) return null;
  let bytes: Uint8Array | null = new Uint8Array(await file.arrayBuffer());
  return {
    size: bytes.length,
    copyTo(target) {
      target.set(bytes!);
      bytes = null;
    },
    discard: () => void (bytes = null),
  };
}

export async function readStored(): Promise<Stored> {
  let dir: FileSystemDirectoryHandle;
  try {
    dir = await directory();
  } catch {
    return { available: false, snapshot: null };
  }
  try {
    return { available: true, snapshot: await snapshotOf(await dir.getFileHandle(FILE)) };
  } catch (e) {
    if (e instanceof DOMException && e.name === 'NotFoundError') {
      return { available: true, snapshot: null };
    }
    return { available: false, snapshot: null };
  }
}

async function write(bytes: Uint8Array): Promise<void> {
  const dir = await directory();
  const handle = await dir.getFileHandle(FILE, { create: true });
  const writable = await handle.createWritable();
  try {
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
  } catch (e) {
    // The swap file is dropped and the former file stays.
    await writable.abort().catch(() => undefined);
    throw e;
  }
  await writable.close();
}

export async function writeStored(bytes: Uint8Array): Promise<void> {
  if (typeof navigator !== 'undefined' && navigator.locks) {
    await navigator.locks.request(LOCK, () => write(bytes));
  } else {
    await write(bytes);
  }
}
