// What can be done with an article shown in a listing or kept: keep it, let it
// go, cite it; and the box that offers these for one article of the pane.

import { msgBoxAsk } from '../shell';
import { cleDe, empreinteDe, type ArticleGarde } from './article';
import { avis } from './avis';
import { articleGarde, changer } from './garde';
import { citer } from './partage';
import { citationDe, premiereLigne, titreDe } from './reference';
import { ajouterAbsents, supprimer } from './stockage';
import { versionConnue, versionDeLaCollection } from './version';

/** An article as a listing shows it. */
export interface ArticleMontre {
  readonly date: string;
  readonly codejournal: string | number | null;
  readonly nomjournal: string;
  readonly texte: string;
}

export async function garder(m: ArticleMontre): Promise<void> {
  const [version, empreinte] = await Promise.all([versionDeLaCollection(), empreinteDe(m.texte)]);
  const codejournal = m.codejournal ?? '';
  const a: ArticleGarde = {
    cle: cleDe(m.date, codejournal, empreinte),
    date: m.date,
    codejournal,
    nomjournal: m.nomjournal,
    texte: m.texte,
    empreinte,
    dbver: version,
    gardeLe: new Date().toISOString(),
    verifieDans: version,
    present: true,
  };
  if (await changer(() => ajouterAbsents([a]), 'L’article n’a pas été gardé')) {
    avis('Article gardé dans Mes articles.');
  }
}

export async function retirer(a: ArticleGarde): Promise<void> {
  if (await changer(() => supprimer(a.cle), 'L’article n’a pas été retiré')) {
    avis('Article retiré de Mes articles.');
  }
}

/** The version a kept article is cited from: the collection it was last found in, else the one it was kept from. */
export function versionDe(a: ArticleGarde): string {
  return a.present && a.verifieDans ? a.verifieDans : a.dbver;
}

export function citerGarde(a: ArticleGarde): void {
  void citer(citationDe(a, versionDe(a)));
}

/** The box of one article of the pane: keep it (or let it go), cite it, or close. */
export function proposerActions(m: ArticleMontre): void {
  const garde = articleGarde(m.date, m.codejournal, m.texte);
  const etat = garde
    ? 'Cet article est dans Mes articles.'
    : 'Gardez-le pour le retrouver dans Mes articles, même sans connexion.';
  msgBoxAsk(
    (choix) => {
      if (choix === 'Garder') void garder(m);
      else if (choix === 'Retirer' && garde) void retirer(garde);
      else if (choix === 'Citer') {
        void citer(citationDe(m, garde ? versionDe(garde) : (versionConnue() ?? '')));
      }
    },
    `${premiereLigne(m.texte)}\n\n${etat}`,
    garde ? 'Retirer,Citer,Fermer' : 'Garder,Citer,Fermer',
    titreDe(m),
  );
}
