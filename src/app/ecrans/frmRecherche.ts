// FrmRecherche, the search screen: criteria, dates, counters and language flags.

import { createHeaderBar, flag, h, LANGUAGES, FrmRecherche, type ControlId } from '../../shell';
import { INTERRUPTEURS } from '../../search';
import {
  BOUTON_INFO,
  boutonIcone,
  cadre,
  champTexte,
  ecran,
  etiquette,
  etiquetteActive,
  imageAttente,
  interrupteur,
  listeDeroulante,
  type Place,
} from './controles';
import { ITEMS_JOURS, ITEMS_MOIS } from './elements';
import { porteAide } from './frmApercu';

/** A switch of the criteria, with the captions the search gives it. */
function interrupteurCritere(
  id: (typeof INTERRUPTEURS)[number]['id'],
  nom: string,
  ou: Place,
): HTMLElement {
  const s = INTERRUPTEURS.find((i) => i.id === id)!;
  return interrupteur(id, s.captions[0], s.captions[1], nom, ou);
}

/**
 * The Tab order of the search screen: these controls first, in this order,
 * then the others as they stand. The order is the document's: each of these
 * follows the label it goes with, and the others come after them.
 */
const ORDRE_TABULATION: readonly string[] = [
  FrmRecherche.texteLibre,
  FrmRecherche.texteLibreSecond,
  FrmRecherche.boutonLibre,
  FrmRecherche.FlipPrecedent,
  FrmRecherche.FlipMotEntier,
  FrmRecherche.FlipCaseAccentues,
  FrmRecherche.boutonDates,
  FrmRecherche.BoutonListeDates,
  FrmRecherche.BoutonListeJournaux,
];

/** A row of the period: its label and its date, both growing down to `hauteurMax`. */
function lignePeriode(
  label: ControlId,
  texte: string,
  date: ControlId,
  hautPct: number,
  hauteurMax: string,
): HTMLElement[] {
  return [
    etiquette(label, texte, { hautPct, width: 20, height: 19, hauteurMax }),
    etiquette(date, '', { hautPct, width: 245, height: 19, hauteurMax }, { centre: true }),
  ];
}

/** The single-date toggle's two labels: each says the mode it stands for and whether it is on. */
function basculeDateUnique(
  id: ControlId,
  texte: string,
  hautPct: number,
  unique: boolean,
): HTMLElement {
  const b = etiquetteActive('button', id, texte, { hautPct, width: 20, height: 32 });
  b.setAttribute('aria-label', `${texte} : date unique`);
  b.setAttribute('aria-pressed', String(unique));
  return b;
}

