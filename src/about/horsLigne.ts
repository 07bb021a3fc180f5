// The service worker that keeps the app, the SQLite engine and the collection
// on the device. A new deployment waits until the user agrees to reload, and
// the database is closed first so that the reloaded page is its only user.

import { Workbox } from 'workbox-window';
import { msgBoxAsk } from '../shell';
import { closeDatabase } from '../store';

let rechargement = false;

export function installerHorsLigne(): void {
  // The development server has no worker to offer; builds have one whatever NODE_ENV says.
  if (import.meta.env.MODE === 'development' || !('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL;
  const wb = new Workbox(base + 'sw.js', { scope: base });
  wb.addEventListener('waiting', () => {
    msgBoxAsk(
      (bouton) => {
        if (bouton === 'Oui') void basculer(wb);
      },
      "Une nouvelle version de l'application est prête.\nRedémarrer maintenant pour l'utiliser ?",
      'Oui,Non',
      'Mise à jour',
    );
  });
  // Every open tab reloads once the new worker controls it, the one that asked included.
  wb.addEventListener('controlling', (ev) => {
    if (ev.isUpdate) void recharger();
  });
  wb.register().catch(() => undefined);
}

async function fermer(): Promise<void> {
  try {
    await closeDatabase();
  } catch {
    // A database that cannot be closed is left to the page's unloading.
  }
}

async function basculer(wb: Workbox): Promise<void> {
  await fermer();
  wb.messageSkipWaiting();
}

async function recharger(): Promise<void> {
  if (rechargement) return;
  rechargement = true;
  await fermer();
  window.location.reload();
}
