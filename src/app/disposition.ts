// The layout routine: fits the screens to the window. Every value is computed
// from the window size first, then written, so one run costs one layout.

import { CalculerLigne } from '../reader';
import { byId, BUSY_IMAGES, LANGUAGES, place, state } from '../shell';

/** Design lefts of the centred column; each gets the centring offset added. */
const GAUCHES_DE_DESSIN: readonly [number, readonly string[]][] = [
  [
    10,
    [
      'LabelLangue',
      'LabelTitrePresse',
      'LabelArticles',
      'LabelDu',
      'LabelAu',
      'LabelDu2',
      'LabelAu2',
      'LabelAu2Copy',
    ],
  ],
  [11, ['texteLibre', 'FlipEtOu']],
  [12, ['LabelRecherchePrecedente', 'LabelCaracteresAccentues', 'LabelMotEntier']],
  [16, ['LabelRecherche', 'LabelRecherche2', 'LabelRecherche3']],
  [20, ['LabelVersion1', 'LabelVersion2']],
  [32, ['SelectJour1', 'SelectJour2']],
  [35, ['DateDebut', 'DateFin']],
  // The flags, FR to IT, 40 px apart from 85.
  ...LANGUAGES.map((l, i): [number, readonly string[]] => [85 + 40 * i, [l.id]]),
  [91, ['texteLibreSecond']],
  [100, ['SelectMois1', 'SelectMois2']],
  [103, ['QrCode']],
  [116, ['Logo']],
  [200, ['LabelNoVersion1', 'LabelNoVersion2']],
  [210, ['nBJournaux', 'nbArticles']],
  [216, ['SelectAn1', 'SelectAn2']],
  [218, ['BoutonPartager']],
  [230, ['FlipPrecedent', 'FlipMotEntier', 'FlipCaseAccentues']],
  [285, ['boutonLibre', 'boutonDates', 'BoutonListeDates', 'BoutonListeJournaux', 'boutonReset']],
];

/** The centring offset of the search and about screens' column for a window width. */
function decalageCentrage(ww: number): number {
  return ww / 2 - 160;
}

// Where the window is smaller than these, the screens are laid out for these
// and scroll: below LARGEUR_LECTURE the reading screen's right-hand buttons
// would lie over the day selectors and the counter; below LARGEUR_COLONNE the
// centred column's first controls would start left of the screen; below the
// two heights, the rows placed by a share of the height would meet.
const LARGEUR_LECTURE = 325;
const LARGEUR_COLONNE = 300;
const HAUTEUR_RECHERCHE = 460;
const HAUTEUR_INFO = 570;

/** The window size and font size the controls were last placed for. */
let placesPour = '';

export function ModifieOrientation(): void {
  // Measure.
  const ww = window.innerWidth;
  const hh = window.innerHeight;
  state.ww = ww;
  const lecture = Math.max(ww, LARGEUR_LECTURE);
  const colonne = Math.max(ww, LARGEUR_COLONNE);
  // The centring offset (decalRecherche).
  const d = decalageCentrage(colonne);

  // Draw: the busy images of the other screens are hidden at every run; the
  // rest depends only on the tailles, so it is written only when they changed.
  BUSY_IMAGES.forEach((id, i) => {
    if (i > 0) byId(id).hidden = true;
  });
  const tailles = `${ww}×${hh}@${state.tailleFonte}`;
  if (tailles === placesPour) return;
  placesPour = tailles;

  for (const id of ['FrmGeneral', 'FrmRecherche', 'FrmJournaux'])
    place(id, { width: ww, height: hh });
  place('FrmGeneralPage', { width: lecture, height: hh });
  place('FrmRecherchePage', { width: colonne, height: Math.max(hh, HAUTEUR_RECHERCHE) });
  place('FrmInfoPage', { width: colonne, height: Math.max(hh, HAUTEUR_INFO) });
  place('resultat', { width: ww - 21, height: hh - 74 });
  place('ContainerResultat', { width: ww - 21, height: hh - 74 });
  CalculerLigne();

  place('BoutonHighLight', { left: lecture - 78 });
  place('boutonMoins', { left: lecture - 78 });
  place('boutonPlus', { left: lecture - 52 });
  place('boutonSplash', { left: lecture - 53 });

  for (const id of ['TableTitres', 'TableTitresEntete', 'TableDates', 'TableDatesEntete']) {
    place(id, { width: ww - 8 });
  }
  place('TableTitres', { height: hh - 83 });
  place('TableDates', { height: hh - 83 });

  BUSY_IMAGES.forEach((id, i) => {
    const el = byId(id);
    place(el, { left: ww / 2 - 22, top: hh / 2 - 22 });
    el.style.zIndex = String(99996 + i);
  });

  for (const id of ['LabelTitre', 'LabelDeveloppement', 'LabeVersion']) {
    place(id, { width: colonne });
  }
  place('BoutonExport', { left: colonne - 31 });

  for (const [left, ids] of GAUCHES_DE_DESSIN) for (const id of ids) place(id, { left: left + d });
  for (const id of ['LabelRecherchePrecedente', 'LabelCaracteresAccentues', 'LabelMotEntier']) {
    place(id, { width: 218 });
  }
  for (const id of [
    'PictureBoxRecherche',
    'PictureBoxRecherche2',
    'PictureBoxRecherche3',
    'PictureBoxRecherche4',
  ]) {
    place(id, { left: 8, width: colonne - 16 });
  }
}
