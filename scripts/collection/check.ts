// Validates a collection document and tells what it holds, reading it in pieces: only the
// newspaper codes and one row at a time are held.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { DROPS, INSERT_ARTICLES, INSERT_JOURNAUX, TABLES } from './document.ts';
import { checkHeader } from './header.ts';
import { Assembler, JsonTokens, Skipper, type Token } from './json-tokens.ts';
import { clip, type Problem } from './problems.ts';
import { LANGUES, type ArticleRow, type NewspaperRow } from './rows.ts';
import {
  CODE_TOO_LARGE,
  dateWarning,
  DUPLICATE_CODE,
  isArticleDate,
  isLangue,
  MAX_CODE,
  namesProblems,
  namesWarnings,
  NOT_A_CODE,
  rowSizeProblem,
  texteProblem,
  UNKNOWN_CODE,
  UNKNOWN_LANGUE,
  unseenWarning,
} from './values.ts';

/**
 * Compared with the names in the order they were read, so a missing, extra, repeated or reordered
 * member fails the one comparison. The order matters to the digest too: ddl must be known before
 * dml starts.
 */
const MEMBERS = ['dbname', 'dbver', 'ddl', 'dml', 'version'];

export interface Summary {
  newspapers: number;
  perLangue: Record<string, number>;
  articles: number;
  firstDate?: string;
  lastDate?: string;
  years: number;
  /** Whether dbver is the digest of ddl and dml, as the builder writes it. */
  digestMatches: boolean;
}

export interface CheckResult {
  problems: Problem[];
  /** Values that are kept but may not be what the publisher meant. */
  warnings: Problem[];
  summary?: Summary;
  newspapers: NewspaperRow[];
  articles: ArticleRow[];
}

/**
 * Compares the JSON texts, so the order of an object's keys counts: {a:1,b:2} and {b:2,a:1} are
 * not the same.
 */
const same = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

/** Adds up what a summary tells, one row at a time. */
export class Tally {
  private newspapers = 0;
  private readonly perLangue: Record<string, number> = Object.fromEntries(
    LANGUES.map((l) => [l, 0]),
  );
  private articles = 0;
  private firstDate: string | undefined;
  private lastDate: string | undefined;
  private readonly years = new Set<string>();

  newspaper(n: NewspaperRow): void {
    this.newspapers++;
    this.perLangue[n.langue] = (this.perLangue[n.langue] ?? 0) + 1;
  }

  article({ date }: ArticleRow): void {
    this.articles++;
    // Dates compare as text, which follows the calendar as long as they are zero-padded
    // YYYY/MM/DD: "1900/02/01" sorts before "1900/11/01". A refused date reaches this point too,
    // so the range is meaningful only for a document without problems.
    if (this.firstDate === undefined || date < this.firstDate) this.firstDate = date;
    if (this.lastDate === undefined || date > this.lastDate) this.lastDate = date;
    this.years.add(date.slice(0, 4));
  }

  summary(digestMatches: boolean): Summary {
    return {
      newspapers: this.newspapers,
      perLangue: { ...this.perLangue },
      articles: this.articles,
      firstDate: this.firstDate,
      lastDate: this.lastDate,
      years: this.years.size,
      digestMatches,
    };
  }
}

export function formatSummary(s: Summary): string {
  const langues = Object.entries(s.perLangue)
    .map(([l, n]) => `${l} ${n}`)
    .join(', ');
  return [
    `newspapers: ${s.newspapers} (${langues})`,
    `articles: ${s.articles}`,
    `dates: ${s.firstDate ?? '-'} to ${s.lastDate ?? '-'}`,
    `years with articles: ${s.years}`,
    s.digestMatches ? 'dbver: the digest of the content' : 'dbver: not the digest of the content',
  ].join('\n');
}

/** Where the rows of the document go as they are read, sound or not. */
export interface RowHandlers {
  newspaper?(row: NewspaperRow): void;
  article?(row: ArticleRow): void;
}

/**
 * A block's position in dml picks the sql expected of it and the check its rows get: 0 for
 * newspapers, 1 for articles. Newspapers have to come first, since articles are checked against
 * the codes gathered from them.
 */
const BLOCKS = [INSERT_JOURNAUX, INSERT_ARTICLES];
const HEADER_MEMBERS = ['dbname', 'dbver', 'ddl', 'version'];

