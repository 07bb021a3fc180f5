// Opens Chronelle in a phone-sized Chromium over a fixture collection.
//
// Each test file launches one browser; each openApp call gets a fresh context
// (empty storage) unless it is given the context of an earlier visit.

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { buildDocument } from '../../scripts/collection/document';
import type { ArticleRow, NewspaperRow } from '../../scripts/collection/rows';
import { CHROMIUM_ARGS } from './chromium';

export interface Fixture {
  /** The document text served as data/journaux.json. */
  text: string;
  /** The header served as data/journaux.header.json. */
  header: { dbname: string; dbver: string; version: number };
}

/** A fixture collection from rows, in the shipped document's exact form. */
export function fixture(
  newspapers: readonly NewspaperRow[],
  articles: readonly ArticleRow[],
): Fixture {
  const { text, dbver } = buildDocument(newspapers, articles);
  return { text, header: { dbname: 'journaux.db', dbver, version: 2 } };
}

/** A fixture made of a hand-written document text (broken documents included). */
export function rawFixture(text: string, header: Fixture['header']): Fixture {
  return { text, header };
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: inject('chromiumPath'),
    args: CHROMIUM_ARGS,
  });
}

export interface OpenOptions {
  fixture?: Fixture;
  /** The device's local date and time, as "2027-01-31T10:00:00". */
  date?: string;
  width?: number;
  height?: number;
  /** Reuse the context (and so the storage) of an earlier visit. */
  context?: BrowserContext;
  /** Wait for the first listing to be complete (default true). */
  waitForListing?: boolean;
  /**
   * The offline app's service worker is blocked unless a test asks for it: it
   * would answer the requests that the fixture routes are meant to serve.
   */
  serviceWorkers?: 'allow' | 'block';
}

export interface App {
  page: Page;
  context: BrowserContext;
  /** Messages of uncaught errors in the page. */
  errors: string[];
}

/** A fresh context (empty storage) of a French phone, 360 × 640 unless told. */
export function phoneContext(
  browser: Browser,
  opts: Pick<OpenOptions, 'width' | 'height' | 'serviceWorkers'> = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: opts.width ?? 360, height: opts.height ?? 640 },
    locale: 'fr-FR',
    serviceWorkers: opts.serviceWorkers ?? 'block',
  });
}

export async function openApp(browser: Browser, opts: OpenOptions = {}): Promise<App> {
  const context = opts.context ?? (await phoneContext(browser, opts));
  if (opts.fixture) await serveFixture(context, opts.fixture);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  if (opts.date) await page.clock.setFixedTime(new Date(opts.date));
  await page.goto(inject('baseUrl'));
  if (opts.waitForListing !== false) await waitForListing(page);
  return { page, context, errors };
}

export async function serveFixture(context: BrowserContext, f: Fixture): Promise<void> {
  await context.route('**/data/journaux.header.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(f.header) }),
  );
  await context.route('**/data/journaux.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: f.text }),
  );
}

/** Waits until the reading screen's busy image is hidden: the listing is complete. */
export async function waitForListing(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.getElementById('imageAttente1')?.hidden === true,
    null,
    {
      timeout: 30_000,
    },
  );
}

/** The pane's text in the model's form (CR line breaks). */
export async function paneText(page: Page): Promise<string> {
  return page.evaluate(() =>
    (document.getElementById('resultat')?.textContent ?? '').replaceAll('\n', '\r'),
  );
}

export async function text(page: Page, id: string): Promise<string> {
  return page.evaluate((i) => {
    const el = document.getElementById(i);
    return el instanceof HTMLInputElement || el instanceof HTMLSelectElement
      ? el.value
      : (el?.textContent ?? '');
  }, id);
}

/** Waits until the counter reads `counter` and the pane holds `entries` entries. */
export async function waitForEntries(page: Page, counter: string, entries: number): Promise<void> {
  await page.waitForFunction(
    ([c, n]) => {
      const text = document.getElementById('resultat')?.textContent ?? '';
      const lines = text.split('\n').filter((l) => /^_+$/.test(l)).length;
      return document.getElementById('compteur')?.textContent === c && lines === n;
    },
    [counter, entries] as const,
    { timeout: 30_000, polling: 50 },
  );
}
