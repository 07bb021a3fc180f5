// The reading aids in a real browser: font size, highlight overlay, stepping.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { fixture, launch, openApp, paneText, text, waitForListing } from './harness';

let browser: Browser;
// One browser serves the whole file. Each test opens its own context and closes it, so a stored
// font size does not pass from one test to the next.
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The second name contains "Moulin", so a search for that word also has occurrences in header
 * lines, not just in article texts.
 */
const JOURNAUX = [
  {
    codejournal: 1,
    nomjournal: 'Le Petit Ervangeois',
    trijournal: 'Petit Ervangeois',
    langue: 'FR',
  },
  { codejournal: 2, nomjournal: 'Le Moulin illustré', trijournal: 'Moulin illustre', langue: 'FR' },
] as const;

/** Two articles on 5 March, and a long run of others mentioning the mill for scrolling. */
function collection() {
  // One article a year from 1850 to 1889, all on 12 June, the two newspapers taking turns. Each
  // text holds both "foire" and "moulin", so a search for either finds all forty.
  const longs = Array.from({ length: 40 }, (_, i) => ({
    date: `${1850 + i}/06/12`,
    texte:
      `Chronique ${i}.\r` +
      'La foire se tient sur la place, les marchands arrivent de loin. '.repeat(3) +
      `\rLe moulin numéro ${i} tourne encore.`,
    codejournal: 1 + (i % 2),
  }));
  // With the 1840 article, "moulin" is found in 41 texts. The 1901 one lacks the word and is not
  // counted, although its newspaper's name has it. The tag and the entity in the 1840 text must
  // come out as plain characters.
  return fixture(JOURNAUX, [
    {
      date: '1840/03/05',
      texte: 'Le moulin <b>&amp;</b> la foire.\rLe MOULIN tourne.',
      codejournal: 1,
    },
    { date: '1901/03/05', texte: 'Foire au bétail.', codejournal: 2 },
    ...longs,
  ]);
}

/**
 * The day the app opens on; its listing holds the articles of 1840 and 1901, hence "2 articles".
 */
const DATE = '2027-03-05T09:00:00';

async function chercher(page: Page, premier: string, second = ''): Promise<void> {
  await page.click('#boutonSplash');
  await page.fill('#texteLibre', premier);
  await page.fill('#texteLibreSecond', second);
  await page.click('#boutonLibre');
  // The three conditions go together: the reading screen is back, the waiting image is gone, and
  // the highlight button is shown, which a day listing does not have.
  await page.waitForFunction(
    () =>
      !(document.getElementById('FrmGeneral') as HTMLElement).hidden &&
      (document.getElementById('imageAttente3') as HTMLElement).hidden &&
      !(document.getElementById('BoutonHighLight') as HTMLElement).hidden,
  );
}

/**
 * The names come out in the order of this array, whatever their order on screen, so the tests can
 * compare whole lists.
 */
const visibles = (page: Page) =>
  page.evaluate(() =>
    ['BoutonHighLight', 'boutonSuivant', 'boutonPrecedent'].filter(
      (id) => !(document.getElementById(id) as HTMLElement).hidden,
    ),
  );

/**
 * The font sizes are read from the inline styles the app writes, but the colour as computed, since
 * it may come from a style sheet. line is the first separator, whose length depends on the font
 * size.
 */
const etatPane = (page: Page) =>
  page.evaluate(() => {
    const pane = document.getElementById('resultat') as HTMLElement;
    return {
      fontSize: pane.style.fontSize,
      containerFontSize: (document.getElementById('ContainerResultat') as HTMLElement).style
        .fontSize,
      color: getComputedStyle(pane).color,
      stored: localStorage.getItem('tailleFonte'),
      overlays: document.querySelectorAll('.pane-overlay').length,
      line: (pane.textContent ?? '').split('\n')[0] ?? '',
    };
  });

