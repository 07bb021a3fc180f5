// The summary of a figure's runs: its median and its spread.

export interface Summary {
  readonly median: number;
  readonly min: number;
  readonly max: number;
  readonly runs: number;
}

export function summarise(values: readonly number[]): Summary {
  if (values.length === 0) return { median: NaN, min: NaN, max: NaN, runs: 0 };
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  const median = s.length % 2 === 1 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
  return { median, min: s[0]!, max: s[s.length - 1]!, runs: s.length };
}

/** A factor, with two decimals. */
function times(v: number): string {
  return v.toFixed(2);
}

/** A duration in ms, with one decimal below 100 ms. */
export function ms(v: number): string {
  return v < 100 ? v.toFixed(1) : v.toFixed(0);
}

export function megabytes(bytes: number): string {
  return (bytes / 1e6).toFixed(1);
}

export interface Line {
  readonly name: string;
  readonly summary: Summary;
  readonly unit?: 'ms' | 'MB' | 'x';
  /** The baseline's median and its name, when the figure has one. */
  readonly baseline?: { readonly name: string; readonly value: number };
  /**
   * The goal on the ratio (figure / baseline), or on the figure itself without a baseline:
   * at most `max`, or below it with `below`.
   */
  readonly goal?: {
    readonly max: number;
    readonly on: 'ratio' | 'value';
    readonly below?: boolean;
  };
}

export function verdict(line: Line): string {
  const { goal, baseline, summary } = line;
  if (!goal) return '';
  const measured =
    goal.on === 'ratio' && baseline ? summary.median / baseline.value : summary.median;
  return (goal.below ? measured < goal.max : measured <= goal.max) ? 'met' : 'MISSED';
}

/** One printed line: median, spread, the baseline and the ratio, and the goal's verdict. */
export function formatLine(line: Line): string {
  const f = line.unit === 'MB' ? megabytes : line.unit === 'x' ? times : ms;
  // A factor's sign follows its figure; a unit stands after a space.
  const u = line.unit === 'x' ? '×' : ` ${line.unit ?? 'ms'}`;
  const { summary: s } = line;
  let text = `${line.name}: ${f(s.median)}${u} (spread ${f(s.min)}–${f(s.max)}, ${s.runs} runs)`;
  if (line.baseline) {
    const ratio = s.median / line.baseline.value;
    text += `; ${line.baseline.name} ${f(line.baseline.value)}${u}; ratio ${ratio.toFixed(2)}`;
  }
  if (line.goal) {
    const op = line.goal.below ? '<' : '≤';
    const target =
      line.goal.on === 'ratio' ? `ratio ${op} ${line.goal.max}` : `${op} ${line.goal.max}${u}`;
    text += ` [goal ${target}: ${verdict(line)}]`;
  }
  return text;
}
