// The language filter as text: the IN-list of the selected codes, always in
// the fixed order of the flags, whatever the order in which they were tapped.

import { LANGUAGES, type CodeLangue } from '../shell';

export type { CodeLangue };

export const MESSAGE_AUCUNE_LANGUE =
  "Attention : la recherche ne retourne aucun résultat si aucune langue n'est sélectionnée pour les articles." +
  '\n' +
  'Le français est réactivé.';

export interface ChaineLangue {
  SQLLangue: string;
  CompteurLangues: number;
  /** No flag was selected: French is put back alone. */
  aucune: boolean;
}

export function chaineLangue(selection: ReadonlySet<CodeLangue>): ChaineLangue {
  const codes = LANGUAGES.map((l) => l.code).filter((c) => selection.has(c));
  const aucune = codes.length === 0;
  const liste = aucune ? ['FR'] : codes;
  return {
    SQLLangue: 'IN (' + liste.map((c) => `'${c}'`).join(',') + ')',
    CompteurLangues: liste.length,
    aucune,
  };
}
