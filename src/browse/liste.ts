// The end shared by the two browse listings: the term highlight taken down and
// the reading screen shown with the first screenful, the screen's busy image
// hidden at the end.

import { FrmGeneral, setVisible, switchTo, type ControlId } from '../shell';
import { MasquerHighlight, type Liste } from '../reader';

/**
 * The end of a browse listing, and how it is shown: once its first screenful
 * is written, the reading screen without the term highlight of an earlier search.
 */
export function finDeListe(imageAttente: ControlId): Pick<Liste, 'montrer' | 'fin'> {
  return {
    montrer: () => {
      MasquerHighlight();
      switchTo(FrmGeneral.FrmGeneral);
      // Busy until the rest is written, though the reading screen's layout hides the image.
      setVisible(imageAttente, true);
    },
    fin: () => setVisible(imageAttente, false),
  };
}
