// Browse: the newspaper titles and the years-and-quarters table.

import { wireAnnees } from './annees';
import { wireTitres } from './titres';

export { ChargerTableTitres, oublierTitreMarque } from './titres';
export { ChargerTableDates } from './annees';

/** Wires the grids of FrmJournaux and FrmDates. */
export function wireBrowse(): void {
  wireTitres();
  wireAnnees();
}
