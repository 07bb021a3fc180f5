// The floor every feature stands on: the shared state, the local store, the
// screen toolkit and the facts several features read. It imports no feature.
export * from './toolkit';
export { state, CRITERES_DEFAUT } from './state';
export { readKey, writeKey } from './localStore';
export { LANGUES, TotalLangues, type CodeLangue } from './langues';
export { IMAGES_ATTENTE, sQlProblem } from './busy';
