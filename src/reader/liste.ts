// The one listing writer: every listing (day, search, newspaper, period) is
// written here, entry after entry. Each feature defines its own listings (the
// day's below, the search's in search/, the newspaper's and the period's in
// browse/) and hands the writer what differs: its counter, its header line,
// where its newspaper names come from, its filter, how it is shown and its end.
//
// The day and search listings look up each article's newspaper (`RenvoiJournal`,
// answered by `sqlSuccessJournal`: the steps the search listing calls
// `RenvoiJournalLibre` and `sqlSuccessJournalLibre`). A lookup answered before
// is kept on the page and read there at once; one that is not is asked for,
// one request at a time, and the listing goes on from its answer. The
// newspaper and period listings know their names from their own rows.
//
// The first screenful is written first and shown in the next frame; the rest
// follows in slices of a few milliseconds, so that no frame waits long and a
// long listing is read while it is written. It counts as written to its end
// once every entry is in the pane.
//
// One listing is written at a time. A listing that starts while another is
// being written supersedes it: every listing carries the generation it was
// started in, and a slice or a lookup answering for an older generation is
// dropped, so the pane ends holding the newer listing only. A listing request
// submitted through `soumettreListing` is superseded in the same way: the
// engine does not run it if it has not started it yet, and its handlers do nothing.
//
// Each entry is written in its newspaper's language, and a listing written to
// its end has its counter read out once by screen readers.

import { announce, FrmGeneral, getText, markedLang, setVisible, state } from '../shell';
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
import { enteteJour, requeteJournal } from './entrees';
import { laLigne } from './ligne';
import {
  ajouterEntreeAuPanneau,
  longueurPanneau,
  montrerEnAttente,
  quandPanneauVide,
  viderTextePanneau,
} from './panneau';
import { ajouterEntree, commencerEntrees, finirEntrees } from './entreesListees';
import { brancherFil } from './fil';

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
  /**
   * Shows the listing, once: as soon as its first screenful is in the pane,
   * the rest being written after (or at its end, before `fin`, when it is short).
   */
  montrer?: () => void;
  /** Ends the listing, given the number of entries written. */
  fin?: (ecrits: number) => void;
}

/** The listing being written: its generation, its kind, its separator line, and whether it shows. */
interface Ecriture {
  readonly g: number;
  readonly l: Liste;
  readonly ligne: string;
  /** The length of text that fills the pane, shown before the rest is written. */
  readonly premierEcran: number;
  /** The first screenful is in the pane and waits for the next frame to show. */
  pret: boolean;
  montre: boolean;
  /** A slice is asked for in a task, in the next frame; a newspaper lookup is awaited. */
  tache: boolean;
  image: boolean;
  attente: boolean;
}

let generation = 0;
let liste: Liste | null = null;
let dBRecords: ResultSet | null = null;
let nbRecord = 0;
let iRecord = 0;
let record: Row | undefined;
/** The number of entries written so far. */
let CompteurLibre = 0;

/**
 * How long the writer writes before it lets the page draw and take input:
 * less than a phone's frame, with room for the frame's own work.
 */
const TRANCHE_MS = 10;
/** The same while the first screenful waits for its frame, which a slice would hold back. */
const TRANCHE_AVANT_MS = 3;
/** Articles written in the slice of the first screenful rather than after its frame. */
const PETITE_SUITE = 200;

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

// A new text in the pane starts a new listing of entries, which screen readers meet as a feed of articles.
quandPanneauVide(commencerEntrees);
brancherFil();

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

/** About how many characters fill the pane at the current size, with room to spare. */
function premierEcran(): number {
  const lignes = window.innerHeight / (state.tailleFonte * 1.2);
  const parLigne = Math.max(10, (state.ww - 33) / (state.tailleFonte * 0.45));
  return Math.ceil(1.5 * lignes * parLigne);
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
  ecrire({
    g: generation,
    l,
    ligne: laLigne,
    premierEcran: premierEcran(),
    pret: false,
    montre: false,
    tache: false,
    image: false,
    attente: false,
  });
}

/**
 * The newspaper row of an article when its lookup was answered before (null
 * when it found none), read without a request; undefined when it is to be asked.
 */
