// The two searches of the search screen. Both store their body as the
// previous-search body and hand their rows to the search listing.

import {
  getText,
  itemCount,
  msgBox,
  selectIndex,
  selectedIndex,
  selectedValue,
  setVisible,
  state,
  switchEnabled,
  TotalLangues,
  FrmRecherche,
  type ControlId,
} from '../shell';
import {
  AfficherHighlight,
  demanderListe,
  MasquerHighlight,
  soumettreListing,
  viderPane,
  type Termes,
} from '../reader';
import { hasDB, type DbError } from '../store';
import { dateUniqueVisible } from './criteres';
import { accelerer } from './rapide';
import { normaliserJour } from './jours';
import { MESSAGE_TROP_LONG, tropLong } from './longueur';
import { etat } from './etat';
import { sqlSuccessLibre } from './liste';
import {
  FIN_REQUETE,
  contientNul,
  corpsAffine,
  corpsDates,
  corpsLibre,
  libelTexte,
  type CriteresTexte,
} from './corps';

const MESSAGE_ECHEC = 'Erreur de lecture de la base (sQlProblemLibre)';
const MESSAGE_NUL =
  'Le texte à rechercher contient un caractère nul, que la base ne peut pas lire.' +
  '\n' +
  'Retirez-le et relancez la recherche.';

const MESSAGE_TROP_AFFINEE =
  'La recherche ne peut pas être affinée davantage : la base ne lit pas une requête aussi longue.' +
  '\n' +
  'La prochaine recherche partira des seuls mots saisis.';

/** SQLite's own message for a condition nested deeper than it reads (one level per refinement). */
const TROP_PROFONDE = /^Expression tree is too large/;

export function sQlProblemLibre(error?: DbError): void {
  if (error && TROP_PROFONDE.test(error.message)) {
    // The body of the failed search would fail again at every refinement of it.
    state.RequeteLibre1 = '';
    msgBox(MESSAGE_TROP_AFFINEE);
  } else msgBox(MESSAGE_ECHEC);
  setVisible(FrmRecherche.imageAttente3, false);
}

function OnTraiteLibre(libel: string): void {
  etat.LibelLibre = libel;
  const RequeteLibre = accelerer(state.RequeteLibre1) + FIN_REQUETE;
  if (!hasDB()) {
    sQlProblemLibre();
    return;
  }
  soumettreListing([{ sql: RequeteLibre, onSuccess: sqlSuccessLibre, onFailure: sQlProblemLibre }]);
}

/**
 * Whether the start-up has counted the collection: the database is open and
 * the year selectors are filled. A search asked for before waits for it.
 */
let pret = false;
let enAttente: (() => void) | null = null;

/** Called by the start-up once the article count has filled (or failed to fill) the selectors. */
export function criteresPrets(): void {
  pret = true;
  const action = enAttente;
  enAttente = null;
  action?.();
}

/**
 * Runs a search now, or once the start-up has counted the collection; meanwhile
 * the busy image shows, and the start's first day listing gives way to it.
 */
function quandPret(action: () => void): void {
  if (pret) {
    action();
    return;
  }
  demanderListe();
  setVisible(FrmRecherche.imageAttente3, true);
  enAttente = action;
}

/** The terms of the two fields as they stand: the reading aids read them when pressed. */
function termesSaisis(): Termes {
  return {
    premier: getText(FrmRecherche.texteLibre),
    second: getText(FrmRecherche.texteLibreSecond),
  };
}

export function rechercheLibre(): void {
  const premier = getText(FrmRecherche.texteLibre);
  const second = getText(FrmRecherche.texteLibreSecond);
  if (premier === '') return;
  if (contientNul(premier) || contientNul(second)) {
    msgBox(MESSAGE_NUL);
    return;
  }
  if (tropLong(premier) || tropLong(second)) {
    msgBox(MESSAGE_TROP_LONG);
    return;
  }
  quandPret(() => lancerRechercheLibre(premier, second));
}

function lancerRechercheLibre(premier: string, second: string): void {
  viderPane();
  const c: CriteresTexte = {
    premier,
    second,
    Accentues: etat.Accentues,
    ConjonctionEt: etat.ConjonctionEt,
    SQLLangue: state.SQLLangue,
    CompteurLangues: state.CompteurLangues,
    TotalLangues,
  };
  const affiner =
    switchEnabled(FrmRecherche.FlipPrecedent) &&
    etat.CherchePrecedent === 1 &&
    state.RequeteLibre1 !== '';
  state.RequeteLibre1 = affiner ? corpsAffine(state.RequeteLibre1, c) : corpsLibre(c);
  AfficherHighlight(termesSaisis);
  setVisible(FrmRecherche.imageAttente3, true);
  OnTraiteLibre(libelTexte(premier, second));
}

interface Rangee {
  date: string;
  libel: string;
}

/** The two rows of date selectors. */
const RANGEES = {
  1: { jour: FrmRecherche.SelectJour1, mois: FrmRecherche.SelectMois1, an: FrmRecherche.SelectAn1 },
  2: { jour: FrmRecherche.SelectJour2, mois: FrmRecherche.SelectMois2, an: FrmRecherche.SelectAn2 },
} as const;

/** Corrects an impossible day on one row of selectors and reads the row back. */
function lireRangee(n: 1 | 2): Rangee {
  const { jour: idJour, mois: idMois, an: idAn } = RANGEES[n];
  const lu = { jour: Number(selectedValue(idJour)), mois: Number(selectedValue(idMois)) };
  const juste = normaliserJour(lu);
  if (juste.jour !== lu.jour) selectIndex(idJour, juste.jour - 1);
  if (juste.mois !== lu.mois) selectIndex(idMois, juste.mois - 1);
  const jour = selectedValue(idJour);
  const mois = selectedValue(idMois);
  const an = selectedValue(idAn);
  return { date: `${an}/${mois}/${jour}`, libel: `${jour}/${mois}/${an}` };
}

function echanger(a: ControlId, b: ControlId): void {
  const i = selectedIndex(a);
  selectIndex(a, selectedIndex(b));
  selectIndex(b, i);
}

export function rechercheDates(): void {
  quandPret(lancerRechercheDates);
}

function lancerRechercheDates(): void {
  // Without years (the collection could not be counted) there is no date to search.
  if (itemCount(FrmRecherche.SelectAn1) === 0) {
    sQlProblemLibre();
    return;
  }
  const r1 = lireRangee(1);
  let dateDuJour1 = r1.date;
  let dateDuJour2: string | undefined;
  let libel = r1.libel;
  if (!dateUniqueVisible()) {
    const r2 = lireRangee(2);
    dateDuJour2 = r2.date;
    libel = 'Du ' + r1.libel + ' au ' + r2.libel;
    if (dateDuJour2 < dateDuJour1) {
      [dateDuJour1, dateDuJour2] = [dateDuJour2, dateDuJour1];
      echanger(FrmRecherche.SelectAn1, FrmRecherche.SelectAn2);
      echanger(FrmRecherche.SelectMois1, FrmRecherche.SelectMois2);
      echanger(FrmRecherche.SelectJour1, FrmRecherche.SelectJour2);
    }
  }
  setVisible(FrmRecherche.imageAttente3, true);
  MasquerHighlight();
  state.RequeteLibre1 = corpsDates({
    dateDuJour1,
    dateDuJour2,
    SQLLangue: state.SQLLangue,
    CompteurLangues: state.CompteurLangues,
    TotalLangues,
  });
  OnTraiteLibre(libel);
}
