// Builders for the controls of the screens: each returns a real DOM element
// whose id is the control's name, absolutely placed in its screen.

import { createSwitch, h, icon, place, type Box, type IconName } from '../../shell';

export interface Placed extends Box {
  /** A top given as a share of the window height, in %. */
  topPct?: number;
}

function position(el: HTMLElement, at: Placed): HTMLElement {
  el.classList.add('ctl');
  place(el, at);
  if (at.topPct !== undefined) el.style.top = `${at.topPct}%`;
  return el;
}

export function label(
  id: string,
  text: string,
  at: Placed,
  opts: { bold?: boolean; center?: boolean; right?: boolean; clickable?: boolean } = {},
): HTMLElement {
  const el = h('div', { id, class: 'label' });
  el.textContent = text;
  if (opts.bold) el.classList.add('bold');
  if (opts.center) el.classList.add('center');
  if (opts.right) el.classList.add('right');
  if (opts.clickable) {
    el.classList.add('clickable');
    el.setAttribute('role', 'button');
    el.tabIndex = 0;
    el.addEventListener('keydown', (ev) => {
      if (ev.key === 'Enter' || ev.key === ' ') {
        ev.preventDefault();
        el.click();
      }
    });
  }
  return position(el, at);
}

export function iconButton(id: string, name: IconName, name_fr: string, at: Placed): HTMLElement {
  const b = h('button', {
    id,
    type: 'button',
    class: 'icon-button',
    'aria-label': name_fr,
    title: name_fr,
  });
  b.append(icon(name));
  return position(b, at);
}

export function textField(
  id: string,
  placeholder: string,
  at: Placed,
  opts: { bold?: boolean } = {},
): HTMLElement {
  const el = h('input', {
    id,
    type: 'search',
    placeholder,
    'aria-label': placeholder,
    autocomplete: 'off',
    autocapitalize: 'off',
    spellcheck: 'false',
    enterkeyhint: 'search',
    class: opts.bold ? 'field bold' : 'field',
  });
  return position(el, at);
}

export function selectBox(
  id: string,
  items: readonly { text: string; value: string }[],
  accessibleName: string,
  at: Placed,
): HTMLElement {
  const s = h('select', { id, 'aria-label': accessibleName });
  for (const it of items) s.add(new Option(it.text, it.value));
  return position(s, at);
}

export function switchControl(
  id: string,
  off: string,
  on: string,
  accessibleName: string,
  at: Placed,
): HTMLElement {
  const s = createSwitch(id, off, on);
  s.setAttribute('aria-label', accessibleName);
  return position(s, at);
}

export function busyImage(id: string, visible: boolean): HTMLElement {
  const el = h('div', {
    id,
    class: 'busy',
    role: 'progressbar',
    'aria-label': 'Chargement en cours',
  });
  el.hidden = !visible;
  return position(el, { width: 44, height: 44 });
}

export function panel(id: string, topPct: number, heightPct: number): HTMLElement {
  const el = h('div', { id, class: 'panel' });
  el.style.height = `${heightPct}%`;
  return position(el, { topPct, left: 8 });
}

export function screen(id: string, ...children: HTMLElement[]): HTMLElement {
  const el = h('section', { id, class: 'screen' });
  el.hidden = true;
  el.append(...children);
  return el;
}

/** Places an element without the control defaults (for grids and containers). */
export function at(el: HTMLElement, where: Placed): HTMLElement {
  return position(el, where);
}
