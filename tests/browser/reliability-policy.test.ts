// The content security policy the app lives under: where it comes from, and
// what it refuses in the page and in the database worker. Every other browser
// test runs under it too, and fails on any refusal (setup.ts).

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page, Worker } from 'playwright-core';
import type { TrustedTypesWindow } from 'trusted-types/lib';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { petiteCollection } from './fixtures';
import { openApp, launch, phoneContext, takeViolations, text, type Violation } from './harness';

const BASE = inject('baseUrl');
const DIST = inject('distDir');
/** Another origin on this machine: whatever the policy let through would really load from it. */
const FOREIGN = new URL(inject('contractUrl')).origin;
/** The script of the other origin's page, which it serves to any origin (CORS). */
let FOREIGN_SCRIPT: string;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
  const page = await (await fetch(FOREIGN)).text();
  FOREIGN_SCRIPT = new URL(/<script[^>]* src="([^"]+)"/.exec(page)?.[1] ?? '', FOREIGN).href;
});
afterAll(async () => {
  await browser?.close();
});

const POLICY = {
  'default-src': "'none'",
  'script-src': "'self' 'wasm-unsafe-eval'",
  'worker-src': "'self'",
  'connect-src': "'self'",
  'img-src': "'self' data:",
  'style-src': "'self'",
  'manifest-src': "'self'",
  'object-src': "'none'",
  'base-uri': "'none'",
  'form-action': "'none'",
  'require-trusted-types-for': "'script'",
  'trusted-types': 'chronelle',
};

const directives = (policy: string): Record<string, string> =>
  Object.fromEntries(
    policy.split(';').map((d) => {
      const [name = '', ...values] = d.trim().split(/\s+/);
      return [name, values.join(' ')];
    }),
  );

/** An act given as text keeps its import() from the test runner's rewriting. */
type Act = ((script: string) => unknown) | string;

type Expected = Pick<Violation, 'directive' | 'blocked'> & { sample?: string };

/**
 * Waits until each expected refusal is reported `copies` times (a sample is
 * matched on its start), then checks that nothing else was. A page refuses
 * under both its meta and the header, each reporting; a worker under the
 * header alone.
 */
async function reported(expected: Expected[], copies: number): Promise<void> {
  const seen: Violation[] = [];
  const matches = (v: Violation, e: Expected): boolean =>
    v.directive === e.directive && v.blocked === e.blocked && v.sample.startsWith(e.sample ?? '');
  await expect
    .poll(() => {
      seen.push(...takeViolations());
      return expected.filter((e) => seen.filter((v) => matches(v, e)).length < copies);
    })
    .toEqual([]);
  expect(seen.filter((v) => !expected.some((e) => matches(v, e)))).toEqual([]);
  expect(seen).toHaveLength(expected.length * copies);
}

/**
 * Runs `act` (given the foreign script's address) in the page or worker, in a
 * task of its own: code that the test driver evaluates may build code from
 * strings, a task of the page may not. Gives what the act returned, or the
 * name of what it threw.
 */
function inTask(target: Page | Worker, act: Act): Promise<string> {
  return (target as Page).evaluate<string>(`new Promise((resolve) => setTimeout(async () => {
    try { resolve('ran: ' + String(await (${act.toString()})(${JSON.stringify(FOREIGN_SCRIPT)}))); }
    catch (e) { resolve('refused: ' + e.name); }
  }))`);
}

