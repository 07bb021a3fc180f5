// The start sequence: the main window, then, once the page and the database
// engine are ready, the dataset import (the only pre-start step), Main, and
// the current screen's show handler. The rest follows from the request queue.

import {
  importDataset,
  setDefaultFailureReport,
  whenEngineReady,
  whenEngineStarted,
  type DatasetSource,
} from '../store';
import { buildMainWindow } from './build';
import { ModifieOrientation } from './layout';
import { Main, loadGrid } from './startup';
import { msgBox } from '../shell';

/** Where the collection document and its small header are served. */
const DOCUMENT_URL = 'data/journaux.json';
const HEADER_URL = 'data/journaux.header.json';

async function readHeader(): Promise<DatasetSource['header'] | null> {
  try {
    const res = await fetch(HEADER_URL, { cache: 'no-cache' });
    if (!res.ok) return null;
    const h = (await res.json()) as DatasetSource['header'];
    return typeof h?.dbver === 'string' &&
      typeof h?.version === 'number' &&
      typeof h?.dbname === 'string'
      ? h
      : null;
  } catch {
    return null;
  }
}

function deviceReady(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) =>
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
  );
}

export async function start(root: HTMLElement): Promise<void> {
  // The engine and the collection's header load while the screens are built.
  const engineStarted = whenEngineStarted();
  const engineReady = whenEngineReady();
  const header = readHeader();
  // The browser starts the worker's thread only while this one is free:
  // building the screens first would leave the engine waiting for them.
  await Promise.race([engineStarted, new Promise((resolve) => setTimeout(resolve, 100))]);
  setDefaultFailureReport(msgBox);
  buildMainWindow(root);
  if (navigator.cookieEnabled === false) msgBox('Please turn cookies on.');
  await deviceReady();
  await engineReady;

  const h = await header;
  if (h) {
    const url = new URL(DOCUMENT_URL, document.baseURI).href;
    importDataset({ header: h, document: { url } }, null, loadGrid, 2);
  } else {
    msgBox(
      'La collection livrée avec l’application n’a pas pu être lue. La collection déjà enregistrée reste disponible.',
    );
    // The collection stored by an earlier start stays readable.
    queueMicrotask(() => loadGrid(''));
  }
  Main();
  ModifieOrientation();
}
