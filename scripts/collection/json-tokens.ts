// Reads a JSON text given in pieces as a stream of tokens (stream-json's tokenizer), and builds
// single values from them, so that a document larger than memory is read one row at a time.
import { getManyValues, isMany, none, type Many } from 'stream-chain/defs.js';
import { jsonParser, type Token } from 'stream-json/core/parser.js';

export type { Token };

/** Pieces handed to the tokenizer, so that a fault is placed within this many characters. */
const PIECE = 1 << 14;

export class JsonTokens {
  // A flushable stage is flushed by being called with `none`, which its type leaves out.
  private readonly parse = jsonParser({ packValues: true, streamValues: false }) as (
    piece: string | typeof none,
  ) => Many<Token> | typeof none;
  private read = 0;
  /** The tokenizer's message and the place where it stopped, once the text is not JSON. */
  error: string | undefined;

  constructor(private readonly onToken: (token: Token) => void) {}

  write(text: string): void {
    for (let at = 0; at < text.length && this.error === undefined; at += PIECE) {
      this.take(text.slice(at, at + PIECE));
    }
  }

  end(): void {
    this.take(none);
  }

  private take(piece: string | typeof none): void {
    if (this.error !== undefined) return;
    try {
      const tokens = this.parse(piece);
      if (isMany(tokens)) for (const token of getManyValues<Token>(tokens)) this.onToken(token);
    } catch (error) {
      if (!(error instanceof Error) || !/^(Parser|parser:)/.test(error.message)) throw error;
      this.error =
        piece === none
          ? `${error.message}, at its end (character ${this.read})`
          : `${error.message}, in characters ${this.read + 1} to ${this.read + piece.length}`;
    }
    if (piece !== none) this.read += piece.length;
  }
}

const isStart = (token: Token): boolean =>
  token.name === 'startObject' || token.name === 'startArray';
const isEnd = (token: Token): boolean => token.name === 'endObject' || token.name === 'endArray';

/** Builds one value from its tokens as JSON.parse would, numbers kept as their text beside. */
export class Assembler {
  private readonly stack: (unknown[] | Record<string, unknown>)[] = [];
  private readonly keys: string[] = [];
  value: unknown;
  /** The text of each number that is an item of the outer list, by its index. */
  readonly numbers: (string | undefined)[] = [];

  /** Takes the next token of the value; true once the value is whole. */
  take(token: Token): boolean {
    let value: unknown;
    switch (token.name) {
      case 'startObject':
        this.stack.push({});
        return false;
      case 'startArray':
        this.stack.push([]);
        return false;
      case 'keyValue':
        this.keys.push(token.value);
        return false;
      case 'endObject':
      case 'endArray':
        value = this.stack.pop();
        break;
      case 'numberValue':
        value = Number(token.value);
        if (this.stack.length === 1 && Array.isArray(this.stack[0])) {
          this.numbers[this.stack[0].length] = token.value;
        }
        break;
      case 'stringValue':
      case 'nullValue':
      case 'trueValue':
      case 'falseValue':
        value = token.value;
        break;
      default:
        return false;
    }
    const parent = this.stack.at(-1);
    if (parent === undefined) {
      this.value = value;
      return true;
    }
    if (Array.isArray(parent)) parent.push(value);
    // A key "__proto__" is an own member, as JSON.parse makes it.
    else
      Object.defineProperty(parent, this.keys.pop() as string, {
        value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    return false;
  }
}

/** Passes over one value whose content is not needed. */
export class Skipper {
  private depth = 0;

  /** Takes the next token of the value; true once the value is over. */
  take(token: Token): boolean {
    if (isStart(token)) this.depth++;
    else if (isEnd(token)) this.depth--;
    return this.depth === 0;
  }
}
