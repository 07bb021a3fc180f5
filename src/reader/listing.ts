// The two listing writers that look up each article's newspaper, one request
// at a time: the day listing and the search listing.
//
// One listing is written at a time. A listing that starts while another is
// being written supersedes it: every chain carries the generation it was
// started in, and a lookup answering for an older generation is dropped, so
// the pane ends holding the newer listing only.

import { setText, setVisible, switchTo } from '../app/toolkit';
import { state } from '../app/state';
import { prefetch, submit, type ResultSet, type Row } from '../store';
import { compte } from './dateWords';
import { entree, enteteJour, enteteRecherche, requeteJournal } from './entries';
import { appendPane, flushPane, viderPaneTexte } from './pane';

let generation = 0;
let dBRecords: ResultSet | null = null;
let nbRecord = 0;
let iRecord = 0;
let record: Row | undefined;
let CompteurLibre = 0;

let wholeWordFilter: (texte: string) => boolean = () => true;

/** The text search provides the whole-word filter of the search listing. */
export function setWholeWordFilter(filter: (texte: string) => boolean): void {
  wholeWordFilter = filter;
}

/**
 * Ends the listing being written, leaving what it wrote: called when a newer
 * listing's request is submitted, so the older chain can no longer end with a
 * screen switch or a busy image hidden under the newer one.
 */
export function arreterListe(): void {
  generation++;
  relacher();
}

/** Empties the pane and ends any listing being written. */
export function viderPane(): void {
  generation++;
  relacher();
  viderPaneTexte();
}

/** Lets go of the rows of the listing once it is written or superseded. */
function relacher(): void {
  dBRecords = null;
  record = undefined;
}

let aLaFin: (() => void)[] = [];

/**
 * Runs `task` once the next day or search listing is written to its end, so
 * that work which can wait does not come between its lookups.
 */
export function apresListe(task: () => void): void {
  aLaFin.push(task);
}

function terminee(): void {
  relacher();
  const tasks = aLaFin;
  aLaFin = [];
  for (const task of tasks) task();
}

/**
 * Asks ahead, in one round trip, for the lookups of these newspapers, so that
 * a listing's chain of lookups is answered on the page.
 */
export function prechargerJournaux(codes: readonly unknown[]): void {
  if (state.dB) prefetch(state.dB, codes.map(requeteJournal));
}

function nomJournal(result: ResultSet): string {
  const row = result.length > 0 ? result.item(0) : undefined;
  const nom = row?.nomjournal;
  return nom === null || nom === undefined ? '' : String(nom);
}

function texteDe(row: Row): string {
  const t = row.texte;
  return t === null || t === undefined ? '' : String(t);
}

function dateDe(row: Row): string {
  return String(row.date ?? '');
}

function commencer(result: ResultSet): number {
  viderPane();
  dBRecords = result;
  nbRecord = result.length;
  iRecord = 0;
  record = nbRecord > 0 ? result.item(0) : undefined;
  return generation;
}

// The day listing.

export function sqlSuccess(result: ResultSet): void {
  setText('compteur', compte(result.length));
  const g = commencer(result);
  if (nbRecord === 0) {
    setVisible('imageAttente1', false);
    terminee();
    return;
  }
  RenvoiJournal(record?.codejournal, g);
}

export function RenvoiJournal(codejournal: unknown, g = generation): void {
  if (!state.dB) return;
  submit(state.dB, [
    { sql: requeteJournal(codejournal), onSuccess: (r) => sqlSuccessJournal(r, g) },
  ]);
}

export function sqlSuccessJournal(result: ResultSet, g = generation): void {
  if (g !== generation || !record) return;
  appendPane(
    entree(state.laLigne, enteteJour(dateDe(record), nomJournal(result)), texteDe(record)),
  );
  iRecord++;
  if (iRecord < nbRecord) {
    record = dBRecords?.item(iRecord);
    RenvoiJournal(record?.codejournal, g);
  } else {
    flushPane();
    setVisible('imageAttente1', false);
    terminee();
  }
}

// The search listing.

function compteurLibre(n: number): string {
  return `${compte(n)} - ${state.LibelLibre}`;
}

export function sqlSuccessLibre(result: ResultSet): void {
  setText('compteur', compteurLibre(result.length));
  const g = commencer(result);
  CompteurLibre = 0;
  if (nbRecord === 0) {
    setVisible('imageAttente3', false);
    switchTo('FrmGeneral');
    terminee();
    return;
  }
  RenvoiJournalLibre(record?.codejournal, g);
}

export function RenvoiJournalLibre(codejournal: unknown, g = generation): void {
  if (!state.dB) return;
  submit(state.dB, [
    { sql: requeteJournal(codejournal), onSuccess: (r) => sqlSuccessJournalLibre(r, g) },
  ]);
}

export function sqlSuccessJournalLibre(result: ResultSet, g = generation): void {
  if (g !== generation || !record) return;
  const texte = texteDe(record);
  if (wholeWordFilter(texte)) {
    appendPane(entree(state.laLigne, enteteRecherche(dateDe(record), nomJournal(result)), texte));
    CompteurLibre++;
  }
  iRecord++;
  if (iRecord < nbRecord) {
    record = dBRecords?.item(iRecord);
    RenvoiJournalLibre(record?.codejournal, g);
  } else {
    flushPane();
    setText('compteur', compteurLibre(CompteurLibre));
    setVisible('imageAttente3', false);
    switchTo('FrmGeneral');
    terminee();
  }
}

/** For listings that write their entries themselves: starts one and gives its generation. */
export function nouvelleListe(): number {
  viderPane();
  return generation;
}

/** Whether the listing of generation g is still the one being written. */
export function estCourante(g: number): boolean {
  return g === generation;
}
