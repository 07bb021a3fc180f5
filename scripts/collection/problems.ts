// A problem found in an input, with its place, so the publisher can mend every one in one pass.

export interface Problem {
  file: string;
  /** Line in a CSV file, counted from 1. */
  line?: number;
  /** Place inside a JSON document, such as dml[1].params[12]. */
  place?: string;
  message: string;
  value?: unknown;
  /** More about the place, told on a line of its own under the problem. */
  detail?: string;
}

const SHOWN = 60;

/**
 * Characters that show as nothing or move the text around them and that JSON leaves as they are
 * (it escapes C0 controls): DEL and the C1 controls, the line and paragraph separators, and the
 * bidirectional marks, embeddings, overrides and isolates.
 */
const UNSEEN = /[\u007f-\u009f\u2028\u2029\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

const escaped = (c: string): string => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;

/** JSON text of a value with no character that a terminal would hide or that would turn text around. */
function json(value: unknown): string {
  return (JSON.stringify(value) ?? String(value)).replace(UNSEEN, escaped);
}

function shown(value: unknown): string {
  const text = json(value);
  return text.length > SHOWN ? `${text.slice(0, SHOWN)}…` : text;
}

/**
 * A string that holds its own characters: V8 keeps a longer string's slice as a view of it, so
 * the start of a 40,000-character page kept in a report would keep the whole page.
 */
function copy(text: string): string {
  return Buffer.from(text, 'utf16le').toString('utf16le');
}

/**
 * The value cut to what a report shows of it, so that a file whose every row is wrong is still
 * reported in little memory: strings and lists past SHOWN items are cut just after it, which
 * leaves the shown start and its ellipsis as they were.
 */
export function clip(value: unknown): unknown {
  if (typeof value === 'string')
    return value.length > SHOWN ? copy(value.slice(0, SHOWN + 1)) : value;
  if (Array.isArray(value)) return value.slice(0, SHOWN + 1).map(clip);
  return value;
}

export function formatProblem(p: Problem): string {
  const where = p.line !== undefined ? `:${p.line}` : p.place !== undefined ? `: ${p.place}` : '';
  const value = 'value' in p ? `: ${shown(p.value)}` : '';
  return `${p.file}${where}: ${p.message}${value}`;
}

/** A problem as the command prints it: its line, and its detail indented under it. */
export function formatReport(p: Problem): string {
  return p.detail === undefined ? formatProblem(p) : `${formatProblem(p)}\n  ${p.detail}`;
}

/** A warning: a value kept as it is that the publisher may not have meant, in a problem's form. */
export function formatWarning(p: Problem): string {
  return formatReport({ ...p, message: `warning: ${p.message}` });
}

/** A text to show between quotes in a report, with every unseen character written as an escape. */
export function visible(text: string): string {
  return json(text).slice(1, -1);
}