/** One block of dml as it is read: its members so far and what was found in it. */
interface Block {
  index: number;
  keys: string[];
  sql?: unknown;
  /** Whether params is a list. */
  params: boolean;
  /**
   * Whether the rows are checked, tallied and handed on; set when params opens. Rows of an
   * unchecked block are still digested.
   */
  checked: boolean;
  /**
   * Findings wait here instead of going straight to the result, because the block's sql may come
   * after its rows; end() takes them over if sql and params turned out right, and drops them
   * otherwise.
   */
  problems: Problem[];
  warnings: Problem[];
}

/** Where a row stands, what its block found, and the text of its numbers as written. */
interface RowPlace {
  place: string;
  problems: Problem[];
  warnings: Problem[];
  numbers: (string | undefined)[];
}

/** The outcome of a check, rows apart. */
type Checked = Omit<CheckResult, 'newspapers' | 'articles'>;

/** The row's items when it is a list of `length` items with strings at `texts`. */
function itemsOf(row: unknown, length: number, texts: number[]): unknown[] | undefined {
  if (!Array.isArray(row) || row.length !== length) return undefined;
  return texts.every((i) => typeof row[i] === 'string') ? row : undefined;
}

/**
 * The document's check, fed its text in pieces. Members other than dml are small and built
 * whole; each row of dml is built alone, checked, handed on and digested.
 */
class DocumentCheck {
  private readonly tokens = new JsonTokens((token) => this.take(token));
  /** What takes the tokens of the value being read, if not the walk itself. */
  private value: { take(token: Token): boolean; done?: () => void } | undefined;
  /**
   * Where the walk stands: root leads to members, dml opens blocks, an object there opens block,
   * its params list opens rows, and a closing token goes back one step. Tokens met after done are
   * ignored.
   */
  private phase: 'root' | 'members' | 'blocks' | 'block' | 'rows' | 'done' = 'root';
  private key = '';
  private root = false;
  private readonly keys: string[] = [];
  private readonly header: Record<string, unknown> = {};
  private dml: 'list' | 'other' | undefined;
  private readonly blocks: Block[] = [];
  private block: Block | undefined;
  private rowIndex = 0;
  private readonly codes = new Set<number>();
  private readonly tally = new Tally();
  /**
   * The digest of {"ddl":…,"dml":[…]} as JSON.stringify writes them, built in the order of the
   * document; none when dml comes before ddl, a document refused for its member order.
   */
  private hash: ReturnType<typeof createHash> | undefined;
  private digest = '';

  constructor(
    private readonly file: string,
    private readonly rows: RowHandlers = {},
  ) {}

  write(text: string): void {
    this.tokens.write(text);
  }

  /**
   * Reports in stages, since later ones rely on earlier ones: a JSON fault is reported alone, then
   * header faults alone, and then member order, schema and blocks together. It belongs after the
   * last write.
   */
  end(): Checked {
    this.tokens.end();
    const { file } = this;
    if (this.tokens.error !== undefined) {
      const message = `not a JSON document: ${this.tokens.error}`;
      return { problems: [{ file, message }], warnings: [] };
    }
    // The rows are gone by now, so an empty list or null stands for dml, which is enough to tell
    // whether it was a list. A root that is no object becomes null.
    const doc = this.root ? { ...this.header, dml: this.dml === 'list' ? [] : null } : null;
    // The texts are taken as "place: message" and cut at the first colon: "dbver: wrong" would
    // give the place "dbver" and the message "wrong". The + 2 skips the colon and the space after
    // it.
    const problems: Problem[] = checkHeader(doc).map((message) => ({
      file,
      place: message.slice(0, message.indexOf(':')),
      message: message.slice(message.indexOf(':') + 2),
    }));
    // Stopping here is what allows the cast of ddl below: its members are read without another
    // test.
    if (problems.length > 0) return { problems, warnings: [] };
    if (!same(this.keys, MEMBERS)) {
      const message = `expected the members ${MEMBERS.join(', ')} in that order`;
      problems.push({ file, place: 'document', message, value: this.keys.join(', ') });
    }
    const ddl = this.header.ddl as Record<string, unknown>;
    const expected = { drops: DROPS, tables: TABLES, creates: [] };
    for (const key of ['drops', 'tables', 'creates'] as const) {
      if (!same(ddl[key], expected[key])) {
        problems.push({
          file,
          place: `ddl.${key}`,
          message: 'not the schema of the collection',
          value: clip(ddl[key]),
        });
      }
    }
    if (this.blocks.length > 2) {
      problems.push({
        file,
        place: 'dml',
        message: `expected 2 blocks, found ${this.blocks.length}`,
      });
    }
    const warnings: Problem[] = [];
    // Walks the two expected blocks, not the blocks found, so an absent one is reported as well.
    // When sql or params is wrong, one problem stands for the whole block and its rows' findings
    // are left out.
    for (const [index, sql] of BLOCKS.entries()) {
      const block = this.blocks[index];
      if (!block || block.sql !== sql || !block.params) {
        const message = `expected the block ${sql}`;
        problems.push({ file, place: `dml[${index}]`, message, value: clip(block?.sql) });
      } else {
        problems.push(...block.problems);
        warnings.push(...block.warnings);
      }
    }
    // A digest that differs is told in the summary and is not a problem; from here on the summary
    // is given even when there are problems.
    const digestMatches = this.digest === this.header.dbver;
    return { problems, warnings, summary: this.tally.summary(digestMatches) };
  }

