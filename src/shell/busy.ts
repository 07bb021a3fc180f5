// The busy images, one per screen, and the shared failure handler of the
// loading queries, which only hides them.

import { setVisible } from './toolkit';

/** imageAttente1 to imageAttente4, of FrmGeneral, FrmJournaux, FrmRecherche and FrmDates. */
export const BUSY_IMAGES = ['imageAttente1', 'imageAttente2', 'imageAttente3', 'imageAttente4'];

/** The failure handler of the loading queries: hides the four busy images and says nothing. */
export function sQlProblem(): void {
  for (const id of BUSY_IMAGES) setVisible(id, false);
}
