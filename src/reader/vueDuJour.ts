// The day view: every article of one day and month, in any year.

import {
  onChange,
  onClick,
  selectIndex,
  selectedValue,
  sQlProblem,
  state,
  FrmGeneral,
} from '../shell';
import { submitToDB, type Request } from '../store';
import { jourPrecedent, jourSuivant, type JourMois } from './pasDuJour';
import { ecrireCompteur } from './compteur';
import { MasquerHighlight } from './surlignage';
import { soumettreJour, sqlSuccess, viderPane } from './liste';
import { requeteJour, requeteJourRapide } from './requetes';

/** The last request kept for re-submission: the day request, or a start-up count before it. */
let sqlList: Request | null = null;

/** Keeps the request as the one the font size buttons submit again, and submits it. */
export function soumettreListe(request: Request): void {
  sqlList = request;
  submitToDB(request);
}

/**
 * Submits the kept request again (the font size buttons), as a listing that a
 * newer one supersedes: its rows, arriving after a search asked for
 * meanwhile, would otherwise write over it and leave the search unfinished.
 */
export function resoumettreListe(): void {
  if (sqlList) soumettreJour(sqlList);
}

function Rechercher(dayKey: string): void {
  viderPane();
  state.RequeteLibre1 = requeteJour(dayKey);
  // Run as the statement that gives the body's rows by the index of the day.
  const Requete = requeteJourRapide(dayKey);
  sqlList = [{ sql: Requete, onSuccess: sqlSuccess, onFailure: sQlProblem }];
  soumettreJour(sqlList);
}

export function LancerRecherche(): void {
  // The day key: "/03/01" for 1 March.
  const dateDuJour =
    '/' + selectedValue(FrmGeneral.SelectMois) + '/' + selectedValue(FrmGeneral.SelectJour);
  Rechercher(dateDuJour);
  MasquerHighlight();
}

function selectionne(): JourMois {
  return {
    jour: Number(selectedValue(FrmGeneral.SelectJour)),
    mois: Number(selectedValue(FrmGeneral.SelectMois)),
  };
}

function aller(vers: JourMois): void {
  selectIndex(FrmGeneral.SelectJour, vers.jour - 1);
  if (vers.mois !== Number(selectedValue(FrmGeneral.SelectMois)))
    selectIndex(FrmGeneral.SelectMois, vers.mois - 1);
  LancerRecherche();
}

function selecteurChange(): void {
  viderPane();
  ecrireCompteur('');
  LancerRecherche();
}

export function brancherVueDuJour(): void {
  onChange(FrmGeneral.SelectJour, selecteurChange);
  onChange(FrmGeneral.SelectMois, selecteurChange);
  onClick(FrmGeneral.JourMoins, () => aller(jourPrecedent(selectionne())));
  onClick(FrmGeneral.JourPlus, () => aller(jourSuivant(selectionne())));
}
