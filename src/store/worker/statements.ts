// Prepared statements kept by SQL text, so a query asked again (a newspaper
// lookup, a day listing) is not compiled again. Only queries are kept: the
// import's statements run once, and the engine recompiles a kept statement by
// itself when the schema has changed under it.

import type { PreparedStatement } from '@sqlite.org/sqlite-wasm';
import { isQuery } from '../wire';

/** The most statements kept; past it, the one used least recently is finalized. */
export const MAX_STATEMENTS = 256;

export interface StatementCache {
  /** The kept statement of this text, taken out until it is given back. */
  take(sql: string): PreparedStatement | undefined;
  /** Gives a statement back after a clean run: kept when it is a query, else finalized. */
  giveBack(sql: string, stmt: PreparedStatement): void;
  clear(): void;
}

export function createStatementCache(): StatementCache {
  // A Map keeps insertion order: the first key is the one used least recently.
  const kept = new Map<string, PreparedStatement>();
  return {
    take(sql) {
      const stmt = kept.get(sql);
      if (stmt) kept.delete(sql);
      return stmt;
    },
    giveBack(sql, stmt) {
      if (!isQuery(sql) || kept.has(sql)) {
        stmt.finalize();
        return;
      }
      stmt.resetNoThrow();
      stmt.clearBindings();
      kept.set(sql, stmt);
      if (kept.size > MAX_STATEMENTS) {
        const [oldest, s] = kept.entries().next().value!;
        kept.delete(oldest);
        s.finalize();
      }
    },
    clear() {
      for (const s of kept.values()) s.finalize();
      kept.clear();
    },
  };
}
