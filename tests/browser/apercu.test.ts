// The overview of a listing in a real browser: its periods drawn against the
// listing, the jump to a period's first entry, the occurrences in the order
// of the occurrence buttons, a long list kept small, and the search's help.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { fixture, launch, openApp, waitForListing } from './harness';
import { audit, chercher, focused, shown, tabTo } from './a11y';
import { grosseJournee } from './fixtures';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const JOURNAUX = [
  { codejournal: 1, nomjournal: 'Le Petit Ervangeois', trijournal: 'Petit', langue: 'FR' },
  { codejournal: 2, nomjournal: 'Le Moulin illustré', trijournal: 'Moulin', langue: 'FR' },
] as const;

/** 15 April from 1850 to 1869 but 1855: 1 + (year % 3) articles a year. */
function vingtAns() {
  const articles = [];
  for (let an = 1850; an < 1870; an++) {
    if (an === 1855) continue;
    for (let k = 0; k <= an % 3; k++) {
      articles.push({
        date: `${an}/04/15`,
        texte: `Article ${an}-${k}.`,
        codejournal: 1 + (k % 2),
      });
    }
  }
  return fixture(JOURNAUX, articles);
}

const AVRIL = '2027-04-15T09:00:00';

async function ouvrirApercu(page: Page): Promise<void> {
  await page.click('#BoutonApercu');
  await shown(page, 'FrmApercu');
  await page.waitForSelector('#GraphiqueAnnees .barre');
}

/** The bars' names, in order. */
const barres = (page: Page): Promise<string[]> =>
  page.$$eval('#GraphiqueAnnees .barre', (gs) => gs.map((g) => g.getAttribute('aria-label') ?? ''));

/** Each entry's year in the pane, as its header line writes it ("1850 - …" or "15 avril 1850 - …"). */
const anneesDuPanneau = (page: Page): Promise<number[]> =>
  page.evaluate(() => {
    const lignes = (document.getElementById('resultat')!.textContent ?? '').split('\n');
    const ans: number[] = [];
    lignes.forEach((l, i) => {
      if (/^_+$/.test(l)) ans.push(Number(/(\d{4}) - /.exec(lignes[i + 1] ?? '')?.[1]));
    });
    return ans;
  });

/**
 * The lines of the pane from the first one in view on, read once a frame has
 * been drawn (the browser decides which blocks near the view it lays out at
 * its frames, and a point over a block it has not laid out hits the block).
 */
const lignesEnVue = (page: Page): Promise<{ haut: string[]; avant: string }> =>
  page.evaluate(async () => {
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const pane = document.getElementById('resultat')!;
    const r = pane.getBoundingClientRect();
    const cs = getComputedStyle(pane);
    const x = r.left + pane.clientLeft + parseFloat(cs.paddingLeft) + 2;
    const y = r.top + pane.clientTop + parseFloat(cs.paddingTop) + 2;
    const p = document.caretPositionFromPoint(x, y)!;
    const range = document.createRange();
    range.setStart(pane, 0);
    range.setEnd(p.offsetNode, p.offset);
    const avant = range.toString();
    const texte = pane.textContent ?? '';
    return { haut: texte.slice(avant.length).split('\n').slice(0, 2), avant };
  });

const compte = (n: number): string => `${n}${n > 1 ? ' articles' : ' article'}`;

