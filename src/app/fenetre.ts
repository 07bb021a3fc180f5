// Builds the main window: the screens with every control, hidden, then
// FrmGeneral shown as the current screen.

import { brancherAPropos } from '../about';
import { brancherApercu } from '../apercu';
import { brancherParcours } from '../browse';
import { brancherVueDuJour, brancherAides } from '../reader';
import { brancherMesArticles } from '../mesArticles';
import { brancherRecherche } from '../search';
import { createAnnouncer, selectIndex, switchTo, FrmGeneral, FrmRecherche } from '../shell';
import {
  HeaderBarApercu,
  HeaderBarDates,
  HeaderBarInfo,
  HeaderBarJournaux,
  HeaderBarMesArticles,
  HeaderBarSplash,
  brancherNavigation,
} from './navigation';
import { brancherReagencement } from './reagencement';
import { brancherPreparation } from './preparation';
import { brancherRenouvellement, construireRenouvellement } from './renouvellement';
import {
  construireFrmApercu,
  construireFrmDates,
  construireFrmGeneral,
  construireFrmInfo,
  construireFrmJournaux,
  construireFrmMesArticles,
  construireFrmRecherche,
  construireAvisMesArticles,
} from './ecrans';

export function construireFenetre(root: HTMLElement): void {
  root.append(
    construireFrmGeneral(),
    construireFrmRecherche(HeaderBarSplash),
    construireFrmJournaux(HeaderBarJournaux),
    construireFrmInfo(HeaderBarInfo),
    construireFrmDates(HeaderBarDates),
    construireFrmMesArticles(HeaderBarMesArticles),
    construireAvisMesArticles(),
    construireFrmApercu(HeaderBarApercu),
    construireRenouvellement(),
    createAnnouncer(),
  );
  selectIndex(FrmRecherche.SelectJour2, 30);
  selectIndex(FrmRecherche.SelectMois2, 11);
  brancherNavigation();
  brancherVueDuJour();
  brancherAides();
  brancherRecherche();
  brancherParcours();
  brancherAPropos();
  brancherMesArticles();
  brancherApercu();
  brancherPreparation();
  brancherRenouvellement();
  brancherReagencement(root);
  switchTo(FrmGeneral.FrmGeneral);
}
