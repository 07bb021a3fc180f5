// The sqlite-wasm module, loaded once per thread and only where it is used,
// so that it stays out of the page's own bundle.

import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';

let module: Promise<Sqlite3Static> | null = null;

export function loadSqlite(): Promise<Sqlite3Static> {
  module ??= import('@sqlite.org/sqlite-wasm').then(({ default: init }) => init());
  return module;
}
