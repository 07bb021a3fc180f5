// Mes articles in Chromium: keeping an article from any listing and letting it
// go, the screen of kept articles and their listing in the pane, and citing.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch, openApp, paneText, text, waitForEntries, waitForListing } from './harness';
import { PETIT } from './fixtures';
import {
  appuiLong,
  attendreBoite,
  avis,
  boite,
  collectionGardee,
  defilerJusqua,
  exportJson,
  fenetre,
  fiche,
  importer,
  listeAffichee,
  ouvrirMesArticles,
  pointDeLigne,
  repondre,
  sha256,
  stockes,
} from './mesArticles';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const F = collectionGardee();
const DBVER = F.header.dbver;
const DATE = '2027-03-05T09:00:00';

/** A phone's context, with a touch screen when asked. */
function contexte(hasTouch = false): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 360, height: 640 },
    locale: 'fr-FR',
    serviceWorkers: 'block',
    hasTouch,
  });
}

async function ouvrir(opts: { hasTouch?: boolean } = {}): Promise<Page> {
  const context = await contexte(opts.hasTouch);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const { page } = await openApp(browser, { context, fixture: F, date: DATE });
  return page;
}

async function chercher(page: Page, mot: string, compteur: string, n: number): Promise<void> {
  await page.click('#boutonSplash');
  await page.fill('#texteLibre', mot);
  await page.click('#boutonLibre');
  await waitForEntries(page, compteur, n);
}

/** Waits for the article button to be drawn filled (the article at the top is kept) or not. */
async function marque(page: Page, garde: boolean): Promise<void> {
  await page.waitForFunction(
    (g) => document.getElementById('BoutonArticle')!.classList.contains('garde') === g,
    garde,
  );
}

describe('keeping an article', () => {
  it('keeps the article at the top of the view and lets it go again, the pane’s text unchanged', async () => {
    const page = await ouvrir();
    const avant = await paneText(page);
    await page.click('#BoutonArticle');
    expect(await attendreBoite(page)).toEqual({
      titre: `${PETIT}, 5 mars 1873`,
      texte:
        'Foire au bétail.\n\nGardez-le pour le retrouver dans Mes articles, même sans connexion.',
      boutons: ['Garder', 'Citer', 'Fermer'],
    });
    await repondre(page, 'Garder');
    await avis(page, 'Article gardé dans Mes articles.');
    expect(await text(page, 'annonce')).toBe('Article gardé dans Mes articles.');
    const [a] = await stockes(page);
    expect(a).toEqual({
      cle: `1873/03/05|1|${sha256('Foire au bétail.\rGrande affluence.')}`,
      date: '1873/03/05',
      codejournal: 1,
      nomjournal: PETIT,
      texte: 'Foire au bétail.\rGrande affluence.',
      empreinte: sha256('Foire au bétail.\rGrande affluence.'),
      dbver: DBVER,
      gardeLe: expect.stringMatching(/^2027-03-05T\d\d:\d\d:\d\d\.\d{3}Z$/),
      verifieDans: DBVER,
      present: true,
    });
    await marque(page, true);

    // Another article at the top: the button is no longer filled, and its box offers to keep it.
    await fenetre(page, 360, 160);
    await defilerJusqua(page, '1880 - Der Bote');
    await marque(page, false);
    await page.click('#BoutonArticle');
    expect((await attendreBoite(page)).titre).toBe('Der Bote, 5 mars 1880');
    await repondre(page, 'Fermer');

    await page.evaluate(() => (document.getElementById('resultat')!.scrollTop = 0));
    await marque(page, true);
    await page.click('#BoutonArticle');
    expect(await attendreBoite(page)).toMatchObject({
      texte: 'Foire au bétail.\n\nCet article est dans Mes articles.',
      boutons: ['Retirer', 'Citer', 'Fermer'],
    });
    await repondre(page, 'Retirer');
    await avis(page, 'Article retiré de Mes articles.');
    expect(await stockes(page)).toEqual([]);
    await marque(page, false);
    expect(await paneText(page)).toBe(avant);
    await page.context().close();
  });

  it('keeps the article under a finger held on its header line, or under the context menu, from any listing', async () => {
    const page = await ouvrir({ hasTouch: true });
    // A search listing: a long press on the text itself is left to the platform (it selects).
    await chercher(page, 'moulin', '1 article - moulin', 1);
    const avant = await paneText(page);
    await appuiLong(page, await pointDeLigne(page, 'Le moulin tourne.'));
    expect(await boite(page)).toBeNull();
    await appuiLong(page, await pointDeLigne(page, `6 mars 1902 - ${PETIT}`));
    expect((await attendreBoite(page)).titre).toBe(`${PETIT}, 6 mars 1902`);
    await repondre(page, 'Garder');
    await avis(page, 'Article gardé dans Mes articles.');
    expect(await paneText(page)).toBe(avant);

    // A newspaper's listing: the context menu on the separator line of its second article.
    await page.click('#boutonSplash');
    await page.click('#BoutonListeJournaux');
    await page.waitForFunction(() => document.querySelectorAll('#TableTitres tr').length === 2);
    await page.click('#TableTitres_1_0');
    await repondre(page, 'Oui');
    await waitForEntries(page, '3 articles', 3);
    const entete = await pointDeLigne(page, `05 mars 1901 - ${PETIT}`);
    await page.mouse.click(entete.x, entete.y - 17, { button: 'right' });
    expect((await attendreBoite(page)).titre).toBe(`${PETIT}, 5 mars 1901`);
    await repondre(page, 'Garder');
    await avis(page, 'Article gardé dans Mes articles.');

    await ouvrirMesArticles(page);
    expect(await listeAffichee(page)).toEqual([
      [PETIT, '5 mars 1901', 'Le conseil a siégé.'],
      [PETIT, '6 mars 1902', 'Le moulin tourne.'],
    ]);
    await page.context().close();
  });
});

