// The floor every feature stands on: the shared state, the local store, the
// screen toolkit and the facts several features read. It imports no feature.
export * from './toolkit';
export { state } from './state';
export { readKey, writeKey, writeKeys } from './localStore';
export {
  FrmApercu,
  FrmDates,
  FrmGeneral,
  FrmInfo,
  FrmJournaux,
  FrmRecherche,
  MesArticles,
  Renouvellement,
  type ControlId,
  type ScreenId,
} from './controls';
export { LANGUAGES, TotalLangues, markedLang, type CodeLangue } from './languages';
export { BUSY_IMAGES, sQlProblem } from './busy';
export { fromCell, toCell } from './cells';
export { appScriptUrl, SCRIPT_POLICY } from './trustedTypes';
