// The search screen in a real browser over a small collection: text search,
// date search, language filter, reset, and the saved criteria.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { fixture, launch, openApp, paneText, rawFixture, text } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const PETIT = 'Le Petit Ervangeois';
const BOTE = 'Der Bote';
const HERALD = 'The Herald';

const collection = fixture(
  [
    { codejournal: 1, nomjournal: PETIT, trijournal: 'Petit Ervangeois', langue: 'FR' },
    { codejournal: 2, nomjournal: BOTE, trijournal: 'Bote', langue: 'DE' },
    { codejournal: 3, nomjournal: HERALD, trijournal: 'Herald', langue: 'EN' },
  ],
  [
    { date: '1850/03/05', texte: 'Le moulin près du pont.', codejournal: 1 },
    { date: '1860/03/05', texte: 'Le moulinet du pontonnier.', codejournal: 2 },
    { date: '1870/01/10', texte: "L'église d'Ervanges.", codejournal: 1 },
    { date: '1871/01/10', texte: 'Eglise restaurée: "neuve".', codejournal: 2 },
    { date: '1872/06/15', texte: 'ÉGLISE FERMÉE.', codejournal: 3 },
    { date: '1873/06/15', texte: 'À LA GARE.', codejournal: 1 },
    { date: '1881/02/29', texte: 'Un 29 février.', codejournal: 1 },
    { date: '1881/03/01', texte: 'Premier mars.', codejournal: 2 },
    { date: '1890/12/31', texte: 'Le pont neuf.', codejournal: 3 },
  ],
);

/** Opens the app on 5 March (two articles listed) and goes to the search screen. */
async function ouvrir(): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, context, errors } = await openApp(browser, {
    fixture: collection,
    date: '2027-03-05T09:00:00',
  });
  await page.click('#boutonSplash');
  return {
    page,
    close: async () => {
      expect(errors).toEqual([]);
      await context.close();
    },
  };
}

async function versRecherche(page: Page): Promise<void> {
  await page.click('#boutonSplash');
  await page.waitForSelector('#FrmRecherche:not([hidden])');
}

/** Starts a search with a click and waits until its listing is complete on FrmGeneral. */
async function lancer(page: Page, bouton: 'boutonLibre' | 'boutonDates'): Promise<void> {
  await page.click(`#${bouton}`);
  await page.waitForFunction(
    () =>
      document.getElementById('FrmGeneral')?.hidden === false &&
      document.getElementById('imageAttente3')?.hidden === true,
  );
}

async function termes(page: Page, premier: string, second = ''): Promise<void> {
  await page.fill('#texteLibre', premier);
  await page.fill('#texteLibreSecond', second);
}

/** The header lines of the listing in the pane. */
async function entetes(page: Page): Promise<string[]> {
  const lignes = (await paneText(page)).split('\r');
  return lignes.filter((_, i) => i % 3 === 1);
}

const msgText = (page: Page): Promise<string> =>
  page.locator('dialog.msgbox .msgbox-text').innerText();

async function repondre(page: Page, caption: string): Promise<void> {
  await page.locator('dialog.msgbox button', { hasText: caption }).click();
}

const choisir = async (page: Page, n: 1 | 2, jour: string, mois: string, an: string) => {
  await page.selectOption(`#SelectJour${n}`, jour);
  await page.selectOption(`#SelectMois${n}`, mois);
  await page.selectOption(`#SelectAn${n}`, an);
};

const rangee = async (page: Page, n: 1 | 2): Promise<string> =>
  `${await text(page, `SelectJour${n}`)}/${await text(page, `SelectMois${n}`)}/${await text(page, `SelectAn${n}`)}`;

