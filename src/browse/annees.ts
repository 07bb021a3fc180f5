// FrmDates: the table of years and quarters, and the listing of one year or
// one quarter under the language filter.

import { state } from '../app/state';
import { grid, msgBoxAsk, setText, setVisible, switchTo } from '../app/toolkit';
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
import { compterDates, texteCase, type GrilleDate } from './grille';
import { REQUETE_DATES, requetePeriode } from './requetes';
import { texteAnnee, texteTrimestre, totalAnnee, valeurCase } from './textes';
import { DebutTrimestre, FinTrimestre } from './trimestres';

const BLANC = '#ffffff';
const JAUNE = '#ffff00';

let iTable = -1;
let AncienIndiceDateI: number | undefined;
let AncienIndiceDateJ: number | undefined;
export let RequeteListeDates = '';

const texte = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

export function ChargerTableDates(): void {
  grid('TableDates').deleteRows(32000);
  chargerTable(REQUETE_DATES, sqlSuccessListeDates);
}

/** Writes one year's accumulator as the next row of the table. */
function EcritlaGrille(grilleDate: Readonly<GrilleDate>): void {
  const table = grid('TableDates');
  if (iTable !== -1) table.addRows(1);
  iTable++;
  grilleDate.forEach((slot, c) => {
    table.setCell(iTable, c, texteCase(slot));
    if (c === 0 && slot !== 0) table.setCellStyle(iTable, c, { bold: true, align: 'center' });
    else table.setCellStyle(iTable, c, { align: 'center' });
  });
}

export function sqlSuccessListeDates(result: ResultSet): void {
  const table = grid('TableDates');
  table.fill(() => {
    iTable = -1;
    table.deleteRows(32000);
    compterDates(
      result.rows.map((r) => texte(r.date)),
      EcritlaGrille,
    );
  });
  table.refresh();
}

function tapDates(targetId: string): void {
  const table = grid('TableDates');
  const [, i, j] = targetId.split('_');
  if (AncienIndiceDateI !== undefined && AncienIndiceDateJ !== undefined) {
    if (AncienIndiceDateI < table.rowCount) {
      table.setCellStyle(AncienIndiceDateI, AncienIndiceDateJ, { background: BLANC });
    }
  }
  AncienIndiceDateI = i === undefined ? undefined : Number(i);
  AncienIndiceDateJ = j === undefined ? undefined : Number(j);
  if (AncienIndiceDateI === undefined || AncienIndiceDateJ === undefined) return;
  const row = AncienIndiceDateI;
  const col = AncienIndiceDateJ;
  table.setCellStyle(row, col, { background: JAUNE });
  const annee = table.getCell(row, 0);
  if (col === 0) {
    const total = totalAnnee([1, 2, 3, 4].map((c) => table.getCell(row, c)));
    if (total !== 0) msgBoxAsk(afficherArticlesAnnee, texteAnnee(annee), 'Oui,Non', compte(total));
  } else {
    const nb = valeurCase(table.getCell(row, col));
    if (nb !== 0) {
      msgBoxAsk(afficherArticlesDates, texteTrimestre(col, annee), 'Oui,Non', compte(nb));
    }
  }
}

function listerPeriode(debut: string, fin: string): void {
  setVisible('imageAttente4', true);
  const filtre = state.CompteurLangues !== state.TotalLangues ? state.SQLLangue : null;
  RequeteListeDates = requetePeriode(debut, fin, filtre);
  if (!state.dB) return;
  arreterListe();
  submit(state.dB, [
    { sql: RequeteListeDates, onSuccess: sqlSuccessDates, onFailure: sQlProblemDates },
  ]);
}

function anneeRetenue(): string {
  return grid('TableDates').getCell(AncienIndiceDateI ?? 0, 0);
}

export function afficherArticlesAnnee(caption: string): void {
  if (caption === 'Non') return;
  const annee = anneeRetenue();
  listerPeriode(DebutTrimestre(1, annee), FinTrimestre(4, annee));
}

export function afficherArticlesDates(caption: string): void {
  if (caption === 'Non') return;
  const annee = anneeRetenue();
  const trimestre = AncienIndiceDateJ ?? 0;
  listerPeriode(DebutTrimestre(trimestre, annee), FinTrimestre(trimestre, annee));
}

export function sqlSuccessDates(dBRecordDates: ResultSet): void {
  setText('compteur', compte(dBRecordDates.length));
  const g = nouvelleListe();
  for (const row of dBRecordDates.rows) {
    if (!estCourante(g)) return;
    appendPane(
      entree(
        state.laLigne,
        entetePeriode(texte(row.date), texte(row.nomjournal)),
        texte(row.texte),
      ),
    );
  }
  flushPane();
  setVisible('imageAttente4', false);
  if (state.BoolHighlight) MasquerHighlight();
  switchTo('FrmGeneral');
}

export function sQlProblemDates(): void {
  setVisible('imageAttente4', false);
}

export function wireAnnees(): void {
  grid('TableDates').onTap(tapDates);
}
