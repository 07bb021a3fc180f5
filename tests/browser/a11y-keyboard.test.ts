// The app used with the keyboard alone in Chromium: the whole journey, the Tab
// order, the grids' keys and the focus ring of every control.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openApp } from './harness';
import { focused, shown, tabs, tabTo, trilingue } from './a11y';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

async function open(date = '2027-03-05T09:00:00'): Promise<Page> {
  const { page } = await openApp(browser, { fixture: trilingue(120), date });
  return page;
}

const dialogOpen = (page: Page): Promise<string | null> =>
  page.evaluate(
    () => document.querySelector('dialog.msgbox[open] .msgbox-text')?.textContent ?? null,
  );

/** The arrival on a screen going forward: the focus is on its main region. */
const mainOf = (page: Page): Promise<string | null> =>
  page.evaluate(() =>
    document.activeElement instanceof HTMLElement && document.activeElement.tagName === 'MAIN'
      ? (document.activeElement.closest('.screen')?.id ?? null)
      : null,
  );

/** From the reading screen to a browse screen through the search screen's button, by keyboard. */
async function versParcours(page: Page, bouton: string, ecran: string): Promise<void> {
  await tabTo(page, 'boutonSplash', 12, true);
  await page.keyboard.press('Enter');
  await tabTo(page, bouton);
  await page.keyboard.press('Enter');
  await shown(page, ecran);
  expect(await mainOf(page)).toBe(ecran);
}

describe('the keyboard alone', () => {
  it('walks the whole journey with the focus where a user expects it', async () => {
    const page = await open();

    // A word search from the reading screen.
    await tabTo(page, 'boutonSplash');
    await page.keyboard.press('Enter');
    await shown(page, 'FrmRecherche');
    expect(await mainOf(page)).toBe('FrmRecherche');
    expect(await tabs(page, 1)).toEqual(['texteLibre']);
    await page.keyboard.type('moulin');
    await page.keyboard.press('Enter');
    await shown(page, 'FrmGeneral');
    await page.waitForFunction(
      () => document.getElementById('compteur')?.textContent === '122 articles - moulin',
    );
    expect(await focused(page)).toBe('resultat');

    // A newspaper from the titles grid: Escape answers "Non", Enter on "Oui" lists it.
    await versParcours(page, 'BoutonListeJournaux', 'FrmJournaux');
    await page.waitForFunction(() => document.querySelectorAll('#TableTitres tr').length === 3);
    expect(await tabs(page, 1)).toEqual(['TableTitres_0_0']);
    await page.keyboard.press('ArrowDown');
    expect(await focused(page)).toBe('TableTitres_1_0');
    await page.keyboard.press('Enter');
    expect(await dialogOpen(page)).toBe('Afficher The Herald ?');
    expect(await focused(page)).toBe('button:Oui');
    await page.keyboard.press('Escape');
    expect(await dialogOpen(page)).toBeNull();
    expect(await focused(page)).toBe('TableTitres_1_0');
    expect(await page.isVisible('#FrmJournaux')).toBe(true);
    await page.keyboard.press(' ');
    await page.keyboard.press('Enter');
    await shown(page, 'FrmGeneral');
    await page.waitForFunction(
      () => document.getElementById('compteur')?.textContent === '41 articles',
    );
    expect(await focused(page)).toBe('resultat');

    // A quarter from the dates grid.
    await versParcours(page, 'BoutonListeDates', 'FrmDates');
    await page.waitForFunction(() => document.querySelectorAll('#TableDates tr').length === 110);
    await page.keyboard.press('Tab');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    expect(await focused(page)).toBe('TableDates_0_2');
    await page.keyboard.press('Enter');
    expect(await dialogOpen(page)).toBe('Afficher les articles du second trimestre 1830 ?');
    await page.keyboard.press('Enter');
    await shown(page, 'FrmGeneral');
    expect(await focused(page)).toBe('resultat');

    // The about screen, and back to the button that opened it.
    await tabTo(page, 'boutonSplash', 12, true);
    await page.keyboard.press('Enter');
    await shown(page, 'FrmRecherche');
    expect(await tabs(page, 1, true)).toEqual(['button:Informations']);
    await page.keyboard.press('Enter');
    await shown(page, 'FrmInfo');
    expect(await mainOf(page)).toBe('FrmInfo');
    expect(await tabs(page, 1, true)).toEqual(['button:Retour à l’écran précédent']);
    await page.keyboard.press('Enter');
    await shown(page, 'FrmRecherche');
    expect(await focused(page)).toBe('button:Informations');

    // A message box answered with the keyboard, and the focus back on its button.
    await tabTo(page, 'BoutonExport');
    await page.keyboard.press('Enter');
    expect(await dialogOpen(page)).toBe('Exporter les critères ?');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('button:Non');
    await page.keyboard.press('Enter');
    expect(await dialogOpen(page)).toBeNull();
    expect(await focused(page)).toBe('BoutonExport');

    // Back from the browse screens and from the search screen, to the opener each time.
    await tabTo(page, 'BoutonListeJournaux', 4, true);
    await page.keyboard.press('Enter');
    await shown(page, 'FrmJournaux');
    await tabs(page, 2, true);
    expect(await focused(page)).toBe('button:Retour à la recherche');
    await page.keyboard.press('Enter');
    expect(await focused(page)).toBe('BoutonListeJournaux');
    await tabTo(page, 'button:Retour à la lecture', 40, true);
    await page.keyboard.press('Enter');
    await shown(page, 'FrmGeneral');
    expect(await focused(page)).toBe('boutonSplash');
    await page.context().close();
  });

  it('tabs through the search screen in the order of its criteria, with no positive tabindex', async () => {
    const page = await open();
    await page.click('#boutonSplash');
    expect(await tabs(page, 9)).toEqual([
      'texteLibre',
      'texteLibreSecond',
      'boutonLibre',
      'FlipPrecedent',
      'FlipMotEntier',
      'FlipCaseAccentues',
      'boutonDates',
      'BoutonListeDates',
      'BoutonListeJournaux',
    ]);
    // The rest of the screen follows.
    const rest = await tabs(page, 22);
    expect(rest.slice(0, 3)).toEqual(['BoutonImport', 'BoutonExport', 'FlipEtOu']);
    expect(rest).toContain('LabelAu2');
    expect(rest).toContain('LangueIt');
    expect(
      await page.evaluate(
        () =>
          [...document.querySelectorAll('[tabindex]')].filter(
            (e) => (e as HTMLElement).tabIndex > 0,
          ).length,
      ),
    ).toBe(0);
    await page.context().close();
  });

  it('toggles the single date from the keyboard, the focus going to the label shown', async () => {
    const page = await open();
    await page.click('#boutonSplash');
    await tabTo(page, 'LabelAu2');
    await page.keyboard.press('Enter');
    expect(await focused(page)).toBe('LabelAu2Copy');
    expect(await page.getAttribute('#LabelAu2Copy', 'aria-pressed')).toBe('true');
    expect(await page.isHidden('#SelectJour2')).toBe(true);
    await page.keyboard.press(' ');
    expect(await focused(page)).toBe('LabelAu2');
    expect(await page.isVisible('#SelectJour2')).toBe(true);
    await page.context().close();
  });
});

