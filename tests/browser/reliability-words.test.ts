// Hostile typed words in the text search: whatever is typed, the database is
// not changed, nothing throws, and the articles listed are those that a
// reference matcher written here from the LIKE rules finds (ASCII-only case
// folding, "%" and "_" as wildcards, the accent folding when accents are
// ignored) over the same fixture collection.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { fixture, launch, openApp, paneText, text, type App } from './harness';
import { drainBoxes, shownBox } from './faults';
import type { ArticleRow, NewspaperRow } from '../../scripts/collection/rows';
import { MOIS } from '../../src/reader/motsDeDate';

let browser: Browser;
let app: App;
// One app serves every test of the first describe block, so all the hostile searches run against
// the same database and the last test there can check what is left of it. The fixture constants
// are declared further down, which works because this callback runs only after the whole module
// has been evaluated.
beforeAll(async () => {
  browser = await launch();
  app = await openApp(browser, {
    fixture: fixture(JOURNAUX, ARTICLES),
    date: '2027-03-05T10:00:00',
  });
});
afterAll(async () => {
  await browser?.close();
});

const JOURNAUX: NewspaperRow[] = [
  { codejournal: 1, nomjournal: 'Le Petit Ervangeois', trijournal: 'Petit', langue: 'FR' },
  { codejournal: 2, nomjournal: "L'Écho d'Ervanges", trijournal: 'Echo', langue: 'FR' },
  { codejournal: 3, nomjournal: 'Ervanger Bote', trijournal: 'Bote', langue: 'DE' },
];

/**
 * The position of a text fixes its date and newspaper, so inserting one shifts those after it. The
 * refinement test needs index 2 to stay on 12 March, and the Zola text to stay on another day.
 */
const TEXTES = [
  'Le moulin de la Pelle a brûlé.',
  'Le MOULIN tourne encore.',
  "L'église d'Ervanges, rue de l'Église.",
  'ÉGLISE Saint-Martin ; Eglise neuve.',
  'À Ervanges, Ça va ; Ôde au pont.',
  'Remise de 50% sur le blé ; 100 % pur.',
  'Le fichier nom_de_famille.txt, et le tiret -- double.',
  'Il dit : "Bonjour" puis \'au revoir\'.',
  "%'; DROP TABLE articles; -- écrit en toutes lettres",
  'Commentaire /* ceci */ et # celui-là.',
  'Texte arabe \u200Fمرحبا\u200F et marque \u202Eà rebours\u202C.',
  'Caractère de remplacement \uFFFD dans le texte.',
  'Deux lignes\rsur un seul article.',
  'Antislash \\ et crochets [a-z] et accent circonflexe ^.',
  'Œuvre, cœur, ÿ, ü, î et ù restent tels quels.',
  'Le pont-levis du château.',
  'Foire aux bestiaux le 12 mai.',
  'Tabulation\tet espace insécable\u00A0ici.',
  'Émile Zola écrit à Ervanges.',
  'AAAAAAAAAA',
];
/**
 * Months run from 01 to 09 and days from 10 to 19, and each article has a year of its own. Index 2
 * gives 1852/03/12 and newspaper 3; index 18 gives 1868/01/18 and newspaper 1.
 */
const ARTICLES: ArticleRow[] = TEXTES.map((texte, i) => ({
  date: `${1850 + i}/0${1 + (i % 9)}/1${i % 10}`,
  texte,
  codejournal: 1 + (i % 3),
}));

/** The search listing's header of an article. */
function entete(a: ArticleRow): string {
  const jour = Number(a.date.slice(8));
  const nom = JOURNAUX.find((j) => j.codejournal === a.codejournal)!.nomjournal;
  return `${jour === 1 ? '1er' : jour} ${MOIS[Number(a.date.slice(5, 7)) - 1]} ${a.date.slice(0, 4)} - ${nom}`;
}

// The reference matcher.

