// The start sequence: the main window, then, once the page and the database
// engine are ready, the dataset import (the only pre-start step), Main, and
// the current screen's show handler. The rest follows from the request queue.

import {
  createWorkerEngine,
  importDataset,
  onStoredCopyDamaged,
  setDefaultEngine,
  setDefaultFailureReport,
  whenEngineReady,
  whenEngineStarted,
  type DatasetSource,
} from '../store';
import { construireFenetre } from './fenetre';
import { ModifieOrientation } from './disposition';
import { Main, loadGrid } from './depart';
import { msgBox, msgBoxAsk } from '../shell';

/** Where the collection document, the image of its database and their small header are served. */
const ADRESSE_DOCUMENT = 'data/journaux.json';
const ADRESSE_IMAGE = 'data/journaux.db.gz';
const ADRESSE_ENTETE = 'data/journaux.header.json';

const COLLECTION_ENDOMMAGEE =
  'La collection enregistrée sur cet appareil est endommagée. Elle va être chargée à nouveau.';
/** The header is a few bytes: an answer that does not come whole in this time never will. */
const DELAI_ENTETE_MS = 10_000;

async function lireEntete(): Promise<DatasetSource['header'] | null> {
  try {
    const res = await fetch(ADRESSE_ENTETE, {
      cache: 'no-cache',
      signal: AbortSignal.timeout(DELAI_ENTETE_MS),
    });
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

function appareilPret(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) =>
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
  );
}

export async function demarrer(root: HTMLElement): Promise<void> {
  // The browser's engine: the database in a worker of its own.
  setDefaultEngine(createWorkerEngine);
  // Found after it was listed: the engine has forgotten it, and the next start imports it again.
  onStoredCopyDamaged(() => msgBoxAsk(() => location.reload(), COLLECTION_ENDOMMAGEE, 'OK', ''));
  // The engine and the collection's header load while the screens are built.
  const moteurDemarre = whenEngineStarted();
  const moteurPret = whenEngineReady();
  const entete = lireEntete();
  // The browser starts the worker's thread only while this one is free:
  // building the screens first would leave the engine waiting for them.
  await Promise.race([moteurDemarre, new Promise((resolve) => setTimeout(resolve, 100))]);
  setDefaultFailureReport(msgBox);
  construireFenetre(root);
  if (navigator.cookieEnabled === false) msgBox('Please turn cookies on.');
  await appareilPret();
  await moteurPret;

  const h = await entete;
  if (h) {
    const url = new URL(ADRESSE_DOCUMENT, document.baseURI).href;
    // The image's address is the spare copy's too, whether or not the header names an image.
    const image = { url: new URL(ADRESSE_IMAGE, document.baseURI).href };
    importDataset({ header: h, document: { url }, image }, loadGrid);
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
