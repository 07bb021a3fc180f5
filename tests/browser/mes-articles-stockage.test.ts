// Where Mes articles are kept, in Chromium: outside the article database, so a
// new collection loses none (each is matched again, one no longer there read
// from its copy); a storage that refuses leaves the former list whole; two
// tabs keeping at once lose neither's article; and all of it offline.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch, openApp, paneText, phoneContext, waitForListing, type Fixture } from './harness';
import { PETIT } from './fixtures';
import {
  attendreBoite,
  avis,
  collectionGardee,
  defilerJusqua,
  fenetre,
  listeAffichee,
  ouvrirMesArticles,
  repondre,
  stockes,
  texteIncompressible,
} from './mesArticles';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const DATE = '2027-03-05T09:00:00';

/** Serves a collection to one tab, over what its context serves. */
async function servir(page: Page, f: Fixture): Promise<void> {
  await page.route('**/data/journaux.header.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(f.header) }),
  );
  await page.route('**/data/journaux.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: f.text }),
  );
}

/** Keeps the article shown at the top of the pane once its header line reads `entete`. */
async function garder(page: Page, entete: string): Promise<void> {
  await fenetre(page, 360, 120);
  await defilerJusqua(page, entete);
  await page.click('#BoutonArticle');
  await repondre(page, 'Garder');
  await fenetre(page, 360, 640);
}

