// A version text from the network set inside a French sentence, so that
// nothing in it can reorder the words around it.

/**
 * The text's own bidirectional controls: the embeddings and overrides
 * (U+202A–U+202E), the isolates (U+2066–U+2069) and the marks (U+200E,
 * U+200F, U+061C). One of its own U+2069 would close the isolate early.
 */
const CONTROLES = /[\u202A-\u202E\u2066-\u2069\u200E\u200F\u061C]/g;

/**
 * The version as it stands in a sentence: without its own bidirectional
 * controls, and, when anything but printable ASCII is left (a right-to-left
 * letter), isolated between U+2068 and U+2069; a plain one is left as it is.
 */
export function isole(version: string): string {
  const texte = version.replace(CONTROLES, '');
  return /[^\t\n\r\x20-\x7e]/.test(texte) ? '\u2068' + texte + '\u2069' : texte;
}
