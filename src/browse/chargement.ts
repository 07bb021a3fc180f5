// The loading query of either browse screen. Both screens share its text and
// request; each load builds a new request, so one screen's load never changes
// the other's pending one.

import { state } from '../app/state';
import { sQlProblem } from '../reader';
import { submit, type Request, type SuccessHandler } from '../store';

export let Requete2 = '';
export let sqlList2: Request = [];

export function chargerTable(sql: string, onSuccess: SuccessHandler): void {
  Requete2 = sql;
  sqlList2 = [{ sql: Requete2, onSuccess, onFailure: sQlProblem }];
  if (state.dB) submit(state.dB, sqlList2);
}
