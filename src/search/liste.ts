// The search listing, which the text search and the date search give their
// rows to: its counter with the search's label, its header lines, the
// whole-word filter and its end, handed to the reader's listing writer.

import { FrmGeneral, FrmRecherche, getText, setVisible, switchTo } from '../shell';
import { compte, ecrireCompteur, ecrireListe, enteteRecherche, type Liste } from '../reader';
import type { ResultSet } from '../store';
import { etat } from './etat';
import { passeMotEntier } from './motEntier';

function compteurLibre(n: number): string {
  return `${compte(n)} - ${etat.LibelLibre}`;
}

/** The whole-word filter reads the fields as they stand when each article is written. */
function passeLeFiltre(texte: string): boolean {
  return (
    etat.MotEntier === 0 ||
    passeMotEntier(
      texte,
      [getText(FrmRecherche.texteLibre), getText(FrmRecherche.texteLibreSecond)],
      etat.ConjonctionEt,
      etat.Separateur,
    )
  );
}

const RECHERCHE: Liste = {
  compteur: compteurLibre,
  entete: enteteRecherche,
  ecrire: passeLeFiltre,
  fin: (ecrits) => {
    ecrireCompteur(compteurLibre(ecrits));
    setVisible(FrmRecherche.imageAttente3, false);
    switchTo(FrmGeneral.FrmGeneral);
  },
};

/** The success handler of the text search and of the date search. */
export function sqlSuccessLibre(result: ResultSet): void {
  ecrireListe(result, RECHERCHE);
}
