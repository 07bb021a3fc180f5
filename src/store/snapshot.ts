// The first check of a stored database file, before it is copied into the
// engine: the file must carry the engine's header and be exactly as long as the
// header says. A foreign file or one cut short is refused here, cheaply; the
// page check and the bookkeeping reads after the opening refuse the rest.

const MAGIC = 'SQLite format 3\0';

const u16 = (b: Uint8Array, at: number): number => (b[at]! << 8) | b[at + 1]!;
const u32 = (b: Uint8Array, at: number): number =>
  ((b[at]! << 24) >>> 0) + ((b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!);

/** Whether `header` (the file's first 100 bytes or more) fits a database file of `size` bytes. */
export function soundHeader(header: Uint8Array, size: number): boolean {
  if (header.length < 100 || size < 100) return false;
  for (let i = 0; i < MAGIC.length; i++) if (header[i] !== MAGIC.charCodeAt(i)) return false;
  const raw = u16(header, 16);
  const pageSize = raw === 1 ? 65536 : raw;
  if (pageSize < 512 || pageSize > 65536 || (pageSize & (pageSize - 1)) !== 0) return false;
  // The file format's fixed payload fractions.
  if (header[21] !== 64 || header[22] !== 32 || header[23] !== 32) return false;
  if (size % pageSize !== 0) return false;
  // The page count is valid only when written by a version that keeps it (offset 92 = offset 24).
  const pages = u32(header, 28);
  if (pages > 0 && u32(header, 92) === u32(header, 24)) return pages * pageSize === size;
  return true;
}
