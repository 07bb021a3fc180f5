// The article store, as the page reaches it: the database handle, the request
// queue that every screen reads through, and the import of the collection.
// What runs in the worker (worker/) stays out of the page; the page and the
// worker meet through wire/.

export {
  closeDatabase,
  hasDB,
  importDataset,
  keepDB,
  openDatabase,
  prefetch,
  prefetchToDB,
  submit,
  submitToDB,
  whenEngineReady,
  whenEngineStarted,
  type DatasetSource,
  type Handle,
} from './page';
export {
  createWorkerEngine,
  keptRows,
  onLoadProgress,
  onRenewal,
  onStoredCopyDamaged,
  setDefaultEngine,
  setDefaultFailureReport,
  sqlCode,
  sqlText,
  useEngine,
  type FailureHandler,
  type RenewalListener,
  type Request,
  type ResultSet,
  type Row,
  type Statement,
  type SuccessHandler,
} from './page';
export {
  DbError,
  FOLD_FUNCTION,
  PAIRES_ACCENTS,
  RECORDED_VERSION,
  type Engine,
  type LoadProgress,
} from './wire';
