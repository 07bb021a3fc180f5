// The first start's progress. While the collection is downloaded and then
// imported, a line under the counter says which and how far, over a bar, and
// a screen reader hears it at each step's start and at each quarter. It goes
// with the reading screen's busy image, once the first listing is written (or
// the loading has failed); a start over the stored collection reports no
// progress and shows none.

import { announce, byId, h, setVisible, FrmGeneral } from '../shell';
import { onLoadProgress, type LoadProgress } from '../store';

const ETAPES: Record<LoadProgress['step'], string> = {
  download: 'Téléchargement de la collection',
  import: 'Préparation de la collection',
};

/** How far a report is, in whole per cent; undefined where its total is not known. */
function pourcent(p: LoadProgress): number | undefined {
  if (p.total === null || p.total <= 0) return undefined;
  return Math.floor((100 * Math.min(p.done, p.total)) / p.total);
}

/**
 * The line for a report: the step, and how far it is when that is known, as
 * French writes it ("Préparation de la collection : 42 %", the colon after a
 * no-break space, the per cent sign after a narrow one).
 */
function textePreparation(p: LoadProgress): string {
  const etape = ETAPES[p.step];
  const n = pourcent(p);
  return n === undefined ? `${etape}…` : `${etape}\u00a0: ${n}\u202f%`;
}

/** The line and its bar, hidden until the first report. */
export function lignePreparation(): HTMLElement {
  const texte = h('div', { id: FrmGeneral.LabelPreparation, class: 'label center' });
  const barre = h('progress', {
    id: FrmGeneral.BarrePreparation,
    max: '100',
    'aria-labelledby': FrmGeneral.LabelPreparation,
  });
  const ligne = h('div', { id: FrmGeneral.Preparation, class: 'preparation' }, texte, barre);
  ligne.hidden = true;
  return ligne;
}

export function brancherPreparation(): void {
  const attente = byId(FrmGeneral.imageAttente1);
  let finie = attente.hidden;
  /** The step and quarter last read out. */
  let lu = '';
  const finir = (): void => {
    finie = true;
    setVisible(FrmGeneral.Preparation, false);
  };
  new MutationObserver(() => {
    if (attente.hidden && !finie) finir();
  }).observe(attente, { attributes: true, attributeFilter: ['hidden'] });

  onLoadProgress((p) => {
    if (finie) return;
    const texte = textePreparation(p);
    const barre = byId<HTMLProgressElement>(FrmGeneral.BarrePreparation);
    const n = pourcent(p);
    // Without a total, the bar only says that something is happening.
    if (n === undefined) barre.removeAttribute('value');
    else barre.value = n;
    const label = byId(FrmGeneral.LabelPreparation);
    if (label.textContent !== texte) label.textContent = texte;
    setVisible(FrmGeneral.Preparation, true);
    const moment = `${p.step}:${Math.min(3, Math.floor((n ?? 0) / 25))}`;
    if (moment !== lu) {
      lu = moment;
      announce(texte);
    }
  });
}
