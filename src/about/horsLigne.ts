// The offline app: the service worker that keeps the app and the SQLite
// engine on the device, and the request that the browser keep the stored
// collection under storage pressure. A new deployment waits until the user
// agrees to reload, and the database is closed first so that the reloaded
// page is its only user.

import { Workbox } from 'workbox-window';
import { appScriptUrl, msgBoxAsk } from '../shell';
import { closeDatabase } from '../store';

let rechargement = false;

export function installerHorsLigne(): void {
  // The development server has no worker to offer; builds have one whatever NODE_ENV says.
  if (import.meta.env.MODE === 'development' || !('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL;
  const wb = new Workbox(appScriptUrl(base + 'sw.js'), { scope: base });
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

/**
 * Asks the browser to keep the app's storage (the database, its spare
 * document) when the device runs short of space, rather than evict it and
 * have the next start download and import everything again. Browsers decide
 * by themselves (an installed app is kept) or ask the user once.
 */
export async function demanderPersistance(): Promise<void> {
  try {
    const storage = navigator.storage;
    if (!storage?.persist || (await storage.persisted())) return;
    await storage.persist();
  } catch {
    // Without persistence the app works as before; the browser may evict it.
  }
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
