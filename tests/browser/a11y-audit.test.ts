// Accessibility audit of the real app in Chromium: axe-core on every screen,
// on the message boxes and in the states a user meets, and the names that the
// accessibility tree gives each screen's landmarks and controls.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openApp, phoneContext, waitForListing } from './harness';
import { audit, shown, tree, trilingue, type AxeFinding, type TreeNode } from './a11y';
import { INSTALLEE, SUIVANTE } from './versions';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The results axe cannot decide, looked at one by one: each is fine for the
 * reason given, and any other fails the audit.
 */
const NOTED: { rule: string; node: RegExp; message: RegExp; why: string }[] = [
  {
    rule: 'color-contrast',
    node: /^#Table(Dates|Titres)_\d+_\d$/,
    message: /partially obscured|too short/,
    why: 'a cell cut by the bottom of the scrolling grid, or a one-digit count: black on white or yellow',
  },
  {
    rule: 'color-contrast',
    node: /pane-chunk/,
    message: /overlapped/,
    why: 'the pane’s own text is transparent under the highlight layer, which draws it black on the paper',
  },
];

function unnoted(found: AxeFinding[]): AxeFinding[] {
  return found.filter(
    (f) =>
      !NOTED.some((n) => n.rule === f.rule && n.node.test(f.node) && n.message.test(f.message)),
  );
}

async function answer(page: Page, caption: string): Promise<void> {
  await page.click(`dialog.msgbox[open] button:text-is("${caption}")`);
  await page.waitForSelector('dialog.msgbox', { state: 'detached' });
}

