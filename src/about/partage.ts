// Sharing the download link through the system's share sheet.

import { msgBox } from '../shell';
import { PARTAGE } from './reglages';

/** Whether the device offers a share facility. */
export function partageDisponible(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
}

export function partager(): void {
  if (!partageDisponible()) return;
  let envoi: Promise<void>;
  try {
    envoi = navigator.share({ title: PARTAGE.title, text: PARTAGE.text, url: PARTAGE.url });
  } catch (e) {
    envoi = Promise.reject(e);
  }
  // Success needs nothing done.
  envoi.catch(failCB);
}

/** Any failure, a cancellation included, shows its message text alone. */
function failCB(erreur: unknown): void {
  msgBox(messageDe(erreur));
}

function messageDe(erreur: unknown): string {
  if (erreur instanceof Error || erreur instanceof DOMException) return erreur.message;
  if (typeof erreur === 'object' && erreur !== null && 'message' in erreur) {
    return String((erreur as { message: unknown }).message);
  }
  return String(erreur);
}