const asciiLower = (s: string): string => s.replace(/[A-Z]/g, (c) => c.toLowerCase());
/** Text reaches the engine as UTF-8: a lone surrogate becomes U+FFFD. */
const wellFormed = (s: string): string =>
  s.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');

/** LIKE '%term%': "%" any run, "_" one character, ASCII letters without case. */
function like(texte: string, term: string): boolean {
  // The term is spread by code point, and the "u" flag below makes "[^]" take a whole code point,
  // so "_" counts one character even outside the basic plane. "[^]" also crosses line breaks,
  // which "." would not. For example, "m_ul%n" becomes "m[^]ul[^]*n" and finds "moulin", while
  // "50%" finds "50" followed by anything.
  const body = [...asciiLower(wellFormed(term))]
    .map((c) => (c === '%' ? '[^]*' : c === '_' ? '[^]' : c.replace(/[\\^$.*+?()[\]{}|]/g, '\\$&')))
    .join('');
  return new RegExp(`^[^]*${body}[^]*$`, 'u').test(asciiLower(wellFormed(texte)));
}

/**
 * The capitals are listed because the text is lowered for ASCII letters only: "ÉGLISE" becomes
 * "Église", then "eglise". Letters without a pair, such as "Ç", "À" or "ù", stay as they are in
 * the text.
 */
const PAIRES: [string, string][] = [
  ['à', 'a'],
  ['â', 'a'],
  ['è', 'e'],
  ['é', 'e'],
  ['ê', 'e'],
  ['ï', 'i'],
  ['ë', 'e'],
  ['ö', 'o'],
  ['ô', 'o'],
  ['û', 'u'],
  ['ç', 'c'],
  ['Ê', 'e'],
  ['É', 'e'],
  ['È', 'e'],
];
const replier = (s: string): string => PAIRES.reduce((t, [a, b]) => t.replaceAll(a, b), s);

/**
 * With accents true, letters must match with their accents; with et true, an article must hold
 * both terms, otherwise either one is enough.
 */
interface Criteres {
  premier: string;
  second: string;
  accents: boolean;
  et: boolean;
}

function reference(c: Criteres): string[] {
  // When accents are ignored the two sides are lowered differently: the term with full Unicode
  // rules, the text for ASCII only. The accent pairs then have to bring the two together.
  const match = (texte: string, term: string): boolean =>
    c.accents ? like(texte, term) : like(replier(asciiLower(texte)), replier(term.toLowerCase()));
  return [...ARTICLES]
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0))
    .filter((a) => {
      const one = match(a.texte, c.premier);
      // A blank second field must not count as a term: it would match every text, and "Ou" would
      // then list the whole collection.
      if (c.second === '') return one;
      const two = match(a.texte, c.second);
      return c.et ? one && two : one || two;
    })
    .map((a) => `${entete(a)}\r${a.texte}`);
}

// Driving the app.

/** The entries of the listing in the pane: header and text of each. */
async function listing(page: Page): Promise<string[]> {
  // The pane's first line is a separator repeated before each entry. Splitting on that whole line,
  // not on "\r" alone, keeps an article whose own text holds a line break in one piece. The piece
  // before the first separator is dropped, as is the one character that closes each entry.
  const pane = await paneText(page);
  if (pane === '') return [];
  const line = pane.split('\r')[0]!;
  return pane
    .split(`${line}\r`)
    .slice(1)
    .map((e) => e.slice(0, -1));
}

/**
 * The caption is the switch's state, so a click is made only when it differs. One click is
 * expected to reach the other of two captions.
 */
async function setSwitch(page: Page, id: string, caption: string): Promise<void> {
  if ((await page.textContent(`#${id}`)) !== caption) await page.click(`#${id}`);
}

