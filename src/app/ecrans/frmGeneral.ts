// FrmGeneral, the reading screen: day selectors, size buttons, counter and pane.

import { h, FrmGeneral } from '../../shell';
import { placer, imageAttente, boutonIcone, etiquette, ecran, listeDeroulante } from './controles';
import { ITEMS_JOURS, ITEMS_MOIS } from './elements';
import { lignePreparation } from '../preparation';
import { porteApercu } from './frmApercu';
import { boutonsMesArticles } from './frmMesArticles';

export function construireFrmGeneral(): HTMLElement {
  const highlight = boutonIcone(
    FrmGeneral.BoutonHighLight,
    'bullets',
    'Surligner les mots cherchés',
    {
      top: 8,
      width: 24,
      height: 28,
    },
  );
  highlight.setAttribute('aria-pressed', 'false');
  highlight.hidden = true;
  const prev = boutonIcone(FrmGeneral.boutonPrecedent, 'up', 'Occurrence précédente', {
    left: 6,
    top: 46,
    width: 24,
    height: 16,
  });
  prev.hidden = true;
  const next = boutonIcone(FrmGeneral.boutonSuivant, 'down', 'Occurrence suivante', {
    left: 222,
    top: 46,
    width: 24,
    height: 16,
  });
  next.hidden = true;

  const pane = h('div', {
    id: FrmGeneral.resultat,
    role: 'textbox',
    'aria-readonly': 'true',
    'aria-multiline': 'true',
    'aria-label': 'Articles',
    tabindex: '0',
    autocorrect: 'off',
    autocapitalize: 'off',
    spellcheck: 'false',
    class: 'pane',
  });
  const container = placer(
    h('div', { id: FrmGeneral.ContainerResultat, class: 'pane-container' }),
    {
      left: 6,
      top: 65,
    },
  );
  container.append(pane);

  const canvas = h('canvas', {
    id: FrmGeneral.PictureTest,
    width: 25,
    height: 26,
    'aria-hidden': 'true',
  });

  return ecran(
    FrmGeneral.FrmGeneral,
    // After a listing, the focus goes to the articles.
    { name: 'Lecture', entry: pane },
    boutonIcone(FrmGeneral.JourMoins, 'left', 'Jour précédent', {
      left: 4,
      top: 8,
      width: 28,
      height: 32,
    }),
    listeDeroulante(FrmGeneral.SelectJour, ITEMS_JOURS, 'Jour', {
      left: 33,
      top: 8,
      width: 72,
      height: 32,
    }),
    listeDeroulante(FrmGeneral.SelectMois, ITEMS_MOIS, 'Mois', {
      left: 106,
      top: 8,
      width: 112,
      height: 32,
    }),
    boutonIcone(FrmGeneral.JourPlus, 'right', 'Jour suivant', {
      left: 219,
      top: 8,
      width: 28,
      height: 32,
    }),
    highlight,
    boutonIcone(FrmGeneral.boutonSplash, 'magnifier', 'Rechercher', {
      top: 8,
      width: 26,
      height: 28,
    }),
    boutonIcone(FrmGeneral.boutonMoins, 'minus', 'Réduire le texte', {
      top: 36,
      width: 24,
      height: 24,
    }),
    boutonIcone(FrmGeneral.boutonPlus, 'plus', 'Agrandir le texte', {
      top: 36,
      width: 24,
      height: 24,
    }),
    ...boutonsMesArticles(),
    etiquette(
      FrmGeneral.compteur,
      '0 article',
      { left: 29, top: 46, width: 189, height: 20 },
      { gras: true, centre: true },
    ),
    prev,
    porteApercu(),
    next,
    container,
    // Under the counter, over the pane's top, while the pane is still empty.
    lignePreparation(),
    imageAttente(FrmGeneral.imageAttente1, true),
    placer(canvas, { left: 9, top: 418, width: 25, height: 26 }),
  );
}
