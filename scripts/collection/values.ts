// The rules that every newspaper and article value obeys, shared by the CSV builder and the
// document check.
import { LANGUES } from './rows.ts';

const DATE = /^\d{4}\/(?:0[1-9]|1[0-2])\/(?:0[1-9]|[12]\d|3[01])$/;
const CODE = /^[1-9]\d*$/;

/** YYYY/MM/DD with month 01-12 and day 01-31; 29 February is accepted in every year. */
export function isArticleDate(text: string): boolean {
  return DATE.test(text);
}

/** The largest code that a JSON reader, the app's among them, holds exactly. */
export const MAX_CODE = Number.MAX_SAFE_INTEGER;

export const CODE_TOO_LARGE = `codejournal is above ${MAX_CODE}, the largest code kept exactly`;
export const NOT_A_CODE = 'codejournal is not a whole number from 1';
export const DUPLICATE_CODE = 'duplicate codejournal';
export const UNKNOWN_CODE = 'codejournal names no newspaper';
export const UNKNOWN_LANGUE = `langue is not one of ${LANGUES.join(', ')}`;

/**
 * The whole number from 1 to MAX_CODE that a code column holds, or undefined: a larger one would
 * be rounded to a number that another code may have.
 */
export function parseCode(text: string): number | undefined {
  const code = text.trim();
  return CODE.test(code) && Number(code) <= MAX_CODE ? Number(code) : undefined;
}

export function isTooLargeCode(text: string): boolean {
  const code = text.trim();
  return CODE.test(code) && Number(code) > MAX_CODE;
}

export function isLangue(text: string): boolean {
  return (LANGUES as readonly string[]).includes(text);
}

/** Article texts break their lines with a single CR, whatever the source used. */
export function withCrBreaks(text: string): string {
  return text.replace(/\r\n|\n/g, '\r');
}

export function isEmptyText(text: string): boolean {
  return text.trim() === '';
}

/**
 * Why a name or text may not be kept as it is: SQLite's text functions, and so the app's search,
 * take a NUL character for the text's end. Undefined when it holds none.
 */
export function nulProblem(column: string, text: string): string | undefined {
  const at = text.indexOf('\0');
  return at < 0 ? undefined : `${column} holds a NUL character (character ${at + 1})`;
}

/** Why a newspaper's names may not be kept, one problem per name, with the name it holds. */
export function namesProblems(
  nomjournal: string,
  trijournal: string,
): { message: string; value: string }[] {
  const problems: { message: string; value: string }[] = [];
  for (const [column, value] of [
    ['nomjournal', nomjournal],
    ['trijournal', trijournal],
  ] as const) {
    const message = nulProblem(column, value);
    if (message) problems.push({ message, value });
  }
  return problems;
}

/** Why an article's text may not be kept (empty, or holding a NUL), or undefined. */
export function texteProblem(texte: string): string | undefined {
  return isEmptyText(texte) ? 'empty texte' : nulProblem('texte', texte);
}
