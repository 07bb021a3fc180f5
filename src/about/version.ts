// The version check: the publisher's version file against the installed
// version, and the offer to download the newer package.

import { byId, getText, msgBoxAsk, setText, FrmInfo } from '../shell';
import { estPlusGrand } from './comparaison';
import { isole } from './isolement';
import { ouvrirAdresse } from './ouvrir';
import { adressePaquet, adresseVersion } from './reglages';

/** The installed version, fixed when the app is built. */
export const VERSION = __APP_VERSION__;

let demandes = 0;
/** A check is under way: repeated taps would each hold one of the site's connections. */
let enCours = false;

/** How long the version file may take to answer whole; past it the check counts as failed. */
export const DELAI_VERSION_MS = 10_000;

/** Sends the version request, unless one is still under way: its answer will be shown. */
export function TesteNouvelleVersion(): void {
  if (enCours) return;
  enCours = true;
  demandes += 1;
  const marque = Date.now().toString(36) + Math.random().toString(36).slice(2, 8);
  const url = `${adresseVersion()}?${marque}-${demandes}`;
  void lireVersion(url).then((derniere) => {
    enCours = false;
    retourVersion(derniere);
  });
}

/** Longer answers are not a version text (a portal's page, a wrong file): the check fails. */
const LONGUEUR_MAX = 256;

/**
 * The whole text of a 200 answer, or the empty text for any other outcome. A
 * redirect is not followed (its status is not 200), and an HTML page, an
 * answer longer than LONGUEUR_MAX characters or one not whole within
 * DELAI_VERSION_MS counts as a failed check.
 */
async function lireVersion(url: string): Promise<string> {
  try {
    const res = await fetch(url, {
      cache: 'no-store',
      redirect: 'manual',
      signal: AbortSignal.timeout(DELAI_VERSION_MS),
    });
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
  setText(FrmInfo.LabelNoVersion2, derniere);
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
  const lien = byId<HTMLAnchorElement>(FrmInfo.LabelNoVersion2);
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

function offrirMiseaJour(derniere: string): void {
  const version = isole(derniere);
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
  const derniere = getText(FrmInfo.LabelNoVersion2);
  if (estPlusGrand(derniere, getText(FrmInfo.LabelNoVersion1))) offrirMiseaJour(derniere);
}
