// FrmMesArticles, the kept articles: their count, export and import, what to
// do when there is none, and their list, filled by the feature. Also the
// reading screen's two buttons that lead there, which stand in the one room
// its controls leave at every width: the column right of the search button.

import { createHeaderBar, h, MesArticles, type ControlId } from '../../shell';
import { boutonIcone, ecran } from './controles';

/** The reading screen's buttons, placed from the right edge of its page by the style sheet. */
export function boutonsMesArticles(): HTMLElement[] {
  return [
    boutonIcone(MesArticles.BoutonArticle, 'bookmark', 'Garder ou citer l’article', {
      top: 8,
      width: 24,
      height: 28,
    }),
    boutonIcone(MesArticles.BoutonMesArticles, 'bookmarks', 'Mes articles', {
      top: 36,
      width: 24,
      height: 24,
    }),
  ];
}

function bouton(id: ControlId, texte: string): HTMLElement {
  return h('button', { id, type: 'button', class: 'ma-bouton' }, texte);
}

export function construireFrmMesArticles(onBar: (value: string) => void): HTMLElement {
  const bar = createHeaderBar(
    MesArticles.HeaderBarMesArticles,
    'Mes articles',
    { value: 'RetourMesArticles', icon: 'left', label: 'Retour à la lecture' },
    null,
    onBar,
  );
  const fichier = h('input', {
    id: MesArticles.FichierMesArticles,
    type: 'file',
    accept: '.json,.csv',
    tabindex: -1,
    'aria-hidden': 'true',
    hidden: true,
  });
  return ecran(
    MesArticles.FrmMesArticles,
    { name: 'Mes articles', bar },
    h('p', { id: MesArticles.LabelNbMesArticles, class: 'ma-compte', tabindex: -1 }),
    h(
      'div',
      { class: 'ma-outils' },
      bouton(MesArticles.BoutonExporterJson, 'Exporter en JSON'),
      bouton(MesArticles.BoutonExporterCsv, 'Exporter en CSV'),
      bouton(MesArticles.BoutonImporterArticles, 'Importer un fichier'),
      fichier,
    ),
    h(
      'p',
      { id: MesArticles.LabelAucunArticle, class: 'ma-vide' },
      'Pour garder un article, touchez le signet « Garder ou citer l’article », en haut à droite de l’écran de lecture : il agit sur l’article en haut de la lecture. Un appui long sur la ligne de date et de journal d’un article le propose aussi. Les articles gardés restent sur l’appareil, même sans connexion.',
    ),
    h('ol', {
      id: MesArticles.ListeMesArticles,
      class: 'ma-liste',
      'aria-label': 'Articles gardés',
    }),
  );
}

/** The confirmations' line, above every screen. */
export function construireAvisMesArticles(): HTMLElement {
  return h('div', {
    id: MesArticles.AvisMesArticles,
    class: 'avis',
    'aria-hidden': 'true',
    hidden: true,
  });
}
