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

export function formatProblem(p: Problem): string {
  const where = p.line !== undefined ? `:${p.line}` : p.place !== undefined ? `: ${p.place}` : '';
  const value = 'value' in p ? `: ${shown(p.value)}` : '';
  return `${p.file}${where}: ${p.message}${value}`;
}
