// The kept articles as a listing of the pane, read with the reading aids like
// any other: its rows are the kept copies, headed as the newspaper and period
// listings are, counted "n articles - Mes articles". The next day step or a
// font size change replaces it, as it replaces any listing.

import { FrmGeneral, switchTo } from '../shell';
import {
  compte,
  demanderListe,
  ecrireListe,
  entetePeriode,
  entreesDeLaListe,
  langueConnue,
  MasquerHighlight,
  montrerDepuis,
  type Liste,
} from '../reader';
import type { ResultSet, Row } from '../store';
import type { ArticleGarde } from './article';

const MES_ARTICLES: Liste = {
  compteur: (n) => `${compte(n)} - Mes articles`,
  entete: entetePeriode,
  nom: (row) => row.nomjournal,
  langue: (row) => langueConnue(row.codejournal),
  fin: MasquerHighlight,
};

function lignes(articles: readonly ArticleGarde[]): ResultSet {
  const rows: Row[] = articles.map((a) => ({
    date: a.date,
    texte: a.texte,
    codejournal: a.codejournal,
    nomjournal: a.nomjournal,
  }));
  return { rows, length: rows.length, item: (i) => rows[i]! };
}

/** Lists the kept articles in the pane, in the order given, shown from the article at `choisi`. */
export function lireMesArticles(articles: readonly ArticleGarde[], choisi: number): void {
  // Shown first, so that the pane is laid out when the listing goes to its article.
  switchTo(FrmGeneral.FrmGeneral);
  demanderListe();
  ecrireListe(lignes(articles), MES_ARTICLES);
  const e = entreesDeLaListe()[choisi];
  if (e) montrerDepuis(e.debut);
}