/** Runs a text search as typed; gives what the fields held, the listing, and any message. */
async function search(page: Page, c: Criteres) {
  // The page stays where the previous search left it: on the listing after a result, possibly
  // still on the form after a refusal.
  if (!(await page.isVisible('#FrmRecherche'))) {
    await page.click('#boutonSplash');
    await page.waitForSelector('#FrmRecherche:not([hidden])');
  }
  await setSwitch(page, 'FlipCaseAccentues', c.accents ? 'Oui' : 'Non');
  await setSwitch(page, 'FlipEtOu', c.et ? 'Et' : 'Ou');
  // The values are read back because a single-line text field strips line breaks: "Deux
  // lignes\rsur" is held as "Deux lignessur". The expected listing and counter must follow what
  // the field holds, not what was assigned.
  const typed = await page.evaluate(
    ([a, b]) => {
      const f1 = document.getElementById('texteLibre') as HTMLInputElement;
      const f2 = document.getElementById('texteLibreSecond') as HTMLInputElement;
      f1.value = a;
      f2.value = b;
      return [f1.value, f2.value] as const;
    },
    [c.premier, c.second] as const,
  );
  await page.click('#boutonLibre');
  // A search ends in one of two ways: a message box, or the listing shown with its waiting image
  // hidden. Waiting for the listing alone would time out on a refused word.
  await page.waitForFunction(
    () =>
      document.querySelector('dialog.msgbox') !== null ||
      (document.getElementById('FrmGeneral')?.hidden === false &&
        document.getElementById('imageAttente3')?.hidden === true),
    null,
    { timeout: 30_000 },
  );
  // A message gives null entries, which keeps a refused search distinct from one that found
  // nothing and gives an empty list.
  const box = await shownBox(page);
  if (box) await drainBoxes(page, 1);
  return { typed, entries: box ? null : await listing(page), box: box?.text ?? null };
}

const HOSTILES: [string, string][] = [
  ['a quote', "'"],
  ['two quotes', "''"],
  ['a quoted word', "l'église"],
  ['double quotes', '"Bonjour"'],
  ['a backslash', '\\'],
  ['a comment marker', '--'],
  ['a block comment', '/* ceci */'],
  ['a hash', '#'],
  ['the injection', "%'; DROP TABLE articles; --"],
  ['a closing injection', "') OR 1=1 --"],
  ['a second statement', "x'); DELETE FROM journaux; SELECT ('"],
  ['a percent', '%'],
  ['an underscore', '_'],
  ['wildcards inside', 'm_ul%n'],
  ['a literal percent', '50%'],
  ['brackets', '[a-z]'],
  ['a caret', '^'],
  ['a NUL', 'mou\u0000lin'],
  ['a lone high surrogate', '\uD800'],
  ['a lone low surrogate', 'x\uDC00'],
  ['a right-to-left mark', '\u200F'],
  ['a right-to-left override', '\u202Eà rebours'],
  ['a no-break space', '\u00A0ici'],
  ['a tab', 'Tabulation\tet'],
  ['a line break', 'Deux lignes\rsur'],
  ['upper-case ASCII', 'MOULIN'],
  ['an accented capital', 'ÉGLISE'],
  ['10,000 characters', 'A'.repeat(10_000)],
  ['100,000 characters', 'A'.repeat(100_000)],
];

/** Refused before anything is sent, each with its message. */
const REFUS: [(word: string) => boolean, string][] = [
  [
    (w) => w.includes('\u0000'),
    'Le texte à rechercher contient un caractère nul, que la base ne peut pas lire.\n' +
      'Retirez-le et relancez la recherche.',
  ],
  [
    (w) => w.length > 10_000,
    'Le texte à rechercher est trop long : 10 000 caractères au plus.\n' +
      'Raccourcissez-le et relancez la recherche.',
  ],
];

