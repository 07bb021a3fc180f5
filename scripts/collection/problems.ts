// A problem found in an input, with its place, so the publisher can mend every one in one pass.

export interface Problem {
  file: string;
  /** Line in a CSV file, counted from 1. */
  line?: number;
  /** Place inside a JSON document, such as dml[1].params[12]. */
  place?: string;
  message: string;
  value?: unknown;
}

const SHOWN = 60;

function shown(value: unknown): string {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > SHOWN ? `${text.slice(0, SHOWN)}…` : text;
}

/**
 * The value cut to what a report shows of it, so that a file whose every row is wrong is still
 * reported in little memory: strings and lists past SHOWN items are cut just after it, which
 * leaves the shown start and its ellipsis as they were.
 */
export function clip(value: unknown): unknown {
  if (typeof value === 'string') return value.length > SHOWN ? value.slice(0, SHOWN + 1) : value;
  if (Array.isArray(value)) return value.slice(0, SHOWN + 1).map(clip);
  return value;
}

export function formatProblem(p: Problem): string {
  const where = p.line !== undefined ? `:${p.line}` : p.place !== undefined ? `: ${p.place}` : '';
  const value = 'value' in p ? `: ${shown(p.value)}` : '';
  return `${p.file}${where}: ${p.message}${value}`;
}
