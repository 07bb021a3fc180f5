// FrmDates, the years and quarters: a header grid and the year table.

import { createHeaderBar, Grid, gridView, registerGrid, FrmDates } from '../../shell';
import { BOUTON_INFO, ecran, imageAttente, placer, RETOUR_JOURNAUX } from './controles';

const FIFTHS = ['20%', '20%', '20%', '20%', '20%'];

export function construireFrmDates(onBar: (value: string) => void): HTMLElement {
  const bar = createHeaderBar(
    FrmDates.HeaderBarDates,
    'Dates',
    RETOUR_JOURNAUX,
    BOUTON_INFO,
    onBar,
  );
  const entete = registerGrid(new Grid(FrmDates.TableDatesEntete, 5, 1, FIFTHS));
  ['Année', '1er T', '2e T', '3e T', '4e T'].forEach((t, c) => {
    entete.setCell(0, c, t);
    entete.setCellStyle(0, c, { align: 'center' });
  });
  // The short column titles, said in full.
  ['Année', '1er trimestre', '2e trimestre', '3e trimestre', '4e trimestre'].forEach((nom, c) =>
    entete.cell(0, c).setAttribute('aria-label', nom),
  );
  entete.element.classList.add('grid-head');
  const table = registerGrid(new Grid(FrmDates.TableDates, 5, 1, FIFTHS));
  placer(entete.element, { left: 4, top: 48, height: 31 });
  // Years and counts: numbers, each on one line.
  placer(table.element, { left: 4, top: 80 }).classList.add('grid-scroll', 'grid-numbers');
  return ecran(
    FrmDates.FrmDates,
    { name: 'Années et trimestres', bar },
    gridView('Articles par année et par trimestre', entete, table),
    imageAttente(FrmDates.imageAttente4, false),
  );
}