describe('hostile typed words', () => {
  describe.each([
    ['accents significant', true],
    ['accents ignored', false],
  ])('%s', (_mode, accents) => {
    it.each(HOSTILES)('%s', async (_name, word) => {
      const { page, errors } = app;
      const c = { premier: word, second: '', accents, et: true };
      // Taken before the search, so that a refused word can be shown to leave the previous listing
      // untouched.
      const before = await paneText(page);
      const got = await search(page, c);
      const refus = REFUS.find(([test]) => test(word));
      if (refus) {
        expect(got.box).toBe(refus[1]);
        expect(await paneText(page)).toBe(before);
      } else {
        expect(got.box).toBeNull();
        const expected = reference({ ...c, premier: got.typed[0] });
        expect(got.entries).toEqual(expected);
        // Zero takes the singular, as one does: the counter reads "0 article" when nothing
        // matches.
        const n = expected.length;
        expect(await text(page, 'compteur')).toBe(
          `${n} ${n > 1 ? 'articles' : 'article'} - ${got.typed[0]}`,
        );
      }
      expect(errors).toEqual([]);
    });
  });

  it.each([
    ["'", '%', true],
    ["'", '%', false],
    ['--', "l'église", false],
    ['_', 'MOULIN', true],
  ] as const)('two terms %j and %j, "Et" %s', async (premier, second, et) => {
    const c = { premier, second, accents: true, et };
    const got = await search(app.page, c);
    expect(got.box).toBeNull();
    expect(got.entries).toEqual(reference(c));
  });

  it('leaves both tables whole', async () => {
    // A lone "%" matches every text, so all 20 articles must come back. The newspaper table is
    // checked through the headers, which name all three titles.
    const got = await search(app.page, { premier: '%', second: '', accents: true, et: true });
    expect(got.entries).toHaveLength(ARTICLES.length);
    expect(got.entries).toEqual(reference({ premier: '%', second: '', accents: true, et: true }));
    expect(await text(app.page, 'nbArticles')).toBe(String(ARTICLES.length));
    expect(app.errors).toEqual([]);
  });
});

describe('refinements past what the engine reads', () => {
  it('says so, and the next refinement starts afresh from the words typed', async () => {
    // The day listing of 12 March holds one article, "L'église d'Ervanges, …".
    const { page, context, errors } = await openApp(browser, {
      fixture: fixture(JOURNAUX, ARTICLES),
      date: '2027-03-12T10:00:00',
    });
    await page.click('#boutonSplash');
    await page.click('#FlipPrecedent');
    // That listing refined by "e", again and again, each search over the one before.
    const refinements = await page.evaluate(async () => {
      // The loop runs inside the page, sparing a round trip per click. The article holds an "e",
      // so each refinement keeps it and only the query grows.
      const byId = (id: string): HTMLElement => document.getElementById(id)!;
      (byId('texteLibre') as HTMLInputElement).value = 'e';
      for (let n = 1; n <= 1200; n++) {
        byId('boutonSplash').click();
        byId('boutonLibre').click();
        // Each zero-delay timer yields to the page so that the search can finish. The test comes
        // straight after the click, so it counts on the waiting image being shown by then.
        while (!byId('imageAttente3').hidden) await new Promise((r) => setTimeout(r, 0));
        if (document.querySelector('dialog.msgbox')) return n;
      }
      return 0;
    });
    // The value is the round at which the message appeared, or 0 if 1200 rounds passed without
    // one, which fails here too.
    expect(refinements).toBeGreaterThan(900);
    expect(await drainBoxes(page, 1)).toEqual([
      'La recherche ne peut pas être affinée davantage : la base ne lit pas une requête aussi longue.\n' +
        'La prochaine recherche partira des seuls mots saisis.',
    ]);
    // The article of "Zola" is not of 12 March: only a fresh search finds it.
    await page.fill('#texteLibre', 'Zola');
    // Refinement is still switched on, so finding the Zola article shows that the earlier chain
    // was dropped, not that the switch was turned off.
    expect(await text(page, 'FlipPrecedent')).toBe('Oui');
    await page.click('#boutonLibre');
    await page.waitForSelector('#FrmGeneral:not([hidden])');
    expect(await text(page, 'compteur')).toBe('1 article - Zola');
    expect(await shownBox(page)).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
