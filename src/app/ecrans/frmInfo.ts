// FrmInfo, the about screen: versions, download code, links, logo and sharing.

import { createHeaderBar, h, icon } from '../../shell';
import { placer, etiquette, ecran } from './controles';
import logoUrl from '../../data/logo.svg';

export function construireFrmInfo(onBar: (value: string) => void): HTMLElement {
  const bar = createHeaderBar(
    'HeaderBarInfo',
    'Chronelle',
    { value: 'RetourRecherche', icon: 'left', label: 'Retour' },
    null,
    onBar,
  );
  const qr = h('canvas', {
    id: 'QrCode',
    role: 'link',
    tabindex: '0',
    'aria-label': 'Code de téléchargement',
    width: 116,
    height: 116,
  });
  const logo = h('img', { id: 'Logo', src: logoUrl, alt: 'Chronelle' });
  const share = h('button', { id: 'BoutonPartager', type: 'button', class: 'share-button' });
  share.append(icon('share'), 'Partager');
  return ecran(
    'FrmInfo',
    placer(bar, { left: 0, top: 0 }),
    etiquette('LabelTitre', '', { hautPct: 9, left: 0 }, { gras: true, centre: true }),
    etiquette('LabelVersion1', 'Version actuelle :', { hautPct: 22 }, { gras: true }),
    etiquette('LabelNoVersion1', '', { hautPct: 22 }, { gras: true }),
    etiquette('LabelVersion2', 'Dernière version :', { hautPct: 30 }, { gras: true }),
    etiquette('LabelNoVersion2', '', { hautPct: 30 }, { gras: true, cliquable: true }),
    placer(qr, { hautPct: 36, width: 116, height: 116 }),
    etiquette(
      'LabelInfo1',
      "Plus d'informations sur",
      { hautPct: 62, left: 0 },
      { gras: true, centre: true },
    ),
    etiquette(
      'LabelInfo2',
      '',
      { hautPct: 66, left: 0 },
      { gras: true, centre: true, cliquable: true },
    ),
    placer(logo, { hautPct: 72, width: 88, height: 88 }),
    placer(share, { hautPct: 72, width: 92, height: 36 }),
    etiquette(
      'LabelDeveloppement',
      '',
      { hautPct: 93, left: 0 },
      { gras: true, centre: true, cliquable: true },
    ),
    etiquette(
      'LabeVersion',
      '',
      { hautPct: 96, left: 0 },
      { gras: true, centre: true, cliquable: true },
    ),
  );
}