describe('the content security policy', () => {
  it('comes in the built page and on every answer of the server, the header with frame-ancestors', async () => {
    const html = readFileSync(join(DIST, 'index.html'), 'utf8');
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
    expect(directives(meta ?? '')).toEqual(POLICY);
    // It covers only what follows it: it comes before every script and style of the page.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.search(/<script|<link/));

    const assets = readdirSync(join(DIST, 'assets'));
    const asset = (re: RegExp): string => `assets/${assets.find((f) => re.test(f)) ?? 'none'}`;
    const answers = [
      '',
      'index.html',
      asset(/^worker-.*\.js$/),
      'sw.js',
      asset(/^index-.*\.js$/),
      asset(/\.css$/),
      asset(/\.wasm$/),
      'manifest.webmanifest',
      'icons/chronelle.svg',
      'data/journaux.header.json',
      'chronelle/chronelleversion.txt',
      'nowhere.txt',
    ];
    for (const path of answers) {
      const res = await fetch(new URL(path, BASE));
      await res.arrayBuffer();
      expect(res.ok || path === 'nowhere.txt', path).toBe(true);
      const header = res.headers.get('content-security-policy') ?? '';
      expect(directives(header), path).toEqual({ ...POLICY, 'frame-ancestors': "'none'" });
    }
  });

  it('refuses a script slipped into the served page, and the app runs all the same', async () => {
    const context = await phoneContext(browser);
    await context.route(BASE, async (route) => {
      const res = await route.fetch();
      const slipped =
        `<script>window.glisse = 'script'</script>` +
        `<img src="data:," alt="" onerror="window.glisse = 'attribut'">`;
      await route.fulfill({ response: res, body: (await res.text()).replace('</body>', slipped) });
    });
    const { page, errors } = await openApp(browser, {
      context,
      fixture: petiteCollection(),
      date: '2027-03-05T10:00:00',
    });
    expect(await text(page, 'compteur')).toBe('2 articles');
    expect(await page.evaluate(() => 'glisse' in window)).toBe(false);
    await reported(
      [
        { directive: 'script-src-elem', blocked: 'inline' },
        { directive: 'script-src-attr', blocked: 'inline' },
      ],
      2,
    );
    expect(errors).toEqual([]);
    await context.close();
  });

  it('refuses markup, eval, inline styles and every script or address but its own in the page', async () => {
    const { page, context } = await openApp(browser, { fixture: petiteCollection() });
    const cases: { act: Act; outcome: string; refusal: Expected }[] = [
      {
        act: () => {
          document.body.append(document.createElement('div'));
          document.body.lastElementChild!.innerHTML = '<img src="data:," onerror="alert(1)">';
        },
        outcome: 'refused: TypeError',
        refusal: {
          directive: 'require-trusted-types-for',
          blocked: 'trusted-types-sink',
          sample: 'Element innerHTML|<img',
        },
      },
      {
        // Built from nodes, not markup: Trusted Types still refuse its text as script.
        act: () => {
          const s = document.createElement('script');
          s.append(document.createTextNode("document.title = 'pris'"));
          document.body.append(s);
          return document.title === 'pris';
        },
        outcome: 'ran: false',
        refusal: {
          directive: 'require-trusted-types-for',
          blocked: 'trusted-types-sink',
          sample: 'HTMLScriptElement text|',
        },
      },
      {
        act: () => eval('1 + 1'),
        outcome: 'refused: EvalError',
        refusal: {
          directive: 'require-trusted-types-for',
          blocked: 'trusted-types-sink',
          sample: 'eval|1 + 1',
        },
      },
      {
        act: '(script) => import(script)',
        outcome: 'refused: TypeError',
        refusal: { directive: 'script-src-elem', blocked: FOREIGN_SCRIPT },
      },
      {
        act: (script) => new Worker(script),
        outcome: 'refused: TypeError',
        refusal: {
          directive: 'require-trusted-types-for',
          blocked: 'trusted-types-sink',
          sample: 'Worker constructor|',
        },
      },
      {
        act: () =>
          (window as unknown as TrustedTypesWindow).trustedTypes?.createPolicy('autre', {}),
        outcome: 'refused: TypeError',
        refusal: { directive: 'trusted-types', blocked: 'trusted-types-policy', sample: 'autre' },
      },
      {
        act: (script) => fetch(script),
        outcome: 'refused: TypeError',
        refusal: { directive: 'connect-src', blocked: FOREIGN_SCRIPT },
      },
      {
        act: () => {
          const s = document.createElement('style');
          s.textContent = 'body { color: rgb(1, 2, 3) }';
          document.head.append(s);
          return getComputedStyle(document.body).color === 'rgb(1, 2, 3)';
        },
        outcome: 'ran: false',
        refusal: { directive: 'style-src-elem', blocked: 'inline' },
      },
    ];
    const outcomes = [];
    for (const c of cases) outcomes.push(await inTask(page, c.act));
    expect(outcomes).toEqual(cases.map((c) => c.outcome));
    await reported(
      cases.map((c) => c.refusal),
      2,
    );
    await context.close();
  });

  it('holds in the database worker, from its own script’s answer', async () => {
    const { page, context } = await openApp(browser, { fixture: petiteCollection() });
    const worker = page.workers().find((w) => /\/assets\/worker-[^/]*\.js$/.test(w.url()));
    expect(worker).toBeDefined();
    expect(await inTask(worker!, () => eval('2 + 2'))).toBe('refused: EvalError');
    expect(await inTask(worker!, (script) => fetch(script))).toBe('refused: TypeError');
    await reported(
      [
        { directive: 'require-trusted-types-for', blocked: 'trusted-types-sink', sample: 'eval|' },
        { directive: 'connect-src', blocked: FOREIGN_SCRIPT },
      ],
      1,
    );
    await context.close();
  });
});
