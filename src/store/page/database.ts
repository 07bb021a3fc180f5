// The application's way to the database: handles, the handle `dB` the
// screens submit through, the import of the collection and the closing.

import type { DatasetHeader } from '../wire';
import { currentEngine, dropEngine } from './engines';
import { runImport } from './import';
import { enqueue } from './queue';
import { prefetchAnswers, submitRequest } from './requests';
import type { Request } from './types';

export interface Handle {
  readonly name: string;
}

/** Resolves once the engine's thread runs; it then loads SQLite and the stored database. */
export async function whenEngineStarted(): Promise<void> {
  try {
    await currentEngine().call('started', {});
  } catch {
    // The readiness call that follows tells what went wrong.
  }
}

/** Resolves once SQLite is loaded and the stored database (if any) is opened. */
export async function whenEngineReady(): Promise<void> {
  try {
    await currentEngine().call('ready', {});
  } catch (e) {
    // The requests will fail one by one and say so; the app still starts.
    console.error(e);
  }
}

/** Opens the database by name ("journaux.db"); every handle shares one queue. */
export function openDatabase(name: string): Handle {
  currentEngine();
  return { name };
}

/** Returns at once; the handlers run later, in submission order. */
export function submit(_handle: Handle, request: Request): void {
  submitRequest(request);
}

/** `dB`, the application's one handle: kept by the start-up once the import is under way. */
let dB: Handle | null = null;

export function keepDB(handle: Handle): void {
  dB = handle;
}

/** Whether the application's handle is kept; until it is, the screens submit nothing. */
export function hasDB(): boolean {
  return dB !== null;
}

/** Submits through the application's handle; before it is kept, submits nothing and says so. */
export function submitToDB(request: Request): boolean {
  if (!dB) return false;
  submit(dB, request);
  return true;
}

/**
 * Warms the answers kept on the page with small read-only queries that will be
 * asked one by one later (the newspaper lookups of the listings), in one round
 * trip served in its turn. Nothing runs in answer; the queries asked later give
 * exactly what the engine would.
 */
export function prefetch(_handle: Handle, sqls: readonly string[]): void {
  prefetchAnswers(sqls);
}

/** Prefetches through the application's handle; nothing before it is kept. */
export function prefetchToDB(sqls: readonly string[]): void {
  if (dB) prefetch(dB, sqls);
}

/** The collection: its small header is known without fetching the big document. */
export interface DatasetSource {
  readonly header: DatasetHeader;
  /** The document itself, its JSON text, or its address (then the engine fetches it). */
  readonly document: unknown | { url: string };
  /**
   * The address of the database's image, taken instead of the document when the
   * header names it; the spare copy of the collection is kept under it.
   */
  readonly image?: { readonly url: string };
}

/**
 * Imports the collection under the one overwrite policy, overwrite if version
 * different: the engine reads the recorded version and imports only when it
 * differs from the header's.
 */
export function importDataset(source: DatasetSource, completion: (text: string) => void): void {
  runImport(source, completion);
}

/**
 * Closes the database after every request submitted before, waiting for the
 * stored copy to be written, and lets its files go; the next request opens it again.
 */
export function closeDatabase(): Promise<void> {
  return new Promise((resolve, reject) => {
    const closing = currentEngine().call('close', {});
    dropEngine();
    enqueue(
      closing.then(
        () => [resolve],
        (e: unknown) => [() => reject(e)],
      ),
    );
  });
}
