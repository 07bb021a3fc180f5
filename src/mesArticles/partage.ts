// Citing an article: handed to the system's share sheet where there is one,
// else copied to the clipboard with a confirmation.

import { msgBox } from '../shell';
import { avis } from './avis';

export async function citer(citation: { title: string; text: string }): Promise<void> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share(citation);
      return;
    } catch (e) {
      // Closing the sheet is the user's answer; a sheet that cannot open leaves the clipboard.
      if (e instanceof DOMException && e.name === 'AbortError') return;
    }
  }
  try {
    await navigator.clipboard.writeText(citation.text);
  } catch {
    msgBox(
      'L’article n’a pas pu être copié : le presse-papiers de l’appareil a refusé. Sélectionnez son texte dans la lecture pour le copier.',
    );
    return;
  }
  avis('Référence et texte copiés dans le presse-papiers.');
}
