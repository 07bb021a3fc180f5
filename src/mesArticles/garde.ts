// The kept articles as this tab knows them: read back from their storage after
// every change, this tab's or another's (each change is told to the other tabs
// of the app), newest kept first.

import { msgBox } from '../shell';
import { plusRecentDabord, type ArticleGarde } from './article';
import { lireTout } from './stockage';

let articles: readonly ArticleGarde[] = [];
const ecouteurs: (() => void)[] = [];
const canal =
  typeof BroadcastChannel === 'function' ? new BroadcastChannel('chronelle-mes-articles') : null;

canal?.addEventListener('message', () => void relire());

/** The kept articles, newest kept first. */
export function articlesGardes(): readonly ArticleGarde[] {
  return articles;
}

/** Runs `ecouteur` whenever the list read back changes. */
export function quandArticlesChangent(ecouteur: () => void): void {
  ecouteurs.push(ecouteur);
}

/** Whether an article of this date and newspaper is kept. */
export function gardeLa(date: string, codejournal: string | number | null): boolean {
  const code = String(codejournal ?? '');
  return articles.some((a) => a.date === date && String(a.codejournal) === code);
}

/** The kept article of this date, newspaper and text, if there is one. */
export function articleGarde(
  date: string,
  codejournal: string | number | null,
  texte: string,
): ArticleGarde | undefined {
  const code = String(codejournal ?? '');
  return articles.find(
    (a) => a.date === date && String(a.codejournal) === code && a.texte === texte,
  );
}

let demandees = 0;
let appliquee = 0;

/**
 * Reads the list back from its storage. Reads may end out of order: a read
 * asked for before another one that has ended changes nothing.
 */
export async function relire(): Promise<void> {
  const tour = ++demandees;
  let lus: ArticleGarde[];
  try {
    lus = await lireTout();
  } catch {
    return;
  }
  if (tour < appliquee) return;
  appliquee = tour;
  articles = lus.sort(plusRecentDabord);
  for (const e of ecouteurs) e();
}

/** After a change made in this tab: the other tabs are told, and the list read back. */
export function apresChangement(): Promise<void> {
  canal?.postMessage('change');
  return relire();
}

const REFUS_PLEIN =
  'la mémoire de l’appareil est pleine. Libérez de la place, puis réessayez. Mes articles n’ont pas changé.';
const REFUS =
  'le navigateur refuse d’enregistrer sur cet appareil (navigation privée, réglages). Mes articles n’ont pas changé.';

/**
 * Makes one change to the stored list, then reads it back and tells the other
 * tabs. A refused change says why in French, `quoi` saying what was refused
 * ("L’article n’a pas été gardé"); the list read back is then the former one.
 * Gives what the change gave, or null when it was refused.
 */
export async function changer<T>(
  change: () => Promise<T>,
  quoi: string,
): Promise<{ valeur: T } | null> {
  try {
    const valeur = await change();
    await apresChangement();
    return { valeur };
  } catch (e) {
    const plein = e instanceof DOMException && e.name === 'QuotaExceededError';
    msgBox(`${quoi} : ${plein ? REFUS_PLEIN : REFUS}`);
    await relire();
    return null;
  }
}
