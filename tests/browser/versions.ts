// The installed version, as the app is built with it (package.json), and the
// version texts the tests publish around it. The version check compares
// texts, not numbers: character by character by code, the first difference
// deciding, as JavaScript's own comparison of strings does.

import { readFileSync } from 'node:fs';

export const INSTALLEE = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string })
  .version;

const parts = INSTALLEE.split('.');

/** The version after the installed one: its last number one up, or one part more where that would sort before. */
export const SUIVANTE = [
  [...parts.slice(0, -1), String(Number(parts[parts.length - 1]) + 1)].join('.'),
  INSTALLEE + '.1',
].find((v) => v > INSTALLEE)!;

/**
 * A version above the installed one as numbers, whose text sorts before it
 * (2.1.10 for 2.1.2): one of its numbers turned into a 1 followed by as many
 * zeros as it has digits, the later parts dropped to 0; null when no number's
 * first digit is above 1, since then every such text sorts after.
 */
export const PLUS_GRANDE_EN_NOMBRE: string | null =
  parts
    .map((_, i) =>
      [
        ...parts.slice(0, i),
        '1' + '0'.repeat(parts[i]!.length),
        ...parts.slice(i + 1).map(() => '0'),
      ].join('.'),
    )
    .reverse()
    .find((v) => v < INSTALLEE) ?? null;

/** A shorter text that sorts after the installed version (3 for 2.1.2): its first number one up, when it does. */
export const MAJEURE_SUIVANTE: string | null =
  String(Number(parts[0]) + 1) > INSTALLEE ? String(Number(parts[0]) + 1) : null;