describe('kept articles and the collection', () => {
  it('are matched again in a new collection; one no longer there stays readable from its copy, marked', async () => {
    const a = collectionGardee();
    const b = collectionGardee('Le conseil municipal a siégé.');
    const { page } = await openApp(browser, { fixture: a, date: DATE });
    await garder(page, `1873 - ${PETIT}`);
    await page.clock.setFixedTime(new Date('2027-03-05T09:05:00'));
    await garder(page, `1901 - ${PETIT}`);
    await avis(page, 'Article gardé dans Mes articles.');

    // The next start brings a new collection: the import replaces the database.
    await servir(page, b);
    await page.reload();
    await waitForListing(page);
    await expect
      .poll(async () => (await stockes(page)).map((x) => x.verifieDans), { timeout: 20_000 })
      .toEqual([b.header.dbver, b.header.dbver]);
    expect(
      (await stockes(page)).map(({ date, dbver, verifieDans, present }) => ({
        date,
        dbver,
        verifieDans,
        present,
      })),
    ).toEqual([
      { date: '1873/03/05', dbver: a.header.dbver, verifieDans: b.header.dbver, present: true },
      { date: '1901/03/05', dbver: a.header.dbver, verifieDans: b.header.dbver, present: false },
    ]);
    await ouvrirMesArticles(page);
    expect(await listeAffichee(page)).toEqual([
      [
        PETIT,
        '5 mars 1901',
        'Le conseil a siégé.',
        'N’est plus dans la collection : lu depuis sa copie',
      ],
      [PETIT, '5 mars 1873', 'Foire au bétail.'],
    ]);
    // Read from its copy, and cited from the collection it was kept from.
    await page.click('#ListeMesArticles li:nth-child(1) .ma-lire');
    await page.waitForSelector('#FrmGeneral:not([hidden])');
    expect(await paneText(page)).toContain('\rLe conseil a siégé.\r');
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.click('#BoutonArticle');
    await repondre(page, 'Citer');
    await avis(page, 'Référence et texte copiés dans le presse-papiers.');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${PETIT}, 5 mars 1901. Collection Chronelle, version ${a.header.dbver}.\n\nLe conseil a siégé.`,
    );
    await page.context().close();
  });
});

describe('a storage that refuses', () => {
  it('says so in French and keeps the former list whole', async () => {
    // An article too large for the room left: its letters do not compress, and it is small enough
    // to be stored in the database itself (larger values go to files of their own).
    const f = collectionGardee(texteIncompressible(50_000));
    const { page, context } = await openApp(browser, { fixture: f, date: DATE });
    // Once the start has written what it keeps (the database, the spare copy of the collection).
    let usage = 0;
    await expect
      .poll(
        async () => {
          const est = await page.evaluate(() => navigator.storage.estimate());
          const stable = est.usage === usage;
          usage = est.usage ?? 0;
          return stable && (est as { usageDetails?: { caches?: number } }).usageDetails?.caches;
        },
        { interval: 300, timeout: 20_000 },
      )
      .toBeGreaterThan(0);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin: new URL(inject('baseUrl')).origin,
      quotaSize: usage + 20_000,
    });
    await garder(page, `1873 - ${PETIT}`);
    await avis(page, 'Article gardé dans Mes articles.');
    await fenetre(page, 360, 120);
    await defilerJusqua(page, `1901 - ${PETIT}`);
    await page.click('#BoutonArticle');
    await repondre(page, 'Garder');
    expect((await attendreBoite(page)).texte).toBe(
      'L’article n’a pas été gardé : la mémoire de l’appareil est pleine. Libérez de la place, puis réessayez. Mes articles n’ont pas changé.',
    );
    await repondre(page, 'OK');
    expect((await stockes(page)).map((a) => a.date)).toEqual(['1873/03/05']);
    await fenetre(page, 360, 640);
    await ouvrirMesArticles(page);
    expect(await listeAffichee(page)).toEqual([[PETIT, '5 mars 1873', 'Foire au bétail.']]);
    await context.close();
  });
});

describe('two tabs', () => {
  it('keeping at once lose neither’s article', async () => {
    const context: BrowserContext = await phoneContext(browser);
    const { page: un } = await openApp(browser, {
      context,
      fixture: collectionGardee(),
      date: DATE,
    });
    const { page: deux } = await openApp(browser, {
      context,
      fixture: collectionGardee(),
      date: DATE,
    });
    await fenetre(deux, 360, 120);
    await defilerJusqua(deux, '1880 - Der Bote');
    await Promise.all([un.click('#BoutonArticle'), deux.click('#BoutonArticle')]);
    await Promise.all([repondre(un, 'Garder'), repondre(deux, 'Garder')]);
    await Promise.all([
      avis(un, 'Article gardé dans Mes articles.'),
      avis(deux, 'Article gardé dans Mes articles.'),
    ]);
    expect((await stockes(un)).map((a) => a.date)).toEqual(['1873/03/05', '1880/03/05']);
    // Each tab is told of the other's change: the other's article shows as kept at once.
    await fenetre(un, 360, 120);
    await defilerJusqua(un, '1880 - Der Bote');
    await un.waitForFunction(() =>
      document.getElementById('BoutonArticle')!.classList.contains('garde'),
    );
    await ouvrirMesArticles(deux);
    expect((await listeAffichee(deux)).map((l) => l[1]).sort()).toEqual([
      '5 mars 1873',
      '5 mars 1880',
    ]);
    await context.close();
  });
});

describe('offline', () => {
  it('keeps, lists, reads, cites and exports with no network', async () => {
    const { page, context } = await openApp(browser, { fixture: collectionGardee(), date: DATE });
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await context.setOffline(true);
    await page.click('#BoutonArticle');
    await repondre(page, 'Garder');
    await avis(page, 'Article gardé dans Mes articles.');
    await ouvrirMesArticles(page);
    await page.click('#ListeMesArticles [data-action="citer"]');
    await avis(page, 'Référence et texte copiés dans le presse-papiers.');
    const [d] = await Promise.all([
      page.waitForEvent('download'),
      page.click('#BoutonExporterJson'),
    ]);
    expect(d.suggestedFilename()).toBe('mes-articles-2027-03-05.json');
    await page.click('#ListeMesArticles .ma-lire');
    await page.waitForSelector('#FrmGeneral:not([hidden])');
    expect(await page.evaluate(() => document.getElementById('compteur')!.textContent)).toBe(
      '1 article - Mes articles',
    );
    await context.close();
  });
});