/** Counts the times the pane is emptied from now on. */
const compterVidages = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { vidages: number };
    w.vidages = 0;
    // Removals delivered together count once, so emptying a pane of many blocks in one go adds 1.
    // Only the pane's direct children are watched.
    new MutationObserver((records) => {
      if (records.some((r) => r.removedNodes.length > 0)) w.vidages++;
    }).observe(document.getElementById('resultat') as HTMLElement, { childList: true });
  });

describe('font size', () => {
  it('at size 1, minus changes nothing; plus then removes the search and lists the day', async () => {
    const { page, context } = await openApp(browser, { fixture: collection(), date: DATE });
    // The size is stored first and the page then reloaded, because the app takes it up when it
    // starts.
    await page.evaluate(() => localStorage.setItem('tailleFonte', '1'));
    await page.reload();
    await waitForListing(page);
    expect((await etatPane(page)).fontSize).toBe('1px');

    await chercher(page, 'moulin');
    await page.click('#BoutonHighLight');
    const avant = await paneText(page);
    // Started before minus is tapped, so a listing wrongly written by minus would bring the final
    // count to 2.
    await compterVidages(page);
    await page.click('#boutonMoins');
    // At the smallest size the tap must not touch the overlay either: it is still there, and the
    // stepping buttons are still hidden.
    expect(await etatPane(page)).toMatchObject({ fontSize: '1px', stored: '1', overlays: 1 });
    expect(await visibles(page)).toEqual(['BoutonHighLight']);

    await page.click('#boutonPlus');
    // One tap takes the size from 1 to 2 and at once drops the overlay and the search, before the
    // day's listing arrives.
    expect(await etatPane(page)).toMatchObject({
      fontSize: '2px',
      containerFontSize: '2px',
      stored: '2',
      overlays: 0,
      color: 'rgb(0, 0, 0)',
    });
    expect(await visibles(page)).toEqual([]);
    await page.waitForFunction(
      () => document.getElementById('compteur')?.textContent === '2 articles',
    );
    await waitForListing(page);
    const apres = await paneText(page);
    expect(apres).toContain('1840 - Le Petit Ervangeois\rLe moulin <b>&amp;</b> la foire.');
    expect(apres).not.toBe(avant);
    // Only the listing asked for by plus was written: minus submitted none.
    expect(await page.evaluate(() => (window as unknown as { vidages: number }).vidages)).toBe(1);
    await context.close();
  });

  it('a search tapped while the listing asked for by plus is on its way is written to its end', async () => {
    // A day of 40 articles, too many for the page to keep their answer: the engine is asked again.
    const { page, context } = await openApp(browser, {
      fixture: collection(),
      date: '2027-06-12T09:00:00',
    });
    // The engine's answers reach the page only when the test lets them, in their order.
    await page.addInitScript(() => {
      const w = window as unknown as { holding?: boolean; held: (() => void)[] };
      w.held = [];
      const Native = window.Worker;
      // The subclass catches the handler the app assigns to onmessage and wraps it: while holding
      // is set, each answer is queued as a function, otherwise it goes straight to the handler.
      window.Worker = class extends Native {
        set onmessage(listener: (ev: MessageEvent) => void) {
          super.onmessage = (ev: MessageEvent) =>
            w.holding ? w.held.push(() => listener.call(this, ev)) : listener.call(this, ev);
        }
      };
    });
    await page.reload();
    await waitForListing(page);
    // Set only once the first listing is complete, so the queue holds nothing but answers to what
    // is tapped from here on.
    await page.evaluate(() => ((window as unknown as { holding: boolean }).holding = true));
    await page.click('#boutonPlus');
    await page.click('#boutonSplash');
    await page.fill('#texteLibre', 'moulin');
    await page.click('#boutonLibre');
    await page.evaluate(() => {
      const w = window as unknown as { holding: boolean; held: (() => void)[] };
      // Holding ends before the queue is emptied, so an answer to a request made by one of these
      // handlers is delivered directly. splice(0) takes the queue whole and keeps its order.
      w.holding = false;
      for (const answer of w.held.splice(0)) answer();
    });
    await page.waitForFunction(
      () =>
        !document.getElementById('FrmGeneral')!.hidden &&
        document.getElementById('imageAttente3')!.hidden,
    );
    // The search finds 41 articles and the day listing has 40, so the counter tells which of the
    // two was written last.
    expect(await text(page, 'compteur')).toBe('41 articles - moulin');
    await context.close();
  });

  it('plus from 14 stores 15, shortens the separator lines and opens at 15 next time', async () => {
    const { page, context } = await openApp(browser, { fixture: collection(), date: DATE });
    const a14 = await etatPane(page);
    expect(a14).toMatchObject({ fontSize: '14px', stored: '14' });
    await page.click('#boutonPlus');
    // Wider characters mean fewer underscores on a line, so a first line shorter than the one at
    // size 14 shows that the listing has been written anew.
    await page.waitForFunction(
      (n) =>
        ((document.getElementById('resultat') as HTMLElement).textContent ?? '').split('\n')[0]!
          .length < n,
      a14.line.length,
    );
    await waitForListing(page);
    const a15 = await etatPane(page);
    expect(a15).toMatchObject({ fontSize: '15px', containerFontSize: '15px', stored: '15' });
    expect(a15.line).toMatch(/^_+$/);
    expect(await text(page, 'compteur')).toBe('2 articles');

    // A second page of the same context shares its localStorage, and so opens as the app would
    // next time.
    const again = await context.newPage();
    await again.goto(page.url());
    await waitForListing(again);
    expect(await etatPane(again)).toMatchObject({ fontSize: '15px', stored: '15' });
    await context.close();
  });
});

