// The engine refuses a LIKE pattern past 50,000 bytes ("pattern too complex"):
// a longer term is refused before anything is sent, with its own message.

/** At most 3 UTF-8 bytes per UTF-16 unit: 10,000 units stay well inside the engine's limit. */
export const LONGUEUR_MAX_TERME = 10_000;

export const MESSAGE_TROP_LONG =
  'Le texte à rechercher est trop long : 10 000 caractères au plus.' +
  '\n' +
  'Raccourcissez-le et relancez la recherche.';

export function tropLong(terme: string): boolean {
  return terme.length > LONGUEUR_MAX_TERME;
}
