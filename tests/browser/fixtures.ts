// Small collections for the browser tests.

import { generateArchivePages } from '../../scripts/collection/generate';
import { fixture, type Fixture } from './harness';

export const PETIT = 'Le Petit Ervangeois';

/** Three newspapers and a handful of articles on chosen days. */
export function petiteCollection(): Fixture {
  return fixture(
    [
      {
        codejournal: 2,
        nomjournal: 'La Gazette de la Vallée',
        trijournal: 'Gazette de la Vallee',
        langue: 'FR',
      },
      { codejournal: 1, nomjournal: PETIT, trijournal: 'Petit Ervangeois', langue: 'FR' },
      {
        codejournal: 3,
        nomjournal: 'Ervanger Wochenblatt',
        trijournal: 'Ervanger Wochenblatt',
        langue: 'DE',
      },
    ],
    [
      { date: '1873/03/05', texte: 'Foire au bétail.\rGrande affluence.', codejournal: 1 },
      { date: '1835/01/01', texte: 'Premier numéro.', codejournal: 2 },
      { date: '1901/03/05', texte: 'Le moulin a brûlé.', codejournal: 2 },
      { date: '1880/01/31', texte: 'Bal à Ervanges.', codejournal: 3 },
      { date: '1881/02/29', texte: 'Un 29 février.', codejournal: 1 },
      { date: '1890/06/01', texte: 'Conseil municipal.', codejournal: 1 },
      { date: '1944/12/10', texte: 'Dernier article.', codejournal: 3 },
    ],
  );
}

/** One day with n articles, for long listings. */
export function grosseJournee(n: number, jour = '1900/04/15'): Fixture {
  const articles = Array.from({ length: n }, (_, i) => ({
    date: `${String(1830 + (i % 110)).padStart(4, '0')}${jour.slice(4)}`,
    texte: `Article ${i}.\rLe moulin d'Ervanges tourne encore, et la foire se tient sur la place.`,
    codejournal: 1 + (i % 3),
  }));
  articles.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  return fixture(
    [
      { codejournal: 1, nomjournal: PETIT, trijournal: 'Petit Ervangeois', langue: 'FR' },
      { codejournal: 2, nomjournal: 'La Gazette', trijournal: 'Gazette', langue: 'FR' },
      { codejournal: 3, nomjournal: 'Der Bote', trijournal: 'Bote', langue: 'DE' },
    ],
    articles,
  );
}

/**
 * An archive of digitised pages, of the real one's shape: 1,000 pages of 13 French titles from
 * 1889 to 1960, one article each, each one unbroken line of 7,000 to 61,000 characters (36 M
 * characters, 38 MB in all). `ARCHIVE.commonWord` is on 900 pages, `ARCHIVE.rareWord` on 3.
 */
export function pagesDArchive(): Fixture {
  const { newspapers, articles } = generateArchivePages();
  return fixture(newspapers, articles);
}