describe('the screen Mes articles', () => {
  it('says how to keep one, lists those kept newest first, and opens any as a listing read with the aids', async () => {
    const page = await ouvrir();
    await ouvrirMesArticles(page);
    expect(await text(page, 'LabelNbMesArticles')).toBe('Aucun article gardé');
    expect(await page.isVisible('#LabelAucunArticle')).toBe(true);
    expect(await text(page, 'LabelAucunArticle')).toContain(
      'Pour garder un article, touchez le signet « Garder ou citer l’article »',
    );

    const v = 'fedcba98765432100123456789abcdef';
    await importer(
      page,
      'gardes.json',
      exportJson([
        fiche('1880/03/05', 2, 'Der Bote', 'Die Mühle brennt.', v, '2027-01-02T10:00:00Z'),
        fiche('1901/03/05', 1, PETIT, 'Le conseil a siégé.', v, '2027-01-03T10:00:00Z'),
        fiche(
          '1873/03/05',
          1,
          PETIT,
          'Foire au bétail.\rGrande affluence.',
          v,
          '2027-01-01T10:00:00Z',
        ),
      ]),
    );
    await avis(page, '3 articles importés.');
    expect(await text(page, 'LabelNbMesArticles')).toBe('3 articles gardés');
    expect(await page.isVisible('#LabelAucunArticle')).toBe(false);
    expect(await listeAffichee(page)).toEqual([
      [PETIT, '5 mars 1901', 'Le conseil a siégé.'],
      ['Der Bote', '5 mars 1880', 'Die Mühle brennt.'],
      [PETIT, '5 mars 1873', 'Foire au bétail.'],
    ]);

    // A pane shorter than the listing, so that the article chosen can be brought to its top.
    await fenetre(page, 360, 160);
    await page.click('#ListeMesArticles li:nth-child(2) .ma-lire');
    await page.waitForSelector('#FrmGeneral:not([hidden])');
    expect(await text(page, 'compteur')).toBe('3 articles - Mes articles');
    expect((await paneText(page)).split('\r').filter((l) => !/^_*$/.test(l))).toEqual([
      `05 mars 1901 - ${PETIT}`,
      'Le conseil a siégé.',
      '05 mars 1880 - Der Bote',
      'Die Mühle brennt.',
      `05 mars 1873 - ${PETIT}`,
      'Foire au bétail.',
      'Grande affluence.',
    ]);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('resultat');
    // The article chosen is the first in view, its separator line at the top of the pane.
    await page.click('#BoutonArticle');
    expect((await attendreBoite(page)).titre).toBe('Der Bote, 5 mars 1880');
    await repondre(page, 'Fermer');
    // Written in its newspaper's language, as every listing is.
    expect(
      await page.evaluate(() =>
        [...document.querySelectorAll('#resultat [lang]')].map((e) => e.getAttribute('lang')),
      ),
    ).toEqual(['de']);

    // A font size change lists the day again, as after any listing.
    await page.click('#boutonPlus');
    await waitForListing(page);
    await page.waitForFunction(
      () => document.getElementById('compteur')!.textContent === '3 articles',
    );
    await page.context().close();
  });

  it('lets one go after asking, the focus going to the next', async () => {
    const page = await ouvrir();
    await page.click('#BoutonArticle');
    await repondre(page, 'Garder');
    await fenetre(page, 360, 160);
    await defilerJusqua(page, '1880 - Der Bote');
    await page.clock.setFixedTime(new Date('2027-03-05T09:01:00'));
    await page.click('#BoutonArticle');
    await repondre(page, 'Garder');
    await marque(page, true);
    await fenetre(page, 360, 640);
    await ouvrirMesArticles(page);
    await page.waitForFunction(
      () => document.querySelectorAll('#ListeMesArticles li').length === 2,
    );

    await page.click('#ListeMesArticles li:nth-child(1) [data-action="retirer"]');
    expect(await attendreBoite(page)).toEqual({
      titre: 'Retirer l’article',
      texte:
        'Retirer « Der Bote, 5 mars 1880 » de Mes articles ? Sa copie sera effacée de l’appareil.',
      boutons: ['Oui', 'Non'],
    });
    await repondre(page, 'Non');
    expect((await stockes(page)).length).toBe(2);
    await page.click('#ListeMesArticles li:nth-child(1) [data-action="retirer"]');
    await repondre(page, 'Oui');
    await avis(page, 'Article retiré de Mes articles.');
    expect(await text(page, 'LabelNbMesArticles')).toBe('1 article gardé');
    expect(await listeAffichee(page)).toEqual([[PETIT, '5 mars 1873', 'Foire au bétail.']]);
    expect(
      await page.evaluate(
        () => document.activeElement === document.querySelector('#ListeMesArticles .ma-lire'),
      ),
    ).toBe(true);
    await page.context().close();
  });
});

