// The loading query of either browse screen: each load builds a new request,
// so one screen's load never changes the other's pending one.

import { sQlProblem } from '../shell';
import { submitToDB, type Request, type SuccessHandler } from '../store';

export function chargerTable(sql: string, onSuccess: SuccessHandler): void {
  const Requete2 = sql;
  const sqlList2: Request = [{ sql: Requete2, onSuccess, onFailure: sQlProblem }];
  submitToDB(sqlList2);
}
