/*
 * Checks the two seeded generators by the measurable shape of what they return: the sample
 * collection and the archive pages. The sample rows and their document are built once as the
 * module loads, and the pages once inside the second group, so tests share them and must not alter
 * them. Counts, sizes and patterns are compared rather than whole texts. Repeatability is checked
 * by generating again and comparing dbver, which digests the schema and rows.
 */
import { describe, expect, it } from 'vitest';
import { checkDocument } from './check.ts';
import { buildDocument } from './document.ts';
import { ARCHIVE, generateArchivePages, generateCollection, isLeap } from './generate.ts';

const { newspapers, articles } = generateCollection();
const built = buildDocument(newspapers, articles);

describe('the sample collection', () => {
  it('has 408 titles, codes 1 to 408 out of order, in the five languages', () => {
    const codes = newspapers.map((n) => n.codejournal);
    // Sorting works in place, so a copy is sorted: the next check needs the generated order
    // intact.
    expect([...codes].sort((a, b) => a - b)).toEqual(Array.from({ length: 408 }, (_, i) => i + 1));
    expect(codes).not.toEqual([...codes].sort((a, b) => a - b));
    const perLangue: Record<string, number> = {};
    for (const n of newspapers) perLangue[n.langue] = (perLangue[n.langue] ?? 0) + 1;
    expect(perLangue).toEqual({ FR: 374, DE: 14, EN: 12, IT: 6, PL: 2 });
  });

  it('carries the quirks of the real titles', () => {
    const names = newspapers.map((n) => n.nomjournal);
    const keys = newspapers.map((n) => n.trijournal);
    const count = (values: string[], re: RegExp) => values.filter((v) => re.test(v)).length;
    expect(count(names, / $/)).toBeGreaterThan(1);
    expect(count(names, /\t/)).toBe(1);
    // With the count above, this says that a single name holds a tab and that it is the last
    // character.
    expect(count(names, /\t$/)).toBe(1);
    expect(count(names, /\n$/)).toBeGreaterThan(1);
    // A dot does not match a line break, so this finds a break with text after it, not one that
    // ends the name.
    expect(count(names, /\n./)).toBe(1);
    expect(count(keys, / $/)).toBeGreaterThan(1);
    expect(count(keys, /\n$/)).toBeGreaterThan(1);
    expect(count(keys, /^[ÀÉÈÊ]/)).toBeGreaterThan(0);
    expect(count(names, /'/)).toBeGreaterThan(10);
    expect(count(names, /’/)).toBeGreaterThan(10);
    expect(count(names, /:/)).toBeGreaterThan(0);
    expect(count(names, /\(/)).toBeGreaterThan(0);
    expect(names).toContain('Le Petit Ervangeois');
    expect(names).toContain("L'Écho de la Vallée");
    for (const { nomjournal, trijournal, langue } of newspapers) {
      if (langue === 'FR' && /^(Les |Le |La |L['’])/.test(nomjournal)) {
        // Three characters cover the leading article, such as "Le " in "Le Petit Ervangeois",
        // which the sort key must not start with.
        expect(trijournal.startsWith(nomjournal.slice(0, 3))).toBe(false);
      }
    }
    expect(count(keys, /[éèêàç]/) / count(names, /[éèêàç]/)).toBeLessThan(0.2);
  });

  it('dates every article validly, from the 1830s to the 1940s, about 30 a day of the year', () => {
    const codes = new Set(newspapers.map((n) => n.codejournal));
    const years = articles.map((a) => Number(a.date.slice(0, 4)));
    expect(Math.min(...years)).toBeLessThan(1840);
    expect(Math.max(...years)).toBeGreaterThanOrEqual(1940);
    expect(articles.every((a) => codes.has(a.codejournal))).toBe(true);
    const feb29 = articles.filter((a) => a.date.endsWith('/02/29'));
    // Both kinds of 29 February must occur: those the generator writes over other dates in years
    // without one, and real ones from leap years.
    expect(feb29.some((a) => !isLeap(Number(a.date.slice(0, 4))))).toBe(true);
    expect(feb29.some((a) => isLeap(Number(a.date.slice(0, 4))))).toBe(true);
    const days = new Set(articles.map((a) => a.date.slice(5)));
    // 366 month and day pairs leave no day empty, 29 February included. The averages below then
    // allow between 7,320 and 14,640 articles.
    expect(days.size).toBe(366);
    expect(articles.length / days.size).toBeGreaterThan(20);
    expect(articles.length / days.size).toBeLessThan(40);
    expect(checkDocument(built.text, 'journaux.json').problems).toEqual([]);
  });

  it('writes texts in the language of their title, as the local press would', () => {
    const langue = new Map(newspapers.map((n) => [n.codejournal, n.langue]));
    const french = articles.filter((a) => langue.get(a.codejournal) === 'FR');
    for (const [code, word] of [
      ['DE', /\b(?:der|die|und)\b/],
      ['EN', /\b(?:the|of|and)\b/],
      ['IT', /\b(?:il|di|della)\b/],
      ['PL', /\b(?:w|na|się|do)\b/],
    ] as const) {
      const own = articles.filter((a) => langue.get(a.codejournal) === code);
      expect(own.length).toBeGreaterThan(0);
      expect(own.every((a) => word.test(a.texte))).toBe(true);
    }
    const hits = (re: RegExp) => french.filter((a) => re.test(a.texte)).length;
    expect(hits(/moulin/)).toBeGreaterThan(2000);
    expect(hits(/aérostat/)).toBeGreaterThan(0);
    expect(hits(/aérostat/)).toBeLessThan(30);
    // A dot does not match CR either, so the quotation must open and close within one paragraph.
    // Both apostrophes are expected because only some titles have theirs replaced by the
    // typographic one.
    for (const mark of [/\r/, /É/, /À/, /Ç/, /« .* »/, /'/, /’/, /Ervanges/]) {
      expect(hits(mark)).toBeGreaterThan(50);
    }
    expect(articles.some((a) => a.texte.includes('\n'))).toBe(false);
  });

  it('is about 12 MB and the same on every run', () => {
    const size = Buffer.byteLength(built.text);
    // The lower bound is in MiB, 12,058,624 bytes, and the upper in MB, so the size reads as about
    // 12 in either unit.
    expect(size).toBeGreaterThan(11.5 * 1024 * 1024);
    expect(size).toBeLessThan(12.5e6);
    const again = generateCollection();
    expect(buildDocument(again.newspapers, again.articles).dbver).toBe(built.dbver);
  });
});

describe('the pages of an archive of the real one’s shape', () => {
  const pages = generateArchivePages();
  // Ascending order puts the shortest page at index 0 and a middle one at index 500 of the 1,000.
  const lengths = pages.articles.map((a) => a.texte.length).sort((a, b) => a - b);
  const holding = (word: string) => pages.articles.filter((a) => a.texte.includes(word)).length;

  it('are 1,000 French pages of 13 titles from 1889 to 1960, each one unbroken line', () => {
    expect(pages.articles).toHaveLength(ARCHIVE.pages);
    expect(pages.newspapers).toHaveLength(ARCHIVE.newspapers);
    // The title of a page is drawn at random, so this confirms that none of the 13 was left
    // without a page.
    expect(new Set(pages.articles.map((a) => a.codejournal)).size).toBe(ARCHIVE.newspapers);
    expect(pages.newspapers.every((n) => n.langue === 'FR')).toBe(true);
    const years = pages.articles.map((a) => Number(a.date.slice(0, 4)));
    expect(Math.min(...years)).toBe(1889);
    expect(Math.max(...years)).toBe(1960);
    expect(pages.articles.filter((a) => /[\r\n]/.test(a.texte))).toEqual([]);
  });

  it('run from 7,000 to 61,000 characters, about 36,000 for the middle one and 36 M in all', () => {
    // The shortest page is given a limit of 7,040 characters and cut back to a space, so the word
    // lost there must not take it below 7,000.
    expect(lengths[0]).toBeGreaterThanOrEqual(7000);
    expect(lengths[0]).toBeLessThan(7100);
    // A page ends at the last space at or before its limit, so equality needs a space exactly at
    // index 61,000. Changing the templates or the order of the random draws can move it.
    expect(lengths.at(-1)).toBe(61_000);
    expect(lengths[500]).toBeGreaterThan(35_000);
    expect(lengths[500]).toBeLessThan(37_000);
    const total = lengths.reduce((sum, n) => sum + n, 0);
    expect(total).toBeGreaterThan(35.5e6);
    expect(total).toBeLessThan(37.5e6);
  });

  it('hold the common word on nine pages in ten and the rare one on a few', () => {
    // Exact counts also show that no other sentence brings in the word and that the final cut
    // removed it from no chosen page.
    expect(holding(ARCHIVE.commonWord)).toBe(ARCHIVE.commonPages);
    expect(holding(ARCHIVE.rareWord)).toBe(ARCHIVE.rarePages);
  });

  it('pass the publisher’s checks without a warning, and are the same on every run', () => {
    const { text, dbver } = buildDocument(pages.newspapers, pages.articles);
    const checked = checkDocument(text, 'pages.json');
    expect(checked.problems).toEqual([]);
    // Stricter than the sample collection's test, which asserts only that there are no problems.
    expect(checked.warnings).toEqual([]);
    const again = generateArchivePages();
    expect(buildDocument(again.newspapers, again.articles).dbver).toBe(dbver);
  });
});