  /**
   * Routes each token: while a value is being built or skipped, that value gets it and the phase
   * stays as it is; otherwise the phase decides what the token means.
   */
  private take(token: Token): void {
    if (this.value) {
      if (this.value.take(token)) {
        const { done } = this.value;
        this.value = undefined;
        done?.();
      }
      return;
    }
    switch (this.phase) {
      case 'root':
        this.root = token.name === 'startObject';
        if (this.root) this.phase = 'members';
        else this.skip(token, () => (this.phase = 'done'));
        return;
      case 'members':
        if (token.name === 'keyValue') {
          this.key = token.value;
          this.keys.push(token.value);
        } else if (token.name === 'endObject') this.phase = 'done';
        else if (this.key === 'dml') this.startDml(token);
        else if (HEADER_MEMBERS.includes(this.key)) {
          const key = this.key;
          // A repeated member overwrites the earlier value, but its name is then in keys twice, so
          // end() refuses the document.
          this.build(token, (value) => (this.header[key] = value));
        } else this.skip(token);
        return;
      case 'blocks':
        if (token.name === 'endArray') this.endDml();
        else if (token.name === 'startObject') this.startBlock();
        else this.build(token, (value) => this.otherBlock(value));
        return;
      case 'block':
        this.inBlock(token, this.block as Block);
        return;
      case 'rows':
        if (token.name === 'endArray') {
          this.put(']');
          this.phase = 'block';
        } else this.startRow(token);
        return;
      case 'done':
        return;
    }
  }

  /**
   * Reads one whole value from its first token on. If that token already completes it, done runs
   * at once; otherwise the assembler is parked in this.value and receives the tokens until the
   * value is complete.
   */
  private build(first: Token, done: (value: unknown, assembler: Assembler) => void): void {
    const assembler = new Assembler();
    const finish = () => done(assembler.value, assembler);
    if (assembler.take(first)) finish();
    else this.value = { take: (token) => assembler.take(token), done: finish };
  }

  private skip(first: Token, done?: () => void): void {
    const skipper = new Skipper();
    if (skipper.take(first)) done?.();
    else this.value = { take: (token) => skipper.take(token), done };
  }

  private put(text: string): void {
    this.hash?.update(text);
  }

  private startDml(token: Token): void {
    if (token.name !== 'startArray') {
      this.dml = 'other';
      this.skip(token);
      return;
    }
    this.dml = 'list';
    this.phase = 'blocks';
    if ('ddl' in this.header) {
      this.hash = createHash('md5');
      // The text hashed must equal that of JSON.stringify byte for byte, so brackets and commas
      // are put by hand and values are stringified one at a time. A row written [1, "A"] adds
      // [1,"A"], whatever spacing the document used.
      this.put(`{"ddl":${JSON.stringify(this.header.ddl)},"dml":[`);
    }
  }

  private endDml(): void {
    this.put(']}');
    this.digest = this.hash?.digest('hex') ?? '';
    this.phase = 'members';
  }

