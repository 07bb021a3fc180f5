// Select boxes are native selects. Selecting from code raises no change event;
// only the user's choice does, which the day view relies on.

import type { ControlId } from '../controls';
import { byId } from './dom';

function sel(id: ControlId): HTMLSelectElement {
  return byId<HTMLSelectElement>(id);
}

export function appendItem(id: ControlId, text: string, value: string): void {
  sel(id).add(new Option(text, value));
}

/** Selects by index from 0; an index that is not a whole number in range changes nothing. */
export function selectIndex(id: ControlId, index: number): void {
  const s = sel(id);
  if (!Number.isInteger(index) || index < 0 || index >= s.options.length) return;
  s.selectedIndex = index;
}

/** The selected index, or -1 when nothing is selected. */
export function selectedIndex(id: ControlId): number {
  return sel(id).selectedIndex;
}

export function selectedValue(id: ControlId): string {
  return sel(id).value;
}

export function itemCount(id: ControlId): number {
  return sel(id).options.length;
}

export function onChange(id: ControlId, handler: () => void): void {
  sel(id).addEventListener('change', handler);
}
