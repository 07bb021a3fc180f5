// FrmRecherche, the search screen: criteria, dates, counters and language flags.

import { createHeaderBar, flag, h, LANGUES } from '../../shell';
import { INTERRUPTEURS } from '../../search';
import {
  at,
  busyImage,
  iconButton,
  label,
  panel,
  screen,
  selectBox,
  switchControl,
  type Placed,
  textField,
} from './controls';
import { dayItems, monthItems } from './items';

/** A switch of the criteria, with the captions the search gives it. */
function interrupteur(
  id: (typeof INTERRUPTEURS)[number]['id'],
  name: string,
  at: Placed,
): HTMLElement {
  const s = INTERRUPTEURS.find((i) => i.id === id)!;
  return switchControl(id, s.captions[0], s.captions[1], name, at);
}

export function buildFrmRecherche(onBar: (value: string) => void): HTMLElement {
  const bar = createHeaderBar(
    'HeaderBarSplash',
    'Recherche',
    { value: 'RetourSplash', icon: 'left', label: 'Retour à la lecture' },
    { value: 'BoutonInfo', icon: 'info', label: 'Informations' },
    onBar,
  );
  const importBtn = iconButton('BoutonImport', 'import', 'Restaurer les critères enregistrés', {
    left: 15,
    top: 47,
    width: 16,
    height: 20,
  });
  const exportBtn = iconButton('BoutonExport', 'export', 'Enregistrer les critères', {
    top: 47,
    width: 16,
    height: 20,
  });
  const au2Copy = label(
    'LabelAu2Copy',
    'le',
    { topPct: 53, width: 20, height: 32 },
    { clickable: true },
  );
  au2Copy.hidden = true;
  const au2 = label('LabelAu2', 'au', { topPct: 61, width: 20, height: 32 }, { clickable: true });
  au2.classList.add('framed');
  const flags = LANGUES.map((l) => {
    const b = h('button', {
      id: l.id,
      type: 'button',
      class: 'flag ctl',
      'aria-label': l.nom,
      title: l.nom,
      'aria-pressed': 'true',
    });
    b.style.borderStyle = 'solid';
    b.style.top = '94%';
    b.style.width = '30px';
    b.style.height = '20px';
    b.append(flag(l.code));
    return b;
  });
  const years = (id: string, name: string, topPct: number): HTMLElement =>
    selectBox(id, [], name, { topPct, width: 82, height: 32 });

  return screen(
    'FrmRecherche',
    at(bar, { left: 0, top: 0 }),
    panel('PictureBoxRecherche', 9, 39),
    panel('PictureBoxRecherche2', 48, 20),
    panel('PictureBoxRecherche4', 68, 14),
    panel('PictureBoxRecherche3', 82, 11),
    importBtn,
    exportBtn,
    label('LabelRecherche', 'Par texte', { topPct: 10, width: 288 }, { bold: true, center: true }),
    textField(
      'texteLibre',
      'Entrer ici le texte à rechercher',
      { topPct: 15, width: 265, height: 32 },
      { bold: true },
    ),
    iconButton('boutonLibre', 'magnifier', 'Rechercher par texte', {
      topPct: 19,
      width: 28,
      height: 32,
    }),
    interrupteur('FlipEtOu', 'Les deux mots ou l’un des deux', {
      topPct: 22,
      height: 24,
    }),
    textField('texteLibreSecond', 'texte complémentaire', { topPct: 22, width: 184, height: 28 }),
    label('LabelRecherchePrecedente', '- Sur recherche précédente :', {
      topPct: 30,
      width: 218,
      height: 24,
    }),
    interrupteur('FlipPrecedent', 'Sur recherche précédente', {
      topPct: 30,
      height: 24,
    }),
    label('LabelMotEntier', '- Mot entier :', { topPct: 36, width: 218, height: 24 }),
    interrupteur('FlipMotEntier', 'Mot entier', { topPct: 36, height: 24 }),
    label('LabelCaracteresAccentues', '- Caractères accentués :', {
      topPct: 42,
      width: 218,
      height: 27,
    }),
    interrupteur('FlipCaseAccentues', 'Caractères accentués', {
      topPct: 42,
      height: 24,
    }),
    label(
      'LabelRecherche2',
      'Par période ou date',
      { topPct: 49, width: 288 },
      { bold: true, center: true },
    ),
    label('LabelDu2', 'du', { topPct: 53, width: 20, height: 32 }),
    au2Copy,
    selectBox('SelectJour1', dayItems, 'Premier jour', { topPct: 53, width: 68, height: 32 }),
    selectBox('SelectMois1', monthItems, 'Premier mois', { topPct: 53, width: 116, height: 32 }),
    years('SelectAn1', 'Première année', 53),
    iconButton('boutonDates', 'calendar', 'Rechercher par date', {
      topPct: 57,
      width: 28,
      height: 32,
    }),
    au2,
    selectBox('SelectJour2', dayItems, 'Dernier jour', { topPct: 61, width: 68, height: 32 }),
    selectBox('SelectMois2', monthItems, 'Dernier mois', { topPct: 61, width: 116, height: 32 }),
    years('SelectAn2', 'Dernière année', 61),
    label(
      'LabelRecherche3',
      'Par année ou trimestre',
      { topPct: 69, width: 288 },
      { bold: true, center: true },
    ),
    label('LabelDu', 'du', { topPct: 73, width: 20, height: 19 }),
    label('DateDebut', '', { topPct: 73, width: 245, height: 19 }, { center: true }),
    iconButton('BoutonListeDates', 'grid', 'Années et trimestres', {
      topPct: 74,
      width: 28,
      height: 30,
    }),
    label('LabelAu', 'au', { topPct: 78, width: 20, height: 19 }),
    label('DateFin', '', { topPct: 78, width: 245, height: 19 }, { center: true }),
    label(
      'LabelTitrePresse',
      'Par titre de presse :',
      { topPct: 83, width: 220, height: 30 },
      { bold: true },
    ),
    label('nBJournaux', '', { topPct: 83, width: 62, height: 30 }, { bold: true, right: true }),
    iconButton('BoutonListeJournaux', 'bars', 'Titres de presse', {
      topPct: 83,
      width: 28,
      height: 30,
    }),
    label('LabelArticles', 'Articles :', { topPct: 89, width: 180, height: 16 }),
    label('nbArticles', '', { topPct: 89, width: 65, height: 16 }, { bold: true, right: true }),
    label('LabelLangue', 'Langues : ', { topPct: 94, height: 20 }),
    ...flags,
    iconButton('boutonReset', 'cross', 'Effacer les critères', {
      topPct: 94,
      width: 22,
      height: 22,
    }),
    busyImage('imageAttente3', false),
  );
}
