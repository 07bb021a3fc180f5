// Moves between the screens: the header bars and the buttons that switch screens.

import { ChargerTableDates, ChargerTableTitres } from '../browse';
import { MasquerHighlight } from '../reader';
import { preparerRecherche } from '../search';
import { ModifieOrientation } from './disposition';
import { brancherHistorique } from './historique';
import {
  byId,
  currentScreen,
  onClick,
  onShow,
  place,
  state,
  switchBack,
  switchTo,
  FrmApercu,
  FrmDates,
  FrmGeneral,
  FrmInfo,
  FrmJournaux,
  type ScreenId,
  FrmRecherche,
  MesArticles,
} from '../shell';

/** The screen from which FrmInfo was opened. */
let FormDepart: ScreenId | '' = '';

function versInfo(): void {
  FormDepart = currentScreen();
  switchTo(FrmInfo.FrmInfo);
}

export function HeaderBarSplash(value: string): void {
  if (value === 'RetourSplash') switchBack(FrmGeneral.FrmGeneral);
  else if (value === 'BoutonInfo') versInfo();
}

export function HeaderBarJournaux(value: string): void {
  if (value === 'RetourJournaux') switchBack(FrmRecherche.FrmRecherche);
  else if (value === 'BoutonInfo') versInfo();
}

export const HeaderBarDates = HeaderBarJournaux;

export function HeaderBarInfo(value: string): void {
  if (value !== 'RetourRecherche') return;
  ModifieOrientation();
  if (FormDepart) switchBack(FormDepart);
}

export function HeaderBarMesArticles(value: string): void {
  if (value === 'RetourMesArticles') switchBack(FrmGeneral.FrmGeneral);
}

export function HeaderBarApercu(value: string): void {
  if (value === 'RetourApercu') switchBack(FrmGeneral.FrmGeneral);
}

/** What the back button of each screen does, for the system's back button. */
const RETOURS: Partial<Record<ScreenId, () => void>> = {
  FrmRecherche: () => HeaderBarSplash('RetourSplash'),
  FrmJournaux: () => HeaderBarJournaux('RetourJournaux'),
  FrmDates: () => HeaderBarDates('RetourJournaux'),
  FrmInfo: () => HeaderBarInfo('RetourRecherche'),
  FrmMesArticles: () => HeaderBarMesArticles('RetourMesArticles'),
  FrmApercu: () => HeaderBarApercu('RetourApercu'),
};

export function brancherNavigation(): void {
  brancherHistorique((ecran) => RETOURS[ecran]?.());
  onShow(FrmGeneral.FrmGeneral, ModifieOrientation);
  onShow(FrmRecherche.FrmRecherche, () => place(FrmRecherche.FrmRecherche, { width: state.ww }));
  onClick(FrmGeneral.boutonSplash, () => {
    MasquerHighlight();
    preparerRecherche();
    switchTo(FrmRecherche.FrmRecherche);
  });
  onClick(MesArticles.BoutonMesArticles, () => switchTo(MesArticles.FrmMesArticles));
  onClick(FrmApercu.BoutonApercu, () => switchTo(FrmApercu.FrmApercu));
  onClick(FrmRecherche.BoutonListeJournaux, () => {
    ChargerTableTitres();
    switchTo(FrmJournaux.FrmJournaux);
  });
  onClick(FrmRecherche.BoutonListeDates, () => {
    ChargerTableDates();
    switchTo(FrmDates.FrmDates);
  });
  const redisposer = (): void => {
    if (currentScreen() === FrmGeneral.FrmGeneral) ModifieOrientation();
  };
  window.addEventListener('resize', redisposer);
  screen.orientation?.addEventListener('change', () => {
    ModifieOrientation();
    window.scrollTo(0, 0);
    const ecran = currentScreen();
    if (ecran) byId(ecran).scrollTo(0, 0);
  });
}
