// Accessibility probes over the real app: axe-core injected into the page,
// the accessibility tree as Chromium exposes it, and the keyboard's focus.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { fixture, waitForListing } from './harness';

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeFinding {
  rule: string;
  /** The selector of the node and what axe says of it. */
  node: string;
  message: string;
}

/** Runs every axe rule on the page as it stands: its violations and the results it could not decide. */
export async function audit(
  page: Page,
): Promise<{ violations: AxeFinding[]; incomplete: AxeFinding[] }> {
  // Evaluated rather than added as a script element, which the app's policy refuses.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE);
  return page.evaluate(async () => {
    type Node = {
      target: string[];
      any: { message: string }[];
      all: { message: string }[];
      none: { message: string }[];
      failureSummary?: string;
    };
    type Result = { id: string; nodes: Node[] };
    const axe = (
      window as unknown as {
        axe: {
          run(ctx: Document, o: object): Promise<{ violations: Result[]; incomplete: Result[] }>;
        };
      }
    ).axe;
    const r = await axe.run(document, { resultTypes: ['violations', 'incomplete'] });
    const flat = (results: Result[]): AxeFinding[] =>
      results.flatMap((res) =>
        res.nodes.map((n) => ({
          rule: res.id,
          node: n.target.join(' '),
          message:
            [...n.any, ...n.all, ...n.none].map((c) => c.message).join(' ') ||
            (n.failureSummary ?? ''),
        })),
      );
    return { violations: flat(r.violations), incomplete: flat(r.incomplete) };
  });
}

export interface TreeNode {
  role: string;
  name: string;
  /** For a switch or a toggle, its state. */
  state?: string;
}

/** Roles that name what a user meets: landmarks, headings, controls, images, grids and boxes. */
const NAMED_ROLES = new Set([
  'banner',
  'main',
  'heading',
  'button',
  'link',
  'searchbox',
  'textbox',
  'combobox',
  'switch',
  'grid',
  'columnheader',
  'image',
  'dialog',
  'progressbar',
  'status',
]);

/** The accessibility tree of the page as Chromium exposes it, reduced to the nodes of NAMED_ROLES. */
export async function tree(page: Page): Promise<TreeNode[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: {
        nodeId: string;
        ignored: boolean;
        role?: { value: string };
        name?: { value: string };
        properties?: { name: string; value: { value: unknown } }[];
        childIds?: string[];
      }[];
    };
    // The nodes come in no particular order: they are read in the tree's.
    const byId = new Map(nodes.map((n) => [n.nodeId, n]));
    const out: TreeNode[] = [];
    const walk = (id: string): void => {
      const n = byId.get(id);
      if (!n) return;
      if (!n.ignored && NAMED_ROLES.has(n.role?.value ?? '')) {
        const p = n.properties?.find((x) => x.name === 'checked' || x.name === 'pressed');
        const node: TreeNode = { role: n.role!.value, name: n.name?.value ?? '' };
        if (p) node.state = String(p.value.value);
        out.push(node);
      }
      for (const c of n.childIds ?? []) walk(c);
    };
    if (nodes[0]) walk(nodes[0].nodeId);
    return out;
  } finally {
    await cdp.detach();
  }
}

/** The focused element's id, or its tag and name (label, title or text) when it has no id. */
export function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    const name = el.getAttribute('aria-label') ?? el.getAttribute('title') ?? el.textContent;
    return el.id || `${el.tagName.toLowerCase()}:${name ?? ''}`;
  });
}

/** Presses Tab (or Shift+Tab) n times and gives the focus after each press. */
export async function tabs(page: Page, n: number, back = false): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < n; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    seen.push(await focused(page));
  }
  return seen;
}

/** Presses Tab until `id` has the focus, at most `max` times. */
export async function tabTo(page: Page, id: string, max = 40, back = false): Promise<void> {
  for (let i = 0; i < max; i++) {
    if ((await focused(page)) === id) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  expect(await focused(page)).toBe(id);
}

/** Waits until the screen `id` is the one shown. */
export async function shown(page: Page, id: string): Promise<void> {
  await page.waitForSelector(`#${id}:not([hidden])`, { timeout: 30_000 });
}

/** A text search from the reading screen, `ou` joining the two words by "Ou": its listing written. */
export async function chercher(
  page: Page,
  premier: string,
  second = '',
  ou = false,
): Promise<void> {
  await page.click('#boutonSplash');
  await page.fill('#texteLibre', premier);
  await page.fill('#texteLibreSecond', second);
  if (ou) await page.click('#FlipEtOu');
  await page.click('#boutonLibre');
  await shown(page, 'FrmGeneral');
  await waitForListing(page);
}

/** Three newspapers in three languages; 5 March holds one article of each, 15 April `n` more. */
export function trilingue(n = 0) {
  const articles = [
    { date: '1850/03/05', texte: 'Le moulin près du pont.', codejournal: 1 },
    { date: '1860/03/05', texte: 'Die Mühle an der Brücke.', codejournal: 2 },
    { date: '1870/03/05', texte: 'The mill by the bridge.', codejournal: 3 },
    { date: '1875/06/20', texte: 'Fête au moulin.', codejournal: 1 },
    ...Array.from({ length: n }, (_, i) => ({
      date: `${1830 + (i % 110)}/04/15`,
      texte: `Article ${i}.\rLe moulin d'Ervanges tourne encore, et la foire se tient sur la place.`,
      codejournal: 1 + (i % 3),
    })),
  ].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  return fixture(
    [
      { codejournal: 1, nomjournal: 'Le Petit Ervangeois', trijournal: 'Petit', langue: 'FR' },
      { codejournal: 2, nomjournal: 'Der Bote', trijournal: 'Bote', langue: 'DE' },
      { codejournal: 3, nomjournal: 'The Herald', trijournal: 'Herald', langue: 'EN' },
    ],
    articles,
  );
}
