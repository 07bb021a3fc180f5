// Letter-case folding for the reading aids: accents are kept, and every
// character folds to exactly one, so an offset in the folded text is the same
// offset in the pane's text.

function plierChaqueCaractere(texte: string): string {
  let out = '';
  for (const c of texte) {
    const l = c.toLowerCase();
    out += l.length === c.length ? l : c;
  }
  return out;
}

/** The text in lower case, one code unit for one. */
export function plierCasse(texte: string): string {
  const l = texte.toLowerCase();
  // Lower-casing a few letters (the dotted capital I) changes the length; those
  // rare texts are folded one character at a time instead.
  const plie = l.length === texte.length ? l : plierChaqueCaractere(texte);
  // The final sigma depends on its neighbours; one form keeps a typed word matching.
  return plie.includes('ς') ? plie.replaceAll('ς', 'σ') : plie;
}

let dernierTexte = '';
let dernierPlie = '';

/** plierCasse, remembering the last text: the pane's text is folded once per listing. */
export function plierCasseMemo(texte: string): string {
  if (texte !== dernierTexte) {
    dernierTexte = texte;
    dernierPlie = plierCasse(texte);
  }
  return dernierPlie;
}
