// The one listing writer: every listing (day, search, newspaper, period) is
// written here, entry after entry. Each feature defines its own listings (the
// day's below, the search's in search/, the newspaper's and the period's in
// browse/) and hands the writer what differs: its counter, its header line,
// where its newspaper names come from, its filter and its end.
//
// The day and search listings look up each article's newspaper one request at
// a time (`RenvoiJournal`, answered by `sqlSuccessJournal`: the steps the
// search listing calls `RenvoiJournalLibre` and `sqlSuccessJournalLibre`); the
// newspaper and period listings know their names from their own rows and are
// written in one go.
//
// One listing is written at a time. A listing that starts while another is
// being written supersedes it: every chain carries the generation it was
// started in, and a lookup answering for an older generation is dropped, so
// the pane ends holding the newer listing only. A listing request submitted
// through `soumettreListing` is superseded in the same way: the engine does
// not run it if it has not started it yet, and its handlers do nothing.
//
// Each entry is written in its newspaper's language, and a listing written to
// its end has its counter read out once by screen readers.

import { announce, FrmGeneral, getText, markedLang, setVisible } from '../shell';
import {
  keptRows,
  prefetchToDB,
  submitToDB,
  type FailureHandler,
  type Request,
  type ResultSet,
  type Row,
} from '../store';
import { ecrireCompteur } from './compteur';
import { compte } from './motsDeDate';
import { enteteJour, entree, requeteJournal } from './entrees';
import { laLigne } from './ligne';
import {
  ajouterAuPanneau,
  longueurPanneau,
  montrerEnAttente,
  quandPanneauVide,
  viderTextePanneau,
} from './panneau';
import { ajouterEntree, commencerEntrees, finirEntrees } from './entreesListees';

/** What differs from one kind of listing to another. */
export interface Liste {
  /** The counter's text for n articles, written when the rows arrive, n being their number. */
  compteur(n: number): string;
  /** The header line of an article, from its date and its newspaper's name. */
  entete(date: string, nom: string): string;
  /**
   * The newspaper's name of an article when its own row gives it; without it,
   * each article's newspaper is looked up, one request at a time.
   */
  nom?: (row: Row) => unknown;
  /** The language code of an article's newspaper when its own row gives it or the listing knows it. */
  langue?: (row: Row) => unknown;
  /** Whether an article is written (the whole-word filter of a search listing). */
  ecrire?: (texte: string) => boolean;
  /** Ends the listing, given the number of entries written. */
  fin?: (ecrits: number) => void;
}

let generation = 0;
let liste: Liste | null = null;
let dBRecords: ResultSet | null = null;
let nbRecord = 0;
let iRecord = 0;
let record: Row | undefined;
/** The number of entries written so far. */
let CompteurLibre = 0;

const texte = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** Ends the listing being written, leaving what it wrote. */
function superseder(): void {
  generation++;
  relacher();
}

/** Whether a listing other than the day's has been asked for (a search, a newspaper, a period). */
let autreListeDemandee = false;

/**
 * Marks that the user asked for a listing of their own, and ends the listing
 * being written, leaving what it wrote: so the older chain can no longer end
 * with a screen switch or a busy image hidden under the newer one.
 */
export function demanderListe(): void {
  autreListeDemandee = true;
  superseder();
}

/**
 * Whether the user has asked for a listing of their own: the start-up's first
 * day listing then gives way to it rather than replacing it.
 */
export function listeDemandee(): boolean {
  return autreListeDemandee;
}

/**
 * Submits the request of a listing the user asked for (a search, a
 * newspaper, a period): it ends the listing being written, and is superseded
 * itself by the next listing submitted before its rows are written. Returns
 * false when no database is open yet (nothing is submitted).
 */
export function soumettreListing(request: Request): boolean {
  demanderListe();
  return soumettreRemplacable(request);
}

/** The same for the day listing, which the start-up's first listing is too. */
export function soumettreJour(request: Request): boolean {
  superseder();
  return soumettreRemplacable(request);
}

function soumettreRemplacable(request: Request): boolean {
  const g = generation;
  const superseded = (): boolean => g !== generation;
  return submitToDB(
    request.map(({ onSuccess, onFailure, ...st }) => {
      const failure: FailureHandler | undefined =
        onFailure && ((e) => superseded() || onFailure(e));
      return {
        ...st,
        superseded,
        onSuccess: (r: ResultSet) => superseded() || onSuccess?.(r),
        ...(failure ? { onFailure: failure } : {}),
      };
    }),
  );
}

