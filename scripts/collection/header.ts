// Checks of the document's small header members, which the app trusts before importing.
import { FORMAT_VERSION } from './document.ts';

const DIGEST = /^[0-9a-f]{32}$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Problems with the members dbname, dbver, version, ddl and dml; empty when sound. */
export function checkHeader(doc: unknown): string[] {
  if (!isRecord(doc)) return ['the document is not a JSON object'];
  const problems: string[] = [];
  if (typeof doc.dbname !== 'string' || doc.dbname === '') {
    problems.push(`dbname: expected a database name, found ${JSON.stringify(doc.dbname)}`);
  }
  if (typeof doc.dbver !== 'string' || !DIGEST.test(doc.dbver)) {
    problems.push(
      `dbver: expected 32 lower-case hexadecimal digits, found ${JSON.stringify(doc.dbver)}`,
    );
  }
  if (typeof doc.version !== 'number' || doc.version > FORMAT_VERSION) {
    problems.push(
      `version: expected a number up to ${FORMAT_VERSION}, found ${JSON.stringify(doc.version)}`,
    );
  }
  const ddl = doc.ddl;
  if (!isRecord(ddl) || !['drops', 'tables', 'creates'].every((k) => Array.isArray(ddl[k]))) {
    problems.push('ddl: expected an object with the lists drops, tables and creates');
  }
  if (!Array.isArray(doc.dml)) problems.push('dml: expected a list of blocks');
  return problems;
}
