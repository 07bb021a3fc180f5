// The reader over an archive of digitised pages, in Chromium: a thousand
// pages, each one unbroken line of 7,000 to 61,000 characters, 36 M characters
// in all, read at font 40, where the whole archive's listing is far taller than
// the browser lays out. Every entry is reached, stepped to and highlighted; the
// first screenful shows before the rest is written; the reading aids never
// read the whole text.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { ARCHIVE } from '../../scripts/collection';
import { pagesDArchive } from './fixtures';
import { launch, openApp, phoneContext } from './harness';

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launch();
  context = await phoneContext(browser);
  // The font size the archive is read at, kept as the app keeps it.
  await context.addInitScript(() => {
    if (!sessionStorage.getItem('taille')) {
      localStorage.setItem('tailleFonte', '40');
      sessionStorage.setItem('taille', '1');
    }
  });
  ({ page } = await openApp(browser, { context, fixture: pagesDArchive() }));
}, 180_000);

afterAll(async () => {
  await context?.close();
  await browser?.close();
});

/** Searches a word and watches the first frame that shows the reading screen with entries. */
async function chercher(mot: string): Promise<{ entrees: number; ecrit: boolean }> {
  await page.click('#boutonSplash');
  await page.fill('#texteLibre', mot);
  await page.evaluate(() => {
    const w = window as unknown as { premier?: Promise<{ entrees: number; ecrit: boolean }> };
    w.premier = new Promise((done) => {
      const regarder = (): void => {
        const pane = document.getElementById('resultat')!;
        if (document.getElementById('FrmGeneral')!.hidden || pane.childElementCount === 0) {
          requestAnimationFrame(regarder);
          return;
        }
        done({
          entrees: pane.textContent!.split('\n').filter((l) => /^_+$/.test(l)).length,
          ecrit: document.getElementById('imageAttente3')!.hidden,
        });
      };
      requestAnimationFrame(regarder);
    });
  });
  await page.click('#boutonLibre');
  const premier = await page.evaluate(
    () => (window as unknown as { premier: Promise<{ entrees: number; ecrit: boolean }> }).premier,
  );
  await page.waitForFunction(() => document.getElementById('imageAttente3')!.hidden, null, {
    timeout: 120_000,
  });
  return premier;
}

/** The live JS heap after a full collection, in MB. */
async function tas(): Promise<number> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 2 ** 20;
}

describe('the whole archive at font 40', () => {
  it('shows the first screenful of the common word while the rest is written', async () => {
    const premier = await chercher(ARCHIVE.commonWord);
    expect(premier.ecrit).toBe(false);
    expect(premier.entrees).toBeGreaterThan(0);
    expect(premier.entrees).toBeLessThan(ARCHIVE.commonPages);
    expect(await page.textContent('#compteur')).toBe(
      `${ARCHIVE.commonPages} articles - ${ARCHIVE.commonWord}`,
    );
  });

  it('reaches the end of the listing, within what the browser lays out', async () => {
    const fin = await page.evaluate(async () => {
      const pane = document.getElementById('resultat')!;
      const frame = (): Promise<unknown> =>
        new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      // Blocks laid out as they come into view take their true height: the end
      // is reached once scrolling down neither moves the view nor grows the pane.
      for (let k = 0, last = -1, still = 0; k < 60 && still < 3; k++) {
        const atEnd = pane.scrollTop + pane.clientHeight >= pane.scrollHeight - 1;
        still = atEnd && pane.scrollHeight === last ? still + 1 : 0;
        last = pane.scrollHeight;
        pane.scrollTop = pane.scrollHeight;
        await frame();
      }
      const blocks = pane.querySelectorAll('.pane-chunk');
      const text = blocks[blocks.length - 1]!.lastChild as Text;
      const r = document.createRange();
      r.setStart(text, text.length - 2);
      r.setEnd(text, text.length - 1);
      const box = r.getBoundingClientRect();
      const v = pane.getBoundingClientRect();
      return {
        shown:
          box.height > 0 &&
          box.top >= v.top &&
          box.bottom <= v.top + pane.clientTop + pane.clientHeight,
        height: pane.scrollHeight,
        rest: pane.scrollHeight - pane.scrollTop - pane.clientHeight,
      };
    });
    expect(fin.height).toBeLessThan(33_554_432);
    expect(fin.rest).toBeLessThanOrEqual(1);
    expect(fin.shown).toBe(true);
  });

  it('steps to the last entry and highlights it in place', async () => {
    const avant = await tas();
    const pas = await page.evaluate(() => {
      const pane = document.getElementById('resultat')!;
      const blocks = pane.querySelectorAll('.pane-chunk');
      const last = blocks[blocks.length - 1]!;
      // The last entry's header line, as the term the aids look for: they read
      // the search fields as they stand when a button is pressed.
      const lines = last.textContent!.split('\n');
      const entete = lines[lines.length - 3]!;
      (document.getElementById('texteLibre') as HTMLInputElement).value = entete;
      const next = document.getElementById('boutonSuivant')!;
      for (let k = 1; k <= 5; k++) {
        next.click();
        const r = getSelection()!.getRangeAt(0);
        if (last.contains(r.startContainer) && r.toString() === entete) {
          const box = r.getBoundingClientRect();
          const v = pane.getBoundingClientRect();
          const bottom = v.top + pane.clientTop + pane.clientHeight;
          return {
            entete,
            text: r.toString(),
            shown: box.height > 0 && box.top >= v.top && box.bottom <= bottom,
          };
        }
      }
      return null;
    });
    expect(pas).not.toBeNull();
    expect(pas!.entete).toMatch(/^\d\d? \S+ \d{4} - /);
    expect(pas).toMatchObject({ text: pas!.entete, shown: true });
    // Stepping read the text block by block, never the whole of it.
    expect(await tas(), 'MB after the step').toBeLessThan(avant + 16);

    await page.click('#BoutonHighLight');
    // The mark and the occurrence it covers, read in the same frame.
    const mark = await page.evaluate(() => {
      const marks = [...document.querySelectorAll('.pane-overlay mark')];
      const m = marks[marks.length - 1]!.getBoundingClientRect();
      const o = getSelection()!.getRangeAt(0).getBoundingClientRect();
      return {
        text: marks[marks.length - 1]!.textContent,
        delta: Math.max(
          Math.abs(m.top - o.top),
          Math.abs(m.left - o.left),
          Math.abs(m.bottom - o.bottom),
          Math.abs(m.right - o.right),
        ),
      };
    });
    expect(mark.text).toBe(pas!.entete);
    expect(mark.delta).toBeLessThan(0.5);
    // The overlay drew what is in view, with its marks found there alone.
    expect(
      await page.evaluate(() => document.querySelector('.pane-overlay')!.textContent!.length),
    ).toBeLessThan(200_000);
    expect(await tas(), 'MB after the highlight').toBeLessThan(avant + 16);
  });
});
