// The largest row a collection may hold, which the import and the publisher's
// builder both read. A phone's tab writes a listing's entries into its pane
// whole: past this size one article takes seconds and hundreds of megabytes
// to lay out, and far past it the tab is killed at every listing that reaches
// it, at every start when it is of today's day.

/** The most mebibytes that the texts of one row may hold together, in UTF-8. */
export const MAX_ROW_MIB = 8;
export const MAX_ROW_BYTES = MAX_ROW_MIB * 1024 * 1024;

/**
 * The most mebibytes a collection document may hold once decompressed: it is
 * read whole before it is parsed, and a small compressed answer can unfold
 * into gigabytes that would end the tab.
 */
export const MAX_DOCUMENT_MIB = 256;
export const MAX_DOCUMENT_BYTES = MAX_DOCUMENT_MIB * 1024 * 1024;

/** The bytes of a text in UTF-8 (a lone surrogate is written as U+FFFD, three bytes). */
export function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        n += 4;
        i++;
      } else n += 3;
    } else n += 3;
  }
  return n;
}

/** Whether the texts of one row hold more than MAX_ROW_BYTES together. */
export function rowTooLarge(values: readonly unknown[]): boolean {
  let units = 0;
  for (const v of values) if (typeof v === 'string') units += v.length;
  // A UTF-16 unit takes at most three bytes: most rows are cleared without counting.
  if (units * 3 <= MAX_ROW_BYTES) return false;
  let bytes = 0;
  for (const v of values) if (typeof v === 'string') bytes += utf8Length(v);
  return bytes > MAX_ROW_BYTES;
}
