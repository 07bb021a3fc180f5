// The five screens' declarations: each builds its screen with every control.
export { buildFrmDates } from './frmDates';
export { buildFrmGeneral } from './frmGeneral';
export { buildFrmInfo } from './frmInfo';
export { buildFrmJournaux } from './frmJournaux';
export { buildFrmRecherche } from './frmRecherche';
