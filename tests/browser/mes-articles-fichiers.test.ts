// Mes articles taken away and brought back in Chromium: the JSON and CSV files
// downloaded, read back into another device's list without duplicates, and a
// bad file refused whole, with its reason, the list unchanged.

import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openApp, text } from './harness';
import { PETIT } from './fixtures';
import {
  attendreBoite,
  avis,
  collectionGardee,
  defilerJusqua,
  exportJson,
  fenetre,
  fiche,
  importer,
  listeAffichee,
  ouvrirMesArticles,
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

const F = collectionGardee('=SOMME(A1:A9) au conseil.');
const DBVER = F.header.dbver;

async function ouvrir(): Promise<Page> {
  const { page } = await openApp(browser, { fixture: F, date: '2027-03-05T09:00:00' });
  return page;
}

/** Keeps the first article of the day and the third (whose text starts as a formula). */
async function garderDeux(page: Page): Promise<void> {
  await page.click('#BoutonArticle');
  await repondre(page, 'Garder');
  await fenetre(page, 360, 120);
  await defilerJusqua(page, `1901 - ${PETIT}`);
  await page.clock.setFixedTime(new Date('2027-03-05T09:05:00'));
  await page.click('#BoutonArticle');
  expect((await attendreBoite(page)).titre).toBe(`${PETIT}, 5 mars 1901`);
  await repondre(page, 'Garder');
  await fenetre(page, 360, 640);
  await ouvrirMesArticles(page);
  await page.waitForFunction(() => document.querySelectorAll('#ListeMesArticles li').length === 2);
}

async function telecharger(page: Page, bouton: string): Promise<{ nom: string; texte: string }> {
  const [d] = await Promise.all([page.waitForEvent('download'), page.click(bouton)]);
  return { nom: d.suggestedFilename(), texte: await readFile(await d.path(), 'utf8') };
}

const LISTE = [
  [PETIT, '5 mars 1901', '=SOMME(A1:A9) au conseil.'],
  [PETIT, '5 mars 1873', 'Foire au bétail.'],
];

describe('the files of Mes articles', () => {
  it('exports JSON and a CSV that a spreadsheet reads as text, and brings both back without duplicates', async () => {
    const page = await ouvrir();
    await garderDeux(page);
    const json = await telecharger(page, '#BoutonExporterJson');
    await avis(page, '2 articles gardés exportés.');
    const csv = await telecharger(page, '#BoutonExporterCsv');
    expect([json.nom, csv.nom]).toEqual([
      'mes-articles-2027-03-05.json',
      'mes-articles-2027-03-05.csv',
    ]);
    const t1 = 'Foire au bétail.\rGrande affluence.';
    const t2 = '=SOMME(A1:A9) au conseil.';
    expect(JSON.parse(json.texte)).toEqual({
      format: 'chronelle-mes-articles',
      version: 1,
      articles: [
        fiche('1901/03/05', 1, PETIT, t2, DBVER, '2027-03-05T09:05:00.000Z'),
        fiche('1873/03/05', 1, PETIT, t1, DBVER, '2027-03-05T09:00:00.000Z'),
      ],
    });
    expect(csv.texte).toBe(
      '\uFEFFdate,codejournal,nomjournal,texte,empreinte,dbver,gardeLe\r\n' +
        `1901/03/05,1,${PETIT},"'${t2}",${sha256(t2)},${DBVER},2027-03-05T09:05:00.000Z\r\n` +
        `1873/03/05,1,${PETIT},"Foire au bétail.\r\nGrande affluence.",${sha256(t1)},${DBVER},2027-03-05T09:00:00.000Z\r\n`,
    );

    // Another device, which keeps one of the two already.
    const autre = await ouvrir();
    await autre.click('#BoutonArticle');
    await repondre(autre, 'Garder');
    await ouvrirMesArticles(autre);
    await importer(autre, json.nom, json.texte);
    await avis(autre, '1 article importé, 1 déjà gardé.');
    expect(await listeAffichee(autre)).toEqual(LISTE);
    await importer(autre, csv.nom, csv.texte);
    await avis(autre, 'Aucun article importé, 2 déjà gardés.');
    expect(await text(autre, 'LabelNbMesArticles')).toBe('2 articles gardés');
    expect((await stockes(autre)).map((a) => a.texte).sort()).toEqual([t2, t1].sort());
    await page.context().close();
    await autre.context().close();
  });

  it.each([
    [
      'a text changed after it was exported',
      'changes.json',
      exportJson([
        fiche('1880/03/05', 2, 'Der Bote', 'Die Mühle brennt.', DBVER, '2027-03-05T09:00:00Z'),
        fiche('1873/03/05', 1, PETIT, 'Foire au bétail.', DBVER, '2027-03-05T09:00:00Z'),
      ]).replace('"Foire au bétail."', '"Foire aux bestiaux."'),
      'le texte de l’article 2 ne correspond pas à son empreinte',
    ],
    [
      'a file of another kind',
      'journaux.csv',
      'codejournal,nomjournal\r\n1,Le Petit\r\n',
      'sa première ligne ne nomme pas les colonnes date, texte, empreinte, dbver, gardeLe',
    ],
  ])('refuses %s, saying why, and keeps none of it', async (_, nom, contenu, raison) => {
    const page = await ouvrir();
    await page.click('#BoutonArticle');
    await repondre(page, 'Garder');
    await ouvrirMesArticles(page);
    const avant = await stockes(page);
    // An article before the bad one is not kept either.
    await importer(page, nom, contenu);
    expect((await attendreBoite(page)).texte).toBe(
      `Le fichier « ${nom} » n’a pas été importé : ${raison}. Mes articles n’ont pas changé.`,
    );
    await repondre(page, 'OK');
    expect(await stockes(page)).toEqual(avant);
    expect(await text(page, 'LabelNbMesArticles')).toBe('1 article gardé');
    await page.context().close();
  });
});