export function construireFrmRecherche(onBar: (value: string) => void): HTMLElement {
  const bar = createHeaderBar(
    FrmRecherche.HeaderBarSplash,
    'Recherche',
    { value: 'RetourSplash', icon: 'left', label: 'Retour à la lecture' },
    BOUTON_INFO,
    onBar,
  );
  // The help's door stands before the information button, which stays the bar's last.
  bar.insertBefore(porteAide(), bar.lastElementChild);
  const importBtn = boutonIcone(
    FrmRecherche.BoutonImport,
    'import',
    'Restaurer les critères enregistrés',
    {
      left: 15,
      top: 47,
      width: 16,
      height: 20,
    },
  );
  const exportBtn = boutonIcone(FrmRecherche.BoutonExport, 'export', 'Enregistrer les critères', {
    top: 47,
    width: 16,
    height: 20,
  });
  const au2Copy = basculeDateUnique(FrmRecherche.LabelAu2Copy, 'le', 53, true);
  au2Copy.hidden = true;
  const au2 = basculeDateUnique(FrmRecherche.LabelAu2, 'au', 61, false);
  au2.classList.add('framed');
  const flags = LANGUAGES.map((l) => {
    const b = h('button', {
      id: l.id,
      type: 'button',
      class: 'flag ctl',
      title: l.name,
      'aria-pressed': 'true',
    });
    b.style.borderStyle = 'solid';
    b.style.top = '94%';
    b.style.width = '30px';
    b.style.height = '20px';
    b.append(flag(l.code));
    return b;
  });
  const annees = (id: ControlId, nom: string, hautPct: number): HTMLElement =>
    // 68 px, as the day selectors: 82 would reach under the date search button beside them.
    listeDeroulante(id, [], nom, { hautPct, width: 68, height: 32 });

  // The panels first: they are drawn under everything else.
  const cadres = [
    cadre(FrmRecherche.PictureBoxRecherche, 9, 39),
    cadre(FrmRecherche.PictureBoxRecherche2, 48, 20),
    cadre(FrmRecherche.PictureBoxRecherche4, 68, 14),
    cadre(FrmRecherche.PictureBoxRecherche3, 82, 11),
  ];
  const controles = [
    importBtn,
    exportBtn,
    etiquette(
      FrmRecherche.LabelRecherche,
      'Par texte',
      { hautPct: 10, width: 288, hauteurMax: 'calc(5% - 1px)' },
      { gras: true, centre: true },
    ),
    champTexte(
      FrmRecherche.texteLibre,
      'Entrer ici le texte à rechercher',
      { hautPct: 15, width: 265, height: 32 },
      { gras: true },
    ),
    boutonIcone(FrmRecherche.boutonLibre, 'magnifier', 'Rechercher par texte', {
      hautPct: 19,
      width: 28,
      height: 32,
    }),
    interrupteurCritere(FrmRecherche.FlipEtOu, 'Mots reliés par', {
      hautPct: 22,
      height: 24,
    }),
    champTexte(FrmRecherche.texteLibreSecond, 'texte complémentaire', {
      hautPct: 22,
      width: 184,
      height: 28,
    }),
    etiquette(FrmRecherche.LabelRecherchePrecedente, '- Sur recherche précédente :', {
      hautPct: 30,
      width: 218,
      height: 24,
      hauteurMax: 'calc(6% - 1px)',
    }),
    interrupteurCritere(FrmRecherche.FlipPrecedent, 'Sur recherche précédente', {
      hautPct: 30,
      height: 24,
    }),
    etiquette(FrmRecherche.LabelMotEntier, '- Mot entier :', {
      hautPct: 36,
      width: 218,
      height: 24,
      hauteurMax: 'calc(6% - 1px)',
    }),
    interrupteurCritere(FrmRecherche.FlipMotEntier, 'Mot entier', { hautPct: 36, height: 24 }),
    etiquette(FrmRecherche.LabelCaracteresAccentues, '- Caractères accentués :', {
      hautPct: 42,
      width: 218,
      height: 27,
      hauteurMax: 'calc(6% - 2px)',
    }),
    interrupteurCritere(FrmRecherche.FlipCaseAccentues, 'Caractères accentués', {
      hautPct: 42,
      height: 24,
    }),
    etiquette(
      FrmRecherche.LabelRecherche2,
      'Par période ou date',
      { hautPct: 49, width: 288, hauteurMax: 'calc(4% - 1px)' },
      { gras: true, centre: true },
    ),
    etiquette(FrmRecherche.LabelDu2, 'du', { hautPct: 53, width: 20, height: 32 }),
    au2Copy,
    listeDeroulante(FrmRecherche.SelectJour1, ITEMS_JOURS, 'Premier jour', {
      hautPct: 53,
      width: 68,
      height: 32,
    }),
    listeDeroulante(FrmRecherche.SelectMois1, ITEMS_MOIS, 'Premier mois', {
      hautPct: 53,
      width: 116,
      height: 32,
    }),
    annees(FrmRecherche.SelectAn1, 'Première année', 53),
    boutonIcone(FrmRecherche.boutonDates, 'calendar', 'Rechercher par date', {
      hautPct: 57,
      width: 28,
      height: 32,
    }),
    au2,
    listeDeroulante(FrmRecherche.SelectJour2, ITEMS_JOURS, 'Dernier jour', {
      hautPct: 61,
      width: 68,
      height: 32,
    }),
    listeDeroulante(FrmRecherche.SelectMois2, ITEMS_MOIS, 'Dernier mois', {
      hautPct: 61,
      width: 116,
      height: 32,
    }),
    annees(FrmRecherche.SelectAn2, 'Dernière année', 61),
    etiquette(
      FrmRecherche.LabelRecherche3,
      'Par année ou trimestre',
      { hautPct: 69, width: 288, hauteurMax: 'calc(4% - 1px)' },
      { gras: true, centre: true },
    ),
    // Each may grow down to the next row, or to its panel's end.
    ...lignePeriode(FrmRecherche.LabelDu, 'du', FrmRecherche.DateDebut, 73, 'calc(5% - 1px)'),
    boutonIcone(FrmRecherche.BoutonListeDates, 'grid', 'Années et trimestres', {
      hautPct: 74,
      width: 28,
      height: 30,
    }),
    ...lignePeriode(FrmRecherche.LabelAu, 'au', FrmRecherche.DateFin, 78, 'calc(4% - 1px)'),
    etiquette(
      FrmRecherche.LabelTitrePresse,
      'Par titre de presse :',
      { hautPct: 83, width: 220, height: 30, hauteurMax: 'calc(6% - 1px)' },
      { gras: true },
    ),
    etiquette(
      FrmRecherche.nBJournaux,
      '',
      { hautPct: 83, width: 62, height: 30, hauteurMax: 'calc(6% - 1px)' },
      { gras: true, droite: true },
    ),
    boutonIcone(FrmRecherche.BoutonListeJournaux, 'bars', 'Titres de presse', {
      hautPct: 83,
      width: 28,
      height: 30,
    }),
    etiquette(FrmRecherche.LabelArticles, 'Articles :', {
      hautPct: 89,
      width: 180,
      height: 16,
      hauteurMax: 'calc(5% - 1px)',
    }),
    etiquette(
      FrmRecherche.nbArticles,
      '',
      { hautPct: 89, width: 65, height: 16, hauteurMax: 'calc(5% - 1px)' },
      { gras: true, droite: true },
    ),
    // As wide as the room before the first flag, at 85.
    etiquette(FrmRecherche.LabelLangue, 'Langues : ', {
      hautPct: 94,
      width: 73,
      height: 20,
      hauteurMax: 'calc(6% - 2px)',
    }),
    ...flags,
    boutonIcone(FrmRecherche.boutonReset, 'cross', 'Effacer les critères', {
      hautPct: 94,
      width: 22,
      height: 22,
    }),
    imageAttente(FrmRecherche.imageAttente3, false),
  ];

  return ecran(
    FrmRecherche.FrmRecherche,
    { name: 'Recherche', bar },
    ...cadres,
    ...enOrdre(controles),
  );
}

/**
 * The controls with those of the Tab order first, in its order, each led by
 * the labels that stand just before it; the rest keep their order after them.
 */
function enOrdre(controles: readonly HTMLElement[]): HTMLElement[] {
  const premiers: HTMLElement[][] = [];
  const reste: HTMLElement[] = [];
  let labels: HTMLElement[] = [];
  for (const el of controles) {
    if (el instanceof HTMLDivElement && el.classList.contains('label')) {
      labels.push(el);
      continue;
    }
    if (ORDRE_TABULATION.includes(el.id)) premiers.push([...labels, el]);
    else reste.push(...labels, el);
    labels = [];
  }
  const rang = (groupe: HTMLElement[]): number => ORDRE_TABULATION.indexOf(groupe.at(-1)!.id);
  premiers.sort((a, b) => rang(a) - rang(b));
  return [...premiers.flat(), ...reste, ...labels];
}
