// The rules that every newspaper and article value obeys, shared by the CSV builder and the
// document check.
import { LANGUES } from './rows.ts';
import { MAX_ROW_MIB, rowTooLarge, utf8Length } from '../../src/store/wire/limits.ts';

const DATE = /^\d{4}\/(?:0[1-9]|1[0-2])\/(?:0[1-9]|[12]\d|3[01])$/;
const CODE = /^[1-9]\d*$/;

/** YYYY/MM/DD with month 01-12 and day 01-31; 29 February is accepted in every year. */
export function isArticleDate(text: string): boolean {
  return DATE.test(text);
}

export function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * Why a date of the right form names no day of the calendar, or undefined: a day past the end of
 * its month, or 29 February of a year that is not a leap year. The app lists such a date as
 * written, and 29 February as a day of every year, so either is only a warning.
 */
export function dateWarning(date: string): string | undefined {
  const [year, month, day] = date.split('/').map(Number) as [number, number, number];
  const leap = isLeap(year);
  if (month === 2 && day === 29 && !leap) {
    return `date is 29 February of ${year}, which is not a leap year`;
  }
  const days = (MONTH_DAYS[month - 1] as number) + (month === 2 && leap ? 1 : 0);
  return day > days ? `date is past the end of its month, which has ${days} days` : undefined;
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

/** Why a code that reads as a whole number is still worth a look: blanks around it, which go. */
export function codeWarning(text: string): string | undefined {
  return text !== text.trim() && parseCode(text) !== undefined
    ? 'codejournal has blanks around it, which are dropped'
    : undefined;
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

const isHigh = (unit: number): boolean => unit >= 0xd800 && unit <= 0xdbff;
const isLow = (unit: number): boolean => unit >= 0xdc00 && unit <= 0xdfff;

/** The number, counted from 1 in characters, of the character at `index` of a text. */
function characterNumber(text: string, index: number): number {
  let n = index + 1;
  // The two halves of a surrogate pair make one character.
  for (let i = 1; i < index; i++) {
    if (isLow(text.charCodeAt(i)) && isHigh(text.charCodeAt(i - 1))) n--;
  }
  return n;
}

/**
 * Why a name or text may not be kept as it is: SQLite's text functions, and so the app's search,
 * take a NUL character for the text's end. Undefined when it holds none.
 */
export function nulProblem(column: string, text: string): string | undefined {
  const at = text.indexOf('\0');
  return at < 0
    ? undefined
    : `${column} holds a NUL character (character ${characterNumber(text, at)})`;
}

/**
 * Characters that the app keeps but that do not show as written: the C0 and C1 controls (but
 * tab, the line breaks and NUL, refused apart), which show as nothing, the Unicode line and
 * paragraph separators, which break a line, and the replacement character, left where a byte
 * had no character (a Windows-1252 file holds five such bytes).
 */
// eslint-disable-next-line no-control-regex -- control characters are what this looks for
const UNSEEN = /[\u0001-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u2028\u2029\ufffd]/g;

const UNSEEN_NAMES: Record<number, string> = {
  0x0b: 'vertical tab',
  0x0c: 'form feed',
  0x1b: 'escape',
  0x7f: 'delete',
  0x85: 'next line',
  0x2028: 'line separator',
  0x2029: 'paragraph separator',
  0xfffd: 'replacement character',
};

/**
 * Why a name or text that is kept may not show as the publisher sees it: the first character it
 * holds that does not show as written, named, with its place, and how many there are. Undefined
 * when it holds none.
 */
export function unseenWarning(column: string, text: string): string | undefined {
  const found = text.match(UNSEEN);
  if (!found) return undefined;
  const code = (found[0] as string).charCodeAt(0);
  const name = UNSEEN_NAMES[code];
  const character = `U+${code.toString(16).toUpperCase().padStart(4, '0')}${name ? ` (${name})` : ''}`;
  const at = characterNumber(text, text.search(UNSEEN));
  const all = found.length > 1 ? ` (${found.length} such characters in all)` : '';
  return `${column} holds ${character}, which does not show as written, at character ${at}${all}`;
}

type NameRule = (column: string, text: string) => string | undefined;

/** What a rule says of each of a newspaper's names, with the name it holds. */
function ofNames(
  rule: NameRule,
  nomjournal: string,
  trijournal: string,
): { message: string; value: string }[] {
  const found: { message: string; value: string }[] = [];
  for (const [column, value] of [
    ['nomjournal', nomjournal],
    ['trijournal', trijournal],
  ] as const) {
    const message = rule(column, value);
    if (message) found.push({ message, value });
  }
  return found;
}

/** Why a newspaper's names may not be kept, one problem per name, with the name it holds. */
export const namesProblems = (nomjournal: string, trijournal: string) =>
  ofNames(nulProblem, nomjournal, trijournal);

/** Which of a newspaper's names hold unseen characters, one warning per name. */
export const namesWarnings = (nomjournal: string, trijournal: string) =>
  ofNames(unseenWarning, nomjournal, trijournal);

/** Why an article's text may not be kept (empty, or holding a NUL), or undefined. */
export function texteProblem(texte: string): string | undefined {
  return isEmptyText(texte) ? 'empty texte' : nulProblem('texte', texte);
}

/**
 * Why a row may not be kept: its texts together hold more than the app lists on a phone (the
 * import refuses such a row too). Undefined when it holds less.
 */
export function rowSizeProblem(texts: readonly string[]): string | undefined {
  if (!rowTooLarge(texts)) return undefined;
  const mib = texts.reduce((n, t) => n + utf8Length(t), 0) / 2 ** 20;
  return `row holds ${mib.toFixed(1)} MiB of text, more than the ${MAX_ROW_MIB} MiB a phone lists`;
}
