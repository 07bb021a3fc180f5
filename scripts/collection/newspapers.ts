// The sample collection's 408 newspaper titles, with the quirks of the real titles: leading
// articles left out of the sort key, accents, both apostrophes, colons, parentheses and stray
// trailing spaces, tabs and line feeds.
import type { Random } from './prng.ts';
import type { NewspaperRow } from './rows.ts';

const FR_HEADS = [
  'Le Courrier',
  'Le Journal',
  'Le Progrès',
  'Le Réveil',
  'Le Messager',
  'Le Moniteur',
  'Le Nouvelliste',
  'Le Phare',
  'Le Patriote',
  'Le Républicain',
  'Le Mémorial',
  'Le Glaneur',
  'Le Bulletin',
  'Le Petit Journal',
  'Le Petit Courrier',
  'Le Propagateur',
  'Le Démocrate',
  'Le Semeur',
  'Le Travailleur',
  'Le Cultivateur',
  'Le Vigneron',
  'Le Guetteur',
  'Le Franc-Parleur',
  'La Gazette',
  'La Dépêche',
  'La Tribune',
  'La Sentinelle',
  'La Voix',
  'La Croix',
  'La Feuille',
  'La Revue',
  'La Semaine',
  'La Chronique',
  'La Vigie',
  'La Lanterne',
  'La Liberté',
  'La Petite Gazette',
  "L'Écho",
  "L'Avenir",
  "L'Indépendant",
  "L'Impartial",
  "L'Union",
  "L'Éclaireur",
  "L'Étoile",
  "L'Abeille",
  "L'Observateur",
  "L'Espérance",
  "L'Électeur",
  'Les Annales',
  'Les Nouvelles',
  'Les Échos',
  'Les Affiches',
  'Les Tablettes',
  'Journal',
  'Gazette',
  'Bulletin paroissial',
  'Revue agricole',
  'Almanach',
];

const FR_PLACES = [
  "d'Ervanges",
  'de la Vallée',
  "de l'Ervanne",
  'du Canton',
  "de l'Est",
  "de l'Arrondissement",
  'des Campagnes',
  'du Plateau',
  'de Montrejoux',
  'de Vaudrecourt',
  'de Saint-Aubin',
  'des Aulnaies',
  'de Chazelles',
  'de la Haute-Ervanne',
  "du Val d'Ervanges",
  'de la Frontière',
  'du Département',
  'des Deux-Rives',
  'de Fontenoy',
  "d'Éclaron",
  'de Bréviande',
];

const FR_SUBTITLES = [
  " : feuille d'annonces",
  ' : organe républicain',
  ' (édition du dimanche)',
  ' (supplément illustré)',
  ' : journal politique, littéraire et agricole',
  ' (hebdomadaire)',
  ' : revue catholique',
];

const FR_FIXED = [
  'Le Petit Ervangeois',
  "L'Écho de la Vallée",
  'Le Grand Ervangeois',
  "La Voix d'Ervanges : organe des intérêts locaux",
  'Le Moulin : gazette des meuniers (mensuel)',
];

const OTHERS: Record<string, string[]> = {
  DE: [
    'Ervanger Wochenblatt',
    'Ervanger Anzeiger',
    'Ervanger Zeitung',
    'Kurier für das Ervannetal',
    'Der Grenzbote',
    'Oberländer Volksblatt',
    'Neue Ervanger Nachrichten',
    'Der Talbote',
    'Allgemeine Landeszeitung',
    'Der Landwirt (Beilage)',
    'Katholisches Sonntagsblatt',
    'Ervanger Tagblatt',
    'Der Wanderer: Unterhaltungsblatt',
    'Kurier vom Oberrhein',
  ],
  EN: [
    'The Continental Herald',
    'The Ervanges Chronicle',
    'The Valley Gazette',
    "The Traveller's Gazette",
    'The Continental Times',
    'The Weekly Dispatch',
    'The Morning Post (Continental Edition)',
    'The Tourist’s Companion',
    'The Foreign Observer: Notes from Abroad',
    "The Mill Owners' Review",
    'The Railway Intelligencer',
    'The Anglo-French Courier',
  ],
  IT: [
    'Gazzetta di Ervanges',
    'Gazzetta del Popolo Emigrato',
    'Il Corriere degli Italiani',
    "L'Eco della Valle",
    'La Voce degli Emigranti',
    'Il Piccolo Operaio',
  ],
  PL: ['Kurier Ervangeński', 'Gazeta Robotnicza'],
};

const FR_COUNT = 374;

/** Sort key: the title without its leading French article, accents folded. */
export function sortKey(name: string, keepAccents = false): string {
  const bare = name.replace(/^(?:Les |Le |La |L['’])/, '');
  if (keepAccents) return bare;
  return bare
    .normalize('NFD')
    .replace(/[\u0300-\u0308\u030a\u0327]/g, '')
    .normalize('NFC');
}

function frenchNames(rnd: Random): string[] {
  const names = new Set(FR_FIXED);
  const combos: string[] = [];
  for (const head of FR_HEADS) for (const place of FR_PLACES) combos.push(`${head} ${place}`);
  rnd.shuffle(combos);
  for (const combo of combos) {
    if (names.size >= FR_COUNT) break;
    names.add(rnd.chance(0.08) ? combo + rnd.pick(FR_SUBTITLES) : combo);
  }
  return [...names];
}

interface Title {
  nomjournal: string;
  trijournal: string;
  langue: string;
}

export function makeNewspapers(rnd: Random): NewspaperRow[] {
  const titles: Title[] = frenchNames(rnd).map((nom) => {
    // Some papers print the typographic apostrophe in their own title.
    const printed =
      nom !== "L'Écho de la Vallée" && rnd.chance(0.15) ? nom.replace(/'/g, '’') : nom;
    const keep = printed === "L'Écho de la Vallée" || rnd.chance(0.03);
    return { nomjournal: printed, trijournal: sortKey(printed, keep), langue: 'FR' };
  });
  for (const [langue, names] of Object.entries(OTHERS)) {
    for (const nom of names) titles.push({ nomjournal: nom, trijournal: sortKey(nom), langue });
  }
  // The stray characters that the real titles carry, each on a few titles.
  const quirks: ((t: Title) => void)[] = [
    (t) => (t.nomjournal += ' '),
    (t) => (t.nomjournal += ' '),
    (t) => (t.nomjournal += ' '),
    (t) => (t.nomjournal += '\t'),
    (t) => (t.nomjournal += '\n'),
    (t) => (t.nomjournal += '\n'),
    (t) => (t.nomjournal = t.nomjournal.replace(/ (\S+)$/, '\n$1')),
    (t) => (t.trijournal += ' '),
    (t) => (t.trijournal += ' '),
    (t) => (t.trijournal += '\n'),
    (t) => (t.trijournal += '\n'),
  ];
  const frenchIndexes = rnd.shuffle(titles.map((_, i) => i).slice(5, FR_COUNT));
  quirks.forEach((quirk, i) => quirk(titles[frenchIndexes[i] as number] as Title));

  const codes = rnd.shuffle(titles.map((_, i) => i + 1));
  const rows = titles.map((t, i) => ({ codejournal: codes[i] as number, ...t }));
  return rnd.shuffle(rows);
}
