// The request model shared by every screen.
//
// A request is an ordered list of statements, served as one transaction.
// Requests are served strictly in submission order, whichever handle they came
// through; handlers always run later, on the UI thread, never inside the
// submitting call (see queue.ts for the scheduling contract).

/** One result row: fields named by the result's column names. */
export type Row = Record<string, string | number | null>;

/** What a success handler receives: the rows and their number. */
export interface ResultSet {
  readonly rows: readonly Row[];
  readonly length: number;
  item(i: number): Row;
}

/** The one error type of the database: the engine's message and numeric code. */
export class DbError extends Error {
  readonly code: number;
  /** The text of the statement that failed, when there is one. */
  readonly sql: string;
  constructor(message: string, code: number, sql = '') {
    super(message);
    this.name = 'DbError';
    this.code = code;
    this.sql = sql;
  }
}

export type SuccessHandler = (result: ResultSet) => void;
export type FailureHandler = (error: DbError) => void;

export interface Statement {
  readonly sql: string;
  readonly params?: readonly (string | number | null)[];
  readonly onSuccess?: SuccessHandler;
  readonly onFailure?: FailureHandler;
}

export type Request = readonly Statement[];
