// The criteria of the search screen: the four switches, the single-date
// toggle, the reset, and the saving and restoring of the criteria.

import {
  byId,
  CRITERIA_DEFAULTS,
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
  state,
  switchValue,
  writeKeys,
} from '../shell';
import { oublierTitreMarque } from '../browse';
import { panneauVide } from '../reader';
import { recomposerChaineLangue, toutesLesLangues } from './drapeaux';
import {
  CLES_SELECTS,
  INTERRUPTEURS,
  echecSauvegarde,
  indexSauvegarde,
  questionImport,
} from './sauvegarde';

const TITRE = 'Critères de recherche';
const SECONDE_LIGNE = ['LabelAu2', 'SelectJour2', 'SelectMois2', 'SelectAn2'];

/** The date search is on a single date. */
let VisibleLabelAu2 = false;

export function dateUniqueVisible(): boolean {
  return VisibleLabelAu2;
}

/** On the way from the reading screen: a refinement needs something in the pane. */
export function preparerRecherche(): void {
  setSwitchEnabled('FlipPrecedent', !panneauVide());
}

/** The focus goes from the label being hidden to the one shown, which tells the new mode; called while both show. */
function passerLeFocus(de: string, a: string): void {
  if (document.activeElement === byId(de)) byId(a).focus();
}

function dateUnique(): void {
  VisibleLabelAu2 = true;
  setVisible('LabelAu2Copy', true);
  setVisible('LabelDu2', false);
  passerLeFocus('LabelAu2', 'LabelAu2Copy');
  for (const id of SECONDE_LIGNE) setVisible(id, false);
}

function periode(): void {
  VisibleLabelAu2 = false;
  setVisible('LabelDu2', true);
  for (const id of SECONDE_LIGNE) setVisible(id, true);
  passerLeFocus('LabelAu2Copy', 'LabelAu2');
  setVisible('LabelAu2Copy', false);
}

/** The four flags at their start values, and each switch on the caption that says so. */
export function criteresParDefaut(): void {
  Object.assign(state, CRITERIA_DEFAULTS);
  for (const s of INTERRUPTEURS) setSwitch(s.id, s.captions[state[s.drapeau]]!);
}

function reinitialiser(): void {
  criteresParDefaut();
  oublierTitreMarque();
  setText('texteLibre', '');
  setText('texteLibreSecond', '');
  selectIndex('SelectJour1', 0);
  selectIndex('SelectMois1', 0);
  selectIndex('SelectAn1', 0);
  selectIndex('SelectJour2', 30);
  selectIndex('SelectMois2', 11);
  selectIndex('SelectAn2', itemCount('SelectAn2') - 1);
  toutesLesLangues();
  recomposerChaineLangue();
  periode();
}

function ExporterCriteres(reponse: string): void {
  if (reponse === 'Non') return;
  const saved = writeKeys([
    ['date', new Date().toLocaleString('fr-FR')],
    ['texteLibre', getText('texteLibre')],
    ['texteLibreSecond', getText('texteLibreSecond')],
    ...INTERRUPTEURS.map(({ id }) => [id, switchValue(id)] as const),
    ...CLES_SELECTS.map((id) => [id, String(selectedIndex(id))] as const),
  ]);
  if (!saved) msgBox(echecSauvegarde(readKey('date') !== undefined));
}

function ImporterCriteres(reponse: string): void {
  if (reponse === 'Non') return;
  for (const id of ['texteLibre', 'texteLibreSecond']) {
    const t = readKey(id);
    if (t !== undefined) setText(id, t);
  }
  // A caption the switch does not have leaves it as it was.
  for (const { id } of INTERRUPTEURS) setSwitch(id, readKey(id) ?? '');
  for (const s of INTERRUPTEURS) state[s.drapeau] = switchValue(s.id) === s.captions[0] ? 0 : 1;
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
    onSwitchChange(s.id, () => (state[s.drapeau] = 1 - state[s.drapeau]));
  }
  onClick('LabelAu2', dateUnique);
  onClick('LabelAu2Copy', periode);
  onClick('boutonReset', reinitialiser);
  onClick('BoutonExport', () =>
    msgBoxAsk(ExporterCriteres, 'Exporter les critères ?', 'Oui,Non', TITRE),
  );
  onClick('BoutonImport', demanderImport);
}