/** Rects of each mark's characters in the layer and of the same characters in the pane. */
const rectsCompares = (page: Page) =>
  page.evaluate(() => {
    const pane = document.getElementById('resultat') as HTMLElement;
    const layer = document.querySelector('.pane-overlay-block') as HTMLElement;
    // Position in the pane's text of the layer's first character; the layer covers only a part of
    // that text.
    const base = Number(layer.dataset.debut);
    // Adds up the lengths of the text nodes before the given one, which gives its position in the
    // root's text.
    const offsetOf = (root: Node, node: Node): number => {
      let n = 0;
      const w = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let t = w.nextNode(); t && t !== node; t = w.nextNode()) n += t.textContent!.length;
      return n;
    };
    // The reverse of offsetOf: finds the text node and the place in it for a position. In nodes
    // "abc" and "de", position 4 is place 1 of "de", and position 3 is the end of "abc".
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
    const view = pane.getBoundingClientRect();
    return [...layer.querySelectorAll('mark')].map((m) => {
      const first = document.createTreeWalker(m, NodeFilter.SHOW_TEXT).nextNode()!;
      // With a layer starting at 100 and a mark 12 characters into it, a six-letter term covers
      // 112 to 118 in the pane.
      const start = base + offsetOf(layer, first);
      const end = start + m.textContent!.length;
      const r = document.createRange();
      r.setStart(...at(pane, start));
      r.setEnd(...at(pane, end));
      const a = m.getBoundingClientRect();
      const b = r.getBoundingClientRect();
      return {
        chars: m.textContent,
        paneChars: r.toString(),
        visible: a.bottom > view.top && a.top < view.bottom,
        delta: Math.max(
          Math.abs(a.left - b.left),
          Math.abs(a.right - b.right),
          Math.abs(a.top - b.top),
          Math.abs(a.bottom - b.bottom),
        ),
      };
    });
  });

/**
 * Waits for two animation frames: the second callback runs after the first frame has been drawn,
 * when work done on scroll or resize in that frame is finished.
 */
const frame = (page: Page) =>
  page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));

