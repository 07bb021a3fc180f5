// FrmInfo, the about screen: versions, download code, links, logo and sharing.

import { createHeaderBar, h, icon, FrmInfo } from '../../shell';
import { placer, etiquette, etiquetteActive, ecran, type Place } from './controles';
import logoUrl from '../../data/logo.svg';

/** The rows of the two versions: to the next row, 8 % and 6 % further down. */
const VERSION_1 = (width: number): Place => ({ hautPct: 22, width, hauteurMax: 'calc(8% - 2px)' });
const VERSION_2 = (width: number): Place => ({ hautPct: 30, width, hauteurMax: 'calc(6% - 2px)' });

export function construireFrmInfo(onBar: (value: string) => void): HTMLElement {
  const bar = createHeaderBar(
    FrmInfo.HeaderBarInfo,
    'Chronelle',
    { value: 'RetourRecherche', icon: 'left', label: 'Retour à l’écran précédent' },
    null,
    onBar,
  );
  const qr = h('canvas', {
    id: FrmInfo.QrCode,
    role: 'link',
    tabindex: '0',
    'aria-label': 'Télécharger Chronelle (code QR)',
    width: 116,
    height: 116,
  });
  const logo = h('img', { id: FrmInfo.Logo, src: logoUrl, alt: 'Logo de Chronelle' });
  const share = h('button', { id: FrmInfo.BoutonPartager, type: 'button', class: 'share-button' });
  share.append(icon('share'), 'Partager');
  // Why Partager is greyed, where the device has no share sheet; shown by the start.
  const pourquoi = etiquette(FrmInfo.LabelPartage, 'Indisponible sur cet appareil', {
    hautPct: 72,
    width: 92,
    // Down to a second line of the credit.
    hauteurMax: 'calc(21% - 64px)',
  });
  pourquoi.hidden = true;
  // Below the button, 36 high, and 4 px apart.
  pourquoi.style.marginTop = '40px';
  // The credit line ends where the version starts: a text too long for one line
  // takes a second one, upward, into the free band under the logo.
  const credit = etiquetteActive(
    'a',
    FrmInfo.LabelDeveloppement,
    '',
    { left: 0, hauteurMax: 'calc(3% + 20px)' },
    { gras: true, centre: true },
  );
  credit.style.bottom = '4%';
  credit.style.minHeight = '3%';
  const verifier = etiquetteActive(
    'button',
    FrmInfo.LabeVersion,
    '',
    { hautPct: 96, left: 0, hauteurMax: 'calc(4% - 1px)' },
    { gras: true, centre: true },
  );
  verifier.title = 'Chercher une nouvelle version';
  return ecran(
    FrmInfo.FrmInfo,
    { name: 'À propos de Chronelle', bar },
    etiquette(
      FrmInfo.LabelTitre,
      '',
      { hautPct: 9, left: 0, hauteurMax: 'calc(13% - 2px)' },
      { gras: true, centre: true },
    ),
    // The versions' labels reach the versions, at 200; the versions, the column's end.
    etiquette(FrmInfo.LabelVersion1, 'Version actuelle :', VERSION_1(176), { gras: true }),
    etiquette(FrmInfo.LabelNoVersion1, '', VERSION_1(110), { gras: true }),
    etiquette(FrmInfo.LabelVersion2, 'Dernière version :', VERSION_2(176), { gras: true }),
    etiquetteActive('a', FrmInfo.LabelNoVersion2, '', VERSION_2(110), { gras: true }),
    placer(qr, { hautPct: 36, width: 116, height: 116 }),
    etiquette(
      FrmInfo.LabelInfo1,
      "Plus d'informations sur",
      { hautPct: 62, left: 0, hauteurMax: 'calc(4% - 1px)' },
      { gras: true, centre: true },
    ),
    etiquetteActive(
      'a',
      FrmInfo.LabelInfo2,
      '',
      { hautPct: 66, left: 0, hauteurMax: 'calc(6% - 2px)' },
      { gras: true, centre: true },
    ),
    placer(logo, { hautPct: 72, width: 88, height: 88 }),
    placer(share, { hautPct: 72, width: 92, height: 36 }),
    pourquoi,
    credit,
    verifier,
  );
}
