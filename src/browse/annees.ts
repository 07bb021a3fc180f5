// FrmDates: the table of years and quarters, and the listing of one year or
// one quarter under the language filter.

import { grid, msgBoxAsk, setVisible, state, TotalLangues, FrmDates } from '../shell';
import { compte, ecrireListe, entetePeriode, soumettreListing } from '../reader';
import { hasDB, type ResultSet } from '../store';
import { chargerTable } from './chargement';
import { BLANC, JAUNE } from './couleurs';
import { finDeListe } from './liste';
import { compterDates, texteCase, type GrilleDate } from './grille';
import { REQUETE_DATES, requetePeriode } from './requetes';
import { texteAnnee, texteDe, texteTrimestre, totalAnnee, valeurCase } from './textes';
import { DebutTrimestre, FinTrimestre } from './trimestres';

let iTable = -1;
let AncienIndiceDateI: number | undefined;
let AncienIndiceDateJ: number | undefined;

export function ChargerTableDates(): void {
  grid(FrmDates.TableDates).deleteRows(32000);
  chargerTable(REQUETE_DATES, sqlSuccessListeDates);
}

/** Writes one year's accumulator as the next row of the table. */
function EcritlaGrille(grilleDate: Readonly<GrilleDate>): void {
  const table = grid(FrmDates.TableDates);
  if (iTable !== -1) table.addRows(1);
  iTable++;
  grilleDate.forEach((slot, c) => {
    table.setCell(iTable, c, texteCase(slot));
    if (c === 0 && slot !== 0) table.setCellStyle(iTable, c, { bold: true, align: 'center' });
    else table.setCellStyle(iTable, c, { align: 'center' });
  });
}

function sqlSuccessListeDates(result: ResultSet): void {
  const table = grid(FrmDates.TableDates);
  table.fill(() => {
    iTable = -1;
    table.deleteRows(32000);
    // Read by index: the rows' array view costs more per row than the whole count.
    const dates = new Array<string>(result.length);
    for (let i = 0; i < result.length; i++) dates[i] = texteDe(result.item(i).date);
    compterDates(dates, EcritlaGrille);
  });
}

function tapDates(targetId: string): void {
  const table = grid(FrmDates.TableDates);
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
  setVisible(FrmDates.imageAttente4, true);
  const filtre = state.CompteurLangues !== TotalLangues ? state.SQLLangue : null;
  const RequeteListeDates = requetePeriode(debut, fin, filtre);
  if (!hasDB()) return;
  soumettreListing([
    { sql: RequeteListeDates, onSuccess: sqlSuccessDates, onFailure: sQlProblemDates },
  ]);
}

function anneeRetenue(): string {
  return grid(FrmDates.TableDates).getCell(AncienIndiceDateI ?? 0, 0);
}

function afficherArticlesAnnee(caption: string): void {
  if (caption === 'Non') return;
  const annee = anneeRetenue();
  listerPeriode(DebutTrimestre(1, annee), FinTrimestre(4, annee));
}

function afficherArticlesDates(caption: string): void {
  if (caption === 'Non') return;
  const annee = anneeRetenue();
  const trimestre = AncienIndiceDateJ ?? 0;
  listerPeriode(DebutTrimestre(trimestre, annee), FinTrimestre(trimestre, annee));
}

const FIN_PERIODE = finDeListe(FrmDates.imageAttente4);

/** Writes the listing of a year or a quarter, each article under its newspaper's name. */
function sqlSuccessDates(dBRecordDates: ResultSet): void {
  ecrireListe(dBRecordDates, {
    compteur: compte,
    entete: entetePeriode,
    nom: (row) => row.nomjournal,
    langue: (row) => row.langue,
    fin: FIN_PERIODE,
  });
}

function sQlProblemDates(): void {
  setVisible(FrmDates.imageAttente4, false);
}

export function brancherAnnees(): void {
  grid(FrmDates.TableDates).onTap(tapDates);
}