describe('axe-core', () => {
  it('finds no violation on any screen, box or state, and nothing undecided but what is noted', async () => {
    // 15 April holds 302 articles, in three languages.
    const { page, context, errors } = await openApp(browser, {
      fixture: trilingue(300),
      date: '2027-04-15T09:00:00',
    });
    const results: Record<string, { violations: AxeFinding[]; incomplete: AxeFinding[] }> = {};
    const check = async (state: string): Promise<void> => {
      const r = await audit(page);
      results[state] = { violations: r.violations, incomplete: unnoted(r.incomplete) };
    };

    await check('FrmGeneral, a long day listing');
    await page.click('#boutonSplash');
    await shown(page, 'FrmRecherche');
    await check('FrmRecherche');
    await page.click('#LabelAu2');
    await check('FrmRecherche, single-date mode');
    await page.click('#LabelAu2Copy');
    await page.click('#BoutonImport');
    await page.waitForSelector('dialog.msgbox[open]');
    await check('a message box without title');
    await answer(page, 'OK');

    await page.click('#BoutonListeJournaux');
    await page.waitForFunction(() => document.querySelectorAll('#TableTitres tr').length === 3);
    await check('FrmJournaux');
    await page.click('#TableTitres_1_0');
    await page.waitForSelector('dialog.msgbox[open]');
    await check('a confirmation box');
    await answer(page, 'Non');
    await page.click('#HeaderBarJournaux [data-value="BoutonInfo"]');
    await shown(page, 'FrmInfo');
    await check('FrmInfo');
    await page.click('#HeaderBarInfo [data-value="RetourRecherche"]');
    await page.click('#HeaderBarJournaux [data-value="RetourJournaux"]');

    await page.click('#BoutonListeDates');
    await page.waitForFunction(() => document.querySelectorAll('#TableDates tr').length === 110);
    await check('FrmDates, a long table');
    await page.click('#HeaderBarDates [data-value="RetourJournaux"]');

    await page.fill('#texteLibre', 'moulin');
    await page.click('#boutonLibre');
    await shown(page, 'FrmGeneral');
    await waitForListing(page);
    await check('FrmGeneral, a search listing');
    await page.click('#BoutonHighLight');
    await page.waitForSelector('.pane-overlay');
    await check('FrmGeneral, highlight on');

    const none = Object.fromEntries(Object.keys(results).map((k) => [k, []]));
    expect(Object.fromEntries(Object.entries(results).map(([k, r]) => [k, r.violations]))).toEqual(
      none,
    );
    expect(Object.fromEntries(Object.entries(results).map(([k, r]) => [k, r.incomplete]))).toEqual(
      none,
    );
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** What each screen's tree holds: landmarks, headings and controls, each role and name. */
const bar = (title: string, back: string, info: boolean): TreeNode[] => [
  { role: 'banner', name: '' },
  { role: 'button', name: back },
  { role: 'heading', name: title },
  ...(info ? [{ role: 'button', name: 'Informations' }] : []),
];

describe('the accessibility tree', () => {
  it('names every screen, landmark and control in French', async () => {
    const { page, context } = await openApp(browser, {
      fixture: trilingue(),
      date: '2027-03-05T09:00:00',
    });
    const screens: Record<string, TreeNode[]> = {};
    const read = async (screen: string): Promise<void> => {
      // The live region, outside the screens, is read with the first one only.
      screens[screen] = (await tree(page)).filter((n) => n.role !== 'status');
    };

    await read('FrmGeneral');
    await page.click('#boutonSplash');
    await read('FrmRecherche');
    await page.click('#BoutonListeJournaux');
    await page.waitForFunction(() => document.querySelectorAll('#TableTitres tr').length === 3);
    await read('FrmJournaux');
    await page.click('#HeaderBarJournaux [data-value="BoutonInfo"]');
    await read('FrmInfo');
    await page.click('#HeaderBarInfo [data-value="RetourRecherche"]');
    await page.click('#HeaderBarJournaux [data-value="RetourJournaux"]');
    await page.click('#BoutonListeDates');
    await page.waitForFunction(() => document.querySelectorAll('#TableDates tr').length === 4);
    await read('FrmDates');
    await page.click('#TableDates_0_0');
    await page.waitForSelector('dialog.msgbox[open]');
    await read('message box');

    const interrupteur = (name: string, caption: string, on: boolean): TreeNode => ({
      role: 'switch',
      name: `${name} : ${caption}`,
      state: String(on),
    });
    const drapeau = (name: string): TreeNode => ({ role: 'button', name, state: 'true' });
    expect(screens).toEqual({
      FrmGeneral: [
        { role: 'main', name: 'Lecture' },
        { role: 'button', name: 'Jour précédent' },
        { role: 'combobox', name: 'Jour' },
        { role: 'combobox', name: 'Mois' },
        { role: 'button', name: 'Jour suivant' },
        { role: 'button', name: 'Rechercher' },
        { role: 'button', name: 'Réduire le texte' },
        { role: 'button', name: 'Agrandir le texte' },
        { role: 'button', name: 'Garder ou citer l’article' },
        { role: 'button', name: 'Mes articles' },
        { role: 'button', name: 'Aperçu de la liste : 3 articles' },
        { role: 'textbox', name: 'Articles' },
      ],
      FrmRecherche: [
        { role: 'banner', name: '' },
        { role: 'button', name: 'Retour à la lecture' },
        { role: 'heading', name: 'Recherche' },
        { role: 'button', name: 'Aide à la recherche' },
        { role: 'button', name: 'Informations' },
        { role: 'main', name: 'Recherche' },
        { role: 'searchbox', name: 'Entrer ici le texte à rechercher' },
        { role: 'searchbox', name: 'texte complémentaire' },
        { role: 'button', name: 'Rechercher par texte' },
        interrupteur('Sur recherche précédente', 'Non', false),
        interrupteur('Mot entier', 'Non', false),
        interrupteur('Caractères accentués', 'Oui', true),
        { role: 'button', name: 'Rechercher par date' },
        { role: 'button', name: 'Années et trimestres' },
        { role: 'button', name: 'Titres de presse' },
        { role: 'button', name: 'Restaurer les critères enregistrés' },
        { role: 'button', name: 'Enregistrer les critères' },
        interrupteur('Mots reliés par', 'Et', true),
        { role: 'combobox', name: 'Premier jour' },
        { role: 'combobox', name: 'Premier mois' },
        { role: 'combobox', name: 'Première année' },
        { role: 'button', name: 'au : date unique', state: 'false' },
        { role: 'combobox', name: 'Dernier jour' },
        { role: 'combobox', name: 'Dernier mois' },
        { role: 'combobox', name: 'Dernière année' },
        drapeau('Français'),
        drapeau('Allemand'),
        drapeau('Anglais'),
        drapeau('Polonais'),
        drapeau('Italien'),
        { role: 'button', name: 'Effacer les critères' },
      ],
      FrmJournaux: [
        ...bar('Titres de presse', 'Retour à la recherche', true),
        { role: 'main', name: 'Titres de presse' },
        { role: 'grid', name: 'Titres de presse et nombre d’articles' },
        { role: 'columnheader', name: 'Titre' },
        { role: 'columnheader', name: 'Articles' },
      ],
      FrmInfo: [
        ...bar('Chronelle', 'Retour à l’écran précédent', false),
        { role: 'main', name: 'À propos de Chronelle' },
        { role: 'link', name: 'Télécharger Chronelle (code QR)' },
        { role: 'link', name: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/chronelle$/) },
        { role: 'image', name: 'Logo de Chronelle' },
        { role: 'button', name: 'Partager' },
        {
          role: 'link',
          name: expect.stringMatching(/^Données & développement : \S/),
        },
        { role: 'button', name: 'v. ' + INSTALLEE },
      ],
      FrmDates: [
        ...bar('Dates', 'Retour à la recherche', true),
        { role: 'main', name: 'Années et trimestres' },
        { role: 'grid', name: 'Articles par année et par trimestre' },
        { role: 'columnheader', name: 'Année' },
        { role: 'columnheader', name: '1er trimestre' },
        { role: 'columnheader', name: '2e trimestre' },
        { role: 'columnheader', name: '3e trimestre' },
        { role: 'columnheader', name: '4e trimestre' },
      ],
      'message box': [
        { role: 'dialog', name: '1 article' },
        { role: 'heading', name: '1 article' },
        { role: 'button', name: 'Oui' },
        { role: 'button', name: 'Non' },
      ],
    });
    await context.close();
  });

  it.each([
    [INSTALLEE, []],
    [SUIVANTE, [{ role: 'link', name: 'Télécharger la version ' + SUIVANTE }]],
  ])(
    'names the latest version %s a link to the download only while it is newer',
    async (v, links) => {
      const context = await phoneContext(browser);
      await context.route('**/chronelle/chronelleversion.txt*', (route) =>
        route.fulfill({ contentType: 'text/plain', body: v }),
      );
      const { page } = await openApp(browser, { context, fixture: trilingue() });
      await page.waitForFunction(
        (t) => document.getElementById('LabelNoVersion2')?.textContent === t,
        v,
      );
      // A newer version is offered at start: "Non" closes the offer.
      if (links.length > 0) await answer(page, 'Non');
      await page.click('#boutonSplash');
      await page.click('#HeaderBarSplash [data-value="BoutonInfo"]');
      const found = (await tree(page)).filter((n) => n.role === 'link' && n.name.includes(v));
      expect(found).toEqual(links);
      await context.close();
    },
  );
});
