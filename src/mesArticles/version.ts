// The version of the collection the database holds, read once the database is
// open, and the kept articles matched again whenever it is not the version they
// were last looked up in: each is looked for by its date and newspaper, and
// found when one of the texts there has its digest. One not found stays
// readable from its copy, marked as no longer in the collection.

import { hasDB, RECORDED_VERSION, sqlCode, sqlText, submitToDB, type Statement } from '../store';
import { empreinteDe, type ArticleGarde } from './article';
import { apresChangement, articlesGardes } from './garde';
import { noterVerification } from './stockage';

let connue: string | null = null;
let annoncer: (v: string) => void = () => {};
let attendue = new Promise<string>((resolve) => {
  annoncer = resolve;
});

/** The collection's version ('' when none is recorded); read first if it was not asked for yet. */
export function versionDeLaCollection(): Promise<string> {
  lireVersion();
  return attendue;
}

/** The collection's version when it has been read, or null. */
export function versionConnue(): string | null {
  return connue;
}

let demandee = false;

/** Reads the version from the database once it is open, the first time it is asked for. */
export function lireVersion(): void {
  if (demandee || !hasDB()) return;
  demandee = true;
  const fin = (v: string): void => {
    if (connue !== null) return;
    connue = v;
    annoncer(v);
  };
  submitToDB([
    {
      sql: RECORDED_VERSION,
      onSuccess: (r) => fin(r.length > 0 ? String(r.item(0).dbver ?? '') : ''),
      // A database that no import ever wrote has no bookkeeping table.
      onFailure: () => fin(''),
    },
  ]);
}

/**
 * Another collection is read since the version was read (a new one came
 * behind the stored one): its version is read again, and the kept articles
 * matched in it.
 */
export function collectionChangee(): void {
  connue = null;
  demandee = false;
  attendue = new Promise<string>((resolve) => {
    annoncer = resolve;
  });
  lireVersion();
  void rapprocher();
}

function requeteTextes(a: ArticleGarde): string {
  return (
    'SELECT texte FROM articles WHERE date = ' +
    sqlText(a.date) +
    ' AND codejournal = ' +
    sqlCode(String(a.codejournal))
  );
}

/** The texts of the collection at each article's date and newspaper, in one request; null when it failed. */
function textesAuxMemesPlaces(articles: readonly ArticleGarde[]): Promise<string[][] | null> {
  return new Promise((resolve) => {
    const textes: string[][] = articles.map(() => []);
    let restants = articles.length;
    let echec = false;
    const un = (): void => {
      if (--restants === 0) resolve(echec ? null : textes);
    };
    const request: Statement[] = articles.map((a, i) => ({
      sql: requeteTextes(a),
      onSuccess: (r) => {
        for (let j = 0; j < r.length; j++) textes[i]!.push(String(r.item(j).texte ?? ''));
        un();
      },
      onFailure: () => {
        echec = true;
        un();
      },
    }));
    if (!submitToDB(request)) resolve(null);
  });
}

/** Matches again the kept articles not yet looked up in the collection the database holds. */
export async function rapprocher(): Promise<void> {
  const version = await versionDeLaCollection();
  if (!version) return;
  const aVerifier = articlesGardes().filter((a) => a.verifieDans !== version);
  if (aVerifier.length === 0) return;
  const textes = await textesAuxMemesPlaces(aVerifier);
  if (!textes) return;
  const resultats = await Promise.all(
    aVerifier.map(async (a, i) => {
      const empreintes = await Promise.all(textes[i]!.map(empreinteDe));
      return { cle: a.cle, present: empreintes.includes(a.empreinte) };
    }),
  );
  try {
    await noterVerification(resultats, version);
  } catch {
    // Not written (a full storage): looked up again at the next start, with nothing lost meanwhile.
    return;
  }
  await apresChangement();
}
