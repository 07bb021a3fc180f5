// The version check: the publisher's version file against the installed
// version, and the offer to download the newer package.

import { byId, getText, msgBoxAsk, setText } from '../shell';
import { estPlusGrand } from './comparaison';
import { ouvrirAdresse } from './ouvrir';
import { adressePaquet, adresseVersion } from './reglages';

/** The installed version, fixed when the app is built. */
export const VERSION = __APP_VERSION__;

let demandes = 0;

/** Sends the version request; each answer is judged on its own. */
export function TesteNouvelleVersion(): void {
  demandes += 1;
  const marque = Date.now().toString(36) + Math.random().toString(36).slice(2, 8);
  const url = `${adresseVersion()}?${marque}-${demandes}`;
  void lireVersion(url).then(retourVersion);
}

/** Longer answers are not a version text (a portal's page, a wrong file): the check fails. */
const LONGUEUR_MAX = 256;

/**
 * The whole text of a 200 answer, or the empty text for any other outcome. A
 * redirect is not followed (its status is not 200), and an HTML page or an
 * answer longer than LONGUEUR_MAX characters counts as a failed check.
 */
async function lireVersion(url: string): Promise<string> {
  try {
    const res = await fetch(url, { cache: 'no-store', redirect: 'manual' });
    if (res.status !== 200) return '';
    if (/html/i.test(res.headers.get('Content-Type') ?? '')) return '';
    return (await texteBorne(res)) ?? '';
  } catch {
    return '';
  }
}

/** The answer's text, or null as soon as it grows past LONGUEUR_MAX characters. */
async function texteBorne(res: Response): Promise<string | null> {
  const reader = res.body?.getReader();
  if (!reader) return '';
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    text += decoder.decode(value, { stream: !done });
    if (text.length > LONGUEUR_MAX) {
      void reader.cancel().catch(() => undefined);
      return null;
    }
    if (done) return text;
  }
}

function retourVersion(derniere: string): void {
  setText('LabelNoVersion2', derniere);
  const plusRecente = estPlusGrand(derniere, VERSION);
  lienVersion(plusRecente ? derniere : null);
  if (plusRecente) offrirMiseaJour(derniere);
}

/**
 * The latest version leads to the newer package, through the offer: a link
 * while it is newer, plain text (which a tap leaves alone) otherwise. Without
 * its role taken away, the tap's handler alone would make it a link.
 */
export function lienVersion(plusRecente: string | null): void {
  const lien = byId<HTMLAnchorElement>('LabelNoVersion2');
  if (plusRecente === null) {
    lien.removeAttribute('href');
    lien.removeAttribute('aria-label');
    lien.setAttribute('role', 'none');
    return;
  }
  lien.removeAttribute('role');
  lien.href = adressePaquet();
  lien.setAttribute('aria-label', `Télécharger la version ${plusRecente}`);
}

function offrirMiseaJour(version: string): void {
  msgBoxAsk(
    ChoixMiseaJour,
    'Une version ' +
      version +
      ' est disponible au téléchargement.\n' +
      'Téléchargez la nouvelle version et procédez à son installation.\n' +
      'Voulez-vous la télécharger immédiatement ?',
    'Oui,Non',
    'Version ' + version + ' disponible',
  );
}

function ChoixMiseaJour(bouton: string): void {
  if (bouton === 'Oui') ouvrirAdresse(adressePaquet());
}

/** Tap on LabelNoVersion2: the offer again, from the versions shown, without a request. */
export function offrirDeNouveau(): void {
  const derniere = getText('LabelNoVersion2');
  if (estPlusGrand(derniere, getText('LabelNoVersion1'))) offrirMiseaJour(derniere);
}
