// The result handed to a success handler, built from the engine's compact
// form. Records are made when first read: a count reads only `length`.

import type { SqlValue } from './protocol';
import type { ResultSet, Row } from './types';

function record(columns: readonly string[], values: readonly SqlValue[]): Row {
  const row: Row = {};
  // A name that occurs twice (a join's shared code) keeps one field; both columns hold the same value.
  columns.forEach((name, i) => (row[name] = values[i] ?? null));
  return row;
}

export function resultSet(columns: readonly string[], values: readonly SqlValue[][]): ResultSet {
  const cache: (Row | undefined)[] = new Array<Row | undefined>(values.length);
  const item = (i: number): Row => {
    const v = values[i];
    if (v === undefined) throw new RangeError(`no row ${i} in a result of ${values.length}`);
    return (cache[i] ??= record(columns, v));
  };
  let rows: Row[] | undefined;
  return {
    length: values.length,
    item,
    get rows(): readonly Row[] {
      return (rows ??= values.map((_, i) => item(i)));
    },
  };
}
