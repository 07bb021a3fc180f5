// Moves between the screens: the header bars and the buttons that switch screens.

import { ChargerTableDates, ChargerTableTitres } from '../browse';
import { MasquerHighlight } from '../reader';
import { preparerRecherche } from '../search';
import { ModifieOrientation } from './disposition';
import { brancherHistorique } from './historique';
import { byId, currentScreen, onClick, onShow, place, state, switchBack, switchTo } from '../shell';

/** The screen from which FrmInfo was opened. */
let FormDepart = '';

function versInfo(): void {
  FormDepart = currentScreen();
  switchTo('FrmInfo');
}

export function HeaderBarSplash(value: string): void {
  if (value === 'RetourSplash') switchBack('FrmGeneral');
  else if (value === 'BoutonInfo') versInfo();
}

export function HeaderBarJournaux(value: string): void {
  if (value === 'RetourJournaux') switchBack('FrmRecherche');
  else if (value === 'BoutonInfo') versInfo();
}

export const HeaderBarDates = HeaderBarJournaux;

export function HeaderBarInfo(value: string): void {
  if (value !== 'RetourRecherche') return;
  ModifieOrientation();
  if (FormDepart) switchBack(FormDepart);
}

/** What the back button of each screen does, for the system's back button. */
const RETOURS: Record<string, () => void> = {
  FrmRecherche: () => HeaderBarSplash('RetourSplash'),
  FrmJournaux: () => HeaderBarJournaux('RetourJournaux'),
  FrmDates: () => HeaderBarDates('RetourJournaux'),
  FrmInfo: () => HeaderBarInfo('RetourRecherche'),
};

export function brancherNavigation(): void {
  brancherHistorique((ecran) => RETOURS[ecran]?.());
  onShow('FrmGeneral', ModifieOrientation);
  onShow('FrmRecherche', () => place('FrmRecherche', { width: state.ww }));
  onClick('boutonSplash', () => {
    if (state.BoolHighlight) MasquerHighlight();
    preparerRecherche();
    switchTo('FrmRecherche');
  });
  onClick('BoutonListeJournaux', () => {
    ChargerTableTitres();
    switchTo('FrmJournaux');
  });
  onClick('BoutonListeDates', () => {
    ChargerTableDates();
    switchTo('FrmDates');
  });
  const redisposer = (): void => {
    if (currentScreen() === 'FrmGeneral') ModifieOrientation();
  };
  window.addEventListener('resize', redisposer);
  screen.orientation?.addEventListener('change', () => {
    ModifieOrientation();
    window.scrollTo(0, 0);
    byId(currentScreen()).scrollTo(0, 0);
  });
}
