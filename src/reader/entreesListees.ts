// The entries of the listing in the pane as they are written: where each one
// stands in the pane's text and what it is. The listing writer adds one per
// entry it writes; what shows a listing at a glance or keeps an article reads
// them. Offsets count the pane's characters from 0, as the model holds them.

/** One entry of the listing in the pane. */
export interface EntreeListee {
  /** Where the entry starts: its separator line. */
  readonly debut: number;
  /** Where its header line starts. */
  readonly debutEntete: number;
  /** Where the article's text starts. */
  readonly debutTexte: number;
  /** Just after the CR that ends its text: where the next entry starts. */
  readonly fin: number;
  /** The article's date as stored (YYYY/MM/DD). */
  readonly date: string;
  /** The article's newspaper code as stored. */
  readonly codejournal: string | number | null;
  /** The newspaper's name as the entry shows it. */
  readonly nomjournal: string;
}

let entrees: EntreeListee[] = [];
let complete = true;
const debuts: (() => void)[] = [];
const fins: (() => void)[] = [];

/** The entries written so far, in the order of the pane's text. */
export function entreesDeLaListe(): readonly EntreeListee[] {
  return entrees;
}

/** Whether the listing in the pane is written to its end (an empty pane is). */
export function listeComplete(): boolean {
  return complete;
}

/** The index of the entry that holds `offset` of the pane's text, or -1. */
export function entreeA(offset: number): number {
  let lo = 0;
  let hi = entrees.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const e = entrees[mid]!;
    if (offset < e.debut) hi = mid - 1;
    else if (offset >= e.fin) lo = mid + 1;
    else return mid;
  }
  return -1;
}

/** Runs `listener` whenever the pane is emptied for a new listing. */
export function quandListeCommence(listener: () => void): void {
  debuts.push(listener);
}

/** Runs `listener` whenever a listing is written to its end. */
export function quandEntreesFinies(listener: () => void): void {
  fins.push(listener);
}

// The writer's side.

export function commencerEntrees(): void {
  entrees = [];
  complete = false;
  for (const l of debuts) l();
}

export function ajouterEntree(e: EntreeListee): void {
  entrees.push(e);
}

export function finirEntrees(): void {
  complete = true;
  for (const l of fins) l();
}

/** A listing given up before its end (a newer one replaces it) is not complete. */
export function abandonnerEntrees(): void {
  complete = false;
}
