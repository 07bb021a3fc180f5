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

/** A refusal by the content security policy, as a page reported it. */
export interface Violation {
  /** The directive that refused, as `effectiveDirective` names it ("script-src-elem"). */
  directive: string;
  /** What was refused: an address, or "inline", "eval", "trusted-types-sink". */
  blocked: string;
  /** The page that reported it. */
  page: string;
  sample: string;
}

const violations: Violation[] = [];

/** The violations reported since the last call, which forgets them. */
export function takeViolations(): Violation[] {
  return violations.splice(0);
}

/** How a worker's listener marks its reports in the console. */
const WORKER_REPORT = 'policy violation: ';

// Every page of the context reports each refusal of the policy to the test
// run, at once, so that a page closed by its test still counts.
async function watchPolicy(context: BrowserContext): Promise<BrowserContext> {
  await context.exposeBinding('reportPolicyViolation', (_source, v: Violation) => {
    violations.push(v);
  });
  await context.addInitScript(() => {
    const report = (window as unknown as { reportPolicyViolation(v: Violation): void })
      .reportPolicyViolation;
    document.addEventListener(
      'securitypolicyviolation',
      (e) =>
        report({
          directive: e.effectiveDirective,
          blocked: e.blockedURI,
          page: e.documentURI,
          sample: e.sample,
        }),
      { capture: true },
    );
  });
  // A worker fires its refusals in itself, where no init script runs: its listener is added
  // once the worker is seen (a refusal before that goes unseen) and reports through the console.
  context.on('page', (page) =>
    page.on('worker', (worker) => {
      worker
        .evaluate((mark) => {
          self.addEventListener('securitypolicyviolation', (e) => {
            const v = {
              directive: e.effectiveDirective,
              blocked: e.blockedURI,
              page: e.documentURI,
              sample: e.sample,
            };
            console.error(mark + JSON.stringify(v));
          });
        }, WORKER_REPORT)
        .catch(() => undefined);
    }),
  );
  context.on('console', (m) => {
    if (m.worker() && m.text().startsWith(WORKER_REPORT)) {
      violations.push(JSON.parse(m.text().slice(WORKER_REPORT.length)) as Violation);
    }
  });
  return context;
}

/** A browser whose every context (and so every page, `newPage` included) is watched for refusals. */
export async function launch(): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: inject('chromiumPath'),
    args: CHROMIUM_ARGS,
  });
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => watchPolicy(await newContext(options));
  return browser;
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

/**
 * Serves the fixture with its document held back, as a slow first download
 * would, until the test calls the function given back.
 */
export async function serveWhenReleased(context: BrowserContext, f: Fixture): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await context.route('**/data/journaux.header.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(f.header) }),
  );
  await context.route('**/data/journaux.json', async (route) => {
    await released;
    await route.fulfill({ contentType: 'application/json', body: f.text });
  });
  return release;
}
