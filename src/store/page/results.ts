// The result handed to a success handler, read from the engine's packed form.
// A row is decoded each time it is read and not kept: a count reads only
// `length`, and a listing holds the packed bytes rather than every text twice.

import { SMALL_ANSWER_ROWS } from './answers';
import { cellOf } from './decode';
import type { PackedRows } from '../wire';
import type { ResultSet, Row } from './types';

function record(columns: readonly string[], packed: PackedRows, i: number): Row {
  const row: Row = {};
  const first = i * columns.length;
  // A name that occurs twice (a join's shared code) keeps one field: the last column's value.
  for (let c = 0; c < columns.length; c++) row[columns[c]!] = cellOf(packed, first + c);
  return row;
}

const isIndex = (key: string | symbol): key is string =>
  typeof key === 'string' && /^(0|[1-9]\d*)$/.test(key);

/** An array whose rows are decoded when read. */
function lazyRows(length: number, item: (i: number) => Row): readonly Row[] {
  const target: Row[] = [];
  target.length = length;
  const has = (key: string | symbol): key is string => isIndex(key) && Number(key) < length;
  return new Proxy(target, {
    get(t, key, receiver) {
      return has(key) ? item(Number(key)) : Reflect.get(t, key, receiver);
    },
    has(t, key) {
      return has(key) || Reflect.has(t, key);
    },
    ownKeys(t) {
      return [...Array.from({ length }, (_, i) => String(i)), ...Reflect.ownKeys(t)];
    },
    getOwnPropertyDescriptor(t, key) {
      if (!has(key)) return Reflect.getOwnPropertyDescriptor(t, key);
      return { value: item(Number(key)), writable: false, enumerable: true, configurable: true };
    },
    set: () => false,
    defineProperty: () => false,
    deleteProperty: () => false,
  });
}

/** Where row `i` of the result is packed, or -1 when it was not handed over. */
function packedAt(packed: PackedRows, i: number): number {
  if (packed.total === undefined) return i;
  if (i === 0) return 0;
  return i === packed.total - 1 ? packed.count - 1 : -1;
}

export function resultSet(columns: readonly string[], packed: PackedRows): ResultSet {
  const length = packed.total ?? packed.count;
  const item = (i: number): Row => {
    if (!Number.isInteger(i) || i < 0 || i >= length) {
      throw new RangeError(`no row ${i} in a result of ${length}`);
    }
    const at = packedAt(packed, i);
    if (at < 0) throw new RangeError(`row ${i} was not handed over: only the first and last were`);
    return record(columns, packed, at);
  };
  let rows: readonly Row[] | undefined;
  return {
    length,
    item,
    get rows(): readonly Row[] {
      return (rows ??= lazyRows(length, item));
    },
  };
}

const decodedOnce = new WeakMap<PackedRows, ResultSet>();

/**
 * The result of a small answer that is handed out again and again (a kept
 * lookup): its rows are decoded once, frozen, and the same result is shared.
 */
export function sharedResultSet(columns: readonly string[], packed: PackedRows): ResultSet {
  if (packed.count > SMALL_ANSWER_ROWS) return resultSet(columns, packed);
  let shared = decodedOnce.get(packed);
  if (!shared) {
    const rows = Object.freeze(
      Array.from({ length: packed.count }, (_, i) => Object.freeze(record(columns, packed, i))),
    );
    const length = rows.length;
    shared = Object.freeze({
      length,
      rows,
      item(i: number): Row {
        const row = Number.isInteger(i) ? rows[i] : undefined;
        if (!row) throw new RangeError(`no row ${i} in a result of ${length}`);
        return row;
      },
    });
    decodedOnce.set(packed, shared);
  }
  return shared;
}
