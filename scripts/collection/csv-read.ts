// Reads one CSV file into records that remember their first line, reporting bad bytes, bad
// quoting and wrong columns as problems instead of throwing.
import { CsvError, parse } from 'csv-parse/sync';
import type { Problem } from './problems.ts';

export interface CsvRecord {
  line: number;
  fields: Record<string, string>;
}

export interface CsvRead {
  records: CsvRecord[];
  problems: Problem[];
}

/** Lines of the bytes that are not valid UTF-8; LF never occurs inside a multi-byte sequence. */
function badLines(bytes: Uint8Array, file: string): Problem[] {
  const problems: Problem[] = [];
  const strict = new TextDecoder('utf-8', { fatal: true });
  const loose = new TextDecoder('utf-8');
  let start = 0;
  for (let line = 1; start <= bytes.length; line++) {
    let end = bytes.indexOf(0x0a, start);
    if (end < 0) end = bytes.length;
    const slice = bytes.subarray(start, end);
    try {
      strict.decode(slice);
    } catch {
      problems.push({ file, line, message: 'not valid UTF-8', value: loose.decode(slice) });
    }
    start = end + 1;
  }
  return problems;
}

/** Offsets where each line starts; a CRLF pair counts as one break. */
function lineStarts(bytes: Uint8Array): number[] {
  const starts = [0];
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (b === 0x0a || (b === 0x0d && bytes[i + 1] !== 0x0a)) starts.push(i + 1);
  }
  return starts;
}

function lineAt(starts: number[], offset: number): number {
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if ((starts[mid] as number) <= offset) lo = mid;
    else hi = mid - 1;
  }
  return lo + 1;
}

export function readCsv(
  bytes: Uint8Array,
  file: string,
  columns: readonly string[],
  onProgress?: (done: number, total: number) => void,
): CsvRead {
  const encoding = badLines(bytes, file);
  if (encoding.length > 0) return { records: [], problems: encoding };

  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const starts = lineStarts(bytes);
  const raw: { line: number; values: string[] }[] = [];
  let offset = buffer[0] === 0xef && buffer[1] === 0xbb && buffer[2] === 0xbf ? 3 : 0;
  try {
    parse(buffer, {
      bom: true,
      relax_column_count: true,
      skip_empty_lines: true,
      on_record: (values: string[], context) => {
        // A record starts after the previous one's end, past any blank lines.
        while (buffer[offset] === 0x0a || buffer[offset] === 0x0d) offset++;
        raw.push({ line: lineAt(starts, offset), values });
        offset = context.bytes;
        if (raw.length % 2000 === 0) onProgress?.(offset, buffer.length);
        return null;
      },
    });
  } catch (error) {
    if (!(error instanceof CsvError)) throw error;
    const line = (error as CsvError & { lines?: number }).lines;
    return { records: [], problems: [{ file, line, message: `unreadable CSV: ${error.message}` }] };
  }
  onProgress?.(buffer.length, buffer.length);

  const [header, ...rows] = raw;
  if (!header) return { records: [], problems: [{ file, line: 1, message: 'empty file' }] };
  const names = header.values;
  const expected = [...columns].sort().join(',');
  if ([...names].sort().join(',') !== expected) {
    const message = `header row should name the columns ${columns.join(',')}`;
    return {
      records: [],
      problems: [{ file, line: header.line, message, value: names.join(',') }],
    };
  }
  const problems: Problem[] = [];
  const records: CsvRecord[] = [];
  for (const { line, values } of rows) {
    if (values.length !== names.length) {
      const message = `expected ${names.length} fields, found ${values.length}`;
      problems.push({ file, line, message, value: values.join(',') });
      continue;
    }
    records.push({
      line,
      fields: Object.fromEntries(names.map((n, i) => [n, values[i] as string])),
    });
  }
  return { records, problems };
}
