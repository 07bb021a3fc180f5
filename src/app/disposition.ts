// The layout routine: fits the screens to the window. Every value is computed
// from the window size first, then written, so one run costs one layout.

import { CalculerLigne } from '../reader';
import { reagencer } from './reagencement';
import {
  byId,
  BUSY_IMAGES,
  LANGUAGES,
  place,
  state,
  FrmDates,
  FrmGeneral,
  type ControlId,
  FrmInfo,
  FrmJournaux,
  FrmRecherche,
} from '../shell';

/** Design lefts of the centred column; each gets the centring offset added. */
const GAUCHES_DE_DESSIN: readonly [number, readonly ControlId[]][] = [
  [
    10,
    [
      FrmRecherche.LabelLangue,
      FrmRecherche.LabelTitrePresse,
      FrmRecherche.LabelArticles,
      FrmRecherche.LabelDu,
      FrmRecherche.LabelAu,
      FrmRecherche.LabelDu2,
      FrmRecherche.LabelAu2,
      FrmRecherche.LabelAu2Copy,
    ],
  ],
  [11, [FrmRecherche.texteLibre, FrmRecherche.FlipEtOu]],
  [
    12,
    [
      FrmRecherche.LabelRecherchePrecedente,
      FrmRecherche.LabelCaracteresAccentues,
      FrmRecherche.LabelMotEntier,
    ],
  ],
  [16, [FrmRecherche.LabelRecherche, FrmRecherche.LabelRecherche2, FrmRecherche.LabelRecherche3]],
  [20, [FrmInfo.LabelVersion1, FrmInfo.LabelVersion2]],
  [32, [FrmRecherche.SelectJour1, FrmRecherche.SelectJour2]],
  [35, [FrmRecherche.DateDebut, FrmRecherche.DateFin]],
  // The flags, FR to IT, 40 px apart from 85.
  ...LANGUAGES.map((l, i): [number, readonly ControlId[]] => [85 + 40 * i, [l.id]]),
  [91, [FrmRecherche.texteLibreSecond]],
  [100, [FrmRecherche.SelectMois1, FrmRecherche.SelectMois2]],
  [103, [FrmInfo.QrCode]],
  [116, [FrmInfo.Logo]],
  [200, [FrmInfo.LabelNoVersion1, FrmInfo.LabelNoVersion2]],
  [210, [FrmRecherche.nBJournaux, FrmRecherche.nbArticles]],
  [216, [FrmRecherche.SelectAn1, FrmRecherche.SelectAn2]],
  [218, [FrmInfo.BoutonPartager, FrmInfo.LabelPartage]],
  [230, [FrmRecherche.FlipPrecedent, FrmRecherche.FlipMotEntier, FrmRecherche.FlipCaseAccentues]],
  [
    285,
    [
      FrmRecherche.boutonLibre,
      FrmRecherche.boutonDates,
      FrmRecherche.BoutonListeDates,
      FrmRecherche.BoutonListeJournaux,
      FrmRecherche.boutonReset,
    ],
  ],
];

/** The design width, whose middle the centred column keeps at the window's middle. */
const LARGEUR_DE_DESSIN = 320;

/** The centring offset of the search and about screens' column for a window width. */
function decalageCentrage(ww: number): number {
  return ww / 2 - LARGEUR_DE_DESSIN / 2;
}

// The reading screen's right-hand buttons, placed from the right edge of its page.
const DEPUIS_LA_DROITE = {
  BoutonHighLight: 78,
  boutonMoins: 78,
  boutonPlus: 52,
  boutonSplash: 53,
} as const;
/** What the pane leaves of the window: its left and right margins, and the controls above it with its bottom margin. */
const MARGES_PANNEAU = { largeur: 21, hauteur: 74 };
/** What the browse grids leave of the window: their margins, and the header bar and column titles above them. */
const MARGES_GRILLES = { largeur: 8, hauteur: 83 };
/** Half the busy images' size: each is centred in the window. */
const DEMI_IMAGE_ATTENTE = 22;
/** The busy images stand above every control, each screen's above the one before. */
const PLAN_IMAGES_ATTENTE = 99996;
/** BoutonExport, from the right edge of the column. */
const EXPORT_DEPUIS_LA_DROITE = 31;
/** The width of the three criteria labels. */
const LARGEUR_LIBELLES_CRITERES = 218;
/** The panels of the search screen: their left, and their margins together. */
const CADRES = { gauche: 8, marges: 16 };

