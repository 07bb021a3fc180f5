// A new collection that comes behind the stored one, which the reader reads
// meanwhile. A thin bar along the top edge of the window says how far it has
// come, over nothing but the header bar's edge, so that no screen is hidden
// or moved; a screen reader hears each step's start. Once it is the
// collection read, a line at the bottom of the window says so, once, and
// offers to list the day again from it. Nothing is listed by itself: the
// reader may be reading a search, or far down a listing, which a new day
// listing would replace.

import {
  announce,
  byId,
  currentScreen,
  h,
  onClick,
  switchTo,
  FrmGeneral,
  Renouvellement,
} from '../shell';
import { LancerRecherche } from '../reader';
import { onRenewal, type LoadProgress } from '../store';
import { recompterCollection } from './depart';

const ETAPES: Record<LoadProgress['step'], string> = {
  download: 'Téléchargement de la nouvelle collection',
  import: 'Préparation de la nouvelle collection',
};

const ARRIVEE = 'La nouvelle collection est chargée.';

/** The bar and the line, in a landmark of their own, hidden until they have something to say. */
export function construireRenouvellement(): HTMLElement {
  const barre = h('progress', {
    id: Renouvellement.BarreRenouvellement,
    class: 'renouvellement-barre',
    max: '100',
    'aria-label': ETAPES.download,
    hidden: true,
  });
  const avis = h(
    'div',
    { id: Renouvellement.AvisRenouvellement, class: 'renouvellement', hidden: true },
    h('span', { id: Renouvellement.LabelRenouvellement }, ARRIVEE),
    h('button', { id: Renouvellement.BoutonRenouvellement, type: 'button' }, 'Afficher la journée'),
    h('button', { id: Renouvellement.FermerRenouvellement, type: 'button' }, 'Fermer'),
  );
  return h(
    'aside',
    { id: Renouvellement.Renouvellement, 'aria-label': 'Nouvelle collection', hidden: true },
    barre,
    avis,
  );
}

export function brancherRenouvellement(): void {
  const barre = byId<HTMLProgressElement>(Renouvellement.BarreRenouvellement);
  const avis = byId(Renouvellement.AvisRenouvellement);
  const montrer = (el: HTMLElement, vu: boolean): void => {
    el.hidden = !vu;
    byId(Renouvellement.Renouvellement).hidden = barre.hidden && avis.hidden;
  };
  let etape: LoadProgress['step'] | null = null;
  const fermer = (): void => montrer(avis, false);
  onClick(Renouvellement.FermerRenouvellement, fermer);
  onClick(Renouvellement.BoutonRenouvellement, () => {
    fermer();
    if (currentScreen() !== FrmGeneral.FrmGeneral) switchTo(FrmGeneral.FrmGeneral);
    LancerRecherche();
  });

  onRenewal({
    progress(p) {
      const texte = ETAPES[p.step];
      if (p.total !== null && p.total > 0) {
        barre.value = Math.floor((100 * Math.min(p.done, p.total)) / p.total);
      } else barre.removeAttribute('value');
      barre.setAttribute('aria-label', texte);
      barre.title = texte;
      montrer(barre, true);
      if (p.step !== etape) {
        etape = p.step;
        announce(texte + '…');
      }
    },
    ended(renouvelee) {
      montrer(barre, false);
      etape = null;
      if (!renouvelee) return;
      recompterCollection();
      montrer(avis, true);
      announce(ARRIVEE);
    },
  });
}
