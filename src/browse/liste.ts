// The end shared by the two browse listings: the screen's busy image hidden,
// the term highlight taken down, and the reading screen shown.

import { FrmGeneral, setVisible, switchTo, type ControlId } from '../shell';
import { MasquerHighlight } from '../reader';

export function finDeListe(imageAttente: ControlId): () => void {
  return () => {
    setVisible(imageAttente, false);
    MasquerHighlight();
    switchTo(FrmGeneral.FrmGeneral);
  };
}
