// Header bars: a title and up to two buttons, each carrying a value that the
// bar's click handler receives.

import type { ControlId } from '../controls';
import { h } from './dom';
import { icon, type IconName } from './icons';

export interface BarButton {
  value: string;
  icon: IconName;
  label: string;
}

export function createHeaderBar(
  id: ControlId,
  title: string,
  left: BarButton | null,
  right: BarButton | null,
  handler: (value: string) => void,
): HTMLElement {
  const bar = h('header', { id, class: 'headerbar' });
  const make = (b: BarButton | null, side: string): HTMLElement => {
    if (!b) return h('span', { class: `headerbar-${side}` });
    const btn = h('button', {
      type: 'button',
      class: `headerbar-${side} icon-button`,
      // The title names the button and is its tooltip: a label beside it would be read twice.
      title: b.label,
      'data-value': b.value,
    });
    btn.append(icon(b.icon));
    btn.addEventListener('click', () => handler(b.value));
    return btn;
  };
  bar.append(
    make(left, 'left'),
    h('h1', { class: 'headerbar-title' }, title),
    make(right, 'right'),
  );
  return bar;
}