  /**
   * An entry of dml gets a block even when it is no object, so that index stays its position in
   * the list and the comma falls between entries.
   */
  private newBlock(): Block {
    this.put(this.blocks.length > 0 ? ',' : '');
    const block = {
      index: this.blocks.length,
      keys: [],
      params: false,
      checked: false,
      problems: [],
      warnings: [],
    };
    this.blocks.push(block);
    return block;
  }

  private otherBlock(value: unknown): void {
    this.newBlock();
    this.put(JSON.stringify(value));
  }

  private startBlock(): void {
    this.block = this.newBlock();
    this.put('{');
    this.phase = 'block';
  }

  private inBlock(token: Token, block: Block): void {
    if (token.name === 'keyValue') {
      this.key = token.value;
      this.put(`${block.keys.length > 0 ? ',' : ''}${JSON.stringify(token.value)}:`);
      block.keys.push(token.value);
    } else if (token.name === 'endObject') {
      this.put('}');
      // A wrong member order is a problem of its own only when sql and params are both right;
      // otherwise end() reports the block anyway. It goes ahead of the row problems: with params
      // first, the value shown is "params, sql".
      if (
        !same(block.keys, ['sql', 'params']) &&
        block.sql === BLOCKS[block.index] &&
        block.params
      ) {
        block.problems.unshift({
          file: this.file,
          place: `dml[${block.index}]`,
          message: 'expected the members sql, params in that order',
          value: block.keys.join(', '),
        });
      }
      this.phase = 'blocks';
    } else if (this.key === 'params' && token.name === 'startArray') {
      this.put('[');
      block.params = true;
      // Rows that come before their block's sql are checked as that block's rows would be; a
      // block whose sql turns out wrong is reported alone.
      const sql = BLOCKS[block.index];
      block.checked = sql !== undefined && (block.sql === undefined || block.sql === sql);
      this.rowIndex = 0;
      this.phase = 'rows';
    } else {
      const key = this.key;
      this.build(token, (value) => {
        this.put(JSON.stringify(value));
        if (key === 'sql') block.sql = value;
        if (key === 'params') block.params = false;
      });
    }
  }

  private startRow(first: Token): void {
    const block = this.block as Block;
    const i = this.rowIndex++;
    this.build(first, (row, { numbers }) => {
      // Digested before the test of checked, since the digest covers unchecked rows as well. The
      // comma goes before each row but the first.
      this.put(`${i > 0 ? ',' : ''}${JSON.stringify(row)}`);
      if (!block.checked) return;
      const { problems, warnings } = block;
      const at = { place: `dml[${block.index}].params[${i}]`, problems, warnings, numbers };
      if (block.index === 0) this.newspaper(row, at);
      else this.article(row, at);
    });
  }

  private newspaper(row: unknown, { place, problems, warnings, numbers }: RowPlace): void {
    const { file } = this;
    // Only nom and tri must be strings at this point; code and langue get more exact messages
    // below. A row of another shape is dropped: it is neither tallied nor handed on.
    const items = itemsOf(row, 4, [1, 2]);
    if (!items) {
      problems.push({
        file,
        place,
        message: 'expected [code, nomjournal, trijournal, langue]',
        value: clip(row),
      });
      return;
    }
    const [code, nom, tri, langue] = items as [unknown, string, string, unknown];
    // The tests go from kind to size to repetition, so a code gets one problem at most: 0 and 1.5
    // are no codes, and an integer above MAX_CODE is shown from its text as written.
    if (typeof code !== 'number' || !Number.isInteger(code) || code < 1) {
      problems.push({ file, place, message: NOT_A_CODE, value: clip(code) });
    } else if (code > MAX_CODE) {
      problems.push({ file, place, message: CODE_TOO_LARGE, value: numbers[0] });
    } else if (this.codes.has(code)) {
      problems.push({ file, place, message: DUPLICATE_CODE, value: code });
    }
    if (typeof langue !== 'string' || !isLangue(langue)) {
      problems.push({ file, place, message: UNKNOWN_LANGUE, value: clip(langue) });
    }
    for (const { message, value } of namesProblems(nom, tri)) {
      problems.push({ file, place, message, value: clip(value) });
    }
    for (const { message, value } of namesWarnings(nom, tri)) {
      warnings.push({ file, place, message, value: clip(value) });
    }
    const tooLarge = rowSizeProblem(items.filter((v): v is string => typeof v === 'string'));
    if (tooLarge) problems.push({ file, place, message: tooLarge, value: clip(nom) });
    // A refused code such as 0 is remembered as well, so the articles that name it do not each add
    // a problem of their own. Codes above MAX_CODE are left out, as an article's code is tested
    // for size first.
    if (typeof code === 'number' && code <= MAX_CODE) this.codes.add(code);
    // The cast hides that code may be of another type here: the row goes on even when a value was
    // refused, so whoever receives it must wait for the problems before relying on it.
    const newspaper = {
      codejournal: code as number,
      nomjournal: nom,
      trijournal: tri,
      langue: String(langue),
    };
    this.tally.newspaper(newspaper);
    this.rows.newspaper?.(newspaper);
  }