describe('citing an article', () => {
  const CITATION = `${PETIT}, 5 mars 1873. Collection Chronelle, version ${DBVER}.\n\nFoire au bétail.\nGrande affluence.`;

  it('copies its reference and text where there is no share sheet, and says so', async () => {
    const page = await ouvrir();
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await page.click('#BoutonArticle');
    await repondre(page, 'Citer');
    await avis(page, 'Référence et texte copiés dans le presse-papiers.');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(CITATION);

    // The same from Mes articles.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await page.click('#BoutonArticle');
    await repondre(page, 'Garder');
    await ouvrirMesArticles(page);
    await page.click('#ListeMesArticles [data-action="citer"]');
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(CITATION);
    await page.context().close();
  });

  it('hands them to the share sheet where there is one, and does nothing more when it is closed', async () => {
    const context = await contexte();
    // The device's share sheet: the first one taken, the second closed by the user.
    await context.addInitScript(() => {
      const w = window as unknown as { partages: unknown[] };
      w.partages = [];
      navigator.share = (data?: ShareData) => {
        w.partages.push(data);
        return w.partages.length === 1
          ? Promise.resolve()
          : Promise.reject(new DOMException('Partage annulé', 'AbortError'));
      };
    });
    const { page } = await openApp(browser, { context, fixture: F, date: DATE });
    for (let i = 0; i < 2; i++) {
      await page.click('#BoutonArticle');
      await repondre(page, 'Citer');
    }
    await page.waitForFunction(
      () => (window as unknown as { partages: unknown[] }).partages.length === 2,
    );
    expect(
      await page.evaluate(() => (window as unknown as { partages: unknown[] }).partages),
    ).toEqual([
      { title: `${PETIT}, 5 mars 1873`, text: CITATION },
      { title: `${PETIT}, 5 mars 1873`, text: CITATION },
    ]);
    expect(await boite(page)).toBeNull();
    expect(await page.isHidden('#AvisMesArticles')).toBe(true);
    await context.close();
  });

  it('says so when the clipboard refuses', async () => {
    const context = await contexte();
    // A clipboard that the device refuses to the page.
    await context.addInitScript(() => {
      navigator.clipboard.writeText = () =>
        Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
    });
    const { page } = await openApp(browser, { context, fixture: F, date: DATE });
    await page.click('#BoutonArticle');
    await repondre(page, 'Citer');
    expect((await attendreBoite(page)).texte).toBe(
      'L’article n’a pas pu être copié : le presse-papiers de l’appareil a refusé. Sélectionnez son texte dans la lecture pour le copier.',
    );
    await context.close();
  });
});
