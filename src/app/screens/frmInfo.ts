// FrmInfo, the about screen: versions, download code, links, logo and sharing.

import { createHeaderBar, h, icon } from '../../shell';
import { at, label, screen } from './controls';
import logoUrl from '../../data/logo.svg';

export function buildFrmInfo(onBar: (value: string) => void): HTMLElement {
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
  return screen(
    'FrmInfo',
    at(bar, { left: 0, top: 0 }),
    label('LabelTitre', '', { topPct: 9, left: 0 }, { bold: true, center: true }),
    label('LabelVersion1', 'Version actuelle :', { topPct: 22 }, { bold: true }),
    label('LabelNoVersion1', '', { topPct: 22 }, { bold: true }),
    label('LabelVersion2', 'Dernière version :', { topPct: 30 }, { bold: true }),
    label('LabelNoVersion2', '', { topPct: 30 }, { bold: true, clickable: true }),
    at(qr, { topPct: 36, width: 116, height: 116 }),
    label(
      'LabelInfo1',
      "Plus d'informations sur",
      { topPct: 62, left: 0 },
      { bold: true, center: true },
    ),
    label('LabelInfo2', '', { topPct: 66, left: 0 }, { bold: true, center: true, clickable: true }),
    at(logo, { topPct: 72, width: 88, height: 88 }),
    at(share, { topPct: 72, width: 92, height: 36 }),
    label(
      'LabelDeveloppement',
      '',
      { topPct: 93, left: 0 },
      { bold: true, center: true, clickable: true },
    ),
    label(
      'LabeVersion',
      '',
      { topPct: 96, left: 0 },
      { bold: true, center: true, clickable: true },
    ),
  );
}