describe('the chart of the listing’s periods', () => {
  it.each([
    [400, 640, 'year'],
    [240, 427, 'decade'],
  ])(
    'at %i × %i px counts the listing by %s, and a bar takes the pane to its first entry',
    async (width, height, par) => {
      const { page, context, errors } = await openApp(browser, {
        fixture: vingtAns(),
        date: AVRIL,
        width,
        height,
      });
      const ans = await anneesDuPanneau(page);
      const periode = (an: number): number => (par === 'year' ? an : an - (an % 10));
      const comptes = new Map<number, number>();
      for (const an of ans) comptes.set(periode(an), (comptes.get(periode(an)) ?? 0) + 1);
      const nom = (p: number): string => (par === 'year' ? `${p}` : `De ${p} à ${p + 9}`);
      await ouvrirApercu(page);
      expect(await barres(page)).toEqual([...comptes].map(([p, n]) => `${nom(p)} : ${compte(n)}`));
      expect(await page.textContent('#LabelPeriodes')).toBe(
        par === 'year' ? 'Articles par année' : 'Articles par décennie',
      );

      // The second bar, by the keyboard and by a tap.
      const [, deuxieme] = [...comptes.keys()];
      const premiere = ans.findIndex((an) => periode(an) === deuxieme);
      const auDebutDeLaDeuxieme = async (): Promise<void> => {
        await shown(page, 'FrmGeneral');
        expect(await focused(page)).toBe('resultat');
        const vue = await lignesEnVue(page);
        expect(vue.haut[0]).toMatch(/^_+$/);
        expect(vue.haut[1]).toMatch(new RegExp(`^${ans[premiere]} - `));
        expect(vue.avant.split('\n').filter((l) => /^_+$/.test(l))).toHaveLength(premiere);
      };
      await page.keyboard.press('Tab');
      expect(await focused(page)).toBe(`g:${(await barres(page))[0]}`);
      for (const touche of ['End', 'Home', 'ArrowRight']) await page.keyboard.press(touche);
      expect(await page.textContent('#LabelLecture')).toBe((await barres(page))[1]);
      await page.keyboard.press('Enter');
      await auDebutDeLaDeuxieme();
      await page.evaluate(() => (document.getElementById('resultat')!.scrollTop = 0));
      await ouvrirApercu(page);
      await page.click('#GraphiqueAnnees .barre:nth-of-type(2)');
      await auDebutDeLaDeuxieme();
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('follows the listing: a search, then a font size change, redraw it', async () => {
    const { page, context } = await openApp(browser, { fixture: vingtAns(), date: AVRIL });
    await chercher(page, 'Article 186');
    await ouvrirApercu(page);
    expect(await page.textContent('#LabelApercu')).toBe('19 articles - Article 186');
    expect((await barres(page))[0]).toBe('1860 : 1 article');
    // The system's back button does what the overview's own does.
    await page.evaluate(() => history.back());
    await shown(page, 'FrmGeneral');
    expect(await focused(page)).toBe('BoutonApercu');
    await page.click('#boutonPlus');
    await page.waitForFunction(
      () => document.getElementById('compteur')?.textContent === '38 articles',
    );
    await waitForListing(page);
    await ouvrirApercu(page);
    expect(await page.textContent('#LabelApercu')).toBe('38 articles');
    expect((await barres(page))[0]).toBe('1850 : 3 articles');
    expect(await page.isHidden('#ListeOccurrences')).toBe(true);
    await context.close();
  });
});

/** The pane's selection as "offset:length" of its text, or "" when nothing is selected. */
const selection = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const sel = window.getSelection();
    if (!sel || sel.rangeCount === 0 || sel.isCollapsed) return '';
    const range = sel.getRangeAt(0);
    const pane = document.getElementById('resultat')!;
    const avant = document.createRange();
    avant.setStart(pane, 0);
    avant.setEnd(range.startContainer, range.startOffset);
    return `${avant.toString().length}:${range.toString().length}`;
  });