  private article(row: unknown, { place, problems, warnings, numbers }: RowPlace): void {
    const { file } = this;
    const items = itemsOf(row, 3, [0, 1]);
    if (!items) {
      problems.push({ file, place, message: 'expected [date, texte, code]', value: clip(row) });
      return;
    }
    const [date, texte, code] = items as [string, string, unknown];
    if (!isArticleDate(date)) {
      problems.push({ file, place, message: 'date is not a valid YYYY/MM/DD', value: clip(date) });
    } else {
      const message = dateWarning(date);
      if (message) warnings.push({ file, place, message, value: date });
    }
    if (typeof code === 'number' && code > MAX_CODE) {
      problems.push({ file, place, message: CODE_TOO_LARGE, value: numbers[2] });
    } else if (typeof code !== 'number' || !this.codes.has(code)) {
      problems.push({ file, place, message: UNKNOWN_CODE, value: clip(code) });
    }
    const problem = texteProblem(texte);
    // At most one finding comes from this chain: a problem, else an LF, else a warning. The size
    // of the row is tested apart, below, and can add another.
    if (problem) problems.push({ file, place, message: problem, value: clip(texte) });
    else if (texte.includes('\n')) {
      problems.push({
        file,
        place,
        message: 'texte breaks its lines with LF, not CR',
        value: clip(texte),
      });
    } else {
      const message = unseenWarning('texte', texte);
      if (message) warnings.push({ file, place, message, value: clip(texte) });
    }
    const tooLarge = rowSizeProblem(items.filter((v): v is string => typeof v === 'string'));
    if (tooLarge) problems.push({ file, place, message: tooLarge, value: clip(texte) });
    const article = { date, texte, codejournal: code as number };
    this.tally.article(article);
    this.rows.article?.(article);
  }
}

/** Checks a document held in memory, keeping its rows. */
export function checkDocument(text: string, file: string): CheckResult {
  const newspapers: NewspaperRow[] = [];
  const articles: ArticleRow[] = [];
  const check = new DocumentCheck(file, {
    newspaper: (row) => newspapers.push(row),
    article: (row) => articles.push(row),
  });
  check.write(text);
  return { ...check.end(), newspapers, articles };
}

const notUtf8 = (file: string): Checked => ({
  problems: [{ file, message: 'not valid UTF-8' }],
  warnings: [],
});

/** Checks a document file read in pieces, handing each row on as it is read. */
export async function checkFile(path: string, file: string, rows?: RowHandlers): Promise<Checked> {
  const check = new DocumentCheck(file, rows);
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  // Called with a chunk, it keeps back a character cut at the end: é is C3 A9, and a chunk ending
  // in C3 gives it once A9 arrives. Called without one, it closes the decoder, which refuses a
  // file that stops inside a character.
  const decode = (chunk?: Buffer): string | undefined => {
    try {
      return utf8.decode(chunk, { stream: chunk !== undefined });
    } catch {
      return undefined;
    }
  };
  for await (const chunk of createReadStream(path)) {
    const text = decode(chunk as Buffer);
    // The UTF-8 problem replaces whatever was found before it, but rows already handed on stay
    // with the caller, who has to discard them.
    if (text === undefined) return notUtf8(file);
    check.write(text);
  }
  const rest = decode();
  if (rest === undefined) return notUtf8(file);
  check.write(rest);
  return check.end();
}
