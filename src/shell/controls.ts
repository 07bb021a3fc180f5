// The controls of the five screens, by screen: the one home of their DOM ids
// (each control's id is its name). The screens' declarations build them under
// these ids and the features reach them through these tables, so that a name
// spelt wrong anywhere fails the type check.

import { LANGUAGES } from './languages';

/** A table whose every entry is its own name. */
function names<const N extends readonly string[]>(...list: N): { readonly [K in N[number]]: K } {
  return Object.freeze(Object.fromEntries(list.map((n) => [n, n]))) as never;
}

/** The reading screen. */
export const FrmGeneral = names(
  'FrmGeneral',
  'FrmGeneralPage',
  'JourMoins',
  'SelectJour',
  'SelectMois',
  'JourPlus',
  'BoutonHighLight',
  'boutonSplash',
  'boutonMoins',
  'boutonPlus',
  'compteur',
  'boutonPrecedent',
  'boutonSuivant',
  'ContainerResultat',
  'resultat',
  'imageAttente1',
  'PictureTest',
  'Preparation',
  'LabelPreparation',
  'BarrePreparation',
);

const [fr, de, en, pl, it] = LANGUAGES;

/** The search screen; its language flags are the languages' own ids. */
export const FrmRecherche = {
  ...names(
    'FrmRecherche',
    'FrmRecherchePage',
    'HeaderBarSplash',
    'PictureBoxRecherche',
    'PictureBoxRecherche2',
    'PictureBoxRecherche3',
    'PictureBoxRecherche4',
    'LabelRecherche',
    'texteLibre',
    'texteLibreSecond',
    'boutonLibre',
    'FlipEtOu',
    'LabelRecherchePrecedente',
    'FlipPrecedent',
    'LabelMotEntier',
    'FlipMotEntier',
    'LabelCaracteresAccentues',
    'FlipCaseAccentues',
    'LabelRecherche2',
    'LabelDu2',
    'LabelAu2Copy',
    'LabelAu2',
    'SelectJour1',
    'SelectMois1',
    'SelectAn1',
    'SelectJour2',
    'SelectMois2',
    'SelectAn2',
    'boutonDates',
    'LabelRecherche3',
    'LabelDu',
    'DateDebut',
    'LabelAu',
    'DateFin',
    'BoutonListeDates',
    'LabelTitrePresse',
    'nBJournaux',
    'BoutonListeJournaux',
    'LabelArticles',
    'nbArticles',
    'LabelLangue',
    'boutonReset',
    'BoutonImport',
    'BoutonExport',
    'imageAttente3',
  ),
  [fr.id]: fr.id,
  [de.id]: de.id,
  [en.id]: en.id,
  [pl.id]: pl.id,
  [it.id]: it.id,
} as const;

/** The newspaper titles. */
export const FrmJournaux = names(
  'FrmJournaux',
  'FrmJournauxPage',
  'HeaderBarJournaux',
  'TableTitresEntete',
  'TableTitres',
  'TableCodeJournal',
  'imageAttente2',
);

/** The years and quarters. */
export const FrmDates = names(
  'FrmDates',
  'FrmDatesPage',
  'HeaderBarDates',
  'TableDatesEntete',
  'TableDates',
  'imageAttente4',
);

/** The about screen. */
export const FrmInfo = names(
  'FrmInfo',
  'FrmInfoPage',
  'HeaderBarInfo',
  'LabelTitre',
  'LabelVersion1',
  'LabelNoVersion1',
  'LabelVersion2',
  'LabelNoVersion2',
  'QrCode',
  'LabelInfo1',
  'LabelInfo2',
  'Logo',
  'BoutonPartager',
  'LabelPartage',
  'LabelDeveloppement',
  'LabeVersion',
);

/**
 * Mes articles: its screen, and the two buttons of the reading screen that
 * lead to it (the actions on the article at the top of the view, and the
 * screen itself).
 */
export const MesArticles = names(
  'FrmMesArticles',
  'FrmMesArticlesPage',
  'HeaderBarMesArticles',
  'BoutonArticle',
  'BoutonMesArticles',
  'LabelNbMesArticles',
  'BoutonExporterJson',
  'BoutonExporterCsv',
  'BoutonImporterArticles',
  'FichierMesArticles',
  'LabelAucunArticle',
  'ListeMesArticles',
  'AvisMesArticles',
);

/**
 * The overview of the listing on the reading screen, and the two doors of its
 * feature: the overview's under the reading screen's counter, the search
 * help's in the search screen's header bar, with the help it opens.
 */
export const FrmApercu = names(
  'FrmApercu',
  'FrmApercuPage',
  'HeaderBarApercu',
  'LabelApercu',
  'LabelPeriodes',
  'LabelLecture',
  'GraphiqueAnnees',
  'LabelDebutPeriodes',
  'LabelFinPeriodes',
  'LabelOccurrences',
  'ListeOccurrences',
  'BoutonApercu',
  'BoutonAide',
  'DialogueAide',
);

/**
 * A new collection coming behind the stored one, above every screen: the bar
 * of its progress, and the line that says it has come.
 */
export const Renouvellement = names(
  'Renouvellement',
  'BarreRenouvellement',
  'AvisRenouvellement',
  'LabelRenouvellement',
  'BoutonRenouvellement',
  'FermerRenouvellement',
);

type Ids<T> = T[keyof T];

/** The id of one of the screens' controls. */
export type ControlId =
  | Ids<typeof FrmGeneral>
  | Ids<typeof FrmRecherche>
  | Ids<typeof FrmJournaux>
  | Ids<typeof FrmDates>
  | Ids<typeof FrmInfo>
  | Ids<typeof MesArticles>
  | Ids<typeof FrmApercu>
  | Ids<typeof Renouvellement>;

/** The screens. */
export type ScreenId =
  | typeof FrmGeneral.FrmGeneral
  | typeof FrmRecherche.FrmRecherche
  | typeof FrmJournaux.FrmJournaux
  | typeof FrmDates.FrmDates
  | typeof FrmInfo.FrmInfo
  | typeof MesArticles.FrmMesArticles
  | typeof FrmApercu.FrmApercu;
