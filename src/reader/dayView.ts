// The day view: every article of one day and month, in any year.

import { onChange, onClick, selectIndex, selectedValue, setText, setVisible } from '../app/toolkit';
import { state } from '../app/state';
import { submit, type Request } from '../store';
import { jourPrecedent, jourSuivant, type JourMois } from './dayStep';
import { MasquerHighlight } from './highlight';
import { sqlSuccess, viderPane } from './listing';

export let dateDuJour = '';
export let Requete = '';

/** Shared failure handler of the loading queries: hides the busy indicators, says nothing. */
export function sQlProblem(): void {
  for (const id of ['imageAttente1', 'imageAttente2', 'imageAttente3', 'imageAttente4']) {
    setVisible(id, false);
  }
}

/** The body of the day request for a day key such as "/03/01". */
export function requeteJour(dayKey: string): string {
  return "SELECT * FROM articles C1 WHERE (C1.date LIKE '%" + dayKey + "%')";
}

export function Rechercher(dayKey: string): void {
  viderPane();
  state.RequeteLibre1 = requeteJour(dayKey);
  Requete = state.RequeteLibre1 + ' ORDER BY date';
  const request: Request = [{ sql: Requete, onSuccess: sqlSuccess, onFailure: sQlProblem }];
  state.sqlList = request;
  if (state.dB) submit(state.dB, request);
}

export function LancerRecherche(): void {
  dateDuJour = '/' + selectedValue('SelectMois') + '/' + selectedValue('SelectJour');
  Rechercher(dateDuJour);
  if (state.BoolHighlight) MasquerHighlight();
}

function selectionne(): JourMois {
  return { jour: Number(selectedValue('SelectJour')), mois: Number(selectedValue('SelectMois')) };
}

function aller(vers: JourMois): void {
  selectIndex('SelectJour', vers.jour - 1);
  if (vers.mois !== Number(selectedValue('SelectMois'))) selectIndex('SelectMois', vers.mois - 1);
  LancerRecherche();
}

function selecteurChange(): void {
  viderPane();
  setText('compteur', '');
  LancerRecherche();
}

export function wireDayView(): void {
  onChange('SelectJour', selecteurChange);
  onChange('SelectMois', selecteurChange);
  onClick('JourMoins', () => aller(jourPrecedent(selectionne())));
  onClick('JourPlus', () => aller(jourSuivant(selectionne())));
}
