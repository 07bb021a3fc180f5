// The busy images, one per screen, and the shared failure handler of the
// loading queries, which only hides them.

import { FrmDates, FrmGeneral, FrmJournaux, FrmRecherche } from './controls';
import { setVisible } from './toolkit';

/** imageAttente1 to imageAttente4, of FrmGeneral, FrmJournaux, FrmRecherche and FrmDates. */
export const BUSY_IMAGES = [
  FrmGeneral.imageAttente1,
  FrmJournaux.imageAttente2,
  FrmRecherche.imageAttente3,
  FrmDates.imageAttente4,
] as const;

/** The failure handler of the loading queries: hides the four busy images and says nothing. */
export function sQlProblem(): void {
  for (const id of BUSY_IMAGES) setVisible(id, false);
}
