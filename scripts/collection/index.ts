// The collection library: the document writer shared by the sample generator and the builder.
export type { ArticleRow, Langue, NewspaperRow } from './rows.ts';
export { LANGUES } from './rows.ts';
export type { BuiltDocument, CollectionDocument, Param } from './document.ts';
export {
  buildDocument,
  DBNAME,
  DROPS,
  FORMAT_VERSION,
  headerText,
  INSERT_ARTICLES,
  INSERT_JOURNAUX,
  TABLES,
} from './document.ts';
export { checkHeader } from './header.ts';
export type { Collection } from './generate.ts';
export { ARCHIVE, generateArchivePages, generateCollection } from './generate.ts';
export type { BuildNotes, BuildResult, CsvInput, Progress } from './build.ts';
export type { Encoding } from './csv-read.ts';
export { ENCODINGS } from './csv-read.ts';
export { ARTICLE_COLUMNS, buildFromCsv, NEWSPAPER_COLUMNS } from './build.ts';
export type { CheckResult, Summary } from './check.ts';
export { checkDocument, formatSummary } from './check.ts';
export { articlesCsv, newspapersCsv } from './csv-write.ts';
export type { Problem } from './problems.ts';
export { formatProblem, formatReport, formatWarning } from './problems.ts';
export { isArticleDate, isLangue, isLeap, parseCode, withCrBreaks } from './values.ts';
