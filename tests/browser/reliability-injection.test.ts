// Markup from outside is always shown as text: article texts and newspaper
// names in the listings, the titles grid and its question, the version text,
// and the share failure's message.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { fixture, launch, openApp, paneText, phoneContext } from './harness';
import { drainBoxes, shownBox } from './faults';
import { SUIVANTE } from './versions';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** Each piece, if it became markup, would leave an element marked data-pris or set window.__pris. */
const BALISES = (where: string): string =>
  `<img src=x data-pris onerror="window.__pris='${where}'"><b data-pris>${where}</b>` +
  `<script>window.__pris='${where}'</script>&lt;&amp;`;

/**
 * Each piece carries the name of its place, so a failing check on __pris tells which of the four
 * was run as markup.
 */
const NOM = 'Le ' + BALISES('nom');
/**
 * The CR splits the text into two lines, with the markup on the first and a plain word closing the
 * second.
 */
const TEXTE = 'Début ' + BALISES('texte') + '\rfin';
const VERSION = '9' + BALISES('version');
const PARTAGE = BALISES('partage');

describe('markup from the collection, the network and the share sheet', () => {
  it('is shown as text everywhere it appears', async () => {
    const context = await phoneContext(browser);
    // Set before openApp, so that the app's first request for the version already gets this text.
    // Matching on the path alone leaves the host and any query out of account.
    await context.route(
      (url) => url.pathname === '/chronelle/chronelleversion.txt',
      (route) => route.fulfill({ contentType: 'text/plain', body: VERSION }),
    );
    // An init script runs before the page's own scripts at each load, so the app finds the
    // replaced share from the beginning. The function is sent to the page as source and cannot see
    // PARTAGE, hence the argument.
    await context.addInitScript((message) => {
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        // The rejection carries the markup as its message, which the app then shows in a box.
        value: () => Promise.reject(new DOMException(message, 'AbortError')),
      });
    }, PARTAGE);
    const { page, errors } = await openApp(browser, {
      context,
      date: '2027-03-05T10:00:00',
      fixture: fixture(
        [{ codejournal: 1, nomjournal: NOM, trijournal: 'Le', langue: 'FR' }],
        [{ date: '1873/03/05', texte: TEXTE, codejournal: 1 }],
      ),
    });
    // Called once at the end, after every place has been shown. Since __pris stays set once a
    // script or handler has run, it also tells of boxes closed in the meantime.
    const injected = () =>
      page.evaluate(() => ({
        marked: document.querySelectorAll('[data-pris]').length,
        pris: (window as { __pris?: string }).__pris ?? null,
      }));

    // The update offer names the version text.
    await page.waitForFunction(() => document.querySelector('dialog.msgbox') !== null);
    // The box is read before drainBoxes closes it. Had the version been parsed as markup, the
    // title would have lost its tags and the comparison would fail.
    const offer = await shownBox(page);
    expect(offer?.title).toBe(`Version ${VERSION} disponible`);
    expect(await drainBoxes(page, 1)).toHaveLength(1);
    expect(await page.textContent('#LabelNoVersion2')).toBe(VERSION);

    // The day listing.
    const line = (await paneText(page)).split('\r')[0] ?? '';
    // The entities must come out undecoded too: &lt;&amp; stays ten characters or so of source
    // text and does not become two signs.
    expect(await paneText(page)).toBe(`${line}\r1873 - ${NOM}\r${TEXTE}\r`);

    // The titles grid, its question, and the newspaper's listing.
    await page.click('#boutonSplash');
    await page.click('#BoutonListeJournaux');
    // The grid's first row is there from the start; its cells are filled when the titles arrive.
    await page.waitForFunction(
      () => document.getElementById('TableTitres_0_0')?.textContent !== '',
    );
    // textContent leaves out tags that were parsed, so equality with NOM shows that the cell holds
    // the name as one plain text.
    expect(await page.textContent('#TableTitres_0_0')).toBe(NOM);
    await page.click('#TableTitres_0_0');
    await page.waitForSelector('dialog.msgbox');
    expect(await shownBox(page)).toEqual({ title: '1 article', text: `Afficher ${NOM} ?` });
    await page.click('dialog.msgbox button:first-child');
    await page.waitForSelector('#FrmGeneral:not([hidden])');
    await page.waitForFunction(() =>
      (document.getElementById('resultat')?.textContent ?? '').includes('fin'),
    );
    // A newspaper's listing heads each entry with the full date, where the day listing above gave
    // only the year. The pane's first line is the same in both.
    expect(await paneText(page)).toBe(`${line}\r05 mars 1873 - ${NOM}\r${TEXTE}\r`);

    // The share failure's message.
    await page.click('#boutonSplash');
    await page.click('#HeaderBarSplash [data-value="BoutonInfo"]');
    await page.click('#BoutonPartager');
    await page.waitForSelector('dialog.msgbox');
    // The whole rejection message is the box's text, with nothing added and no title.
    expect(await shownBox(page)).toEqual({ title: '', text: PARTAGE });
    await drainBoxes(page, 1);

    expect(await injected()).toEqual({ marked: 0, pris: null });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a version text with right-to-left controls', () => {
  it('reorders none of the words around it in the update offer', async () => {
    const context = await phoneContext(browser);
    // A right-to-left override that is never closed, then a right-to-left word.
    const version = SUIVANTE + '\u202Eabc \u05D0\u05D1';
    await context.route(
      (url) => url.pathname === '/chronelle/chronelleversion.txt',
      (route) => route.fulfill({ contentType: 'text/plain; charset=utf-8', body: version }),
    );
    const { page, errors } = await openApp(browser, { context, fixture: fixture([], []) });
    await page.waitForFunction(() => document.querySelector('dialog.msgbox') !== null);
    // Where each word is drawn, in the box's first line and in its title: left to right.
    const lefts = await page.evaluate(() => {
      // Measures where words are drawn, not where they stand in the string, which bidirectional
      // controls leave unchanged. It needs the element's first child to be the text node holding
      // the sentence; a word that is absent gives -1 and setStart throws.
      const at = (selector: string, words: string[]): number[] => {
        const node = document.querySelector(selector)!.firstChild as Text;
        return words.map((w) => {
          const range = document.createRange();
          const i = node.data.indexOf(w);
          range.setStart(node, i);
          range.setEnd(node, i + w.length);
          return range.getBoundingClientRect().left;
        });
      };
      return {
        text: at('dialog.msgbox .msgbox-text', ['Une', 'version', 'est', 'disponible']),
        title: at('dialog.msgbox .msgbox-title', ['Version', 'disponible']),
      };
    });
    // Strictly increasing left edges: 10, 50, 90 passes, 10, 90, 50 does not. The first has no
    // neighbour to be compared with.
    const rising = (xs: number[]): boolean => xs.every((x, i) => i === 0 || x > xs[i - 1]!);
    expect(rising(lefts.text)).toBe(true);
    expect(rising(lefts.title)).toBe(true);
    // The label keeps the controls exactly as received; the sentence of the offer has to hold its
    // order without stripping them.
    expect(await page.textContent('#LabelNoVersion2')).toBe(version);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a version text with bidirectional controls of its own', () => {
  // Two Hebrew letters, strongly right-to-left, so that a control that takes effect has something
  // to reorder.
  const HEBREU = '\u05D0\u05D1';
  // Each would close the isolate early, open another one, or reorder what follows it.
  it.each([
    ['the isolate closed, then an override', SUIVANTE + '\u2069\u202E'],
    ['the isolate closed, then an override and letters', SUIVANTE + '\u2069\u202Eabc ' + HEBREU],
    ['the isolate closed, then an embedding', SUIVANTE + '\u2069\u202B' + HEBREU + ' x'],
    ['the isolate closed, then a right-to-left isolate', SUIVANTE + '\u2069\u2067' + HEBREU],
    ['an isolate opened and closed twice', SUIVANTE + '\u2066\u2069\u2069\u202E'],
    ['a left-to-right override, then a right-to-left one', SUIVANTE + '\u202Dabc\u202E'],
    ['a right-to-left mark and letters', SUIVANTE + '\u200F' + HEBREU],
    ['an Arabic letter mark and letters', SUIVANTE + '\u061C\u0627\u0644'],
    ['an override before the version', '\u202E' + SUIVANTE],
    ['a line break, then an override', SUIVANTE + '\n\u2069\u202E' + HEBREU],
  ])('%s: the offer reads in order', async (_label, version) => {
    const context = await phoneContext(browser);
    await context.route(
      (url) => url.pathname === '/chronelle/chronelleversion.txt',
      (route) => route.fulfill({ contentType: 'text/plain; charset=utf-8', body: version }),
    );
    const { page, errors } = await openApp(browser, { context, fixture: fixture([], []) });
    await page.waitForFunction(() => document.querySelector('dialog.msgbox') !== null);
    // Where each word of the sentence is drawn: each after the one before, on its line or below.
    const inOrder = await page.evaluate(() => {
      // Unlike a comparison of left edges alone, this one allows the sentence to wrap, which it
      // may do at any word on a narrow screen.
      const drawn = (selector: string, words: string[]): boolean => {
        const node = document.querySelector(selector)!.firstChild as Text;
        // The search resumes after the previous word, so each is found in sentence order: "Une"
        // ends at 3, and "version" is looked for from there on.
        let from = 0;
        const boxes = words.map((w) => {
          const i = node.data.indexOf(w, from);
          from = i + w.length;
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + w.length);
          return range.getBoundingClientRect();
        });
        return boxes.every((b, i) => {
          const a = boxes[i - 1];
          if (!a) return true;
          // Tops closer than half a height count as one line. With a height of 20, tops of 100 and
          // 104 share a line, while 100 and 124 do not.
          const sameLine = Math.abs(b.top - a.top) < a.height / 2;
          // On the same line a word must start where the previous one ends or further right; on
          // another line it must lie below, whatever its left edge. Half a pixel is allowed for
          // fractional positions: after a right edge of 50, a left edge of 49.6 passes and 49
          // fails.
          return sameLine ? b.left >= a.right - 0.5 : b.top >= a.bottom - 0.5;
        });
      };
      return {
        text: drawn('dialog.msgbox .msgbox-text', [
          'Une',
          'version',
          'est',
          'disponible',
          'au',
          'téléchargement.',
          'Téléchargez',
        ]),
        title: drawn('dialog.msgbox .msgbox-title', ['Version', 'disponible']),
      };
    });
    // Text and title are reported separately, so a failure shows which of the two was reordered.
    expect(inOrder).toEqual({ text: true, title: true });
    expect(await page.textContent('#LabelNoVersion2')).toBe(version);
    expect(errors).toEqual([]);
    await context.close();
  });
});
