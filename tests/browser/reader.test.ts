// The reading screen in a real browser: the day listing, stepping, layout and navigation.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openApp, paneText, text, waitForEntries } from './harness';
import { PETIT, grosseJournee, petiteCollection } from './fixtures';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const laLigne = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const t = (document.getElementById('resultat')?.textContent ?? '').split('\n')[0] ?? '';
    return t;
  });

describe('day listing', () => {
  it('writes the exact text of a two-article day', async () => {
    const { page, context } = await openApp(browser, {
      fixture: petiteCollection(),
      date: '2027-03-05T09:00:00',
    });
    expect(await text(page, 'compteur')).toBe('2 articles');
    const line = await laLigne(page);
    expect(line).toMatch(/^_+$/);
    expect(await paneText(page)).toBe(
      `${line}\r1873 - ${PETIT}\rFoire au bétail.\rGrande affluence.\r` +
        `${line}\r1901 - La Gazette de la Vallée\rLe moulin a brûlé.\r`,
    );
    await context.close();
  });

  it('shows "0 article" and an empty pane on a day without articles, then "1 article"', async () => {
    const { page, context } = await openApp(browser, {
      fixture: petiteCollection(),
      date: '2027-03-02T09:00:00',
    });
    expect(await text(page, 'compteur')).toBe('0 article');
    expect(await paneText(page)).toBe('');
    expect(await page.isHidden('#imageAttente1')).toBe(true);
    await page.selectOption('#SelectMois', '06');
    await page.selectOption('#SelectJour', '01');
    await waitForEntries(page, '1 article', 1);
    expect(await paneText(page)).toContain('1890 - Le Petit Ervangeois\rConseil municipal.\r');
    await context.close();
  });

  it('steps through 29 février and wraps the year', async () => {
    const { page, context } = await openApp(browser, {
      fixture: petiteCollection(),
      date: '2027-02-28T09:00:00',
    });
    const at = async (): Promise<string> =>
      `${await text(page, 'SelectJour')}/${await text(page, 'SelectMois')}`;
    await page.click('#JourPlus');
    expect(await at()).toBe('29/02');
    await waitForEntries(page, '1 article', 1);
    expect(await paneText(page)).toContain('1881 - Le Petit Ervangeois\rUn 29 février.\r');
    await page.click('#JourPlus');
    expect(await at()).toBe('01/03');
    await page.click('#JourMoins');
    await page.click('#JourMoins');
    expect(await at()).toBe('28/02');
    await page.selectOption('#SelectMois', '12');
    await page.selectOption('#SelectJour', '31');
    await page.click('#JourPlus');
    expect(await at()).toBe('01/01');
    await waitForEntries(page, '1 article', 1);
    expect(await paneText(page)).toContain('1835 - La Gazette de la Vallée\rPremier numéro.\r');
    await context.close();
  });

  it('ends 200 quick steps on the last day only', async () => {
    const { page, context } = await openApp(browser, {
      fixture: grosseJournee(60, '1900/04/15'),
      date: '2027-01-01T09:00:00',
    });
    // 200 steps from 1 janvier land on 19 juillet, passing over 15 avril.
    await page.evaluate(() => {
      const b = document.getElementById('JourPlus') as HTMLButtonElement;
      for (let i = 0; i < 200; i++) b.click();
    });
    expect(`${await text(page, 'SelectJour')}/${await text(page, 'SelectMois')}`).toBe('19/07');
    await waitForEntries(page, '0 article', 0);
    expect(await paneText(page)).toBe('');
    // Back to 15 avril with the selectors, while stepping away and back quickly.
    await page.selectOption('#SelectMois', '04');
    await page.selectOption('#SelectJour', '15');
    await page.evaluate(() => {
      document.getElementById('JourPlus')?.click();
      document.getElementById('JourMoins')?.click();
    });
    await waitForEntries(page, '60 articles', 60);
    const pane = await paneText(page);
    expect(pane.split('\r').filter((l) => l.startsWith('Article ')).length).toBe(60);
    for (let i = 0; i < 60; i++) expect(pane.split(`\rArticle ${i}.\r`).length).toBe(2);
    await context.close();
  });

  it('completes a listing of several thousand entries', async () => {
    const { page, context } = await openApp(browser, {
      fixture: grosseJournee(3000),
      date: '2027-04-15T09:00:00',
    });
    expect(await text(page, 'compteur')).toBe('3000 articles');
    const pane = await paneText(page);
    expect(pane.split('\r').filter((l) => l.startsWith('Article ')).length).toBe(3000);
    await context.close();
  });
});