describe('text search', () => {
  it('joins two whole words with "Et" or "Ou"', async () => {
    const { page, close } = await ouvrir();
    await termes(page, 'moulin', 'pont');
    await lancer(page, 'boutonLibre');
    expect(await text(page, 'compteur')).toBe('2 articles - moulin - pont');
    expect(await entetes(page)).toEqual([`5 mars 1850 - ${PETIT}`, `5 mars 1860 - ${BOTE}`]);
    expect(await page.isVisible('#BoutonHighLight')).toBe(true);

    await versRecherche(page);
    await page.click('#FlipMotEntier');
    await lancer(page, 'boutonLibre');
    // The query finds two rows; only one has both terms as whole words.
    expect(await text(page, 'compteur')).toBe('1 article - moulin - pont');
    const ligne = (await paneText(page)).split('\r')[0];
    expect(await paneText(page)).toBe(
      `${ligne}\r5 mars 1850 - ${PETIT}\rLe moulin près du pont.\r`,
    );

    await versRecherche(page);
    await page.click('#FlipEtOu');
    expect(await text(page, 'FlipEtOu')).toBe('Ou');
    // Enter in the second field starts the search as the button does.
    await page.press('#texteLibreSecond', 'Enter');
    await page.waitForFunction(
      () => document.getElementById('compteur')?.textContent === '2 articles - moulin - pont',
    );
    await page.waitForSelector('#imageAttente3[hidden]', { state: 'attached' });
    expect(await entetes(page)).toEqual([`5 mars 1850 - ${PETIT}`, `31 décembre 1890 - ${HERALD}`]);
    await close();
  });

  it('ignores accents through the folding, except for a capital À in the text', async () => {
    const { page, close } = await ouvrir();
    await page.click('#FlipCaseAccentues');
    expect(await text(page, 'FlipCaseAccentues')).toBe('Non');
    for (const terme of ['eglise', 'Église', 'ÉGLISE']) {
      await termes(page, terme);
      await lancer(page, 'boutonLibre');
      expect(await text(page, 'compteur')).toBe(`3 articles - ${terme}`);
      await versRecherche(page);
    }
    // Whole words compare the unfolded texts: "eglise" stands only in the 1871 article.
    await page.click('#FlipMotEntier');
    await termes(page, 'eglise');
    await lancer(page, 'boutonLibre');
    expect(await text(page, 'compteur')).toBe('1 article - eglise');
    expect(await entetes(page)).toEqual([`10 janvier 1871 - ${BOTE}`]);

    await versRecherche(page);
    await page.click('#FlipMotEntier');
    await termes(page, 'à la');
    await lancer(page, 'boutonLibre');
    expect(await text(page, 'compteur')).toBe('0 article - à la');
    expect(await paneText(page)).toBe('');
    await close();
  });

  it('refines the day listing, then keeps narrowing', async () => {
    const { page, close } = await ouvrir();
    expect(await page.isEnabled('#FlipPrecedent')).toBe(true);
    await page.click('#FlipPrecedent');
    await termes(page, 'pont');
    await lancer(page, 'boutonLibre');
    // A fresh search would also find 1890; the day listing held 5 March only.
    expect(await text(page, 'compteur')).toBe('2 articles - pont');
    await versRecherche(page);
    await termes(page, 'pontonnier');
    await lancer(page, 'boutonLibre');
    expect(await entetes(page)).toEqual([`5 mars 1860 - ${BOTE}`]);
    await close();
  });

  it('keeps the language condition of the previous search in a refinement', async () => {
    const { page, close } = await ouvrir();
    await page.click('#LangueFr');
    expect(await page.getAttribute('#LangueFr', 'aria-pressed')).toBe('false');
    await termes(page, 'pont');
    await lancer(page, 'boutonLibre');
    expect(await entetes(page)).toEqual([`5 mars 1860 - ${BOTE}`, `31 décembre 1890 - ${HERALD}`]);
    await versRecherche(page);
    await page.click('#LangueFr');
    await page.click('#FlipPrecedent');
    await termes(page, 'moulin');
    await lancer(page, 'boutonLibre');
    expect(await text(page, 'compteur')).toBe('1 article - moulin');
    expect(await entetes(page)).toEqual([`5 mars 1860 - ${BOTE}`]);
    await close();
  });

  it('finds nothing: "0 article" and the reading screen all the same', async () => {
    const { page, close } = await ouvrir();
    await termes(page, "l'eau % _ \\ 😀");
    await lancer(page, 'boutonLibre');
    expect(await text(page, 'compteur')).toBe("0 article - l'eau % _ \\ 😀");
    expect(await paneText(page)).toBe('');
    expect(await page.isVisible('#FrmGeneral')).toBe(true);
    await close();
  });

  it('does nothing with an empty first field, even from the second', async () => {
    const { page, close } = await ouvrir();
    const avant = await paneText(page);
    await termes(page, '', 'pont');
    await page.press('#texteLibreSecond', 'Enter');
    await page.click('#boutonLibre');
    expect(await page.isVisible('#FrmRecherche')).toBe(true);
    expect(await page.isHidden('#imageAttente3')).toBe(true);
    expect(await paneText(page)).toBe(avant);
    expect(await page.locator('dialog.msgbox').count()).toBe(0);
    await close();
  });

  it('shows the failure message when the engine refuses the query', async () => {
    // A collection without its articles table: the query fails as it runs.
    const doc = JSON.parse(collection.text) as { ddl: { tables: string[] }; dml: unknown[] };
    doc.ddl.tables = doc.ddl.tables.slice(0, 1);
    doc.dml = doc.dml.slice(0, 1);
    const { page, context, errors } = await openApp(browser, {
      fixture: rawFixture(JSON.stringify(doc), collection.header),
    });
    await page.click('#boutonSplash');
    const compteur = await text(page, 'compteur');
    await termes(page, 'moulin');
    await page.click('#boutonLibre');
    await page.waitForSelector('dialog.msgbox');
    expect(await msgText(page)).toBe('Erreur de lecture de la base (sQlProblemLibre)');
    expect(await page.isHidden('#imageAttente3')).toBe(true);
    expect(await page.isVisible('#FrmRecherche')).toBe(true);
    expect(await paneText(page)).toBe('');
    expect(await text(page, 'compteur')).toBe(compteur);
    await repondre(page, 'OK');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('refuses a term holding a NUL character before anything is sent', async () => {
    const { page, close } = await ouvrir();
    const avant = await paneText(page);
    await page.evaluate(() => {
      (document.getElementById('texteLibre') as HTMLInputElement).value = 'mou\u0000lin';
    });
    await page.click('#boutonLibre');
    await page.waitForSelector('dialog.msgbox');
    expect(await msgText(page)).toContain('caractère nul');
    expect(await paneText(page)).toBe(avant);
    expect(await page.isHidden('#imageAttente3')).toBe(true);
    expect(await page.isHidden('#BoutonHighLight')).toBe(true);
    await close();
  });
  it('supersedes a day listing still being written', async () => {
    const jour = Array.from({ length: 300 }, (_, i) => ({
      date: `${1600 + i}/03/05`,
      texte: `Article ${i}.`,
      codejournal: 1,
    }));
    const grosse = fixture(
      [{ codejournal: 1, nomjournal: PETIT, trijournal: 'Petit Ervangeois', langue: 'FR' }],
      [...jour, { date: '1899/07/14', texte: "Le feu d'artifice.", codejournal: 1 }],
    );
    const { page, context, errors } = await openApp(browser, {
      fixture: grosse,
      date: '2027-03-05T09:00:00',
      waitForListing: false,
    });
    await page.waitForFunction(
      () => document.getElementById('compteur')?.textContent === '300 articles',
    );
    await page.click('#boutonSplash');
    await termes(page, 'artifice');
    await lancer(page, 'boutonLibre');
    const ligne = (await paneText(page)).split('\r')[0];
    expect(await paneText(page)).toBe(`${ligne}\r14 juillet 1899 - ${PETIT}\rLe feu d'artifice.\r`);
    expect(await text(page, 'compteur')).toBe('1 article - artifice');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('date search', () => {
  it('corrects 30 février on the selectors and searches from 1er mars', async () => {
    const { page, close } = await ouvrir();
    await choisir(page, 1, '30', '02', '1881');
    await choisir(page, 2, '31', '04', '1881');
    await lancer(page, 'boutonDates');
    expect(await text(page, 'compteur')).toBe('1 article - Du 01/03/1881 au 01/05/1881');
    expect(await rangee(page, 1)).toBe('01/03/1881');
    expect(await rangee(page, 2)).toBe('01/05/1881');
    expect(await entetes(page)).toEqual([`1er mars 1881 - ${BOTE}`]);
    await close();
  });

  it('searches one 29 février of a year that is not a leap year', async () => {
    const { page, close } = await ouvrir();
    await page.click('#LabelAu2');
    expect(await page.isVisible('#LabelAu2Copy')).toBe(true);
    expect(await page.isHidden('#SelectJour2')).toBe(true);
    // The hidden second row is neither corrected nor used.
    await page.evaluate(() => {
      const s = document.getElementById('SelectJour2') as HTMLSelectElement;
      s.value = '31';
      (document.getElementById('SelectMois2') as HTMLSelectElement).value = '02';
    });
    await choisir(page, 1, '29', '02', '1881');
    await lancer(page, 'boutonDates');
    expect(await text(page, 'compteur')).toBe('1 article - 29/02/1881');
    expect(await entetes(page)).toEqual([`29 février 1881 - ${PETIT}`]);
    expect(await rangee(page, 2)).toBe('31/02/1890');
    await close();
  });

  it('puts a reversed range in order and keeps the label as entered', async () => {
    const { page, close } = await ouvrir();
    await choisir(page, 1, '31', '12', '1890');
    await choisir(page, 2, '10', '01', '1870');
    await lancer(page, 'boutonDates');
    expect(await text(page, 'compteur')).toBe('7 articles - Du 31/12/1890 au 10/01/1870');
    expect(await rangee(page, 1)).toBe('10/01/1870');
    expect(await rangee(page, 2)).toBe('31/12/1890');
    const e = await entetes(page);
    expect(e[0]).toBe(`10 janvier 1870 - ${PETIT}`);
    expect(e[6]).toBe(`31 décembre 1890 - ${HERALD}`);
    await close();
  });

  it('is refined by a text search with accents ignored, and restricted by language', async () => {
    const { page, close } = await ouvrir();
    await page.click('#LangueFr');
    await choisir(page, 1, '01', '01', '1872');
    await choisir(page, 2, '31', '12', '1873');
    await lancer(page, 'boutonDates');
    // The French article of 1873 is left out by the flags.
    expect(await text(page, 'compteur')).toBe('1 article - Du 01/01/1872 au 31/12/1873');
    await versRecherche(page);
    await page.click('#FlipPrecedent');
    await page.click('#FlipCaseAccentues');
    await termes(page, 'église');
    await lancer(page, 'boutonLibre');
    // A fresh search would add the German article of 1871.
    expect(await entetes(page)).toEqual([`15 juin 1872 - ${HERALD}`]);
    await close();
  });

  it('lists only whole words with "Mot entier" and hides an active term highlight', async () => {
    const { page, close } = await ouvrir();
    await termes(page, 'pont');
    await lancer(page, 'boutonLibre');
    expect(await page.isVisible('#BoutonHighLight')).toBe(true);
    await versRecherche(page);
    await page.click('#FlipMotEntier');
    await choisir(page, 1, '01', '01', '1850');
    await choisir(page, 2, '31', '12', '1890');
    await lancer(page, 'boutonDates');
    expect(await text(page, 'compteur')).toBe('2 articles - Du 01/01/1850 au 31/12/1890');
    expect(await entetes(page)).toEqual([`5 mars 1850 - ${PETIT}`, `31 décembre 1890 - ${HERALD}`]);
    expect(await page.isHidden('#BoutonHighLight')).toBe(true);
    await close();
  });
});

describe('criteria', () => {
  it('puts French back when the last flag is deselected, in any order', async () => {
    const { page, close } = await ouvrir();
    for (const id of ['LangueIt', 'LangueDe', 'LangueFr', 'LanguePl']) await page.click(`#${id}`);
    await page.click('#LangueEn');
    await page.waitForSelector('dialog.msgbox');
    expect(await msgText(page)).toBe(
      "Attention : la recherche ne retourne aucun résultat si aucune langue n'est sélectionnée pour les articles.\nLe français est réactivé.",
    );
    await repondre(page, 'OK');
    const etats = await page.evaluate(() =>
      ['LangueFr', 'LangueDe', 'LangueEn', 'LanguePl', 'LangueIt'].map((id) => {
        const el = document.getElementById(id) as HTMLElement;
        return `${el.style.borderStyle}:${el.getAttribute('aria-pressed')}`;
      }),
    );
    expect(etats).toEqual(['solid:true', 'none:false', 'none:false', 'none:false', 'none:false']);
    await termes(page, 'pont');
    await lancer(page, 'boutonLibre');
    expect(await entetes(page)).toEqual([`5 mars 1850 - ${PETIT}`]);
    await close();
  });

  it('resets every criterion after a single-date setting', async () => {
    const { page, close } = await ouvrir();
    await termes(page, 'moulin', 'pont');
    await page.click('#FlipMotEntier');
    await page.click('#FlipEtOu');
    await page.click('#FlipCaseAccentues');
    await page.click('#LangueDe');
    await choisir(page, 1, '15', '06', '1872');
    await page.click('#LabelAu2');
    await page.click('#boutonReset');
    expect(await text(page, 'texteLibre')).toBe('');
    expect(await text(page, 'texteLibreSecond')).toBe('');
    expect(
      await Promise.all(
        ['FlipMotEntier', 'FlipEtOu', 'FlipCaseAccentues', 'FlipPrecedent'].map((id) =>
          text(page, id),
        ),
      ),
    ).toEqual(['Non', 'Et', 'Oui', 'Non']);
    expect(await rangee(page, 1)).toBe('01/01/1850');
    expect(await rangee(page, 2)).toBe('31/12/1890');
    expect(await page.isHidden('#LabelAu2Copy')).toBe(true);
    expect(await page.isVisible('#LabelDu2')).toBe(true);
    expect(await page.isVisible('#SelectAn2')).toBe(true);
    expect(await page.getAttribute('#LangueDe', 'aria-pressed')).toBe('true');
    // The variables follow: a two-term search is "Et", accents count, not whole words.
    await termes(page, 'moulin', 'pont');
    await lancer(page, 'boutonLibre');
    expect(await text(page, 'compteur')).toBe('2 articles - moulin - pont');
    await close();
  });

  it('saves and restores the criteria, a restored "Ou" included', async () => {
    const { page, close } = await ouvrir();
    await page.click('#BoutonImport');
    expect(await msgText(page)).toBe("Il n'y a pas de critères de recherche sauvegardés");
    await repondre(page, 'OK');

    await termes(page, 'moulin', 'pont');
    await page.click('#FlipEtOu');
    await page.click('#FlipMotEntier');
    await choisir(page, 1, '05', '03', '1850');
    await page.click('#BoutonExport');
    expect(await page.locator('dialog.msgbox .msgbox-title').innerText()).toBe(
      'Critères de recherche',
    );
    expect(await msgText(page)).toBe('Exporter les critères ?');
    await repondre(page, 'Oui');
    const saved = await page.evaluate(() => ({ ...localStorage }));
    expect(saved).toMatchObject({
      texteLibre: 'moulin',
      texteLibreSecond: 'pont',
      FlipPrecedent: 'Non',
      FlipMotEntier: 'Oui',
      FlipCaseAccentues: 'Oui',
      FlipEtOu: 'Ou',
      SelectJour1: '4',
      SelectJour2: '30',
      SelectMois1: '2',
      SelectMois2: '11',
      SelectAn1: '0',
      SelectAn2: '40',
    });

    await page.click('#boutonReset');
    await choisir(page, 2, '01', '06', '1880');
    // A saved index that is not a whole number or lies beyond the list leaves its box alone.
    await page.evaluate(() => {
      localStorage.setItem('SelectAn2', '999');
      localStorage.setItem('SelectMois2', '1.5');
    });
    await page.click('#BoutonImport');
    const question = await msgText(page);
    expect(question.startsWith('Importer les critères sauvegardés le  ')).toBe(true);
    expect(question.endsWith(' ?')).toBe(true);
    expect(question).toContain(saved.date);
    await repondre(page, 'Non');
    expect(await text(page, 'texteLibre')).toBe('');
    await page.click('#BoutonImport');
    await repondre(page, 'Oui');
    expect(await text(page, 'texteLibre')).toBe('moulin');
    expect(await text(page, 'FlipEtOu')).toBe('Ou');
    expect(await text(page, 'FlipMotEntier')).toBe('Oui');
    expect(await rangee(page, 1)).toBe('05/03/1850');
    expect(await rangee(page, 2)).toBe('31/06/1880');

    await lancer(page, 'boutonLibre');
    expect(await entetes(page)).toEqual([`5 mars 1850 - ${PETIT}`, `31 décembre 1890 - ${HERALD}`]);
    await close();
  });

  it('disables "Sur recherche précédente" when the pane is empty', async () => {
    const { page, context } = await openApp(browser, {
      fixture: collection,
      date: '2027-03-02T09:00:00',
    });
    await page.click('#boutonSplash');
    expect(await page.isDisabled('#FlipPrecedent')).toBe(true);
    await context.close();
  });
});
