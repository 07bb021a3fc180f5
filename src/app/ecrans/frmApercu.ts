// FrmApercu, the overview of the listing: the chart of its years and the list
// of its occurrences; and the doors of the overview and of the search help,
// which stand on the reading screen and on the search screen.

import { createHeaderBar, h, icon, FrmApercu } from '../../shell';
import { ecran, placer } from './controles';

export function construireFrmApercu(onBar: (value: string) => void): HTMLElement {
  const bar = createHeaderBar(
    FrmApercu.HeaderBarApercu,
    'Aperçu',
    { value: 'RetourApercu', icon: 'left', label: 'Retour à la lecture' },
    null,
    onBar,
  );
  const graphique = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  graphique.id = FrmApercu.GraphiqueAnnees;
  graphique.classList.add('graphique');
  graphique.setAttribute('role', 'group');
  graphique.setAttribute('aria-labelledby', FrmApercu.LabelPeriodes);
  graphique.setAttribute('tabindex', '-1');
  const corps = h(
    'div',
    { class: 'apercu' },
    h('p', { id: FrmApercu.LabelApercu, class: 'apercu-liste' }),
    h(
      'section',
      { class: 'apercu-annees', 'aria-labelledby': FrmApercu.LabelPeriodes },
      h('h2', { id: FrmApercu.LabelPeriodes }),
      // What the bar pointed at counts; each bar's own name says it already.
      h('p', { id: FrmApercu.LabelLecture, class: 'apercu-lecture', 'aria-hidden': 'true' }),
      graphique as unknown as HTMLElement,
      h(
        'div',
        { class: 'apercu-axe', 'aria-hidden': 'true' },
        h('span', { id: FrmApercu.LabelDebutPeriodes }),
        h('span', { id: FrmApercu.LabelFinPeriodes }),
      ),
    ),
    h(
      'section',
      { class: 'apercu-occurrences', 'aria-labelledby': FrmApercu.LabelOccurrences },
      h('h2', { id: FrmApercu.LabelOccurrences }),
      h(
        'div',
        { id: FrmApercu.ListeOccurrences, class: 'occurrences' },
        h('ul', { class: 'occurrences-liste', role: 'list' }),
      ),
    ),
  );
  return ecran(FrmApercu.FrmApercu, { name: 'Aperçu de la liste', bar }, corps);
}

/**
 * The overview's door: a button under the reading screen's counter, between
 * the occurrence buttons, which leaves the counter's text as it is; it is
 * named by the counter once a listing is written.
 */
export function porteApercu(): HTMLElement {
  const b = h('button', { id: FrmApercu.BoutonApercu, type: 'button', class: 'porte-apercu' });
  b.hidden = true;
  return placer(b, { left: 30, top: 46, width: 192, height: 19 });
}

/** The search help's door, for the search screen's header bar. */
export function porteAide(): HTMLElement {
  const b = h('button', {
    id: FrmApercu.BoutonAide,
    type: 'button',
    class: 'icon-button',
    title: 'Aide à la recherche',
    'aria-haspopup': 'dialog',
  });
  b.append(icon('help'));
  return b;
}
