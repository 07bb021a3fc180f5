// What runs on the page: the handles and the request queue, the engine every
// handle shares, the answers kept on the page, the result rows as handlers
// read them, and the reports of failures.
export * from './database';
export { createWorkerEngine, onStoredCopyDamaged } from './workerEngine';
export { setDefaultEngine, useEngine } from './engines';
export { keptRows } from './requests';
export { setDefaultFailureReport } from './report';
export { sqlCode, sqlText } from './literals';
export type { FailureHandler, Request, ResultSet, Row, Statement, SuccessHandler } from './types';
