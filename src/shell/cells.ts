// Names and texts as spreadsheet cells that are shown as text, never run as formulas, and read
// back as they were. A spreadsheet may take a cell that starts with one of the characters OWASP
// lists for CSV injection (= + - @ tab CR) for a formula, and some fold their full-width forms
// into them; such a cell, or one starting with LF, is written after an apostrophe, which
// spreadsheets show as text.

const FORMULA = '=+\\-@\\t\\r\\n\\uFF1D\\uFF0B\\uFF0D\\uFF20';
const STARTS_FORMULA = new RegExp(`^[${FORMULA}]`);
/** An apostrophe that marks a cell: before a formula character or before another apostrophe. */
const MARKED = new RegExp(`^'[${FORMULA}']`);

/**
 * The cell for a text: an apostrophe before a formula character, and before a text that
 * itself starts as a marked cell, so that reading it back keeps its own apostrophe.
 */
export function toCell(text: string): string {
  return STARTS_FORMULA.test(text) || MARKED.test(text) ? `'${text}` : text;
}

/** The text of a cell: its marking apostrophe dropped, any other kept. */
export function fromCell(cell: string): string {
  return MARKED.test(cell) ? cell.slice(1) : cell;
}
