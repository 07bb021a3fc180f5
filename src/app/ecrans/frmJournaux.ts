// FrmJournaux, the newspaper titles: a header grid, the titles grid and the hidden codes grid.

import { createHeaderBar, Grid, gridView, registerGrid, FrmJournaux } from '../../shell';
import { BOUTON_INFO, ecran, imageAttente, placer, RETOUR_JOURNAUX } from './controles';

export function construireFrmJournaux(onBar: (value: string) => void): HTMLElement {
  const bar = createHeaderBar(
    FrmJournaux.HeaderBarJournaux,
    'Titres de presse',
    RETOUR_JOURNAUX,
    BOUTON_INFO,
    onBar,
  );
  const entete = registerGrid(new Grid(FrmJournaux.TableTitresEntete, 2, 1, ['78%', '22%']));
  entete.setCell(0, 0, 'Titre');
  entete.setCell(0, 1, 'Articles');
  entete.setCellStyle(0, 1, { align: 'right' });
  entete.element.classList.add('grid-head');
  const titres = registerGrid(new Grid(FrmJournaux.TableTitres, 2, 2, ['78%', '22%']));
  const codes = registerGrid(new Grid(FrmJournaux.TableCodeJournal, 1, 2));
  placer(entete.element, { left: 4, top: 48, height: 31 });
  // Titles wrap; their counts stand on one line.
  placer(titres.element, { left: 4, top: 80 }).classList.add('grid-scroll', 'grid-counts');
  return ecran(
    FrmJournaux.FrmJournaux,
    { name: 'Titres de presse', bar },
    gridView('Titres de presse et nombre d’articles', entete, titres),
    codes.element,
    imageAttente(FrmJournaux.imageAttente2, false),
  );
}
