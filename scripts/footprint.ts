// What the app costs a phone: the bytes on the wire and on the device for a
// first visit and for a warm one, measured in Chromium over the built app
// (`npm run build` first). Run with `npm run footprint`; not part of `npm test`.

import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { preview } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../tests/browser/chromium';

interface Visit {
  requests: number;
  wire: number;
  fromWorker: number;
  device: Record<string, number>;
}

async function visit(
  context: BrowserContext,
  page: Page,
  url: string,
  reload: boolean,
): Promise<Visit> {
  let requests = 0;
  let wire = 0;
  let fromWorker = 0;
  // Each request's sizes arrive after its event: the visit waits for them all before it counts.
  const pending: Promise<void>[] = [];
  const finished = (r: import('playwright-core').Request): void => {
    pending.push(
      (async () => {
        const response = await r.response();
        if (!response) return;
        if (response.fromServiceWorker()) {
          fromWorker++;
          return;
        }
        const sizes = await r.sizes();
        requests++;
        wire += sizes.responseBodySize + sizes.responseHeadersSize;
      })(),
    );
  };
  context.on('requestfinished', finished);
  if (reload) await page.reload();
  else await page.goto(url);
  await page.waitForFunction(() => document.getElementById('imageAttente1')?.hidden === true);
  // The database is a file of the pool once listed; the image's spare copy comes as it is read.
  await page.evaluate(async () => {
    const sw = navigator.serviceWorker;
    await sw.ready;
    const deadline = Date.now() + 60_000;
    for (;;) {
      if (Date.now() > deadline) throw new Error('the database or its spare copy never came');
      const root = await navigator.storage.getDirectory();
      const pool = await root.getDirectoryHandle('.chronelle').then(
        () => true,
        () => false,
      );
      const spare = (await (await caches.open('chronelle-collection')).keys()).length > 0;
      if (pool && spare) return;
      await new Promise((r) => setTimeout(r, 50));
    }
  });
  await page.waitForTimeout(500);
  context.off('requestfinished', finished);
  await Promise.all(pending);
  const device = await page.evaluate(async () => {
    const sizes: Record<string, number> = {};
    type Folder = { entries(): AsyncIterable<[string, FileSystemHandle]> };
    // Every file of the private file system; the engine's pool of files (opaque names) together.
    // A list of folders to walk, not a function: the page is given this code as text.
    let pooled = 0;
    const folders: [Folder, string][] = [
      [(await navigator.storage.getDirectory()) as unknown as Folder, ''],
    ];
    for (let next = folders.pop(); next; next = folders.pop()) {
      const [folder, path] = next;
      for await (const [name, handle] of folder.entries()) {
        if (handle.kind === 'directory') {
          folders.push([handle as unknown as Folder, `${path}${name}/`]);
          continue;
        }
        const size = (await (handle as FileSystemFileHandle).getFile()).size;
        if (path.startsWith('.chronelle/')) {
          pooled++;
          sizes[`the engine's pool of files`] = (sizes[`the engine's pool of files`] ?? 0) + size;
        } else sizes[`private file ${path}${name}`] = size;
      }
    }
    sizes[`(files in the pool: ${pooled})`] = 0;
    for (const name of await caches.keys()) {
      let total = 0;
      const cache = await caches.open(name);
      for (const req of await cache.keys()) {
        const res = await cache.match(req);
        total += res ? (await res.arrayBuffer()).byteLength : 0;
      }
      sizes[`cache ${name.replace(/-http.*$/, '')}`] = total;
    }
    sizes['storage estimate (usage)'] = (await navigator.storage.estimate()).usage ?? 0;
    return sizes;
  });
  return { requests, wire, fromWorker, device };
}

const mb = (n: number): string => `${(n / 1e6).toFixed(2)} MB`;

const server = await preview({
  logLevel: 'warn',
  preview: { port: 0, host: '127.0.0.1', strictPort: false },
});
const url = server.resolvedUrls?.local[0];
if (!url) throw new Error('no address');
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const context = await browser.newContext({
  serviceWorkers: 'allow',
  viewport: { width: 360, height: 640 },
});
const page = await context.newPage();
for (const [label, reload] of [
  ['First visit', false],
  ['Warm visit', true],
] as const) {
  const v = await visit(context, page, url, reload);
  console.log(
    `${label}: ${v.requests} requests over the network, ${mb(v.wire)} on the wire; ${v.fromWorker} answered by the service worker`,
  );
  for (const [what, n] of Object.entries(v.device)) console.log(`  ${what}: ${mb(n)}`);
}
await browser.close();
await server.close();