describe('the grids', () => {
  it('head each of their rows, filled from the database, with its first cell', async () => {
    const page = await open();
    const roles = (id: string): Promise<string[]> =>
      page.evaluate(
        (g) =>
          [...document.querySelectorAll(`#${g} tr`)].map(
            (tr) =>
              `${tr.getAttribute('role')}:` +
              [...tr.querySelectorAll('td')].map((td) => td.getAttribute('role')).join(','),
          ),
        id,
      );
    await page.click('#boutonSplash');
    await page.click('#BoutonListeDates');
    await page.waitForFunction(() => document.querySelectorAll('#TableDates tr').length === 110);
    expect(new Set(await roles('TableDates'))).toEqual(
      new Set(['row:rowheader,gridcell,gridcell,gridcell,gridcell']),
    );
    await page.click('#HeaderBarDates [data-value="RetourJournaux"]');
    await page.click('#BoutonListeJournaux');
    await page.waitForFunction(() => document.querySelectorAll('#TableTitres tr').length > 2);
    expect(new Set(await roles('TableTitres'))).toEqual(new Set(['row:rowheader,gridcell']));
    await page.context().close();
  });

  it.each<[string, string[], string]>([
    ['arrows', ['ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowUp'], 'TableDates_1_1'],
    ['no move past an edge', ['ArrowUp', 'ArrowLeft'], 'TableDates_0_0'],
    ['End and Home in a row', ['ArrowDown', 'End'], 'TableDates_1_4'],
    ['Control+End, then Home', ['Control+End', 'Home'], 'TableDates_109_0'],
    ['a page down', ['PageDown'], 'TableDates_'],
  ])('%s', async (_, keys, cell) => {
    const page = await open();
    await page.click('#boutonSplash');
    await page.click('#BoutonListeDates');
    await page.waitForFunction(() => document.querySelectorAll('#TableDates tr').length === 110);
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('TableDates_0_0');
    for (const k of keys) await page.keyboard.press(k);
    const at = await focused(page);
    if (cell.endsWith('_')) {
      // A page is what the grid shows: many rows down, the cell in view.
      expect(Number(at.split('_')[1])).toBeGreaterThan(10);
      const inView = await page.evaluate((id) => {
        const c = document.getElementById(id)!.getBoundingClientRect();
        const g = document.getElementById('TableDates')!.getBoundingClientRect();
        return c.top >= g.top && c.bottom <= g.bottom;
      }, at);
      expect(inView).toBe(true);
    } else expect(at).toBe(cell);
    // One Tab stop: the cell focused last, and Tab leaves the grid.
    expect(
      await page.evaluate(() => document.querySelectorAll('#TableDates [tabindex="0"]').length),
    ).toBe(1);
    expect((await tabs(page, 1))[0]).not.toMatch(/^TableDates_/);
    await page.context().close();
  });

  it('keeps the Tab stop on the cell tapped; a held Enter opens one confirmation and answers none', async () => {
    const page = await open();
    await page.click('#boutonSplash');
    await page.click('#BoutonListeJournaux');
    await page.waitForFunction(() => document.querySelectorAll('#TableTitres tr').length === 3);
    await page.click('#TableTitres_2_1');
    await page.click('dialog.msgbox[open] button:text-is("Non")');
    expect(await page.getAttribute('#TableTitres_2_1', 'tabindex')).toBe('0');
    await page.focus('#TableTitres_2_1');
    await page.keyboard.down('Enter');
    await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    expect(await page.locator('dialog.msgbox[open]').count()).toBe(1);
    expect(await dialogOpen(page)).toBe('Afficher Le Petit Ervangeois ?');
    expect(await page.isVisible('#FrmJournaux')).toBe(true);
    await page.context().close();
  });
  it('keeps the focus in a grid refilled under it', async () => {
    const page = await open();
    await page.click('#boutonSplash');
    // The cell is focused before the table's answer can arrive.
    await page.evaluate(() => {
      document.getElementById('BoutonListeDates')!.click();
      document.getElementById('TableDates_0_0')!.focus();
    });
    await page.waitForFunction(() => document.querySelectorAll('#TableDates tr').length === 110);
    expect(await focused(page)).toBe('TableDates_0_0');
    await page.keyboard.press('ArrowDown');
    expect(await focused(page)).toBe('TableDates_1_0');
    await page.context().close();
  });
});

