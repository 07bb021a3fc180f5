// The browser the benchmark drives: Debian's headless Chromium with a profile
// of its own on disk, reached through the DevTools protocol, and its one
// browsing context. A context made by Playwright's newContext is off the
// record, and there the private file system lives in the browser process:
// each read of a synchronous access handle is a round trip to it, a hundred
// times what a phone's profile pays for reading its file. Each visit of the
// benchmark clears what the app's origin keeps instead of opening a new context.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../tests/browser/chromium.ts';

export interface Profile {
  readonly browser: Browser;
  /** The profile's own context: its storage is on disk. */
  readonly context: BrowserContext;
  close(): Promise<void>;
}

export async function launchProfile(): Promise<Profile> {
  const dir = mkdtempSync(join(tmpdir(), 'chronelle-bench-'));
  const root = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const proc: ChildProcess = spawn(
    findChromium(),
    [
      ...CHROMIUM_ARGS,
      ...root,
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${dir}`,
      '--no-default-browser-check',
      // The phone's language, which a context of Playwright's would be given.
      '--accept-lang=fr-FR',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let seen = '';
    proc.stderr!.on('data', (d: Buffer) => {
      seen += d.toString();
      const m = /DevTools listening on (ws:\S+)/.exec(seen);
      if (m) resolve(m[1]!);
    });
    proc.on('exit', (code) => reject(new Error(`Chromium ended (${code}): ${seen}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  return {
    browser,
    context: browser.contexts()[0]!,
    async close() {
      const ended = new Promise((r) => proc.once('exit', r));
      await browser.close().catch(() => undefined);
      proc.kill();
      await ended;
      rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
    },
  };
}

/**
 * The visits of one "browsing context" of the benchmark, in the profile's
 * context: its pages are a phone's window, with the offline worker blocked
 * (it would precache the collection during the cold start) and the collection
 * served by `serve` when it is not the build's own; the origin's storage is
 * cleared when it begins, as a new context's would be empty.
 */
export interface Visits {
  newPage(): Promise<Page>;
  close(): Promise<void>;
}

export async function visits(
  profile: Profile,
  origin: string,
  serve: ((page: Page) => Promise<void>) | null,
): Promise<Visits> {
  const pages: Page[] = [];
  const clearing = await profile.context.newPage();
  const cdp = await profile.context.newCDPSession(clearing);
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
  await clearing.close();
  return {
    async newPage() {
      const page = await profile.context.newPage();
      pages.push(page);
      await page.setViewportSize({ width: 360, height: 640 });
      // As a context of Playwright's blocks them: the worker would serve the header it precached.
      await page.addInitScript(() => {
        const workers = navigator.serviceWorker;
        if (workers) workers.register = () => Promise.reject(new Error('blocked by the benchmark'));
      });
      if (serve) {
        // As Playwright does for its own contexts' routes: an answer kept by the HTTP cache
        // would be revalidated with the server, past the route.
        const session = await profile.context.newCDPSession(page);
        await session.send('Network.enable');
        await session.send('Network.setCacheDisabled', { cacheDisabled: true });
        await serve(page);
      }
      return page;
    },
    async close() {
      for (const p of pages) await p.close().catch(() => undefined);
    },
  };
}
