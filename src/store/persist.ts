// The stored copy of the database in the origin-private file system. A write
// goes through createWritable, which the browser commits on close from a swap
// file, so a tab closed mid-write leaves the former file; a Web Lock keeps two
// tabs from writing at once.

const FILE = 'journaux.db';
const LOCK = 'chronelle-journaux-db';

export interface Stored {
  /** False when the private file system is missing or refuses: nothing can be kept. */
  readonly available: boolean;
  /** The stored database file, or null when there is none. */
  readonly bytes: Uint8Array | null;
}

async function directory(): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    throw new Error('no private file system');
  }
  return navigator.storage.getDirectory();
}

export async function readStored(): Promise<Stored> {
  let dir: FileSystemDirectoryHandle;
  try {
    dir = await directory();
  } catch {
    return { available: false, bytes: null };
  }
  try {
    const handle = await dir.getFileHandle(FILE);
    const file = await handle.getFile();
    return { available: true, bytes: new Uint8Array(await file.arrayBuffer()) };
  } catch (e) {
    if (e instanceof DOMException && e.name === 'NotFoundError') {
      return { available: true, bytes: null };
    }
    return { available: false, bytes: null };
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
