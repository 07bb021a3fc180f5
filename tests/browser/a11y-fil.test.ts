// What a screen reader moves through in the pane, in Chromium: a feed of
// articles, one per entry, each named by its header line, with the separator
// and header lines silent, while the pane's text and the overlay's alignment
// stay as they are.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openApp, paneText } from './harness';
import { grosseJournee } from './fixtures';
import { audit, trilingue } from './a11y';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** Waits until the pane's feed has its articles (it says it is busy until then). */
async function articlesFaits(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getElementById('resultat')
        ?.shadowRoot?.firstElementChild?.getAttribute('aria-busy') === 'false',
    null,
    { timeout: 30_000 },
  );
}

interface Noeud {
  role: string;
  name: string;
  text: string;
  children: Noeud[];
}

/** The pane's node in the accessibility tree, with its descendants: roles, names, and text read out. */
async function arbreDuPanneau(page: Page): Promise<Noeud | null> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: {
        nodeId: string;
        ignored: boolean;
        role?: { value: string };
        name?: { value: string };
        childIds?: string[];
      }[];
    };
    const byId = new Map(nodes.map((n) => [n.nodeId, n]));
    const lire = (id: string): Noeud[] => {
      const n = byId.get(id);
      if (!n) return [];
      const children = (n.childIds ?? []).flatMap(lire);
      const role = n.role?.value ?? '';
      if (n.ignored || role === 'generic' || role === 'InlineTextBox') return children;
      return [
        {
          role,
          name: n.name?.value ?? '',
          text: role === 'StaticText' ? (n.name?.value ?? '') : '',
          children,
        },
      ];
    };
    const trouver = (ns: Noeud[]): Noeud | null => {
      for (const n of ns) {
        if (n.role === 'textbox' && n.name === 'Articles') return n;
        const f = trouver(n.children);
        if (f) return f;
      }
      return null;
    };
    return trouver(lire(nodes[0]!.nodeId));
  } finally {
    await cdp.detach();
  }
}

/** All the text a node's descendants read out. */
const lu = (n: Noeud): string => n.text + n.children.map(lu).join('');

describe('the pane for a screen reader', () => {
  it('is a feed of one article per entry, named by its header line, its separators silent', async () => {
    const { page, context } = await openApp(browser, {
      fixture: trilingue(),
      date: '2027-03-05T09:00:00',
    });
    const avant = await paneText(page);
    await articlesFaits(page);
    const pane = await arbreDuPanneau(page);
    const feed = pane?.children[0];
    expect(feed?.role).toBe('feed');
    expect(feed?.children.map((a) => [a.role, a.name, lu(a)])).toEqual([
      ['article', '1850 - Le Petit Ervangeois', 'Le moulin près du pont.\n'],
      ['article', '1860 - Der Bote', 'Die Mühle an der Brücke.\n'],
      ['article', '1870 - The Herald', 'The mill by the bridge.\n'],
    ]);
    expect(lu(pane!)).not.toContain('_');
    // The text itself is untouched, and axe-core finds nothing in the structure.
    expect(await paneText(page)).toBe(avant);
    expect(await audit(page)).toEqual({ violations: [], incomplete: [] });
    await context.close();
  });

  it('gives every entry of a long listing its article, the overlay still over its characters', async () => {
    const { page, context } = await openApp(browser, {
      fixture: grosseJournee(2000),
      date: '2027-04-15T09:00:00',
    });
    const avant = await paneText(page);
    await articlesFaits(page);
    // Every entry has its article; the browser exposes those of the blocks it
    // lays out, near the view: at the end, the last one.
    const articles = await page.evaluate(async () => {
      const pane = document.getElementById('resultat')!;
      pane.scrollTop = pane.scrollHeight;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      pane.scrollTop = pane.scrollHeight;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return [...pane.querySelectorAll('.pane-chunk')].flatMap((b) =>
        [...(b.shadowRoot?.querySelectorAll('[role="article"]') ?? [])].map((a) => [
          a.getAttribute('aria-posinset'),
          a.getAttribute('aria-setsize'),
        ]),
      );
    });
    expect(articles).toEqual(Array.from({ length: 2000 }, (_, i) => [String(i + 1), '2000']));
    const feed = (await arbreDuPanneau(page))?.children[0];
    const last = feed?.children.at(-1);
    expect(last?.role).toBe('article');
    expect(last?.name).toMatch(/^\d{4} - /);
    expect(avant.endsWith(`${last?.name}\r${lu(last!).replaceAll('\n', '\r')}`)).toBe(true);
    expect(await paneText(page)).toBe(avant);

    await page.click('#boutonSplash');
    await page.fill('#texteLibre', 'foire');
    await page.click('#boutonLibre');
    await page.waitForFunction(() => document.getElementById('imageAttente3')!.hidden);
    await articlesFaits(page);
    await page.evaluate(() => {
      const pane = document.getElementById('resultat')!;
      pane.scrollTop = pane.scrollHeight / 2;
    });
    await page.click('#BoutonHighLight');
    const deltas = await page.evaluate(() => {
      const pane = document.getElementById('resultat')!;
      const layer = document.querySelector('.pane-overlay-block') as HTMLElement;
      const base = Number(layer.dataset.debut);
      const at = (root: Node, offset: number): [Node, number] => {
        const w = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        let rest = offset;
        for (let t = w.nextNode(); t; t = w.nextNode()) {
          const len = t.textContent!.length;
          if (rest <= len) return [t, rest];
          rest -= len;
        }
        throw new Error('offset out of the text');
      };
      const offsetOf = (node: Node): number => {
        let n = 0;
        const w = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
        for (let t = w.nextNode(); t && t !== node; t = w.nextNode()) n += t.textContent!.length;
        return n;
      };
      return [...layer.querySelectorAll('mark')].slice(0, 20).map((m) => {
        const start = base + offsetOf(m.firstChild!);
        const r = document.createRange();
        r.setStart(...at(pane, start));
        r.setEnd(...at(pane, start + m.textContent!.length));
        const a = m.getBoundingClientRect();
        const b = r.getBoundingClientRect();
        return Math.max(Math.abs(a.left - b.left), Math.abs(a.top - b.top));
      });
    });
    expect(deltas.length).toBeGreaterThan(0);
    expect(Math.max(...deltas)).toBeLessThan(0.5);
    await context.close();
  });
});
