// The packed form of result rows, as the engine hands them over: the worker's
// packer (worker/packer.ts) writes it, the page's decoder (page/decode.ts)
// reads it. Texts cross as UTF-8 bytes in transferred chunks and are decoded
// only when read.

/** A value as the engine hands it over. */
export type SqlValue = string | number | null;

/** The kind of each packed value. */
export const NULL = 0;
export const NUMBER = 1;
export const TEXT = 2;

/**
 * Result rows as the engine hands them over: per value (row after row, column
 * after column) its kind (0 null, 1 number, 2 text), its number, and the end
 * of its UTF-8 bytes among all the texts' bytes, where each text starts at the
 * previous value's end. The bytes come in chunks, `textStarts` giving where
 * each chunk starts among them; no text is split between chunks.
 */
export interface PackedRows {
  readonly count: number;
  /**
   * When only the first row and the last were asked for: the number of rows
   * the statement gave, of which `count` (1 or 2) are packed.
   */
  readonly total?: number;
  readonly kinds: Uint8Array;
  readonly numbers: Float64Array;
  readonly ends: Uint32Array;
  readonly text: readonly Uint8Array[];
  readonly textStarts: Uint32Array;
}
