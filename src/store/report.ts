// Where failures reach the user: the default failure report of a statement
// without failure handler, and the refusal of an unreadable collection.

import type { DbError } from './types';

let report: (text: string) => void = (text) => console.error(text);

export function setDefaultFailureReport(r: (text: string) => void): void {
  report = r;
}

function failureText(e: DbError): string {
  return 'SQlite error:' + e.message + '( Code ' + e.code + ') ' + e.sql;
}

export function reportFailure(e: DbError): void {
  report(failureText(e));
}

/** `kept`: a collection from an earlier start is still in the database. */
function unreadableText(reason: string, kept = true): string {
  return (
    'Le fichier de la collection est illisible : ' +
    reason +
    (kept
      ? '. La collection déjà enregistrée reste disponible.'
      : '. Aucune collection n’est enregistrée sur cet appareil.')
  );
}

export function reportUnreadable(reason: string, kept = true): void {
  report(unreadableText(reason, kept));
}