// Where the window is smaller than these, the screens are laid out for these
// and scroll: below LARGEUR_LECTURE the reading screen's right-hand buttons
// would lie over the day selectors and the counter; below LARGEUR_COLONNE the
// centred column's first controls would start left of the screen; below the
// two heights, the rows placed by a share of the height would meet (and the
// about screen's last row, 4 % high, would leave its line under 24 px to tap).
const LARGEUR_LECTURE = 325;
const LARGEUR_COLONNE = 300;
const HAUTEUR_RECHERCHE = 460;
const HAUTEUR_INFO = 600;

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

  for (const id of [FrmGeneral.FrmGeneral, FrmRecherche.FrmRecherche, FrmJournaux.FrmJournaux])
    place(id, { width: ww, height: hh });
  place(FrmGeneral.FrmGeneralPage, { width: lecture, height: hh });
  place(FrmRecherche.FrmRecherchePage, { width: colonne, height: Math.max(hh, HAUTEUR_RECHERCHE) });
  place(FrmInfo.FrmInfoPage, { width: colonne, height: Math.max(hh, HAUTEUR_INFO) });
  const panneau = { width: ww - MARGES_PANNEAU.largeur, height: hh - MARGES_PANNEAU.hauteur };
  place(FrmGeneral.resultat, panneau);
  place(FrmGeneral.ContainerResultat, panneau);
  CalculerLigne();

  for (const [id, depuis] of Object.entries(DEPUIS_LA_DROITE)) {
    place(FrmGeneral[id as keyof typeof DEPUIS_LA_DROITE], { left: lecture - depuis });
  }

  for (const id of [
    FrmJournaux.TableTitres,
    FrmJournaux.TableTitresEntete,
    FrmDates.TableDates,
    FrmDates.TableDatesEntete,
  ]) {
    place(id, { width: ww - MARGES_GRILLES.largeur });
  }
  place(FrmJournaux.TableTitres, { height: hh - MARGES_GRILLES.hauteur });
  place(FrmDates.TableDates, { height: hh - MARGES_GRILLES.hauteur });

  BUSY_IMAGES.forEach((id, i) => {
    const el = byId(id);
    place(el, { left: ww / 2 - DEMI_IMAGE_ATTENTE, top: hh / 2 - DEMI_IMAGE_ATTENTE });
    el.style.zIndex = String(PLAN_IMAGES_ATTENTE + i);
  });

  for (const id of [FrmInfo.LabelTitre, FrmInfo.LabelDeveloppement, FrmInfo.LabeVersion]) {
    place(id, { width: colonne });
  }
  place(FrmRecherche.BoutonExport, { left: colonne - EXPORT_DEPUIS_LA_DROITE });

  for (const [left, ids] of GAUCHES_DE_DESSIN) for (const id of ids) place(id, { left: left + d });
  for (const id of [
    FrmRecherche.LabelRecherchePrecedente,
    FrmRecherche.LabelCaracteresAccentues,
    FrmRecherche.LabelMotEntier,
  ]) {
    place(id, { width: LARGEUR_LIBELLES_CRITERES });
  }
  for (const id of [
    FrmRecherche.PictureBoxRecherche,
    FrmRecherche.PictureBoxRecherche2,
    FrmRecherche.PictureBoxRecherche3,
    FrmRecherche.PictureBoxRecherche4,
  ]) {
    place(id, { left: CADRES.gauche, width: colonne - CADRES.marges });
  }
  reagencer();
}
