// Builds the main window: the five screens with every control, hidden, then
// FrmGeneral shown as the current screen.

import { wireAbout } from '../about';
import { wireBrowse } from '../browse';
import { wireDayView } from '../reader';
import { wireReadingAids } from '../reader/aids';
import { wireSearch } from '../search';
import {
  HeaderBarDates,
  HeaderBarInfo,
  HeaderBarJournaux,
  HeaderBarSplash,
  wireNavigation,
} from './navigation';
import { buildFrmDates } from './screens/dates';
import { buildFrmGeneral } from './screens/general';
import { buildFrmInfo } from './screens/info';
import { buildFrmJournaux } from './screens/journaux';
import { buildFrmRecherche } from './screens/recherche';
import { selectIndex, switchTo } from './toolkit';

export function buildMainWindow(root: HTMLElement): void {
  const screens = [
    buildFrmGeneral(),
    buildFrmRecherche(HeaderBarSplash),
    buildFrmJournaux(HeaderBarJournaux),
    buildFrmInfo(HeaderBarInfo),
    buildFrmDates(HeaderBarDates),
  ];
  root.append(...screens);
  selectIndex('SelectJour2', 30);
  selectIndex('SelectMois2', 11);
  wireNavigation();
  wireDayView();
  wireReadingAids();
  wireSearch();
  wireBrowse();
  wireAbout();
  // Each screen is shown once, set up, and hidden again before the first one is shown.
  for (const el of screens) {
    el.hidden = false;
    el.hidden = true;
  }
  switchTo('FrmGeneral');
}