/** Empties the pane and ends any listing being written. */
export function viderPane(): void {
  superseder();
  viderTextePanneau();
}

/** Lets go of the rows of the listing once it is written or superseded. */
function relacher(): void {
  liste = null;
  dBRecords = null;
  record = undefined;
}

// A new text in the pane starts a new listing of entries.
quandPanneauVide(commencerEntrees);

let aLaFin: (() => void)[] = [];
const finsDeListe: (() => void)[] = [];

/** Runs `listener` at the end of every listing written to its end. */
export function quandListeFinie(listener: () => void): void {
  finsDeListe.push(listener);
}

/**
 * Runs `task` once the next listing is written to its end, so that work which
 * can wait does not come between its lookups.
 */
export function apresListe(task: () => void): void {
  aLaFin.push(task);
}

/**
 * Writes the rows of a listing request: the counter first, for the number of
 * rows, then the entries into the emptied pane.
 */
export function ecrireListe(result: ResultSet, l: Liste): void {
  ecrireCompteur(l.compteur(result.length));
  viderPane();
  liste = l;
  dBRecords = result;
  nbRecord = result.length;
  iRecord = 0;
  CompteurLibre = 0;
  const { nom, langue } = l;
  if (nom) {
    for (let i = 0; i < result.length; i++) {
      const row = result.item(i);
      ecrireArticle(l, row, texte(nom(row)), langue?.(row));
    }
    terminer();
  } else if (nbRecord === 0) {
    terminer();
  } else {
    record = result.item(0);
    RenvoiJournal(record.codejournal, generation);
  }
}

function ecrireArticle(l: Liste, row: Row, nom: string, langue: unknown): void {
  const t = texte(row.texte);
  if (l.ecrire && !l.ecrire(t)) return;
  const date = texte(row.date);
  const entete = l.entete(date, nom);
  const debut = longueurPanneau();
  const debutEntete = debut + laLigne.length + 1;
  const debutTexte = debutEntete + entete.length + 1;
  ajouterEntree({
    debut,
    debutEntete,
    debutTexte,
    fin: debutTexte + t.length + 1,
    date,
    codejournal: row.codejournal ?? null,
    nomjournal: nom,
  });
  ajouterAuPanneau(entree(laLigne, entete, t), markedLang(langue));
  CompteurLibre++;
}

/** Submits the newspaper lookup of the article being written. */
function RenvoiJournal(codejournal: unknown, g: number): void {
  submitToDB([{ sql: requeteJournal(codejournal), onSuccess: (r) => sqlSuccessJournal(r, g) }]);
}

function sqlSuccessJournal(result: ResultSet, g: number): void {
  if (g !== generation || !record || !liste) return;
  const journal = result.length > 0 ? result.item(0) : undefined;
  ecrireArticle(liste, record, texte(journal?.nomjournal), journal?.langue);
  iRecord++;
  if (iRecord < nbRecord && dBRecords) {
    record = dBRecords.item(iRecord);
    RenvoiJournal(record.codejournal, g);
  } else {
    terminer();
  }
}

function terminer(): void {
  montrerEnAttente();
  const l = liste;
  relacher();
  // The reading screen's busy image stays up from the start until the first
  // listing is written, whichever listing that is.
  setVisible(FrmGeneral.imageAttente1, false);
  l?.fin?.(CompteurLibre);
  finirEntrees();
  announce(getText(FrmGeneral.compteur));
  for (const listener of finsDeListe) listener();
  const tasks = aLaFin;
  aLaFin = [];
  for (const task of tasks) task();
}

/**
 * Asks ahead, in one round trip, for the lookups of these newspapers, so that
 * a listing's chain of lookups is answered on the page.
 */
export function prechargerJournaux(codes: readonly unknown[]): void {
  prefetchToDB(codes.map(requeteJournal));
}

/**
 * The language code of a newspaper when its lookup was answered before (the
 * lookups asked ahead), read without a request; undefined otherwise.
 */
export function langueConnue(codejournal: unknown): unknown {
  const r = keptRows(requeteJournal(codejournal));
  return r && r.length > 0 ? r.item(0).langue : undefined;
}

// The day listing.

const JOUR: Liste = { compteur: compte, entete: enteteJour };

/** The success handler of the day request. */
export function sqlSuccess(result: ResultSet): void {
  ecrireListe(result, JOUR);
}
