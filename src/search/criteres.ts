// The criteria of the search screen: the four switches, the single-date
// toggle, the reset, and the saving and restoring of the criteria.

import {
  byId,
  getText,
  itemCount,
  msgBox,
  msgBoxAsk,
  onClick,
  onSwitchChange,
  readKey,
  selectIndex,
  selectedIndex,
  setSwitch,
  setSwitchEnabled,
  setText,
  setVisible,
  switchValue,
  writeKeys,
  FrmRecherche,
  type ControlId,
} from '../shell';
import { oublierTitreMarque } from '../browse';
import { panneauVide } from '../reader';
import { recomposerChaineLangue, toutesLesLangues } from './drapeaux';
import { DRAPEAUX_PAR_DEFAUT, etat } from './etat';
import {
  CLES_SELECTS,
  INTERRUPTEURS,
  echecSauvegarde,
  indexSauvegarde,
  questionImport,
} from './sauvegarde';

const TITRE = 'Critères de recherche';
const SECONDE_LIGNE = [
  FrmRecherche.LabelAu2,
  FrmRecherche.SelectJour2,
  FrmRecherche.SelectMois2,
  FrmRecherche.SelectAn2,
];

/** The date search is on a single date. */
let VisibleLabelAu2 = false;

export function dateUniqueVisible(): boolean {
  return VisibleLabelAu2;
}

/** On the way from the reading screen: a refinement needs something in the pane. */
export function preparerRecherche(): void {
  setSwitchEnabled(FrmRecherche.FlipPrecedent, !panneauVide());
}

/** The focus goes from the label being hidden to the one shown, which tells the new mode; called while both show. */
function passerLeFocus(de: ControlId, a: ControlId): void {
  if (document.activeElement === byId(de)) byId(a).focus();
}

function dateUnique(): void {
  VisibleLabelAu2 = true;
  setVisible(FrmRecherche.LabelAu2Copy, true);
  setVisible(FrmRecherche.LabelDu2, false);
  passerLeFocus(FrmRecherche.LabelAu2, FrmRecherche.LabelAu2Copy);
  for (const id of SECONDE_LIGNE) setVisible(id, false);
}

function periode(): void {
  VisibleLabelAu2 = false;
  setVisible(FrmRecherche.LabelDu2, true);
  for (const id of SECONDE_LIGNE) setVisible(id, true);
  passerLeFocus(FrmRecherche.LabelAu2Copy, FrmRecherche.LabelAu2);
  setVisible(FrmRecherche.LabelAu2Copy, false);
}

/** The characters that may stand next to a whole word, as the start routine sets them. */
export function definirSeparateur(separateur: string): void {
  etat.Separateur = separateur;
}

/** The four flags at their start values, and each switch on the caption that says so. */
export function criteresParDefaut(): void {
  Object.assign(etat, DRAPEAUX_PAR_DEFAUT);
  for (const s of INTERRUPTEURS) setSwitch(s.id, s.captions[etat[s.drapeau]]!);
}

function reinitialiser(): void {
  criteresParDefaut();
  oublierTitreMarque();
  setText(FrmRecherche.texteLibre, '');
  setText(FrmRecherche.texteLibreSecond, '');
  selectIndex(FrmRecherche.SelectJour1, 0);
  selectIndex(FrmRecherche.SelectMois1, 0);
  selectIndex(FrmRecherche.SelectAn1, 0);
  selectIndex(FrmRecherche.SelectJour2, 30);
  selectIndex(FrmRecherche.SelectMois2, 11);
  selectIndex(FrmRecherche.SelectAn2, itemCount(FrmRecherche.SelectAn2) - 1);
  toutesLesLangues();
  recomposerChaineLangue();
  periode();
}

function ExporterCriteres(reponse: string): void {
  if (reponse === 'Non') return;
  const saved = writeKeys([
    ['date', new Date().toLocaleString('fr-FR')],
    [FrmRecherche.texteLibre, getText(FrmRecherche.texteLibre)],
    [FrmRecherche.texteLibreSecond, getText(FrmRecherche.texteLibreSecond)],
    ...INTERRUPTEURS.map(({ id }) => [id, switchValue(id)] as const),
    ...CLES_SELECTS.map((id) => [id, String(selectedIndex(id))] as const),
  ]);
  if (!saved) msgBox(echecSauvegarde(readKey('date') !== undefined));
}

function ImporterCriteres(reponse: string): void {
  if (reponse === 'Non') return;
  for (const id of [FrmRecherche.texteLibre, FrmRecherche.texteLibreSecond]) {
    const t = readKey(id);
    if (t !== undefined) setText(id, t);
  }
  // A caption the switch does not have leaves it as it was.
  for (const { id } of INTERRUPTEURS) setSwitch(id, readKey(id) ?? '');
  for (const s of INTERRUPTEURS) etat[s.drapeau] = switchValue(s.id) === s.captions[0] ? 0 : 1;
  for (const id of CLES_SELECTS) {
    const i = indexSauvegarde(readKey(id));
    if (i !== undefined) selectIndex(id, i);
  }
}

function demanderImport(): void {
  const date = readKey('date');
  if (date === undefined) {
    msgBox("Il n'y a pas de critères de recherche sauvegardés");
    return;
  }
  msgBoxAsk(ImporterCriteres, questionImport(date), 'Oui,Non', TITRE);
}

export function brancherCriteres(): void {
  for (const s of INTERRUPTEURS) {
    onSwitchChange(s.id, () => (etat[s.drapeau] = 1 - etat[s.drapeau]));
  }
  onClick(FrmRecherche.LabelAu2, dateUnique);
  onClick(FrmRecherche.LabelAu2Copy, periode);
  onClick(FrmRecherche.boutonReset, reinitialiser);
  onClick(FrmRecherche.BoutonExport, () =>
    msgBoxAsk(ExporterCriteres, 'Exporter les critères ?', 'Oui,Non', TITRE),
  );
  onClick(FrmRecherche.BoutonImport, demanderImport);
}
