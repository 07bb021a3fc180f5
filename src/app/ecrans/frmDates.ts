// FrmDates, the years and quarters: a header grid and the year table.

import { createHeaderBar, Grid, registerGrid } from '../../shell';
import { BOUTON_INFO, ecran, imageAttente, placer, RETOUR_JOURNAUX } from './controles';

const FIFTHS = ['20%', '20%', '20%', '20%', '20%'];

export function construireFrmDates(onBar: (value: string) => void): HTMLElement {
  const bar = createHeaderBar('HeaderBarDates', 'Dates', RETOUR_JOURNAUX, BOUTON_INFO, onBar);
  const entete = registerGrid(new Grid('TableDatesEntete', 5, 1, FIFTHS));
  ['Année', '1er T', '2e T', '3e T', '4e T'].forEach((t, c) => {
    entete.setCell(0, c, t);
    entete.setCellStyle(0, c, { align: 'center' });
  });
  entete.element.classList.add('grid-head');
  const table = registerGrid(new Grid('TableDates', 5, 1, FIFTHS));
  const scroller = placer(table.element, { left: 4, top: 80 });
  scroller.classList.add('grid-scroll');
  return ecran(
    'FrmDates',
    placer(bar, { left: 0, top: 0 }),
    placer(entete.element, { left: 4, top: 48, height: 31 }),
    scroller,
    imageAttente('imageAttente4', false),
  );
}
