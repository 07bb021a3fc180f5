// The saved criteria: the keys of the local store, the switches they save,
// and the reading back of a saved select index.

import { FrmRecherche, type ControlId } from '../shell';
import type { Drapeau } from './etat';

export const CLES_SELECTS = [
  FrmRecherche.SelectJour1,
  FrmRecherche.SelectJour2,
  FrmRecherche.SelectMois1,
  FrmRecherche.SelectMois2,
  FrmRecherche.SelectAn1,
  FrmRecherche.SelectAn2,
] as const;

/**
 * The four switches of the criteria, in the order they are saved, each with
 * the flag it mirrors: the flag is 1 exactly while the switch shows its second
 * caption.
 */
export const INTERRUPTEURS = [
  { id: FrmRecherche.FlipPrecedent, drapeau: 'CherchePrecedent', captions: ['Non', 'Oui'] },
  { id: FrmRecherche.FlipMotEntier, drapeau: 'MotEntier', captions: ['Non', 'Oui'] },
  { id: FrmRecherche.FlipCaseAccentues, drapeau: 'Accentues', captions: ['Non', 'Oui'] },
  { id: FrmRecherche.FlipEtOu, drapeau: 'ConjonctionEt', captions: ['Ou', 'Et'] },
] as const satisfies readonly {
  id: ControlId;
  drapeau: Drapeau;
  captions: readonly [string, string];
}[];

/** A saved index as a whole number, or undefined when the text is not one. */
export function indexSauvegarde(texte: string | undefined): number | undefined {
  if (texte === undefined || !/^[0-9]+$/.test(texte)) return undefined;
  const n = Number(texte);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A save that the local store refused; `precedente`: an earlier save is still there. */
export function echecSauvegarde(precedente: boolean): string {
  return (
    'Les critères de recherche n’ont pas pu être sauvegardés : la mémoire de l’application est pleine ou refuse l’écriture.' +
    (precedente
      ? '\nLes critères sauvegardés auparavant sont conservés.'
      : '\nAucun critère n’est sauvegardé.')
  );
}

/** The prompt of the restore, with its two blanks after "le". */
export function questionImport(date: string): string {
  return 'Importer les critères sauvegardés le  ' + date + ' ?';
}
