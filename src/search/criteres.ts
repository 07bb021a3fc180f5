// The criteria of the search screen: the four switches, the single-date
// toggle, the reset, and the saving and restoring of the criteria.

import {
  getText,
  itemCount,
  msgBox,
  msgBoxAsk,
  onClick,
  onSwitchChange,
  selectIndex,
  selectedIndex,
  setSwitch,
  setSwitchEnabled,
  setText,
  setVisible,
  switchValue,
} from '../app/toolkit';
import { readKey, writeKey } from '../app/localStore';
import { state } from '../app/state';
import { paneEmpty } from '../reader';
import { IDS_DRAPEAUX, recomposerChaineLangue, selectionnerDrapeau } from './drapeaux';
import { CLES_SELECTS, CLES_SWITCHES, indexSauvegarde, questionImport } from './sauvegarde';

const TITRE = 'Critères de recherche';
const SECONDE_LIGNE = ['LabelAu2', 'SelectJour2', 'SelectMois2', 'SelectAn2'];

/** On the way from the reading screen: a refinement needs something in the pane. */
export function preparerRecherche(): void {
  setSwitchEnabled('FlipPrecedent', !paneEmpty());
}

function dateUnique(): void {
  state.VisibleLabelAu2 = true;
  setVisible('LabelAu2Copy', true);
  setVisible('LabelDu2', false);
  for (const id of SECONDE_LIGNE) setVisible(id, false);
}

function periode(): void {
  state.VisibleLabelAu2 = false;
  setVisible('LabelAu2Copy', false);
  setVisible('LabelDu2', true);
  for (const id of SECONDE_LIGNE) setVisible(id, true);
}

export function reinitialiser(): void {
  state.MotEntier = 0;
  state.CherchePrecedent = 0;
  state.Accentues = 1;
  state.ConjonctionEt = 1;
  state.AncienIndice = 0;
  setText('texteLibre', '');
  setText('texteLibreSecond', '');
  selectIndex('SelectJour1', 0);
  selectIndex('SelectMois1', 0);
  selectIndex('SelectAn1', 0);
  selectIndex('SelectJour2', 30);
  selectIndex('SelectMois2', 11);
  selectIndex('SelectAn2', itemCount('SelectAn2') - 1);
  setSwitch('FlipMotEntier', 'Non');
  setSwitch('FlipCaseAccentues', 'Oui');
  setSwitch('FlipEtOu', 'Et');
  setSwitch('FlipPrecedent', 'Non');
  for (const id of IDS_DRAPEAUX) selectionnerDrapeau(id, true);
  recomposerChaineLangue();
  periode();
}

export function ExporterCriteres(reponse: string): void {
  if (reponse === 'Non') return;
  writeKey('date', new Date().toLocaleString('fr-FR'));
  writeKey('texteLibre', getText('texteLibre'));
  writeKey('texteLibreSecond', getText('texteLibreSecond'));
  for (const id of CLES_SWITCHES) writeKey(id, switchValue(id));
  for (const id of CLES_SELECTS) writeKey(id, String(selectedIndex(id)));
}

export function ImporterCriteres(reponse: string): void {
  if (reponse === 'Non') return;
  for (const id of ['texteLibre', 'texteLibreSecond']) {
    const t = readKey(id);
    if (t !== undefined) setText(id, t);
  }
  // A caption the switch does not have leaves it as it was.
  for (const id of CLES_SWITCHES) setSwitch(id, readKey(id) ?? '');
  state.CherchePrecedent = switchValue('FlipPrecedent') === 'Non' ? 0 : 1;
  state.MotEntier = switchValue('FlipMotEntier') === 'Non' ? 0 : 1;
  state.Accentues = switchValue('FlipCaseAccentues') === 'Non' ? 0 : 1;
  state.ConjonctionEt = switchValue('FlipEtOu') === 'Ou' ? 0 : 1;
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

export function wireCriteres(): void {
  onSwitchChange('FlipMotEntier', () => (state.MotEntier = 1 - state.MotEntier));
  onSwitchChange('FlipCaseAccentues', () => (state.Accentues = 1 - state.Accentues));
  onSwitchChange('FlipPrecedent', () => (state.CherchePrecedent = 1 - state.CherchePrecedent));
  onSwitchChange('FlipEtOu', () => (state.ConjonctionEt = 1 - state.ConjonctionEt));
  onClick('LabelAu2', dateUnique);
  onClick('LabelAu2Copy', periode);
  onClick('boutonReset', reinitialiser);
  onClick('BoutonExport', () =>
    msgBoxAsk(ExporterCriteres, 'Exporter les critères ?', 'Oui,Non', TITRE),
  );
  onClick('BoutonImport', demanderImport);
}