describe('the occurrences in context', () => {
  /** Overlapping, tied, upper-case occurrences, and some in a newspaper's name. */
  const mots = fixture(JOURNAUX, [
    { date: '1850/03/05', texte: 'Le MOULIN et le mouton.\rMoulinet.', codejournal: 1 },
    { date: '1851/03/05', texte: 'Le moulin moulu, mou.', codejournal: 2 },
    { date: '1852/03/05', texte: 'Rien ici.', codejournal: 1 },
  ]);

  it('lists every occurrence in the order of the occurrence buttons, and a tap steps on from it', async () => {
    const { page, context, errors } = await openApp(browser, {
      fixture: mots,
      date: '2027-03-05T09:00:00',
    });
    await chercher(page, 'moulin', 'mou', true);
    const pas: string[] = [];
    for (;;) {
      await page.click('#boutonSuivant');
      const s = await selection(page);
      if (s === '') break;
      pas.push(s);
    }
    expect(pas.length).toBeGreaterThan(6);

    await ouvrirApercu(page);
    await page.waitForFunction(
      (n) =>
        document.getElementById('LabelOccurrences')?.textContent?.startsWith(`${n} occurrences`),
      pas.length,
    );
    expect(await page.textContent('#LabelOccurrences')).toBe(
      `${pas.length} occurrences de « moulin » ou de « mou »`,
    );
    const lignes = await page.$$eval('#ListeOccurrences li', (lis) =>
      lis.map((li) => ({
        pos: li.getAttribute('aria-posinset'),
        taille: li.getAttribute('aria-setsize'),
        terme: li.querySelector('strong')?.textContent,
        source: li.querySelector('.occurrence-source')?.textContent,
      })),
    );
    expect(lignes.map((l) => l.pos)).toEqual(pas.map((_, i) => String(i + 1)));
    expect(new Set(lignes.map((l) => l.taille))).toEqual(new Set([String(pas.length)]));
    expect(lignes[0]).toMatchObject({
      terme: 'MOULIN',
      source: '5 mars 1850 - Le Petit Ervangeois',
    });

    for (let k = 0; k < pas.length; k++) {
      if (k > 0) await ouvrirApercu(page);
      await page.click(`#ListeOccurrences li[aria-posinset="${k + 1}"] button`);
      await shown(page, 'FrmGeneral');
      expect(await selection(page), `occurrence ${k + 1}`).toBe(pas[k]);
      await page.click('#boutonSuivant');
      expect(await selection(page), `after occurrence ${k + 1}`).toBe(pas[k + 1] ?? '');
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps a long list’s DOM small, shows its first rows before it is whole, and reaches its last row by keyboard', async () => {
    const { page, context } = await openApp(browser, {
      fixture: grosseJournee(3000),
      date: AVRIL,
    });
    await chercher(page, 'e');
    // Every letter e of the pane, upper-case ones and those of the header lines included.
    const total = await page.evaluate(
      () =>
        (document.getElementById('resultat')!.textContent ?? '').toLowerCase().split('e').length -
        1,
    );
    expect(total).toBeGreaterThan(20_000);
    await page.evaluate(() => {
      const vus: [string, number][] = [];
      (window as unknown as { vus: typeof vus }).vus = vus;
      new MutationObserver(() =>
        vus.push([
          document.getElementById('LabelOccurrences')!.textContent ?? '',
          document.querySelectorAll('#ListeOccurrences li').length,
        ]),
      ).observe(document.getElementById('LabelOccurrences')!, { childList: true });
    });
    // A page twenty times slower finds them in many slices.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 20 });
    await page.click('#BoutonApercu');
    await page.waitForFunction(() =>
      /en cours/.test(document.getElementById('LabelOccurrences')?.textContent ?? ''),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.waitForFunction(
      (n) =>
        document.getElementById('LabelOccurrences')?.textContent === `${n} occurrences de « e »`,
      total,
      { timeout: 30_000 },
    );
    const vus = await page.evaluate(() => (window as unknown as { vus: [string, number][] }).vus);
    // Rows showed while the occurrences were still being found.
    expect(vus[0]).toEqual(['Recherche des occurrences de « e »…', 0]);
    expect(vus[1]![0]).toMatch(/^\d+ occurrences de « e » \(recherche en cours\)$/);
    expect(vus[1]![1]).toBeGreaterThan(0);
    expect(vus.length).toBeGreaterThan(2);
    expect(await page.locator('#ListeOccurrences li').count()).toBeLessThan(60);

    await page.focus('#ListeOccurrences li[aria-posinset="1"] button');
    await page.keyboard.press('End');
    const dernier = await page.evaluate(() => {
      const li = document.activeElement!.closest('li')!;
      return { pos: li.getAttribute('aria-posinset'), taille: li.getAttribute('aria-setsize') };
    });
    expect(dernier).toEqual({ pos: String(total), taille: String(total) });
    expect(await page.locator('#ListeOccurrences li').count()).toBeLessThan(60);
    // Scrolled away from it, left and opened again, the list keeps its Tab stop on that row.
    await page.evaluate(() => (document.getElementById('ListeOccurrences')!.scrollTop = 0));
    await page.click('#HeaderBarApercu [data-value="RetourApercu"]');
    await page.click('#BoutonApercu');
    await shown(page, 'FrmApercu');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(
      await page.evaluate(() =>
        document.activeElement?.closest('li')?.getAttribute('aria-posinset'),
      ),
    ).toBe(String(total));
    await page.keyboard.press('Enter');
    await shown(page, 'FrmGeneral');
    const fin = await page.evaluate(
      () => (document.getElementById('resultat')!.textContent ?? '').length,
    );
    const [debut] = (await selection(page)).split(':').map(Number);
    expect(debut).toBe(
      await page.evaluate(() =>
        (document.getElementById('resultat')!.textContent ?? '').toLowerCase().lastIndexOf('e'),
      ),
    );
    expect(debut).toBeLessThan(fin);
    await context.close();
  });
});

describe('the search help', () => {
  it('opens and closes by touch and by keyboard, the focus back on its button', async () => {
    const context = await browser.newContext({
      viewport: { width: 320, height: 568 },
      locale: 'fr-FR',
      serviceWorkers: 'block',
      hasTouch: true,
    });
    const { page } = await openApp(browser, { context, fixture: vingtAns(), date: AVRIL });
    await page.tap('#boutonSplash');
    await shown(page, 'FrmRecherche');
    await page.tap('#BoutonAide');
    await page.waitForSelector('#DialogueAide[open]');
    expect(await page.textContent('#DialogueAide h2')).toBe('Aide à la recherche');
    await page.tap('#DialogueAide button:text-is("Fermer")');
    await page.waitForSelector('#DialogueAide:not([open])', { state: 'attached' });
    expect(await focused(page)).toBe('BoutonAide');

    await page.click('#texteLibre');
    await tabTo(page, 'BoutonAide', 10, true);
    await page.keyboard.press('Enter');
    await page.waitForSelector('#DialogueAide[open]');
    expect(await focused(page)).toBe('button:Fermer');
    await page.keyboard.press('Escape');
    await page.waitForSelector('#DialogueAide:not([open])', { state: 'attached' });
    expect(await focused(page)).toBe('BoutonAide');
    await context.close();
  });
});

describe('axe-core', () => {
  it('finds nothing in the overview of a day, of a search, nor in the help', async () => {
    const { page, context } = await openApp(browser, { fixture: vingtAns(), date: AVRIL });
    const found: Record<string, unknown[]> = {};
    const check = async (etat: string): Promise<void> => {
      const r = await audit(page);
      found[etat] = [...r.violations, ...r.incomplete];
    };
    await ouvrirApercu(page);
    await check('a day listing’s overview');
    await page.keyboard.press('Tab');
    await check('a bar focused');
    await page.click('#HeaderBarApercu [data-value="RetourApercu"]');
    await chercher(page, 'Article');
    await ouvrirApercu(page);
    await page.waitForSelector('#ListeOccurrences li');
    await check('a search listing’s overview');
    await page.click('#HeaderBarApercu [data-value="RetourApercu"]');
    await page.click('#boutonSplash');
    await page.click('#BoutonAide');
    await page.waitForSelector('#DialogueAide[open]');
    await check('the search help');
    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
    await context.close();
  });
});
