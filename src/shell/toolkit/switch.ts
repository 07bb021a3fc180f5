// A two-caption switch: a button whose text is the caption shown, exposed as
// role "switch" (checked when the second caption shows).

import { byId, h } from './dom';

const captions = new Map<string, readonly [string, string]>();

export function createSwitch(id: string, off: string, on: string): HTMLButtonElement {
  captions.set(id, [off, on]);
  const b = h('button', {
    id,
    type: 'button',
    role: 'switch',
    'aria-checked': 'false',
    class: 'switch',
  });
  b.textContent = off;
  b.addEventListener('click', () => {
    const [a, c] = captions.get(id) ?? [off, on];
    setSwitch(id, switchValue(id) === a ? c : a);
    b.dispatchEvent(new Event('change'));
  });
  return b;
}

/** The caption shown. */
export function switchValue(id: string): string {
  return byId(id).textContent ?? '';
}

/** Sets the switch to one of its captions; raises no event. */
export function setSwitch(id: string, caption: string): void {
  const pair = captions.get(id);
  if (!pair || !pair.includes(caption)) return;
  const b = byId(id);
  b.textContent = caption;
  b.setAttribute('aria-checked', String(caption === pair[1]));
}

export function setSwitchEnabled(id: string, enabled: boolean): void {
  byId<HTMLButtonElement>(id).disabled = !enabled;
}

export function switchEnabled(id: string): boolean {
  return !byId<HTMLButtonElement>(id).disabled;
}

export function onSwitchChange(id: string, handler: () => void): void {
  byId(id).addEventListener('change', handler);
}