describe('layout', () => {
  const box = (page: Page, id: string) =>
    page.evaluate((i) => {
      const el = document.getElementById(i) as HTMLElement;
      return {
        left: parseFloat(el.style.left),
        top: parseFloat(el.style.top),
        width: el.offsetWidth,
        height: el.offsetHeight,
      };
    }, id);

  it.each([
    [320, 0],
    [400, 40],
    [300, -10],
  ])('a window %d px wide centres the search column by %d', async (width, d) => {
    const { page, context } = await openApp(browser, { fixture: petiteCollection(), width });
    await page.click('#boutonSplash');
    for (const [id, left] of [
      ['texteLibre', 11],
      ['SelectAn1', 216],
      ['LangueIt', 245],
      ['boutonLibre', 285],
      ['LabelMotEntier', 12],
    ] as const) {
      expect((await box(page, id)).left).toBe(left + d);
    }
    await context.close();
  });

  it('sizes the pane and the lists of a 360 × 640 window', async () => {
    const { page, context } = await openApp(browser, {
      fixture: petiteCollection(),
      width: 360,
      height: 640,
    });
    const pane = await box(page, 'resultat');
    expect([pane.width, pane.height]).toEqual([339, 566]);
    const busy = await box(page, 'imageAttente1');
    expect([busy.left, busy.top]).toEqual([158, 298]);
    const sizes = await page.evaluate(() =>
      ['TableTitres', 'TableDates'].map((id) => {
        const el = document.getElementById(id) as HTMLElement;
        return [el.style.width, el.style.height];
      }),
    );
    expect(sizes).toEqual([
      ['352px', '557px'],
      ['352px', '557px'],
    ]);
    await context.close();
  });
});

describe('navigation', () => {
  const current = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll('.screen')]
        .filter((s) => !(s as HTMLElement).hidden)
        .map((s) => s.id),
    );

  it('moves between the screens as the header bars say', async () => {
    const { page, context } = await openApp(browser, { fixture: petiteCollection() });
    expect(await current(page)).toEqual(['FrmGeneral']);
    await page.click('#boutonSplash');
    expect(await current(page)).toEqual(['FrmRecherche']);
    await page.click('#HeaderBarSplash [data-value="BoutonInfo"]');
    expect(await current(page)).toEqual(['FrmInfo']);
    await page.click('#HeaderBarInfo [data-value="RetourRecherche"]');
    expect(await current(page)).toEqual(['FrmRecherche']);
    await page.click('#BoutonListeDates');
    expect(await current(page)).toEqual(['FrmDates']);
    await page.click('#HeaderBarDates [data-value="BoutonInfo"]');
    await page.click('#HeaderBarInfo [data-value="RetourRecherche"]');
    expect(await current(page)).toEqual(['FrmDates']);
    await page.click('#HeaderBarDates [data-value="RetourJournaux"]');
    expect(await current(page)).toEqual(['FrmRecherche']);
    await page.click('#BoutonListeJournaux');
    expect(await current(page)).toEqual(['FrmJournaux']);
    await page.click('#HeaderBarJournaux [data-value="BoutonInfo"]');
    await page.click('#HeaderBarInfo [data-value="RetourRecherche"]');
    expect(await current(page)).toEqual(['FrmJournaux']);
    await page.click('#HeaderBarJournaux [data-value="RetourJournaux"]');
    await page.click('#HeaderBarSplash [data-value="RetourSplash"]');
    expect(await current(page)).toEqual(['FrmGeneral']);
    await context.close();
  });
});
