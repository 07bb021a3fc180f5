// Search: criteria and language filter, text search, date search.

import { byId, onClick } from '../shell';
import { brancherCriteres } from './criteres';
import { brancherDrapeaux } from './drapeaux';
import { installerFiltre, rechercheDates, rechercheLibre } from './recherche';

export { recomposerChaineLangue } from './drapeaux';
export { criteresParDefaut, preparerRecherche } from './criteres';
export { INTERRUPTEURS } from './sauvegarde';
export { criteresPrets } from './recherche';

/** Wires the controls of FrmRecherche. */
export function brancherRecherche(): void {
  brancherCriteres();
  brancherDrapeaux();
  installerFiltre();
  onClick('boutonLibre', rechercheLibre);
  onClick('boutonDates', rechercheDates);
  for (const id of ['texteLibre', 'texteLibreSecond']) {
    byId(id).addEventListener('keydown', (ev) => {
      if (ev.key === 'Enter' && !ev.isComposing) {
        ev.preventDefault();
        rechercheLibre();
      }
    });
  }
}