describe('highlight overlay', () => {
  // A narrow and a wide window wrap the text at different places, which is where the layer could
  // drift from the pane.
  it.each([
    [360, 640],
    [1280, 800],
  ])(
    'marks the terms over the same characters, %d × %d, before and after scrolling',
    async (width, height) => {
      const { page, context } = await openApp(browser, {
        fixture: collection(),
        date: DATE,
        width,
        height,
      });
      await chercher(page, 'MOULIN', 'foire');
      // Both words are required here: "Foire au bétail." has only one of them and stays out, which
      // leaves 41.
      expect(await text(page, 'compteur')).toMatch(/^41 articles - /);
      await page.click('#BoutonHighLight');
      expect(await visibles(page)).toEqual(['BoutonHighLight']);
      const pane = await paneText(page);
      // The layer holds whole paragraphs of the pane's text, as text, around the view.
      const layer = await page.evaluate(() => {
        const b = document.querySelector('.pane-overlay-block') as HTMLElement;
        return { debut: Number(b.dataset.debut), text: b.textContent ?? '' };
      });
      expect(layer.text.length).toBeGreaterThan(0);
      // The layer breaks its lines with \n where the pane's text has \r. One character replaces
      // one, so positions stay the same in both.
      expect(layer.text.replaceAll('\n', '\r')).toBe(
        pane.slice(layer.debut, layer.debut + layer.text.length),
      );
      expect(layer.text).toContain('Le moulin <b>&amp;</b> la foire.');
      expect(await page.evaluate(() => document.querySelectorAll('.pane-overlay b').length)).toBe(
        0,
      );
      // The pane's own letters turn transparent under the layer, so the text is not drawn twice.
      expect(await etatPane(page)).toMatchObject({ color: 'rgba(0, 0, 0, 0)' });

      const before = await rectsCompares(page);
      // Every occurrence of either term is marked, the newspaper name's included.
      expect(before.length).toBe((layer.text.match(/moulin|foire/gi) ?? []).length);
      expect(before.map((m) => m.chars)).toContain('Moulin');
      for (const m of before) {
        expect(m.paneChars).toBe(m.chars);
        // Half a pixel is allowed for rounding in the layout.
        expect(m.delta).toBeLessThan(0.5);
      }
      await page.evaluate(() => {
        const p = document.getElementById('resultat') as HTMLElement;
        p.scrollTop = p.scrollHeight / 2;
      });
      await frame(page);
      const after = await rectsCompares(page);
      // Needed before the next check, because the maximum of an empty list is -Infinity and would
      // pass with no mark at all.
      expect(after.filter((m) => m.visible).length).toBeGreaterThan(0);
      expect(Math.max(...after.map((m) => m.delta))).toBeLessThan(0.5);

      // Switching it off restores the pane's ink and the stepping buttons.
      await page.click('#BoutonHighLight');
      expect(await etatPane(page)).toMatchObject({ overlays: 0, color: 'rgb(0, 0, 0)' });
      expect(await visibles(page)).toEqual(['BoutonHighLight', 'boutonSuivant', 'boutonPrecedent']);
      await context.close();
    },
  );

  it('follows a window resize and is removed when another listing replaces the text', async () => {
    const { page, context } = await openApp(browser, { fixture: collection(), date: DATE });
    await chercher(page, 'moulin');
    await page.click('#BoutonHighLight');
    // The new width wraps the lines elsewhere, so the layer has to be laid out again to stay over
    // the same characters.
    await page.setViewportSize({ width: 700, height: 500 });
    await frame(page);
    expect(Math.max(...(await rectsCompares(page)).map((m) => m.delta))).toBeLessThan(0.5);
    await page.click('#JourPlus');
    // Read straight after the tap, with no wait for the next day's listing.
    expect(await etatPane(page)).toMatchObject({ overlays: 0, color: 'rgb(0, 0, 0)' });
    expect(await visibles(page)).toEqual([]);
    await context.close();
  });
});

