// Screens: exactly one is visible at a time; switching to one runs its show
// handler and takes the keyboard focus into it.
//
// A screen is a landmark: its header bar is its banner and the rest is its
// main region, named in French. Going forward, the focus goes to the screen's
// entry (its main region, or the element it names); going back, it returns to
// the control that had it when the screen was left.

import type { ScreenId } from '../controls';
import { h } from './dom';

const showHandlers = new Map<ScreenId, () => void>();
/** Per screen, the element that takes the focus when the screen is switched to going forward. */
const entries = new Map<ScreenId, HTMLElement>();
/** Per screen, the control that had the focus when the screen was last left. */
const leftFrom = new Map<ScreenId, HTMLElement>();
const switchListeners: ((screen: ScreenId) => void)[] = [];
let current: ScreenId | '' = '';

/** Runs `listener` after every switch, with the screen switched to. */
export function onSwitch(listener: (screen: ScreenId) => void): void {
  switchListeners.push(listener);
}

export interface ScreenParts {
  /** The French name of the screen's main region. */
  name: string;
  /** The header bar, the screen's banner. */
  bar?: HTMLElement;
  /** What takes the focus on arrival instead of the main region. */
  entry?: HTMLElement;
}

/**
 * Builds a screen, hidden: the window-sized screen, which scrolls, holds its
 * page (`<id>Page`), which the layout keeps at least as large as the design
 * where the window is smaller; the page holds the header bar, then the main
 * region with the controls.
 */
export function createScreen(
  id: ScreenId,
  parts: ScreenParts,
  ...controls: HTMLElement[]
): HTMLElement {
  const main = h('main', { class: 'screen-main', 'aria-label': parts.name, tabindex: -1 });
  main.append(...controls);
  const page = h('div', { id: `${id}Page`, class: 'screen-page' });
  if (parts.bar) page.append(parts.bar);
  page.append(main);
  const el = h('div', { id, class: 'screen' });
  el.hidden = true;
  el.append(page);
  entries.set(id, parts.entry ?? main);
  return el;
}

export function onShow(screen: ScreenId, handler: () => void): void {
  showHandlers.set(screen, handler);
}

/**
 * Makes `screen` the only visible screen and the current one, then runs its
 * show handler; the focus goes to the screen's entry.
 */
export function switchTo(screen: ScreenId): void {
  show(screen, false);
}

/** The same, going back: the focus returns to the control from which the screen was left. */
export function switchBack(screen: ScreenId): void {
  show(screen, true);
}

export function currentScreen(): ScreenId | '' {
  return current;
}

function show(screen: ScreenId, back: boolean): void {
  const before = current;
  const active = document.activeElement;
  if (
    before &&
    active instanceof HTMLElement &&
    document.getElementById(before)?.contains(active)
  ) {
    leftFrom.set(before, active);
  }
  for (const el of document.querySelectorAll<HTMLElement>('.screen')) {
    const hidden = el.id !== screen;
    if (el.hidden !== hidden) el.hidden = hidden;
  }
  current = screen;
  showHandlers.get(screen)?.();
  for (const l of switchListeners) l(screen);
  // The first screen of the start takes no focus, nor does a screen switched to again.
  if (before && before !== screen) focusScreen(screen, back);
}

function canTakeFocus(el: HTMLElement | undefined): el is HTMLElement {
  return (
    el !== undefined &&
    el.isConnected &&
    el.checkVisibility() &&
    !(el instanceof HTMLButtonElement && el.disabled)
  );
}

function focusScreen(screen: ScreenId, back: boolean): void {
  const opener = back ? leftFrom.get(screen) : undefined;
  if (canTakeFocus(opener)) {
    opener.focus();
    return;
  }
  // The entry is focused where it stands: a pane or a main region is not scrolled to.
  entries.get(screen)?.focus({ preventScroll: true });
}

/**
 * Gives the focus back to the current screen when it was lost (a control that
 * was hidden, or a message box closed over a screen that was left meanwhile).
 */
export function refocusCurrentScreen(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body && active.checkVisibility()) {
    return;
  }
  if (current) focusScreen(current, false);
}
