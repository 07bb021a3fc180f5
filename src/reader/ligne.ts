// The separator line of the listings: as many underscores as stay below three
// quarters of the window width less 50 px, measured as a whole line.

import { state, textWidth } from '../shell';

export const POLICE_PANNEAU = 'Arial';

/** The separator line of the listings, until the first layout computes it. */
export let laLigne = '____________________';

/** The separator line for a width limit and a way to measure a text. */
export function ligneSeparatrice(maxWidth: number, measure: (text: string) => number): string {
  let line = '';
  // A cap keeps a broken measurement (always 0) from looping forever.
  while (line.length < 10000 && measure(line + '_') < maxWidth) line += '_';
  return line === '' ? '_'.repeat(20) : line;
}

export function CalculerLigne(): void {
  const LongueurLigneMax = (3 * (state.ww - 50)) / 4;
  laLigne = ligneSeparatrice(LongueurLigneMax, (t) =>
    textWidth(t, state.tailleFonte, POLICE_PANNEAU),
  );
}
