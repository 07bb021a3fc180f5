// The system's back button (an installed app's back gesture) does what the
// screen's own back button does. Whenever a screen other than the reading
// screen is shown, the history holds one entry of the app's own above the
// page's, a guard: going back takes the guard, and the screen's back button
// answers; a screen it leads to other than the reading screen gets a guard
// again. On the reading screen there is none, so going back leaves the app.
// A dialog open over a screen is closed by going back, and the screen stays.
//
// When the app comes back to the reading screen by itself, it takes its guard
// away, while a back press may already be on its way to take it: one step
// back each would leave the app. Where the browser has the Navigation API, the
// app's step goes to the page's own entry by its key, which such a press has
// already reached, and the app's steps are told from the user's by their mark.

import { currentScreen, closeTopDialog, FrmGeneral, onSwitch, type ScreenId } from '../shell';

const GARDE = { chronelle: 'garde' };

const estGarde = (etat: unknown): boolean =>
  typeof etat === 'object' &&
  etat !== null &&
  (etat as { chronelle?: unknown }).chronelle === 'garde';

/** What the app uses of the Navigation API, which TypeScript's DOM types lack. */
interface Entree {
  readonly key: string;
  readonly index: number;
}
interface NavigationApi extends EventTarget {
  readonly currentEntry: Entree | null;
  entries(): Entree[];
  traverseTo(key: string, options: { info: unknown }): { finished: Promise<unknown> };
}
interface NavigateEvent extends Event {
  readonly navigationType: string;
  readonly info: unknown;
}

/** The mark of the app's own steps back. */
const MARQUE = 'chronelle-retour';

const navigation = (window as { navigation?: NavigationApi }).navigation ?? null;

/** The key of the page's own entry, below the guard, when the browser tells it. */
let page: string | null = null;
/** Whether the current history entry is the guard. */
let garde = false;
/** Without the Navigation API: the steps back that the app made, whose arrival it does not answer. */
let ignorer = 0;
/** The traversal that has begun is the app's own step back. */
let parLApp = false;

function reculer(): void {
  if (navigation && page !== null) {
    navigation.traverseTo(page, { info: MARQUE }).finished.catch(() => undefined);
    return;
  }
  ignorer++;
  history.back();
}

function synchroniser(ecran: ScreenId | ''): void {
  const voulue = ecran !== FrmGeneral.FrmGeneral;
  if (voulue && !garde) {
    history.pushState(GARDE, '');
    garde = true;
  } else if (!voulue && garde) {
    garde = false;
    reculer();
  }
}

/** The arrival of a step back is the app's own, which the back buttons do not answer. */
function arriveeDeLApp(): boolean {
  if (navigation && page !== null) {
    const propre = parLApp;
    parLApp = false;
    return propre;
  }
  if (ignorer === 0) return false;
  ignorer--;
  return true;
}

/** `retour` does what the back button of the screen shown does. */
export function brancherHistorique(retour: (ecran: ScreenId) => void): void {
  const ici = navigation?.currentEntry;
  if (navigation && ici) {
    page = estGarde(history.state)
      ? (navigation.entries().find((e) => e.index === ici.index - 1)?.key ?? null)
      : ici.key;
    navigation.addEventListener('navigate', (ev) => {
      const e = ev as NavigateEvent;
      if (e.navigationType === 'traverse') parLApp = e.info === MARQUE;
    });
  }
  // A reload on the guard starts on the reading screen: back to the page's own entry.
  if (estGarde(history.state)) reculer();
  onSwitch(synchroniser);
  window.addEventListener('popstate', (ev) => {
    garde = estGarde(ev.state);
    const ecran = currentScreen();
    if (!arriveeDeLApp() && !garde && ecran && ecran !== FrmGeneral.FrmGeneral) {
      // A dialog open over the screen is closed first, as Escape closes it; the screen stays.
      if (!closeTopDialog()) retour(ecran);
      synchroniser(currentScreen());
      return;
    }
    // The user may have moved on while the app's own step back was on its way.
    synchroniser(currentScreen());
  });
}
