// The five language flags: buttons framed when selected, with aria-pressed in step.

import { byId, LANGUAGES, msgBox, state } from '../shell';
import { MESSAGE_AUCUNE_LANGUE, chaineLangue, type CodeLangue } from './langue';

/** A flag's id: its language's. */
type IdDrapeau = (typeof LANGUAGES)[number]['id'];

const FRANCAIS = LANGUAGES[0].id;

function drapeauSelectionne(id: IdDrapeau): boolean {
  return byId(id).style.borderStyle === 'solid';
}

function selectionnerDrapeau(id: IdDrapeau, oui: boolean): void {
  const el = byId(id);
  el.style.borderStyle = oui ? 'solid' : 'none';
  el.setAttribute('aria-pressed', String(oui));
}

/** Rebuilds SQLLangue and CompteurLangues from the flags. */
export function recomposerChaineLangue(): void {
  const selection = new Set<CodeLangue>(
    LANGUAGES.filter((l) => drapeauSelectionne(l.id)).map((l) => l.code),
  );
  const r = chaineLangue(selection);
  if (r.aucune) {
    msgBox(MESSAGE_AUCUNE_LANGUE);
    selectionnerDrapeau(FRANCAIS, true);
  }
  state.SQLLangue = r.SQLLangue;
  state.CompteurLangues = r.CompteurLangues;
}

/** Selects every flag (the reset). */
export function toutesLesLangues(): void {
  for (const l of LANGUAGES) selectionnerDrapeau(l.id, true);
}

export function brancherDrapeaux(): void {
  for (const { id } of LANGUAGES) {
    byId(id).addEventListener('click', () => {
      selectionnerDrapeau(id, !drapeauSelectionne(id));
      recomposerChaineLangue();
    });
  }
}
