// Builds the main window: the five screens with every control, hidden, then
// FrmGeneral shown as the current screen.

import { wireAbout } from '../about';
import { wireBrowse } from '../browse';
import { wireDayView, wireReadingAids } from '../reader';
import { wireSearch } from '../search';
import { selectIndex, switchTo } from '../shell';
import {
  HeaderBarDates,
  HeaderBarInfo,
  HeaderBarJournaux,
  HeaderBarSplash,
  wireNavigation,
} from './navigation';
import {
  buildFrmDates,
  buildFrmGeneral,
  buildFrmInfo,
  buildFrmJournaux,
  buildFrmRecherche,
} from './screens';

export function buildMainWindow(root: HTMLElement): void {
  root.append(
    buildFrmGeneral(),
    buildFrmRecherche(HeaderBarSplash),
    buildFrmJournaux(HeaderBarJournaux),
    buildFrmInfo(HeaderBarInfo),
    buildFrmDates(HeaderBarDates),
  );
  selectIndex('SelectJour2', 30);
  selectIndex('SelectMois2', 11);
  wireNavigation();
  wireDayView();
  wireReadingAids();
  wireSearch();
  wireBrowse();
  wireAbout();
  switchTo('FrmGeneral');
}
