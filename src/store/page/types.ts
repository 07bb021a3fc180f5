// The request model shared by every screen.
//
// A request is an ordered list of statements, served as one transaction.
// Requests are served strictly in submission order, whichever handle they came
// through; handlers always run later, on the UI thread, never inside the
// submitting call (see queue.ts for the scheduling contract).

import type { DbError } from '../wire';

/** One result row: fields named by the result's column names. */
export type Row = Record<string, string | number | null>;

/** What a success handler receives: the rows and their number. */
export interface ResultSet {
  /** The rows as an array; each index read goes through a view, so long loops read `item`. */
  readonly rows: readonly Row[];
  readonly length: number;
  /** Row `i`, decoded from the packed rows on each call. */
  item(i: number): Row;
}

export type SuccessHandler = (result: ResultSet) => void;
export type FailureHandler = (error: DbError) => void;

export interface Statement {
  readonly sql: string;
  readonly params?: readonly (string | number | null)[];
  /**
   * The success handler reads only the number of rows and the first and last
   * rows: the others are not handed over (reading one throws a RangeError).
   */
  readonly reads?: 'ends';
  readonly onSuccess?: SuccessHandler;
  readonly onFailure?: FailureHandler;
  /**
   * Says, once it is true for good, that the statement's result is no longer
   * wanted (a listing that a newer one has replaced). A request whose every
   * statement says so before the engine has started it is not run: its
   * success handlers then get no row.
   */
  readonly superseded?: () => boolean;
}

export type Request = readonly Statement[];
