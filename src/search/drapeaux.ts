// The five language flags: buttons framed when selected, with aria-pressed in step.

import { byId, msgBox } from '../app/toolkit';
import { state } from '../app/state';
import { CODES_LANGUES, MESSAGE_AUCUNE_LANGUE, chaineLangue, type CodeLangue } from './langue';

const ID_DRAPEAU: Record<CodeLangue, string> = {
  FR: 'LangueFr',
  DE: 'LangueDe',
  EN: 'LangueEn',
  PL: 'LanguePl',
  IT: 'LangueIt',
};

export const IDS_DRAPEAUX = CODES_LANGUES.map((c) => ID_DRAPEAU[c]);

export function drapeauSelectionne(id: string): boolean {
  return byId(id).style.borderStyle === 'solid';
}

export function selectionnerDrapeau(id: string, oui: boolean): void {
  const el = byId(id);
  el.style.borderStyle = oui ? 'solid' : 'none';
  el.setAttribute('aria-pressed', String(oui));
}

/** Rebuilds SQLLangue and CompteurLangues from the flags. */
export function recomposerChaineLangue(): void {
  const selection = new Set(CODES_LANGUES.filter((c) => drapeauSelectionne(ID_DRAPEAU[c])));
  const r = chaineLangue(selection);
  if (r.aucune) {
    msgBox(MESSAGE_AUCUNE_LANGUE);
    selectionnerDrapeau(ID_DRAPEAU.FR, true);
  }
  state.SQLLangue = r.SQLLangue;
  state.CompteurLangues = r.CompteurLangues;
}

export function wireDrapeaux(): void {
  for (const id of IDS_DRAPEAUX) {
    byId(id).addEventListener('click', () => {
      selectionnerDrapeau(id, !drapeauSelectionne(id));
      recomposerChaineLangue();
    });
  }
}
