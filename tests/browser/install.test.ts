// The built app as a phone installs it: the icons the page and its manifest
// name, and what the service worker keeps for the offline app.

import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import sharp from 'sharp';
import type { Browser, Page } from 'playwright-core';
import { launch, waitForListing } from './harness';

const BASE = inject('baseUrl');
const DIST = inject('distDir');

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

/** The size a PNG's header states, after checking that the bytes are a PNG at all. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
  expect(bytes.toString('latin1', 12, 16)).toBe('IHDR');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

async function fetchBytes(page: Page, url: string): Promise<{ type: string; bytes: Buffer }> {
  const res = await page.request.get(url);
  expect(res.status(), url).toBe(200);
  return { type: res.headers()['content-type'] ?? '', bytes: await res.body() };
}

/** Every file of the build, relative to its folder. */
function builtFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)).replaceAll('\\', '/'));
}

describe('the installable app', () => {
  it('links its icons and names PNG icons of the sizes it states, on the page’s own colour', async () => {
    const context = await browser.newContext({ serviceWorkers: 'block', locale: 'fr-FR' });
    const page = await context.newPage();
    const consoleErrors: string[] = [];
    const asked: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') consoleErrors.push(`${m.text()} ${m.location().url}`);
    });
    context.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await page.goto(BASE);
    await waitForListing(page);

    const head = await page.evaluate(() => ({
      icons: [...document.querySelectorAll<HTMLLinkElement>('link[rel~="icon"]')].map((l) => ({
        href: l.href,
        type: l.type,
        sizes: l.sizes.value,
      })),
      apple: document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]')?.href,
      manifest: document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href,
      description: document.querySelector<HTMLMetaElement>('meta[name="description"]')?.content,
      background: getComputedStyle(document.body).backgroundColor,
    }));
    expect(head.description).toMatch(/presse/);

    // A link of the page's own, so the browser never asks for a missing /favicon.ico.
    expect(head.icons.length).toBeGreaterThan(0);
    for (const icon of head.icons) {
      const { type, bytes } = await fetchBytes(page, icon.href);
      expect(type).toContain(icon.type);
      if (icon.type === 'image/png') expect(pngSize(bytes)).toBe(icon.sizes);
      else expect(bytes.toString('utf8')).toMatch(/^<svg /);
    }
    // iOS shows transparent pixels black: the home-screen icon must be opaque.
    const apple = await fetchBytes(page, head.apple!);
    expect(apple.type).toBe('image/png');
    expect(pngSize(apple.bytes)).toBe('180x180');
    expect((await sharp(apple.bytes).stats()).isOpaque).toBe(true);

    const m = (await (await page.request.get(head.manifest!)).json()) as {
      id: string;
      start_url: string;
      background_color: string;
      icons: ManifestIcon[];
    };
    const manifestUrl = head.manifest!;
    expect(new URL(m.id, new URL(m.start_url, manifestUrl).origin).origin).toBe(
      new URL(BASE).origin,
    );
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(m.background_color.slice(i, i + 2), 16));
    expect(head.background).toBe(`rgb(${r}, ${g}, ${b})`);

    const pngs: string[] = [];
    for (const icon of m.icons.filter((i) => i.type === 'image/png')) {
      const { type, bytes } = await fetchBytes(page, new URL(icon.src, manifestUrl).href);
      expect(type).toBe('image/png');
      expect(pngSize(bytes), icon.src).toBe(icon.sizes);
      // A maskable icon is cut to any shape: its whole square must be painted.
      if (icon.purpose === 'maskable') expect((await sharp(bytes).stats()).isOpaque).toBe(true);
      pngs.push(`${icon.purpose} ${icon.sizes}`);
    }
    expect(pngs.sort()).toEqual([
      'any 192x192',
      'any 512x512',
      'maskable 192x192',
      'maskable 512x512',
    ]);

    expect(asked).not.toContain('/favicon.ico');
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  it('keeps every file the app loads, and neither source maps nor the unused engine helper', async () => {
    const files = builtFiles(DIST);
    expect(files.filter((f) => f.endsWith('.map'))).toEqual([]);
    for (const f of files.filter((f) => f.endsWith('.js'))) {
      expect(readFileSync(join(DIST, f), 'utf8'), f).not.toContain('sourceMappingURL');
    }
    const helper = files.filter((f) => /sqlite3-opfs-async-proxy/.test(f));
    expect(helper).toHaveLength(1);

    const context = await browser.newContext({ serviceWorkers: 'allow', locale: 'fr-FR' });
    const loaded = new Set<string>();
    let documentAsked = 0;
    let imageAsked = 0;
    context.on('request', (r) => {
      const url = new URL(r.url());
      if (url.origin !== new URL(BASE).origin) return;
      if (url.pathname.endsWith('/data/journaux.json')) documentAsked++;
      if (url.pathname.endsWith('/data/journaux.db.gz')) imageAsked++;
      // The service worker's own fetches fill its cache; the page's and its workers' are what run.
      if (!r.serviceWorker()) loaded.add(url.pathname);
    });
    const page = await context.newPage();
    await page.goto(BASE);
    await waitForListing(page);
    // The about screen's code is drawn from a script loaded apart.
    await page.click('#boutonSplash');
    await page.click('#HeaderBarSplash [data-value="BoutonInfo"]');
    const kept = await page.evaluate(async () => {
      const sw = navigator.serviceWorker;
      await sw.ready;
      if (!sw.controller) await new Promise((r) => sw.addEventListener('controllerchange', r));
      const urls = async (name: string): Promise<string[]> =>
        (await (await caches.open(name)).keys()).map((r) => r.url);
      const precache = (await caches.keys()).filter((n) => n.startsWith('workbox-precache'));
      // The app keeps the image's spare copy itself, as it comes.
      let spare: string[] = [];
      while (spare.length === 0) {
        await new Promise((r) => setTimeout(r, 50));
        spare = await urls('chronelle-collection');
      }
      return { precache: (await Promise.all(precache.map(urls))).flat(), spare };
    });
    const precached = kept.precache.map((u) => new URL(u).pathname.slice(1)).sort();

    // Everything built reaches the device but the worker's own scripts, the helper, the
    // crawlers' file and the collection: its database's image, which the app keeps
    // compressed itself, having asked for it once, and the document, never asked for then.
    const own = (f: string): boolean => f === 'sw.js' || /^workbox-[\w-]+\.js$/.test(f);
    const collection = 'data/journaux.json';
    const image = 'data/journaux.db.gz';
    const apart = (f: string): boolean =>
      own(f) || helper.includes(f) || f === 'robots.txt' || f === collection || f === image;
    expect(precached).toEqual(files.filter((f) => !apart(f)).sort());
    expect(kept.spare.map((u) => new URL(u).pathname.slice(1))).toEqual([image]);
    expect([imageAsked, documentAsked]).toEqual([1, 0]);
    // The version file is asked of the publisher each time, never kept.
    const asked = (p: string): boolean =>
      p !== '' && p !== 'chronelle/chronelleversion.txt' && p !== collection && p !== image;
    const missing = [...loaded]
      .map((p) => p.slice(1))
      .filter((p) => asked(p) && !own(p) && !precached.includes(p));
    expect(missing).toEqual([]);
    expect([...loaded].some((p) => p.includes('sqlite3-opfs-async-proxy'))).toBe(false);
    await context.close();
  });
});
