// A kept article. The collection gives its articles no identifier, so a kept
// article is known by what it is: its date, its newspaper's code and the
// digest of its text, which together make its key. It keeps a copy of its text
// and of its reference, so that it stays readable whatever the collection
// becomes.

export interface ArticleGarde {
  /** Date, newspaper code and digest together: what the article is. */
  readonly cle: string;
  /** As stored in the collection: YYYY/MM/DD. */
  readonly date: string;
  readonly codejournal: string | number;
  readonly nomjournal: string;
  /** The article's text as the collection holds it, lines broken by CR. */
  readonly texte: string;
  /** SHA-256 of the text's UTF-8 bytes, in lower-case hexadecimal. */
  readonly empreinte: string;
  /** The version of the collection it was kept from ('' when it was not known). */
  readonly dbver: string;
  /** When it was kept, as an ISO 8601 text. */
  readonly gardeLe: string;
  /** The version of the collection it was last looked up in ('' before the first look-up). */
  readonly verifieDans: string;
  /** Whether that collection holds it. */
  readonly present: boolean;
}

/** The key of an article: its date and its digest have fixed forms, so the three cannot run together. */
export function cleDe(date: string, codejournal: string | number, empreinte: string): string {
  return `${date}|${String(codejournal)}|${empreinte}`;
}

const utf8 = new TextEncoder();

export async function empreinteDe(texte: string): Promise<string> {
  const octets = new Uint8Array(await crypto.subtle.digest('SHA-256', utf8.encode(texte)));
  let hex = '';
  for (const o of octets) hex += o.toString(16).padStart(2, '0');
  return hex;
}

/** Newest kept first; articles kept at the same moment in the order of their keys. */
export function plusRecentDabord(a: ArticleGarde, b: ArticleGarde): number {
  if (a.gardeLe !== b.gardeLe) return a.gardeLe < b.gardeLe ? 1 : -1;
  return a.cle < b.cle ? -1 : a.cle > b.cle ? 1 : 0;
}
