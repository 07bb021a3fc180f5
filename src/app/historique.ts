// The system's back button (an installed app's back gesture) does what the
// screen's own back button does. Whenever a screen other than the reading
// screen is shown, the history holds one entry of the app's own above the
// page's, a guard: going back takes the guard, and the screen's back button
// answers; a screen it leads to other than the reading screen gets a guard
// again. On the reading screen there is none, so going back leaves the app.

import { currentScreen, FrmGeneral, onSwitch, type ScreenId } from '../shell';

const GARDE = { chronelle: 'garde' };

const estGarde = (etat: unknown): boolean =>
  typeof etat === 'object' &&
  etat !== null &&
  (etat as { chronelle?: unknown }).chronelle === 'garde';

/** Whether the current history entry is the guard. */
let garde = false;
/** The steps back that the app made itself, whose arrival it does not answer. */
let ignorer = 0;

function reculer(): void {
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

/** `retour` does what the back button of the screen shown does. */
export function brancherHistorique(retour: (ecran: ScreenId) => void): void {
  // A reload on the guard starts on the reading screen: back to the page's own entry.
  if (estGarde(history.state)) reculer();
  onSwitch(synchroniser);
  window.addEventListener('popstate', (ev) => {
    garde = estGarde(ev.state);
    const ecran = currentScreen();
    if (ignorer > 0) ignorer--;
    else if (!garde && ecran && ecran !== FrmGeneral.FrmGeneral) {
      retour(ecran);
      return;
    }
    // The user may have moved on while the app's own step back was on its way.
    synchroniser(currentScreen());
  });
}
