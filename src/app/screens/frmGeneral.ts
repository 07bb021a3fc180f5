// FrmGeneral, the reading screen: day selectors, size buttons, counter and pane.

import { h } from '../../shell';
import { at, busyImage, iconButton, label, screen, selectBox } from './controls';
import { dayItems, monthItems } from './items';

export function buildFrmGeneral(): HTMLElement {
  const highlight = iconButton('BoutonHighLight', 'bullets', 'Surligner les mots cherchés', {
    top: 8,
    width: 24,
    height: 28,
  });
  highlight.hidden = true;
  const prev = iconButton('boutonPrecedent', 'up', 'Occurrence précédente', {
    left: 6,
    top: 46,
    width: 24,
    height: 16,
  });
  prev.hidden = true;
  const next = iconButton('boutonSuivant', 'down', 'Occurrence suivante', {
    left: 222,
    top: 46,
    width: 24,
    height: 16,
  });
  next.hidden = true;

  const pane = h('div', {
    id: 'resultat',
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
  const container = at(h('div', { id: 'ContainerResultat', class: 'pane-container' }), {
    left: 6,
    top: 65,
  });
  container.append(pane);

  const canvas = h('canvas', { id: 'PictureTest', width: 25, height: 26, 'aria-hidden': 'true' });

  return screen(
    'FrmGeneral',
    iconButton('JourMoins', 'left', 'Jour précédent', { left: 4, top: 8, width: 28, height: 32 }),
    selectBox('SelectJour', dayItems, 'Jour', { left: 33, top: 8, width: 72, height: 32 }),
    selectBox('SelectMois', monthItems, 'Mois', { left: 106, top: 8, width: 112, height: 32 }),
    iconButton('JourPlus', 'right', 'Jour suivant', { left: 219, top: 8, width: 28, height: 32 }),
    highlight,
    iconButton('boutonSplash', 'magnifier', 'Rechercher', { top: 8, width: 26, height: 28 }),
    iconButton('boutonMoins', 'minus', 'Réduire le texte', { top: 36, width: 24, height: 24 }),
    iconButton('boutonPlus', 'plus', 'Agrandir le texte', { top: 36, width: 24, height: 24 }),
    label(
      'compteur',
      '0 article',
      { left: 29, top: 46, width: 189, height: 20 },
      { bold: true, center: true },
    ),
    prev,
    next,
    container,
    busyImage('imageAttente1', true),
    at(canvas, { left: 9, top: 418, width: 25, height: 26 }),
  );
}
