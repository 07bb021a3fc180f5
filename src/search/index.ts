// Search: criteria and language filter, text search, date search, and the
// search listing they both write.

import { byId, FrmRecherche, onClick } from '../shell';
import { brancherCriteres } from './criteres';
import { brancherDrapeaux } from './drapeaux';
import { rechercheDates, rechercheLibre } from './recherche';

export { recomposerChaineLangue } from './drapeaux';
export { criteresParDefaut, definirSeparateur, preparerRecherche } from './criteres';
export { INTERRUPTEURS } from './sauvegarde';
export { criteresPrets } from './recherche';

/** Wires the controls of FrmRecherche. */
export function brancherRecherche(): void {
  brancherCriteres();
  brancherDrapeaux();
  onClick(FrmRecherche.boutonLibre, rechercheLibre);
  onClick(FrmRecherche.boutonDates, rechercheDates);
  for (const id of [FrmRecherche.texteLibre, FrmRecherche.texteLibreSecond]) {
    byId(id).addEventListener('keydown', (ev) => {
      if (ev.key === 'Enter' && !ev.isComposing) {
        ev.preventDefault();
        rechercheLibre();
      }
    });
  }
}
