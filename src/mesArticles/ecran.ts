// The screen Mes articles: the kept articles, newest kept first, each with its
// newspaper, date and first line, to read, cite or let go; their count; what
// to do when there is none; and their export and import.

import {
  byId,
  h,
  msgBox,
  msgBoxAsk,
  onClick,
  onShow,
  setText,
  setVisible,
  MesArticles,
} from '../shell';
import type { ArticleGarde } from './article';
import { citerGarde, retirer } from './actions';
import { avis } from './avis';
import { versCsv, versJson, lireFichier } from './echange';
import { articlesGardes, changer, quandArticlesChangent, relire } from './garde';
import { lireMesArticles } from './liste';
import { dateEcrite, premiereLigne, titreDe } from './reference';
import { ajouterAbsents } from './stockage';
import { rapprocher } from './version';

/** A file larger than this is no export of kept articles. */
const TAILLE_MAX_FICHIER = 64 * 1024 * 1024;

function compteGardes(n: number): string {
  if (n === 0) return 'Aucun article gardé';
  return n === 1 ? '1 article gardé' : `${n} articles gardés`;
}

function element(a: ArticleGarde, i: number): HTMLElement {
  const titre = titreDe(a);
  const lire = h(
    'button',
    { type: 'button', class: 'ma-lire', 'data-action': 'lire' },
    h('span', { class: 'ma-journal' }, a.nomjournal || 'Journal sans nom'),
    h('span', { class: 'ma-date' }, dateEcrite(a.date)),
    h('span', { class: 'ma-debut' }, premiereLigne(a.texte)),
  );
  if (!a.present) {
    lire.append(
      h('span', { class: 'ma-absent' }, 'N’est plus dans la collection : lu depuis sa copie'),
    );
  }
  lire.addEventListener('click', () => lireMesArticles(articlesGardes(), i));
  const citer = h(
    'button',
    { type: 'button', 'data-action': 'citer', 'aria-label': `Citer : ${titre}` },
    'Citer',
  );
  citer.addEventListener('click', () => citerGarde(a));
  const oter = h(
    'button',
    { type: 'button', 'data-action': 'retirer', 'aria-label': `Retirer : ${titre}` },
    'Retirer',
  );
  oter.addEventListener('click', () =>
    msgBoxAsk(
      (choix) => {
        if (choix === 'Oui') void retirer(a);
      },
      `Retirer « ${titre} » de Mes articles ? Sa copie sera effacée de l’appareil.`,
      'Oui,Non',
      'Retirer l’article',
    ),
  );
  return h(
    'li',
    { class: 'ma-article', 'data-cle': a.cle },
    lire,
    h('div', { class: 'ma-actions' }, citer, oter),
  );
}

/** Where the focus was in the list: the article and the button. */
function focusDansLaListe(
  liste: HTMLElement,
): { cle: string; action: string; place: number } | null {
  const actif = document.activeElement;
  if (!(actif instanceof HTMLElement) || !liste.contains(actif)) return null;
  const li = actif.closest('li');
  return {
    cle: li?.dataset.cle ?? '',
    action: actif.dataset.action ?? 'lire',
    place: li ? [...liste.children].indexOf(li) : 0,
  };
}

function dessiner(): void {
  const articles = articlesGardes();
  const liste = byId(MesArticles.ListeMesArticles);
  const focus = focusDansLaListe(liste);
  setText(MesArticles.LabelNbMesArticles, compteGardes(articles.length));
  setVisible(MesArticles.LabelAucunArticle, articles.length === 0);
  setVisible(liste, articles.length > 0);
  liste.replaceChildren(...articles.map(element));
  if (!focus) return;
  // The focus stays on the article it was on; an article let go hands it to the one after it.
  const items = [...liste.children] as HTMLElement[];
  const li =
    items.find((x) => x.dataset.cle === focus.cle) ??
    items[Math.min(focus.place, items.length - 1)];
  const cible = li?.querySelector<HTMLElement>(
    `[data-action="${li.dataset.cle === focus.cle ? focus.action : 'lire'}"]`,
  );
  (cible ?? byId(MesArticles.LabelNbMesArticles)).focus();
}

function telecharger(nom: string, type: string, contenu: string): void {
  const url = URL.createObjectURL(new Blob([contenu], { type }));
  const a = h('a', { href: url, download: nom, hidden: true });
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

function exporter(format: 'json' | 'csv'): void {
  const articles = articlesGardes();
  const jour = new Date().toISOString().slice(0, 10);
  if (format === 'json') {
    telecharger(`mes-articles-${jour}.json`, 'application/json', versJson(articles));
  } else telecharger(`mes-articles-${jour}.csv`, 'text/csv;charset=utf-8', versCsv(articles));
  avis(`${compteGardes(articles.length)} exporté${articles.length > 1 ? 's' : ''}.`);
}

async function importer(fichier: File): Promise<void> {
  const refus = (raison: string): void =>
    msgBox(
      `Le fichier « ${fichier.name} » n’a pas été importé : ${raison}. Mes articles n’ont pas changé.`,
    );
  if (fichier.size > TAILLE_MAX_FICHIER) {
    refus('il est bien plus grand qu’un export de Mes articles');
    return;
  }
  let texte: string;
  try {
    texte = await fichier.text();
  } catch {
    refus('il n’a pas pu être lu');
    return;
  }
  const lu = await lireFichier(texte);
  if ('erreur' in lu) {
    refus(lu.erreur);
    return;
  }
  const fait = await changer(() => ajouterAbsents(lu.articles), 'Le fichier n’a pas été importé');
  if (!fait) return;
  const ajoutes = fait.valeur;
  const deja = new Set(lu.articles.map((a) => a.cle)).size - ajoutes;
  avis(
    `${ajoutes === 0 ? 'Aucun article importé' : ajoutes === 1 ? '1 article importé' : `${ajoutes} articles importés`}` +
      (deja > 0 ? `, ${deja} déjà gardé${deja > 1 ? 's' : ''}.` : '.'),
  );
  await rapprocher();
}

export function brancherEcran(): void {
  onShow(MesArticles.FrmMesArticles, () => {
    dessiner();
    void relire();
  });
  quandArticlesChangent(dessiner);
  onClick(MesArticles.BoutonExporterJson, () => exporter('json'));
  onClick(MesArticles.BoutonExporterCsv, () => exporter('csv'));
  const fichier = byId<HTMLInputElement>(MesArticles.FichierMesArticles);
  onClick(MesArticles.BoutonImporterArticles, () => fichier.click());
  fichier.addEventListener('change', () => {
    const f = fichier.files?.[0];
    // Chosen again, the same file is read again.
    fichier.value = '';
    if (f) void importer(f);
  });
}