function journalConnu(codejournal: unknown): Row | null | undefined {
  const r = keptRows(requeteJournal(codejournal));
  if (!r) return undefined;
  return r.length > 0 ? r.item(0) : null;
}

/**
 * Writes the articles from `iRecord` on, for a slice of time; the rest follows
 * in a task of its own, so the page draws and takes input in between. An
 * article's newspaper known on the page is taken at once; one that is not is
 * looked up, and the writing goes on from its answer.
 */
function ecrire(e: Ecriture): void {
  if (e.g !== generation || !dBRecords || e.attente) return;
  const { l } = e;
  const until = performance.now() + (e.pret && !e.montre ? TRANCHE_AVANT_MS : TRANCHE_MS);
  while (iRecord < nbRecord) {
    record = dBRecords.item(iRecord);
    if (l.nom) {
      ecrireArticle(e, record, texte(l.nom(record)), l.langue?.(record));
    } else {
      const journal = journalConnu(record.codejournal);
      if (journal === undefined) {
        RenvoiJournal(record.codejournal, e);
        return;
      }
      ecrireArticle(e, record, texte(journal?.nomjournal), journal?.langue);
    }
    iRecord++;
    if (!e.pret && longueurPanneau() >= e.premierEcran) {
      // The first screenful goes to the DOM now, to be drawn by the next frame,
      // which comes at once when much is left to write.
      montrerEnAttente();
      e.pret = true;
      if (nbRecord - iRecord > PETITE_SUITE) {
        pause(e);
        return;
      }
    }
    if (iRecord < nbRecord && performance.now() >= until) {
      pause(e);
      return;
    }
  }
  terminer(e);
}

/**
 * Lets the page draw and take input before the writing goes on: in a task of
 * its own, and in the next frame, so the pane grows in every frame until the
 * listing is written. The first screenful is shown in the frame that draws it,
 * the slices before that frame kept short so as not to hold it back.
 */
function pause(e: Ecriture): void {
  // What the slice wrote is in the DOM before any frame draws.
  montrerEnAttente();
  if (!e.tache) {
    e.tache = true;
    prochaineTache(() => {
      e.tache = false;
      ecrire(e);
    });
  }
  if (!e.image) {
    e.image = true;
    requestAnimationFrame(() => {
      e.image = false;
      if (e.g !== generation) return;
      // The frame that first shows the listing draws it without waiting for more.
      if (e.pret && !e.montre) {
        montrer(e);
        pause(e);
        return;
      }
      ecrire(e);
    });
  }
}

function montrer(e: Ecriture): void {
  if (e.montre) return;
  e.montre = true;
  e.l.montrer?.();
}

let canal: MessageChannel | null = null;
const taches: (() => void)[] = [];

/** Runs `task` in a task of its own: a zero timer would be held back 4 ms once nested. */
function prochaineTache(task: () => void): void {
  if (!canal) {
    canal = new MessageChannel();
    canal.port1.onmessage = () => taches.shift()?.();
  }
  taches.push(task);
  canal.port2.postMessage(null);
}

function ecrireArticle(e: Ecriture, row: Row, nom: string, langue: unknown): void {
  const t = texte(row.texte);
  if (e.l.ecrire && !e.l.ecrire(t)) return;
  const date = texte(row.date);
  const entete = e.l.entete(date, nom);
  const debut = longueurPanneau();
  const debutEntete = debut + e.ligne.length + 1;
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
  ajouterEntreeAuPanneau(e.ligne, entete, t, markedLang(langue));
  CompteurLibre++;
}

/** Submits the newspaper lookup of the article being written. */
function RenvoiJournal(codejournal: unknown, e: Ecriture): void {
  e.attente = true;
  submitToDB([{ sql: requeteJournal(codejournal), onSuccess: (r) => sqlSuccessJournal(r, e) }]);
}

function sqlSuccessJournal(result: ResultSet, e: Ecriture): void {
  e.attente = false;
  if (e.g !== generation || !record || !liste) return;
  const journal = result.length > 0 ? result.item(0) : undefined;
  ecrireArticle(e, record, texte(journal?.nomjournal), journal?.langue);
  iRecord++;
  ecrire(e);
}

function terminer(e: Ecriture): void {
  montrerEnAttente();
  montrer(e);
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
