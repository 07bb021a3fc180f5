// Kept articles taken away and brought back: a JSON file, and a CSV file whose
// cells a spreadsheet shows as text (as the collection builder's export does),
// both holding each article's date, newspaper, text, digest, the version of
// the collection it was kept from and when it was kept. A file read back is
// checked whole, each article's digest against its text, before anything of
// it is kept: a bad file is refused with the reason, in French.

import { fromCell, toCell } from '../shell';
import { cleDe, empreinteDe, type ArticleGarde } from './article';
import { ecrireCsv, lireCsv } from './csv';

const FORMAT = 'chronelle-mes-articles';
const VERSION_FORMAT = 1;
const COLONNES = [
  'date',
  'codejournal',
  'nomjournal',
  'texte',
  'empreinte',
  'dbver',
  'gardeLe',
] as const;

type Colonne = (typeof COLONNES)[number];
type Fiche = Record<Colonne, unknown>;

function fiche(a: ArticleGarde): Record<Colonne, string | number> {
  return {
    date: a.date,
    codejournal: a.codejournal,
    nomjournal: a.nomjournal,
    texte: a.texte,
    empreinte: a.empreinte,
    dbver: a.dbver,
    gardeLe: a.gardeLe,
  };
}

export function versJson(articles: readonly ArticleGarde[]): string {
  return (
    JSON.stringify(
      { format: FORMAT, version: VERSION_FORMAT, articles: articles.map(fiche) },
      null,
      1,
    ) + '\n'
  );
}

/** UTF-8 with its byte order mark, which spreadsheets need to read accents; texts break lines with CRLF. */
export function versCsv(articles: readonly ArticleGarde[]): string {
  const lignes = articles.map((a) =>
    COLONNES.map((c) => {
      const v = String(fiche(a)[c]);
      return toCell(c === 'texte' ? v.replace(/\r/g, '\r\n') : v);
    }),
  );
  return '\uFEFF' + ecrireCsv([[...COLONNES], ...lignes]);
}

const DATE = /^\d{4}\/\d{2}\/\d{2}$/;
const EMPREINTE = /^[0-9a-f]{64}$/;

type Lu = { articles: ArticleGarde[] } | { erreur: string };

/** An article of a file, or the reason it is not one; `ou` names it in the message. */
async function articleDe(f: Fiche, ou: string): Promise<ArticleGarde | string> {
  const { date, nomjournal, texte, empreinte, dbver, gardeLe } = f;
  let { codejournal } = f;
  if (typeof date !== 'string' || !DATE.test(date))
    return `${ou} n’a pas de date de la forme AAAA/MM/JJ`;
  if (typeof codejournal === 'string' && /^-?\d+$/.test(codejournal))
    codejournal = Number(codejournal);
  if (
    !(typeof codejournal === 'number' && Number.isInteger(codejournal)) &&
    !(typeof codejournal === 'string' && codejournal !== '')
  ) {
    return `${ou} n’a pas de code de journal`;
  }
  if (typeof nomjournal !== 'string') return `${ou} n’a pas de nom de journal`;
  if (typeof texte !== 'string' || texte === '') return `${ou} n’a pas de texte`;
  if (typeof empreinte !== 'string' || !EMPREINTE.test(empreinte)) {
    return `${ou} n’a pas d’empreinte (64 chiffres hexadécimaux)`;
  }
  if (typeof dbver !== 'string') return `${ou} ne dit pas de quelle collection il vient`;
  if (typeof gardeLe !== 'string' || Number.isNaN(Date.parse(gardeLe))) {
    return `${ou} n’a pas de date à laquelle il a été gardé`;
  }
  if ((await empreinteDe(texte)) !== empreinte) {
    return `le texte de ${ou} ne correspond pas à son empreinte`;
  }
  return {
    cle: cleDe(date, codejournal, empreinte),
    date,
    codejournal,
    nomjournal,
    texte,
    empreinte,
    dbver,
    gardeLe: new Date(gardeLe).toISOString(),
    // Looked up in the collection the database holds, once merged.
    verifieDans: '',
    present: true,
  };
}

/** An article of a file by its place in it, counted from 1. */
const nommer = (i: number): string => `l’article ${i + 1}`;

async function articlesDe(fiches: readonly Fiche[]): Promise<Lu> {
  const articles: ArticleGarde[] = [];
  for (let i = 0; i < fiches.length; i++) {
    const a = await articleDe(fiches[i]!, nommer(i));
    if (typeof a === 'string') return { erreur: a };
    articles.push(a);
  }
  return { articles };
}

async function depuisJson(texte: string): Promise<Lu> {
  let doc: unknown;
  try {
    doc = JSON.parse(texte);
  } catch {
    return { erreur: 'ce n’est pas un texte JSON valide' };
  }
  const d = doc as { format?: unknown; version?: unknown; articles?: unknown } | null;
  if (typeof d !== 'object' || d === null || d.format !== FORMAT) {
    return { erreur: 'ce n’est pas un export de Mes articles' };
  }
  if (typeof d.version !== 'number' || d.version > VERSION_FORMAT) {
    return { erreur: 'il vient d’une version plus récente de Chronelle' };
  }
  if (!Array.isArray(d.articles)) return { erreur: 'il ne contient pas de liste d’articles' };
  const fiches = d.articles as unknown[];
  if (fiches.some((f) => typeof f !== 'object' || f === null || Array.isArray(f))) {
    return { erreur: 'sa liste d’articles contient autre chose que des articles' };
  }
  return articlesDe(fiches as Fiche[]);
}

async function depuisCsv(texte: string): Promise<Lu> {
  const lignes = lireCsv(texte);
  if ('erreur' in lignes) return lignes;
  const [entete, ...corps] = lignes;
  const colonnes = (entete ?? []).map((c) => c.trim());
  const manque = COLONNES.filter((c) => !colonnes.includes(c));
  if (manque.length > 0) {
    return { erreur: `sa première ligne ne nomme pas les colonnes ${manque.join(', ')}` };
  }
  const fiches: Fiche[] = [];
  // A spreadsheet may leave empty lines at the end.
  for (const l of corps.filter((l) => l.some((c) => c !== ''))) {
    if (l.length !== colonnes.length) {
      return {
        erreur: `${nommer(fiches.length)} a ${l.length} champs au lieu de ${colonnes.length}`,
      };
    }
    const f = {} as Fiche;
    for (const c of COLONNES) {
      const v = fromCell(l[colonnes.indexOf(c)]!);
      f[c] = c === 'texte' ? v.replace(/\r\n?|\n/g, '\r') : v;
    }
    fiches.push(f);
  }
  return articlesDe(fiches);
}

/**
 * The articles of a file, every one checked, or the reason the file is
 * refused. JSON and CSV are told apart by their content.
 */
export function lireFichier(texte: string): Promise<Lu> {
  const t = texte.replace(/^\uFEFF/, '');
  if (t.trim() === '') return Promise.resolve({ erreur: 'le fichier est vide' });
  return t.trimStart().startsWith('{') ? depuisJson(t) : depuisCsv(t);
}
