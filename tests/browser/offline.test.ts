// The installable app against the built app: its manifest, and a start with
// the network gone once it has been opened.
//
// This file serves the build from a server of its own, which it stops to take
// the network away; the service worker is allowed here only.

import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { preview, type PreviewServer } from 'vite';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { forgetStoredDatabase, waitUntilKept } from './faults';
import { launch, paneText, phoneContext, text, waitForListing } from './harness';

let browser: Browser;
let server: PreviewServer;
let url: string;
let stopped = false;

async function serve(outDir: string): Promise<{ server: PreviewServer; url: string }> {
  const server = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  const u = server.resolvedUrls?.local[0];
  if (!u) throw new Error('The preview server gave no address');
  return { server, url: u };
}

beforeAll(async () => {
  browser = await launch();
  ({ server, url } = await serve(inject('distDir')));
});
afterAll(async () => {
  await browser?.close();
  if (!stopped) await server?.close();
});

async function openWithWorker(at: string): Promise<Page> {
  const context = await phoneContext(browser, { serviceWorkers: 'allow' });
  const page = await context.newPage();
  await page.clock.setFixedTime(new Date('2027-03-05T10:00:00'));
  await page.goto(at);
  await waitForListing(page);
  // The worker is active once everything it keeps is stored, then takes the page.
  await page.evaluate(async () => {
    const sw = navigator.serviceWorker;
    await sw.ready;
    if (!sw.controller) await new Promise((r) => sw.addEventListener('controllerchange', r));
  });
  // The collection is kept by the app itself: the database in its pool of files, and the
  // spare copy of the image it came as.
  await waitUntilKept(page);
  return page;
}

describe('the offline app', () => {
  it('has a French manifest with its own icons', async () => {
    const context = await browser.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(url);
    const href = await page.getAttribute('link[rel="manifest"]', 'href');
    expect(href).toBeTruthy();
    const manifestUrl = new URL(href!, url).href;
    const res = await page.request.get(manifestUrl);
    const m = (await res.json()) as {
      name: string;
      short_name: string;
      lang: string;
      orientation?: string;
      theme_color: string;
      display: string;
      icons: { src: string; type: string; purpose: string }[];
    };
    expect(m).toMatchObject({
      name: 'Chronelle',
      short_name: 'Chronelle',
      lang: 'fr',
      display: 'standalone',
    });
    // Nothing locks the installed app to one orientation.
    expect(m.orientation).toBeUndefined();
    expect(m.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
    // The PNG drawings of these two are checked in install.test.ts.
    const svgs = m.icons.filter((i) => i.type === 'image/svg+xml');
    expect(svgs.map((i) => i.purpose).sort()).toEqual(['any', 'maskable']);
    for (const icon of svgs) {
      const r = await page.request.get(new URL(icon.src, manifestUrl).href);
      expect(r.status()).toBe(200);
      expect(await r.text()).toMatch(/^<svg /);
    }
    await context.close();
  });

  it('asks before restarting on a new deployment, and restarts on it only on "Oui"', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'chronelle-deploy-'));
    cpSync(inject('distDir'), dir, { recursive: true });
    const own = await serve(dir);
    try {
      const page = await openWithWorker(own.url);
      const listing = await paneText(page);
      await page.evaluate(() => ((window as unknown as { marque: number }).marque = 1));
      // A new page revision of the same length: the server keeps the sizes it found at start.
      const sw = join(dir, 'sw.js');
      const before = readFileSync(sw, 'utf8');
      const after = before.replace(
        /(url:"index\.html",revision:")(.)/,
        (_, head: string, c: string) => head + (c === '0' ? '1' : '0'),
      );
      expect(after).not.toBe(before);
      writeFileSync(sw, after);
      const title = 'dialog.msgbox .msgbox-title';
      await page.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      await page.waitForSelector(title);
      expect(await page.textContent(title)).toBe('Mise à jour');
      await page.click('dialog.msgbox button:text-is("Non")');
      expect(await page.evaluate(() => (window as unknown as { marque?: number }).marque)).toBe(1);
      expect(await paneText(page)).toBe(listing);

      // The new worker still waits: the next start asks again.
      await page.reload();
      await waitForListing(page);
      await page.waitForSelector(title);
      await page.evaluate(() => ((window as unknown as { marque: number }).marque = 2));
      await Promise.all([
        page.waitForEvent('load'),
        page.click('dialog.msgbox button:text-is("Oui")'),
      ]);
      await waitForListing(page);
      expect(await page.evaluate(() => (window as unknown as { marque?: number }).marque)).toBe(
        undefined,
      );
      expect(
        await page.evaluate(async () => {
          const r = await navigator.serviceWorker.getRegistration();
          return { waiting: r?.waiting ?? null, controlled: navigator.serviceWorker.controller };
        }),
      ).toMatchObject({ waiting: null, controlled: {} });
      expect(await paneText(page)).toBe(listing);
      await page.context().close();
    } finally {
      await own.server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('starts, imports and lists the day with the network gone', async () => {
    const page = await openWithWorker(url);
    const context = page.context();
    const counter = await text(page, 'compteur');
    const listing = await paneText(page);
    expect(counter).toMatch(/^\d+ articles?$/);
    expect(listing).not.toBe('');

    await server.close();
    stopped = true;
    await context.setOffline(true);
    await page.reload();
    await waitForListing(page);
    expect(await text(page, 'compteur')).toBe(counter);
    expect(await paneText(page)).toBe(listing);

    // A stored database would hide a missing collection: remove it from a
    // page of the site where the app is not running, then start from none.
    await forgetStoredDatabase(page);
    await page.goto(url);
    await waitForListing(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    expect(await text(page, 'compteur')).toBe(counter);
    expect(await paneText(page)).toBe(listing);
    expect(await text(page, 'nbArticles')).not.toBe('');
    await context.close();
  });
});
