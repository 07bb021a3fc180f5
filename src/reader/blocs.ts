// How the pane's text is cut into the blocks of its DOM, and read back from
// them. Each block ends just after a line break (CR or LF), so that the
// blocks, drawn one under another, show the lines the one text would. Entries
// end with a line break, so a block is mostly whole entries joined once; a
// piece far longer than a block (a very long article, or the whole model
// joined) is cut after its own line breaks.

/** Whether a text ends a line, so that a block may end after it. */
function finitUneLigne(text: string): boolean {
  const c = text.charCodeAt(text.length - 1);
  return c === 13 || c === 10;
}

/** Just after the last line break before `size`, or the first after it; the text's end when there is none. */
function coupeApresSaut(text: string, size: number): number {
  if (size >= text.length) return text.length;
  if (size > 0) {
    const before = Math.max(text.lastIndexOf('\n', size - 1), text.lastIndexOf('\r', size - 1));
    if (before >= 0) return before + 1;
  }
  const lf = text.indexOf('\n', size);
  const cr = text.indexOf('\r', size);
  const after = lf < 0 ? cr : cr < 0 ? lf : Math.min(lf, cr);
  return after < 0 ? text.length : after + 1;
}

/** A text as the pane draws it: each CR as LF. */
export function affiche(text: string): string {
  return text.includes('\r') ? text.replaceAll('\r', '\n') : text;
}

/**
 * Gives `emit`, in order, the pieces of each block that `pieces` make, each
 * CR drawn as LF; each block is handed over at once, so that no more than one
 * block's pieces are held here. The first block holds about `room` characters
 * (what the block it will be added to has left), the others about `chunk`; a
 * block ends only after a line break, except the last.
 */
export function repartirEnBlocs(
  pieces: readonly string[],
  room: number,
  chunk: number,
  emit: (parts: string[]) => void,
): void {
  let held: string[] = [];
  let size = 0;
  const put = (): void => {
    emit(held);
    held = [];
    size = 0;
    room = chunk;
  };
  for (let piece of pieces) {
    if (!piece) continue;
    while (size + piece.length > 2 * Math.max(room, 1)) {
      const end = coupeApresSaut(piece, Math.max(0, room - size));
      if (end >= piece.length) break;
      held.push(affiche(piece.slice(0, end)));
      put();
      piece = piece.slice(end);
    }
    held.push(affiche(piece));
    size += piece.length;
    if (size >= room && finitUneLigne(piece)) put();
  }
  if (size > 0) put();
}

/** The same, each block's text joined. */
export function decouperBlocs(
  pieces: readonly string[],
  room: number,
  chunk: number,
  emit: (text: string) => void,
): void {
  repartirEnBlocs(pieces, room, chunk, (parts) => emit(parts.join('')));
}

/**
 * The model text back from the text shown: each LF turned back into the CR
 * it draws, except at `ownLineFeeds`, the offsets (in order) of the model's own LFs.
 */
export function modeleDepuisAffiche(shown: string, ownLineFeeds: readonly number[]): string {
  const all = shown.replaceAll('\n', '\r');
  if (ownLineFeeds.length === 0) return all;
  let text = '';
  let from = 0;
  for (const at of ownLineFeeds) {
    text += all.slice(from, at) + '\n';
    from = at + 1;
  }
  return text + all.slice(from);
}
