// FrmInfo, the about screen: versions, download code, links, logo and sharing.

import { createHeaderBar, h, icon, FrmInfo } from '../../shell';
import { placer, etiquette, etiquetteActive, ecran } from './controles';
import logoUrl from '../../data/logo.svg';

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
  const verifier = etiquetteActive(
    'button',
    FrmInfo.LabeVersion,
    '',
    { hautPct: 96, left: 0 },
    { gras: true, centre: true },
  );
  verifier.title = 'Chercher une nouvelle version';
  return ecran(
    FrmInfo.FrmInfo,
    { name: 'À propos de Chronelle', bar },
    etiquette(FrmInfo.LabelTitre, '', { hautPct: 9, left: 0 }, { gras: true, centre: true }),
    etiquette(FrmInfo.LabelVersion1, 'Version actuelle :', { hautPct: 22 }, { gras: true }),
    etiquette(FrmInfo.LabelNoVersion1, '', { hautPct: 22 }, { gras: true }),
    etiquette(FrmInfo.LabelVersion2, 'Dernière version :', { hautPct: 30 }, { gras: true }),
    etiquetteActive('a', FrmInfo.LabelNoVersion2, '', { hautPct: 30 }, { gras: true }),
    placer(qr, { hautPct: 36, width: 116, height: 116 }),
    etiquette(
      FrmInfo.LabelInfo1,
      "Plus d'informations sur",
      { hautPct: 62, left: 0 },
      { gras: true, centre: true },
    ),
    etiquetteActive(
      'a',
      FrmInfo.LabelInfo2,
      '',
      { hautPct: 66, left: 0 },
      { gras: true, centre: true },
    ),
    placer(logo, { hautPct: 72, width: 88, height: 88 }),
    placer(share, { hautPct: 72, width: 92, height: 36 }),
    etiquetteActive(
      'a',
      FrmInfo.LabelDeveloppement,
      '',
      { hautPct: 93, left: 0 },
      { gras: true, centre: true },
    ),
    verifier,
  );
}
