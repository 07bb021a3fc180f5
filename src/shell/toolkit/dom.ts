// Small DOM helpers shared by every control of the toolkit.

import type { ControlId } from '../controls';

/** The element whose id is a control's name; throws when the screen lacks it. */
export function byId<T extends HTMLElement = HTMLElement>(id: ControlId): T {
  const el = document.getElementById(id);
  if (!el) throw new Error(`No control named ${id}`);
  return el as T;
}

type Attrs = Record<string, string | number | boolean | undefined>;

/** Creates an element with attributes; children given as strings become text, never markup. */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Attrs = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) {
    if (value === undefined || value === false) continue;
    el.setAttribute(name, value === true ? '' : String(value));
  }
  el.append(...children);
  return el;
}

export interface Box {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
}

/** Sets position and size in px; only the values given change. */
export function place(id: ControlId | HTMLElement, box: Box): void {
  const el = typeof id === 'string' ? byId(id) : id;
  const s = el.style;
  if (box.left !== undefined) s.left = `${box.left}px`;
  if (box.top !== undefined) s.top = `${box.top}px`;
  if (box.width !== undefined) s.width = `${box.width}px`;
  if (box.height !== undefined) s.height = `${box.height}px`;
}

export function setVisible(id: ControlId | HTMLElement, visible: boolean): void {
  const el = typeof id === 'string' ? byId(id) : id;
  el.hidden = !visible;
}

export function setText(id: ControlId, text: string): void {
  const el = byId(id);
  if (el instanceof HTMLInputElement) el.value = text;
  else el.textContent = text;
}

export function getText(id: ControlId): string {
  const el = byId(id);
  if (el instanceof HTMLInputElement) return el.value;
  return el.textContent ?? '';
}

export function onClick(id: ControlId, handler: (ev: MouseEvent) => void): void {
  byId(id).addEventListener('click', handler);
}
