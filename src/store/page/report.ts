// Where failures reach the user: the default failure report of a statement
// without failure handler, and the refusal of an unreadable collection.

import { MAX_ROW_MIB, type DbError } from '../wire';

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

/** How many failing rows of one statement its report lists. */
const ROWS_SHOWN = 5;

/**
 * The failures of several rows of one insert statement, in one box: their
 * number and the first few, each by its row (from 0).
 */
export function reportRowFailures(rows: readonly { row: number; error: DbError }[]): void {
  const sql = rows[0]?.error.sql ?? '';
  const lines = rows
    .slice(0, ROWS_SHOWN)
    .map(({ row, error }) => `ligne ${row + 1} : ${error.message} (code ${error.code})`);
  const rest = rows.length - ROWS_SHOWN;
  report(
    `Erreur SQLite : ${rows.length} lignes ont échoué pour l’instruction ${sql}\n` +
      lines.join('\n') +
      (rest > 0 ? `\n… et ${rest} autre${rest > 1 ? 's' : ''} ligne${rest > 1 ? 's' : ''}.` : ''),
  );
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

/** The download of a new collection stopped sending: it is tried again at the next start. */
export function reportStalled(kept: boolean): void {
  report(
    'Le téléchargement de la nouvelle collection s’est interrompu.' +
      (kept
        ? ' La collection déjà enregistrée reste disponible ; la nouvelle sera chargée au prochain démarrage.'
        : ' Aucune collection n’est enregistrée sur cet appareil ; elle sera chargée au prochain démarrage.'),
  );
}

/** The collection was imported and is read, but no stored copy of it could be made. */
export function reportUnsaved(): void {
  report(
    'La collection est chargée, mais la mémoire de l’appareil n’a pas suffi pour l’enregistrer : ' +
      'elle sera chargée de nouveau au prochain démarrage.',
  );
}

/** The network did not answer the download of a new collection: it is tried again at the next start. */
export function reportUnreached(kept: boolean): void {
  report(
    'La nouvelle collection n’a pas pu être téléchargée : le réseau ne répond pas.' +
      (kept
        ? ' La collection déjà enregistrée reste disponible ; la nouvelle sera chargée au prochain démarrage.'
        : ' Aucune collection n’est enregistrée sur cet appareil ; elle sera chargée au prochain démarrage, une fois le réseau revenu.'),
  );
}

/** SQLite's failures that end a transaction by themselves, as the user is told them. */
const ENDED: Record<number, string> = {
  7: 'la mémoire de l’appareil est épuisée', // SQLITE_NOMEM
  10: 'le stockage de l’appareil a échoué', // SQLITE_IOERR
  13: 'le stockage de l’appareil est plein', // SQLITE_FULL
  18: `une ligne a plus de ${MAX_ROW_MIB} Mo de texte, plus qu’un téléphone ne peut en afficher`, // SQLITE_TOOBIG
};

/**
 * SQLite itself ended the import's transaction: nothing of the new collection
 * was kept, and the version is not recorded, so the next start tries again.
 */
export function reportAbandoned(e: DbError, kept: boolean): void {
  report(
    'La nouvelle collection n’a pas pu être importée : ' +
      (ENDED[e.code] ?? 'la base a annulé l’import') +
      ` (SQLite : ${e.message}, code ${e.code}).` +
      (kept
        ? ' La collection déjà enregistrée reste disponible ; l’import sera tenté de nouveau au prochain démarrage.'
        : ' Aucune collection n’est enregistrée sur cet appareil ; l’import sera tenté de nouveau au prochain démarrage.'),
  );
}
