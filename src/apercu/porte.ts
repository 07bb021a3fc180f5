// The overview's door under the reading screen's counter, shown once a listing
// with entries is written to its end, and the search help's door. Nothing of
// the overview is loaded, computed or drawn until one of them is used.

import { byId, currentScreen, getText, onClick, onShow, FrmApercu, FrmGeneral } from '../shell';
import { entreesDeLaListe, quandEntreesFinies, quandListeCommence } from '../reader';

type Contenu = typeof import('./contenu');

let chargement: Promise<Contenu> | null = null;
/** The overview's code once loaded: before, there is nothing to forget or draw again. */
let contenu: Contenu | null = null;

function charger(): Promise<Contenu> {
  chargement ??= import('./contenu').then((m) => (contenu = m));
  return chargement;
}

const affiche = (): boolean => currentScreen() === FrmApercu.FrmApercu;

export function brancherApercu(): void {
  const porte = byId(FrmApercu.BoutonApercu);
  quandListeCommence(() => {
    porte.hidden = true;
    contenu?.oublier();
  });
  quandEntreesFinies(() => {
    porte.title = `Aperçu de la liste : ${getText(FrmGeneral.compteur)}`;
    porte.hidden = entreesDeLaListe().length === 0;
    if (affiche()) contenu?.montrer();
  });
  onShow(FrmApercu.FrmApercu, () => {
    void charger().then((m) => {
      if (affiche()) m.montrer();
    });
  });
  window.addEventListener('resize', () => contenu?.redimensionner());
  onClick(FrmApercu.BoutonAide, () => {
    void charger().then((m) => m.ouvrirAide());
  });
}
