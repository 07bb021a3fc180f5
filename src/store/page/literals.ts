// Values read from the database written back into SQL text: as literals that
// stand for exactly themselves, so that no value changes what a statement does.

const utf8 = new TextEncoder();

/**
 * A text as an SQL string literal: between quotes, each quote doubled. A NUL
 * would end the statement's text there, so a text holding one is written by
 * its UTF-8 bytes instead.
 */
export function sqlText(text: string): string {
  if (!text.includes('\0')) return "'" + text.replaceAll("'", "''") + "'";
  let hex = '';
  for (const b of utf8.encode(text)) hex += b.toString(16).padStart(2, '0');
  return `CAST(X'${hex}' AS TEXT)`;
}

/** A code in SQL: a plain whole number as it stands, any other value as a text literal. */
export function sqlCode(code: string): string {
  return /^-?[0-9]+$/.test(code) ? code : sqlText(code);
}
