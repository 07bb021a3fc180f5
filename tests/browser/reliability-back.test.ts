// The system's back button under a storm of taps: a back press and the app's
// own step back at once leave the app on the reading screen, and a dialog
// open over a screen (a message box, the search's help) is closed by it
// before the screen is left.

import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Browser, Page } from 'playwright-core';
import { launch, openApp, paneText, phoneContext, text, waitForListing } from './harness';
import { petiteCollection } from './fixtures';
import { shownBox } from './faults';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** The app, opened after another page, so that leaving it shows. */
async function afterAnotherPage(): Promise<{ page: Page; context: BrowserContext; app: string }> {
  const context = await phoneContext(browser);
  const { page } = await openApp(browser, {
    context,
    fixture: petiteCollection(),
    date: '2027-03-05T10:00:00',
    waitForListing: false,
  });
  await page.goto(new URL('manifest.webmanifest', inject('baseUrl')).href);
  await page.goto(inject('baseUrl'));
  await waitForListing(page);
  return { page, context, app: page.url() };
}

const current = (page: Page): Promise<string> =>
  page.evaluate(
    () => [...document.querySelectorAll<HTMLElement>('.screen')].find((s) => !s.hidden)?.id ?? '',
  );

/** Leaves the history steps under way the time to arrive, where none should change the screen. */
const settled = (page: Page): Promise<void> => page.waitForTimeout(300);

describe('a back press and the app’s own step back at once', () => {
  // Pressed with no time between them, or one task apart: each time, one step is taken.
  it.each([
    ['in one task', -1],
    ['one task apart', 0],
  ])('%s: the app stays on the reading screen, and the next press leaves it', async (_l, gap) => {
    const { page, context, app } = await afterAnotherPage();
    for (let n = 0; n < 3; n++) {
      await page.click('#boutonSplash');
      await page.evaluate(async (gap) => {
        const retour = (): void =>
          document
            .querySelector<HTMLElement>('#HeaderBarSplash button[data-value="RetourSplash"]')!
            .click();
        history.back();
        if (gap >= 0) await new Promise((r) => setTimeout(r, gap));
        retour();
      }, gap);
      await settled(page);
      expect(page.url()).toBe(app);
      expect(await current(page)).toBe('FrmGeneral');
    }
    await page.evaluate(() => history.back());
    await page.waitForURL((url) => url.href !== app);
    await context.close();
  });
});

describe('a message box open over a screen', () => {
  it('is closed by the back button, as by Escape; the next press leaves the screen', async () => {
    const { page, context } = await afterAnotherPage();
    const before = await paneText(page);
    await page.click('#boutonSplash');
    await page.click('#BoutonListeJournaux');
    await page.waitForFunction(
      () => document.getElementById('TableTitres_0_0')?.textContent !== '',
    );
    await page.click('#TableTitres_0_0');
    await page.waitForSelector('dialog.msgbox');
    expect((await shownBox(page))?.text).toMatch(/^Afficher .* \?$/);

    await page.evaluate(() => history.back());
    await page.waitForSelector('dialog.msgbox', { state: 'detached' });
    await settled(page);
    expect(await current(page)).toBe('FrmJournaux');
    // Answered "Non": nothing is listed.
    expect(await paneText(page)).toBe(before);
    expect(await text(page, 'compteur')).toBe('2 articles');

    await page.evaluate(() => history.back());
    await page.waitForFunction(() => !document.getElementById('FrmRecherche')!.hidden);
    expect(await shownBox(page)).toBeNull();
    await page.evaluate(() => history.back());
    await page.waitForFunction(() => !document.getElementById('FrmGeneral')!.hidden);
    await context.close();
  });
});

describe('the search’s help open over its screen', () => {
  it('is closed by the back button; the next press leaves the screen', async () => {
    const { page, context } = await afterAnotherPage();
    await page.click('#boutonSplash');
    await page.click('#BoutonAide');
    await page.waitForSelector('#DialogueAide[open]');
    await page.evaluate(() => history.back());
    await page.waitForSelector('#DialogueAide:not([open])', { state: 'attached' });
    await settled(page);
    expect(await current(page)).toBe('FrmRecherche');
    await page.evaluate(() => history.back());
    await page.waitForFunction(() => !document.getElementById('FrmGeneral')!.hidden);
    expect(await page.evaluate(() => document.querySelector('dialog[open]'))).toBeNull();
    await context.close();
  });
});