describe('the focus ring', () => {
  it('is 3 px wide and at least 3:1 against what surrounds it on every Tab stop', async () => {
    const page = await open();
    const weak: string[] = [];
    // Every Tab stop of the screen, once round.
    const walk = async (screen: string): Promise<void> => {
      const seen = new Set<string>();
      for (let i = 0; i < 60; i++) {
        await page.keyboard.press('Tab');
        const at = await focused(page);
        if (at === 'body') continue;
        if (seen.has(at)) break;
        seen.add(at);
        const ring = await page.evaluate(() => {
          const el = document.activeElement as HTMLElement;
          const cs = getComputedStyle(el);
          const rgb = (c: string): number[] => (c.match(/[\d.]+/g) ?? []).map(Number);
          // The ring's neighbour: the element's own background for a ring drawn inside it.
          const behind = (from: Element | null): number[] => {
            for (let e = from; e; e = e.parentElement) {
              const c = rgb(getComputedStyle(e).backgroundColor);
              if (c.length === 3 || (c[3] ?? 0) > 0) return c.slice(0, 3);
            }
            return [255, 255, 255];
          };
          const lum = ([r, g, b]: number[]): number => {
            const f = (v: number): number => {
              const s = v / 255;
              return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
            };
            return 0.2126 * f(r!) + 0.7152 * f(g!) + 0.0722 * f(b!);
          };
          const inside = parseFloat(cs.outlineOffset) < 0;
          const a = lum(rgb(cs.outlineColor));
          const b = lum(behind(inside ? el : el.parentElement));
          return {
            id: el.id || el.getAttribute('title') || el.tagName,
            width: cs.outlineStyle === 'none' ? 0 : parseFloat(cs.outlineWidth),
            contrast: (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05),
          };
        });
        if (ring.width < 3 || ring.contrast < 3) {
          weak.push(`${screen} ${ring.id} ${ring.width}px ${ring.contrast.toFixed(2)}`);
        }
      }
      stops.push(seen.size);
    };
    const stops: number[] = [];
    await walk('FrmGeneral');
    await page.click('#boutonSplash');
    await page.click('#LabelAu2');
    await walk('FrmRecherche');
    await page.click('#LabelAu2Copy');
    await page.click('#BoutonListeJournaux');
    await page.waitForFunction(() => document.querySelectorAll('#TableTitres tr').length === 3);
    await walk('FrmJournaux');
    await page.click('#HeaderBarJournaux [data-value="BoutonInfo"]');
    await walk('FrmInfo');
    await page.click('#HeaderBarInfo [data-value="RetourRecherche"]');
    await page.click('#HeaderBarJournaux [data-value="RetourJournaux"]');
    await page.click('#BoutonListeDates');
    await page.waitForFunction(() => document.querySelectorAll('#TableDates tr').length === 110);
    await page.click('#TableDates_0_2');
    await page.waitForSelector('dialog.msgbox[open]');
    await walk('a message box');
    expect(weak).toEqual([]);
    // Each screen's controls, the two labels of the single-date mode and its dates apart; the
    // reading screen's and the search screen's include the overview's and the help's doors.
    expect(stops).toEqual([11, 25, 3, 5, 2]);
    await page.context().close();
  });
});
