// The stored copy of the database in the origin-private file system, with its
// digest in a small file beside it. A write goes through createWritable, which
// the browser commits on close from a swap file, so a tab closed mid-write
// leaves the former file; a Web Lock keeps two tabs from writing at once. The
// digest is written after the database: a tab closed between the two leaves a
// file that does not match its digest, which is imported again.

import { trace } from '../wire';
import type { Snapshot } from './snapshot';

const FILE = 'journaux.db';
const DIGEST_FILE = 'journaux.db.sha256';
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
async function snapshotOf(
  handle: FileSystemFileHandle,
  digest: string | null,
): Promise<Snapshot | null> {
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
      digest,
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
    digest,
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
  } catch (e) {
    trace('no private file system: the database is kept in memory only', e);
    return { available: false, snapshot: null };
  }
  try {
    const digest = await readDigest(dir);
    return { available: true, snapshot: await snapshotOf(await dir.getFileHandle(FILE), digest) };
  } catch (e) {
    if (e instanceof DOMException && e.name === 'NotFoundError') {
      return { available: true, snapshot: null };
    }
    trace('the stored copy cannot be opened: the database is kept in memory only', e);
    return { available: false, snapshot: null };
  }
}

/** The digest recorded beside the database file, or null when there is none. */
async function readDigest(dir: FileSystemDirectoryHandle): Promise<string | null> {
  try {
    return await (await (await dir.getFileHandle(DIGEST_FILE)).getFile()).text();
  } catch (e) {
    // Without its digest the stored copy is never opened.
    if (!(e instanceof DOMException && e.name === 'NotFoundError')) {
      trace('the digest of the stored copy cannot be read', e);
    }
    return null;
  }
}

async function writeFile(
  dir: FileSystemDirectoryHandle,
  name: string,
  data: Uint8Array | string,
): Promise<void> {
  const handle = await dir.getFileHandle(name, { create: true });
  const writable = await handle.createWritable();
  try {
    await writable.write(data as Uint8Array<ArrayBuffer> | string);
  } catch (e) {
    // The swap file is dropped and the former file stays.
    await writable.abort().catch(() => undefined);
    throw e;
  }
  await writable.close();
}

async function write(bytes: Uint8Array, digest: string): Promise<void> {
  const dir = await directory();
  await writeFile(dir, FILE, bytes);
  await writeFile(dir, DIGEST_FILE, digest);
}

/** Writes the database file, then its digest (digest.ts). */
export async function writeStored(bytes: Uint8Array, digest: string): Promise<void> {
  if (typeof navigator !== 'undefined' && navigator.locks) {
    await navigator.locks.request(LOCK, () => write(bytes, digest));
  } else {
    await write(bytes, digest);
  }
}
