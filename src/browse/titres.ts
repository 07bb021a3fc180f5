// FrmJournaux: the newspaper titles with their counts, and the listing of one
// newspaper's articles.

import { state } from '../app/state';
import { grid, msgBox, msgBoxAsk, setText, setVisible, switchTo } from '../app/toolkit';
import {
  appendPane,
  arreterListe,
  compte,
  entetePeriode,
  entree,
  estCourante,
  flushPane,
  MasquerHighlight,
  nouvelleListe,
} from '../reader';
import { submit, type ResultSet } from '../store';
import { chargerTable } from './chargement';
import { REQUETE_TITRES, requeteArticlesJournal } from './requetes';
import { texteJournal, valeurCase } from './textes';

const BLANC = '#ffffff';
const JAUNE = '#ffff00';

export let NomJournalAAfficher = '';
export let CodeJournalAAfficher = '';
export let RequeteListeArticles = '';

const texte = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

export function ChargerTableTitres(): void {
  chargerTable(REQUETE_TITRES, sqlSuccessListeTitres);
}

export function sqlSuccessListeTitres(result: ResultSet): void {
  const titres = grid('TableTitres');
  const codes = grid('TableCodeJournal');
  grid('TableTitresEntete').setCellStyle(0, 1, { align: 'right' });
  titres.fill(() =>
    codes.fill(() => {
      titres.deleteRows(32000);
      codes.deleteRows(32000);
      if (result.length > 1) {
        titres.addRows(result.length - 1);
        codes.addRows(result.length - 1);
      }
      result.rows.forEach((row, i) => {
        titres.setCell(i, 0, texte(row.nomjournal));
        titres.setCell(i, 1, texte(row.nb));
        codes.setCell(i, 0, texte(row.codejournal));
        titres.setCellStyle(i, 1, { align: 'center', background: BLANC });
        titres.setCellStyle(i, 0, { background: BLANC });
      });
    }),
  );
  titres.refresh();
}

function peindre(row: number, background: string): void {
  const titres = grid('TableTitres');
  if (row < 0 || row >= titres.rowCount) return;
  titres.setCellStyle(row, 0, { background });
  titres.setCellStyle(row, 1, { background });
}

function tapTitres(targetId: string): void {
  const piece = targetId.split('_')[1];
  if (state.AncienIndice !== null) peindre(state.AncienIndice, BLANC);
  state.AncienIndice = piece === undefined ? null : Number(piece);
  if (state.AncienIndice === null) return;
  const row = state.AncienIndice;
  peindre(row, JAUNE);
  const titres = grid('TableTitres');
  NomJournalAAfficher = titres.getCell(row, 0);
  CodeJournalAAfficher = grid('TableCodeJournal').getCell(row, 0);
  const nb = valeurCase(titres.getCell(row, 1));
  msgBoxAsk(afficherJournal, texteJournal(NomJournalAAfficher), 'Oui,Non', compte(nb));
}

export function afficherJournal(caption: string): void {
  if (caption === 'Non') return;
  const nom = NomJournalAAfficher;
  setVisible('imageAttente2', true);
  RequeteListeArticles = requeteArticlesJournal(CodeJournalAAfficher);
  if (!state.dB) return;
  arreterListe();
  submit(state.dB, [
    {
      sql: RequeteListeArticles,
      onSuccess: (r) => sqlSuccessArticles(r, nom),
      onFailure: sQlProblemArticles,
    },
  ]);
}

/** Writes the listing of one newspaper, headed with the name it was confirmed under. */
export function sqlSuccessArticles(dBRecordArticles: ResultSet, nom: string): void {
  setText('compteur', compte(dBRecordArticles.length));
  const g = nouvelleListe();
  for (const row of dBRecordArticles.rows) {
    if (!estCourante(g)) return;
    appendPane(entree(state.laLigne, entetePeriode(texte(row.date), nom), texte(row.texte)));
  }
  flushPane();
  setVisible('imageAttente2', false);
  if (state.BoolHighlight) MasquerHighlight();
  switchTo('FrmGeneral');
}

export function sQlProblemArticles(): void {
  setVisible('imageAttente2', false);
  msgBox('Erreur de lecture de la base (sQlProblemArticles)');
}

export function wireTitres(): void {
  grid('TableTitres').onTap(tapTitres);
}
