// Mes articles for keyboard and assistive technology in Chromium: axe-core on
// the new screen and each new state, the names its tree gives, and the whole
// journey with the keyboard alone.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openApp } from './harness';
import { PETIT } from './fixtures';
import { audit, focused, shown, tabs, tabTo, tree, type AxeFinding } from './a11y';
import {
  attendreBoite,
  avis,
  collectionGardee,
  exportJson,
  fiche,
  importer,
  ouvrirMesArticles,
  repondre,
} from './mesArticles';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const F = collectionGardee();

async function ouvrir(): Promise<Page> {
  const { page } = await openApp(browser, { fixture: F, date: '2027-03-05T09:00:00' });
  return page;
}

describe('axe-core', () => {
  it('finds nothing on Mes articles and in each of its states', async () => {
    const page = await ouvrir();
    const results: Record<string, { violations: AxeFinding[]; incomplete: AxeFinding[] }> = {};
    const check = async (state: string): Promise<void> => {
      results[state] = await audit(page);
    };
    await ouvrirMesArticles(page);
    await check('Mes articles, empty');
    await page.click('#HeaderBarMesArticles [data-value="RetourMesArticles"]');

    await page.click('#BoutonArticle');
    await attendreBoite(page);
    await check('the box of an article’s actions');
    await repondre(page, 'Garder');
    await avis(page, 'Article gardé dans Mes articles.');
    await page.waitForSelector('#BoutonArticle.garde');
    await check('the reading screen, the article kept and its confirmation shown');

    await ouvrirMesArticles(page);
    // One article that the collection does not hold: marked once it is looked up.
    await importer(
      page,
      'ailleurs.json',
      exportJson([
        fiche('1850/01/01', 9, 'La Voix', 'Disparu.', 'ab'.repeat(16), '2026-12-01T10:00:00Z'),
      ]),
    );
    await page.waitForSelector('.ma-absent');
    await check('Mes articles, two articles, one no longer in the collection');
    await page.click('#ListeMesArticles li:nth-child(1) [data-action="retirer"]');
    await attendreBoite(page);
    await check('the confirmation of a removal');
    await repondre(page, 'Non');
    await importer(page, 'vide.json', '');
    await attendreBoite(page);
    await check('a file refused');
    await repondre(page, 'OK');

    const none = Object.fromEntries(
      Object.keys(results).map((k) => [k, { violations: [], incomplete: [] }]),
    );
    expect(results).toEqual(none);
    await page.context().close();
  });
});

describe('the accessibility tree', () => {
  it('names Mes articles, its controls and each article in French', async () => {
    const page = await ouvrir();
    await page.click('#BoutonArticle');
    await repondre(page, 'Garder');
    await ouvrirMesArticles(page);
    await page.waitForSelector('#ListeMesArticles li');
    expect((await tree(page)).filter((n) => n.role !== 'status')).toEqual([
      { role: 'banner', name: '' },
      { role: 'button', name: 'Retour à la lecture' },
      { role: 'heading', name: 'Mes articles' },
      { role: 'main', name: 'Mes articles' },
      { role: 'button', name: 'Exporter en JSON' },
      { role: 'button', name: 'Exporter en CSV' },
      { role: 'button', name: 'Importer un fichier' },
      { role: 'button', name: `${PETIT} 5 mars 1873 Foire au bétail.` },
      { role: 'button', name: `Citer : ${PETIT}, 5 mars 1873` },
      { role: 'button', name: `Retirer : ${PETIT}, 5 mars 1873` },
    ]);
    await page.context().close();
  });
});

describe('the keyboard alone', () => {
  it('keeps, lists, reads, cites, exports, imports and lets go, the focus where a user expects it', async () => {
    const page = await ouvrir();
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    // Asked for now, so that the file chooser is caught when it opens.
    const choix = page.waitForEvent('filechooser');
    // The article at the top of the view, from its button.
    await tabTo(page, 'BoutonArticle');
    await page.keyboard.press('Enter');
    await attendreBoite(page);
    expect(await focused(page)).toBe('button:Garder');
    await page.keyboard.press('Enter');
    await avis(page, 'Article gardé dans Mes articles.');
    expect(await focused(page)).toBe('BoutonArticle');

    // The screen, from the button beside it.
    expect(await tabs(page, 1)).toEqual(['BoutonMesArticles']);
    await page.keyboard.press('Enter');
    await shown(page, 'FrmMesArticles');
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('MAIN');
    expect(await tabs(page, 6)).toEqual([
      'BoutonExporterJson',
      'BoutonExporterCsv',
      'BoutonImporterArticles',
      `button:${PETIT}5 mars 1873Foire au bétail.`,
      `button:Citer : ${PETIT}, 5 mars 1873`,
      `button:Retirer : ${PETIT}, 5 mars 1873`,
    ]);
    // Cite, export and choose a file to import.
    await tabs(page, 1, true);
    await page.keyboard.press('Enter');
    await avis(page, 'Référence et texte copiés dans le presse-papiers.');
    await tabTo(page, 'BoutonExporterJson', 6, true);
    const [d] = await Promise.all([page.waitForEvent('download'), page.keyboard.press('Enter')]);
    expect(d.suggestedFilename()).toMatch(/^mes-articles-.*\.json$/);
    await tabTo(page, 'BoutonImporterArticles');
    await page.keyboard.press('Enter');
    const chooser = await choix;
    await chooser.setFiles({
      name: 'vide.json',
      mimeType: 'application/json',
      buffer: Buffer.from(''),
    });
    await attendreBoite(page);
    await page.keyboard.press('Enter');
    expect(await focused(page)).toBe('BoutonImporterArticles');

    // Read it in the pane, and its actions from the pane's context-menu key.
    await tabs(page, 1);
    await page.keyboard.press('Enter');
    await shown(page, 'FrmGeneral');
    expect(await focused(page)).toBe('resultat');
    await page.keyboard.press('ContextMenu');
    expect((await attendreBoite(page)).titre).toBe(`${PETIT}, 5 mars 1873`);
    await page.keyboard.press('Escape');
    expect(await focused(page)).toBe('resultat');

    // Let it go, after saying no once; the focus stays in the screen.
    await tabTo(page, 'BoutonMesArticles', 12, true);
    await page.keyboard.press('Enter');
    await shown(page, 'FrmMesArticles');
    await tabTo(page, `button:Retirer : ${PETIT}, 5 mars 1873`);
    await page.keyboard.press('Enter');
    await attendreBoite(page);
    await page.keyboard.press('Escape');
    expect(await focused(page)).toBe(`button:Retirer : ${PETIT}, 5 mars 1873`);
    await page.keyboard.press('Enter');
    await attendreBoite(page);
    await page.keyboard.press('Enter');
    await avis(page, 'Article retiré de Mes articles.');
    expect(await focused(page)).toBe('LabelNbMesArticles');

    // Back to the button the screen was opened from.
    await tabs(page, 1, true);
    await tabTo(page, 'button:Retour à la lecture', 6, true);
    await page.keyboard.press('Enter');
    await shown(page, 'FrmGeneral');
    expect(await focused(page)).toBe('BoutonMesArticles');
    await page.context().close();
  });
});