/**
 * Describes the selection inside the pane. With nothing selected only an empty text and the scroll
 * position come back, so start is then undefined.
 */
const selection = (page: Page) =>
  page.evaluate(() => {
    const pane = document.getElementById('resultat') as HTMLElement;
    const s = window.getSelection();
    if (!s || s.rangeCount === 0 || s.isCollapsed) return { text: '', scrollTop: pane.scrollTop };
    const r = s.getRangeAt(0);
    // A range from the top of the pane to the start of the selection; the length of its text is
    // the selection's position, comparable with an index in paneText.
    const pre = document.createRange();
    pre.setStart(pane, 0);
    pre.setEnd(r.startContainer, r.startOffset);
    const rects = r.getClientRects();
    // A selection that wraps has a rectangle for each line; the last one belongs to the line where
    // it ends.
    const last = rects[rects.length - 1]!;
    const view = pane.getBoundingClientRect();
    // Lower edge of the visible text area: clientTop skips the top border, and clientHeight leaves
    // out a horizontal scrollbar.
    const bottom = view.top + pane.clientTop + pane.clientHeight;
    const lh = parseFloat(getComputedStyle(pane).lineHeight);
    return {
      text: r.toString(),
      start: pre.toString().length,
      focused: document.activeElement === pane,
      scrollTop: pane.scrollTop,
      // The end's line is in view and the line after it would not be.
      lastLine: last.bottom <= bottom + 1 && last.bottom + lh > bottom - 1,
    };
  });

describe('stepping through occurrences', () => {
  it('selects each occurrence, scrolls its line to the bottom, and wraps after the last', async () => {
    const { page, context } = await openApp(browser, { fixture: collection(), date: DATE });
    await chercher(page, 'numéro 3', 'MOULIN');
    const pane = await paneText(page);
    // Lower case makes the search ignore case as the app does, and for these texts it keeps every
    // length, so indexes also hold in the pane.
    const lower = pane.toLowerCase();
    await page.click('#boutonSuivant');
    // The first one is the newspaper's name in a header line, near the top.
    const first = lower.search(/moulin|numéro 3/);
    expect(await selection(page)).toMatchObject({ start: first, focused: true, scrollTop: 0 });

    // The last "numéro 3" but one. The terms also match the start of 30 to 39, so this is the one
    // in "numéro 38", with article 39 still to come after it.
    const target = lower.lastIndexOf('numéro 3', lower.lastIndexOf('numéro 3') - 1);
    while ((await selection(page)).start !== target) await page.click('#boutonSuivant');
    const s = await selection(page);
    expect(s).toMatchObject({ text: 'numéro 3', lastLine: true });
    expect(s.scrollTop).toBeGreaterThan(0);

    // The overlay hides the buttons; off again, the next step goes on from there.
    await page.click('#BoutonHighLight');
    expect(await visibles(page)).toEqual(['BoutonHighLight']);
    await page.click('#BoutonHighLight');
    await page.click('#boutonSuivant');
    // The next occurrence is in the header of article 39, whose newspaper is "Le Moulin illustré".
    expect((await selection(page)).start).toBe(lower.indexOf('moulin', target));
    await page.click('#boutonPrecedent');
    expect((await selection(page)).start).toBe(target);

    // Past the last one: nothing selected, back at the top, then the first again.
    const starts = [...lower.matchAll(/moulin|numéro 3/g)].map((m) => m.index);
    // Three occurrences follow the target: the header's, then "moulin" and "numéro 3" in the text.
    // The loop taps four times, three to reach the last one and one more to go past it.
    for (let i = starts.indexOf(target); i < starts.length; i++) {
      await page.click('#boutonSuivant');
    }
    expect(await selection(page)).toEqual({ text: '', scrollTop: 0 });
    await page.click('#boutonSuivant');
    expect((await selection(page)).start).toBe(first);
    await context.close();
  });
});
