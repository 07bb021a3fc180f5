// The loading query of either browse screen. Both screens share its text and
// request; each load builds a new request, so one screen's load never changes
// the other's pending one.

import { sQlProblem } from '../shell';
import { submitToDB, type Request, type SuccessHandler } from '../store';

let Requete2 = '';
let sqlList2: Request = [];

export function chargerTable(sql: string, onSuccess: SuccessHandler): void {
  Requete2 = sql;
  sqlList2 = [{ sql: Requete2, onSuccess, onFailure: sQlProblem }];
  submitToDB(sqlList2);
}
