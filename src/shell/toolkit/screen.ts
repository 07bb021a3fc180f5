// Screens: exactly one is visible at a time; switching to one runs its show handler.

const showHandlers = new Map<string, () => void>();
const switchListeners: ((screen: string) => void)[] = [];
let current = '';

/** Runs `listener` after every switch, with the screen switched to. */
export function onSwitch(listener: (screen: string) => void): void {
  switchListeners.push(listener);
}

export function onShow(screen: string, handler: () => void): void {
  showHandlers.set(screen, handler);
}

/** Makes `screen` the only visible screen and the current one, then runs its show handler. */
export function switchTo(screen: string): void {
  for (const el of document.querySelectorAll<HTMLElement>('.screen')) {
    el.hidden = el.id !== screen;
  }
  current = screen;
  showHandlers.get(screen)?.();
  for (const l of switchListeners) l(screen);
}

export function currentScreen(): string {
  return current;
}
