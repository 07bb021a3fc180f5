// Browse: the newspaper titles and the years-and-quarters table.

import { brancherAnnees } from './annees';
import { brancherTitres } from './titres';

export { ChargerTableTitres, oublierTitreMarque } from './titres';
export { ChargerTableDates } from './annees';

/** Wires the grids of FrmJournaux and FrmDates. */
export function brancherParcours(): void {
  brancherTitres();
  brancherAnnees();
}
