// A two-caption switch: a button whose text is the caption shown, exposed as
// role "switch" (checked when the second caption shows). Its name is what it
// sets followed by the caption, so that it holds the text a speech user sees.

import type { ControlId } from '../controls';
import { byId, h } from './dom';

interface Switch {
  captions: readonly [string, string];
  name: string;
}

const switches = new Map<ControlId, Switch>();

function accessibleName(s: Switch, caption: string): string {
  return `${s.name} : ${caption}`;
}

/** A switch showing `off`; `name` says in French what it sets. */
export function createSwitch(
  id: ControlId,
  off: string,
  on: string,
  name: string,
): HTMLButtonElement {
  const s: Switch = { captions: [off, on], name };
  switches.set(id, s);
  const b = h('button', {
    id,
    type: 'button',
    role: 'switch',
    'aria-checked': 'false',
    'aria-label': accessibleName(s, off),
    class: 'switch',
  });
  b.textContent = off;
  b.addEventListener('click', () => {
    const [a, c] = s.captions;
    setSwitch(id, switchValue(id) === a ? c : a);
    b.dispatchEvent(new Event('change'));
  });
  return b;
}

/** The caption shown. */
export function switchValue(id: ControlId): string {
  return byId(id).textContent ?? '';
}

/** Sets the switch to one of its captions; raises no event. */
export function setSwitch(id: ControlId, caption: string): void {
  const s = switches.get(id);
  if (!s || !s.captions.includes(caption)) return;
  const b = byId(id);
  if (b.textContent === caption) return;
  b.textContent = caption;
  b.setAttribute('aria-checked', String(caption === s.captions[1]));
  b.setAttribute('aria-label', accessibleName(s, caption));
}

export function setSwitchEnabled(id: ControlId, enabled: boolean): void {
  byId<HTMLButtonElement>(id).disabled = !enabled;
}

export function switchEnabled(id: ControlId): boolean {
  return !byId<HTMLButtonElement>(id).disabled;
}

export function onSwitchChange(id: ControlId, handler: () => void): void {
  byId(id).addEventListener('change', handler);
}
