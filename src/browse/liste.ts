// The end shared by the two browse listings: the screen's busy image hidden,
// the term highlight taken down, and the reading screen shown.

import { setVisible, state, switchTo } from '../shell';
import { MasquerHighlight } from '../reader';

export function finDeListe(imageAttente: string): () => void {
  return () => {
    setVisible(imageAttente, false);
    if (state.BoolHighlight) MasquerHighlight();
    switchTo('FrmGeneral');
  };
}
