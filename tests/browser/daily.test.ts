// What a user meets in daily use on a phone: the counter's number always in
// view, every new listing from its first entry, no text hidden by the
// highlight, a search asked for during the start kept, the system's back
// button, narrow windows, font sizes kept across starts, and the looks of a
// few labels.

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { PETIT, grosseJournee, petiteCollection } from './fixtures';
import {
  fixture,
  type Fixture,
  launch,
  openApp,
  paneText,
  phoneContext,
  serveWhenReleased,
  text,
  waitForEntries,
  waitForListing,
} from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

const visible = (page: Page, id: string): Promise<boolean> =>
  page.evaluate((i) => {
    const el = document.getElementById(i);
    return !!el && !el.hidden && el.getClientRects().length > 0;
  }, id);

/** Waits until a search or browse listing has ended on the reading screen. */
async function waitForReadingScreen(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !document.getElementById('FrmGeneral')!.hidden &&
      ['imageAttente1', 'imageAttente2', 'imageAttente3', 'imageAttente4'].every(
        (id) => document.getElementById(id)!.hidden,
      ),
    null,
    { timeout: 30_000 },
  );
}

async function searchWord(page: Page, word: string): Promise<void> {
  await page.click('#boutonSplash');
  await page.fill('#texteLibre', word);
  await page.click('#boutonLibre');
  await waitForReadingScreen(page);
}

/** Articles spread over 1834 to 1850, more than a thousand of them. */
function plusieursAnnees(n: number): Fixture {
  const articles = Array.from({ length: n }, (_, i) => ({
    date: `${1834 + (i % 17)}/${String(1 + (i % 12)).padStart(2, '0')}/${String(1 + (i % 28)).padStart(2, '0')}`,
    texte: `Nouvelle ${i} du moulin.`,
    codejournal: 1,
  }));
  articles.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  return fixture(
    [{ codejournal: 1, nomjournal: PETIT, trijournal: 'Petit Ervangeois', langue: 'FR' }],
    articles,
  );
}

describe('the counter', () => {
  it('keeps the number of a long label in view, cutting the label at its end', async () => {
    const { page, context } = await openApp(browser, { fixture: plusieursAnnees(1366) });
    await page.click('#boutonSplash');
    await page.click('#boutonDates');
    await waitForReadingScreen(page);
    const shown = await page.evaluate(() => {
      const el = document.getElementById('compteur')!;
      const range = document.createRange();
      range.setStart(el.firstChild!, 0);
      range.setEnd(el.firstChild!, 4);
      const digits = range.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      return {
        text: el.textContent,
        title: el.title,
        inside: digits.left >= box.left && digits.right <= box.right,
        cut: el.scrollWidth > el.clientWidth,
        ellipsis: getComputedStyle(el).textOverflow,
      };
    });
    expect(shown).toEqual({
      text: '1366 articles - Du 01/01/1834 au 31/12/1850',
      title: '1366 articles - Du 01/01/1834 au 31/12/1850',
      inside: true,
      cut: true,
      ellipsis: 'ellipsis',
    });
    await context.close();
  });
});

describe('a new listing', () => {
  it('is shown from its first entry, whatever the pane showed before', async () => {
    const { page, context } = await openApp(browser, {
      fixture: grosseJournee(400, '1900/05/20'),
      date: '2027-05-20T10:00:00',
    });
    const scrollDown = async (): Promise<void> => {
      await page.evaluate(() => {
        const pane = document.getElementById('resultat')!;
        pane.scrollTop = pane.scrollHeight;
      });
      expect(
        await page.evaluate(() => document.getElementById('resultat')!.scrollTop),
      ).toBeGreaterThan(1000);
    };
    // A pane written while hidden goes to its top in the frame that first draws it.
    const scrollTop = (): Promise<number> =>
      page.evaluate(async () => {
        await new Promise((r) => requestAnimationFrame(r));
        return document.getElementById('resultat')!.scrollTop;
      });

    await scrollDown();
    await searchWord(page, 'moulin');
    expect(await text(page, 'compteur')).toBe('400 articles - moulin');
    expect(await scrollTop()).toBe(0);

    await scrollDown();
    await page.click('#boutonSplash');
    await page.click('#BoutonListeJournaux');
    await page.waitForFunction(
      () => document.getElementById('TableTitres_0_0')?.textContent !== '',
    );
    await page.click('#TableTitres_0_0');
    await page.click('dialog.msgbox button:text-is("Oui")');
    await waitForReadingScreen(page);
    expect(await scrollTop()).toBe(0);

    await scrollDown();
    await page.click('#boutonPlus');
    await page.waitForFunction(
      () => document.getElementById('compteur')!.textContent === '400 articles',
    );
    await page.waitForFunction(() =>
      (document.getElementById('resultat')!.textContent ?? '').includes('Article 399.'),
    );
    expect(await scrollTop()).toBe(0);
    await context.close();
  });
});

describe('the highlight over a listing still being written', () => {
  it('leaves no text invisible, and marks the whole listing once it is written', async () => {
    const { page, context } = await openApp(browser, {
      fixture: grosseJournee(3000, '1900/06/21'),
      date: '2027-06-22T10:00:00',
    });
    const cdp = await context.newCDPSession(page);
    await page.click('#boutonSplash');
    await page.fill('#texteLibre', 'moulin');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.click('#boutonLibre');
    // Back on the reading screen while the entries are still being written, and
    // the highlight switched on: done in the page, at the first frame showing entries.
    const stillWriting = await page.waitForFunction(
      () => {
        if ((document.getElementById('resultat')!.textContent ?? '').length === 0) return false;
        const writing = !document.getElementById('imageAttente3')!.hidden;
        document
          .querySelector<HTMLElement>('#HeaderBarSplash [data-value="RetourSplash"]')!
          .click();
        document.getElementById('BoutonHighLight')!.click();
        return { writing };
      },
      null,
      { polling: 'raf' },
    );
    expect(await stillWriting.jsonValue()).toEqual({ writing: true });
    // Its end: every entry in the pane (the search's busy image is no sign
    // here, the reading screen's layout hides it whenever that screen is shown).
    await waitForEntries(page, '3000 articles - moulin', 3000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    // At the end of the pane, the last article shows: as marked text over a
    // transparent pane, or as the pane's own text.
    // Blocks laid out only near the view get their real heights as they come
    // into it: the end is where scrolling down no longer moves.
    await page.waitForFunction(
      () => {
        const pane = document.getElementById('resultat')!;
        const atEnd = pane.scrollTop + pane.clientHeight >= pane.scrollHeight - 1;
        pane.scrollTop = pane.scrollHeight;
        return atEnd;
      },
      null,
      { polling: 'raf' },
    );
    const end = await page.evaluate(() => {
      const pane = document.getElementById('resultat')!;
      const articles = (pane.textContent ?? '').match(/Article \d+\./g) ?? [];
      return {
        transparent: getComputedStyle(pane).color === 'rgba(0, 0, 0, 0)',
        entries: articles.length,
        last: articles[articles.length - 1] ?? '',
      };
    });
    expect(end.transparent).toBe(true);
    expect(end.entries).toBe(3000);
    // The overlay draws the paragraphs around the view, settled a moment after the last scroll.
    await page.waitForFunction(
      (last) => {
        const pane = document.getElementById('resultat')!;
        pane.scrollTop = pane.scrollHeight;
        return (document.querySelector('.pane-overlay')?.textContent ?? '').includes(last);
      },
      end.last,
      { polling: 100, timeout: 10_000 },
    );
    expect(await page.locator('.pane-overlay mark').count()).toBeGreaterThan(0);
    await context.close();
  });
});

describe('a search asked for during the start', () => {
  async function earlyStart(): Promise<{
    page: Page;
    context: BrowserContext;
    release: () => void;
  }> {
    const context = await phoneContext(browser);
    const release = await serveWhenReleased(context, petiteCollection());
    const page = await context.newPage();
    await page.clock.setFixedTime(new Date('2027-03-05T10:00:00'));
    await page.goto(inject('baseUrl'));
    await page.waitForSelector('#boutonSplash');
    await page.click('#boutonSplash');
    return { page, context, release };
  }

  it('by word ends as any search does, and the start lists no day over it', async () => {
    const { page, context, release } = await earlyStart();
    await page.fill('#texteLibre', 'moulin');
    await page.click('#boutonLibre');
    expect(await visible(page, 'imageAttente3')).toBe(true);
    release();
    await waitForReadingScreen(page);
    expect(await visible(page, 'BoutonHighLight')).toBe(true);
    // A day listing of the start would be asked for by the newspaper count's handler; the
    // titles, asked for after it, come back once whatever it asked for has been answered.
    await page.waitForFunction(() => document.getElementById('nBJournaux')!.textContent !== '');
    await page.click('#boutonSplash');
    await page.click('#BoutonListeJournaux');
    await page.waitForFunction(
      () => document.getElementById('TableTitres_0_0')?.textContent !== '',
    );
    expect(await text(page, 'compteur')).toBe('1 article - moulin');
    expect(await paneText(page)).toContain(
      '5 mars 1901 - La Gazette de la Vallée\rLe moulin a brûlé.',
    );
    expect(await paneText(page)).not.toContain('Foire au bétail');
    await context.close();
  });

  it('by dates waits for the years and searches the whole collection', async () => {
    const { page, context, release } = await earlyStart();
    expect(
      await page.evaluate(() => (document.getElementById('SelectAn1') as HTMLSelectElement).length),
    ).toBe(0);
    await page.click('#boutonDates');
    release();
    await waitForReadingScreen(page);
    expect(await text(page, 'compteur')).toBe('7 articles - Du 01/01/1835 au 31/12/1944');
    await context.close();
  });
});

describe('the system back button', () => {
  async function fromPage(): Promise<{ page: Page; context: BrowserContext; before: string }> {
    const context = await phoneContext(browser);
    const { page } = await openApp(browser, {
      context,
      fixture: petiteCollection(),
      waitForListing: false,
    });
    const before = new URL('manifest.webmanifest', inject('baseUrl')).href;
    await page.goto(before);
    await page.goto(inject('baseUrl'));
    await waitForListing(page);
    return { page, context, before };
  }

  const current = (page: Page): Promise<string> =>
    page.evaluate(
      () => [...document.querySelectorAll<HTMLElement>('.screen')].find((s) => !s.hidden)?.id ?? '',
    );

  async function back(page: Page, expected: string): Promise<void> {
    await page.evaluate(() => history.back());
    await page.waitForFunction((id) => !document.getElementById(id)!.hidden, expected);
    expect(await current(page)).toBe(expected);
  }

  it('does what each screen’s back button does, and leaves the app from the reading screen', async () => {
    const { page, context, before } = await fromPage();
    await page.click('#boutonSplash');
    await back(page, 'FrmGeneral');

    await page.click('#boutonSplash');
    await page.click('#BoutonListeJournaux');
    await back(page, 'FrmRecherche');
    await page.click('#BoutonListeDates');
    await back(page, 'FrmRecherche');

    await page.click('#BoutonListeDates');
    await page.click('#HeaderBarDates button[data-value="BoutonInfo"]');
    await back(page, 'FrmDates');
    await page.click('#HeaderBarDates button[data-value="BoutonInfo"]');
    await page.click('#HeaderBarInfo button[data-value="RetourRecherche"]');
    expect(await current(page)).toBe('FrmDates');
    await back(page, 'FrmRecherche');
    await page.click('#HeaderBarSplash button[data-value="BoutonInfo"]');
    await back(page, 'FrmRecherche');
    await back(page, 'FrmGeneral');

    // A search ends on the reading screen: from there, back leaves the app.
    await searchWord(page, 'moulin');
    await page.evaluate(() => history.back());
    await page.waitForURL(before);
    await context.close();
  });

  it('after a reload, starts on the reading screen and leaves the app from it', async () => {
    const { page, context, before } = await fromPage();
    await page.click('#boutonSplash');
    await page.click('#BoutonListeJournaux');
    await page.reload();
    await waitForListing(page);
    expect(await current(page)).toBe('FrmGeneral');
    // The app steps back off the guard it was reloaded on.
    await page.waitForFunction(
      () => (history.state as { chronelle?: string } | null)?.chronelle !== 'garde',
    );
    await page.evaluate(() => history.back());
    await page.waitForURL(before);
    await context.close();
  });
});

/** Every visible control of the current screen: each can be reached, and no other element takes its taps. */
async function tapAreas(
  page: Page,
): Promise<{ unreachable: string[]; covered: string[]; overlapping: string[] }> {
  return page.evaluate(() => {
    const screen = [...document.querySelectorAll<HTMLElement>('.screen')].find((s) => !s.hidden)!;
    const controls = [
      ...screen.querySelectorAll<HTMLElement>(
        'button, select, input, a, canvas#QrCode, [role="switch"], [role="button"], [role="link"]',
      ),
    ].filter(
      (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden',
    );
    const unreachable: string[] = [];
    const covered: string[] = [];
    const name = (el: HTMLElement): string => el.id || el.getAttribute('aria-label') || el.tagName;
    for (const el of controls) {
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const r = el.getBoundingClientRect();
      // A control wider than the window is reached when its middle can be.
      const mx = r.left + r.width / 2;
      const my = r.top + r.height / 2;
      if (mx < 0 || my < 0 || mx > innerWidth || my > innerHeight) {
        unreachable.push(name(el));
        continue;
      }
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // The centre and the middle of each side (rounded corners are not the control's).
      const points = [
        [cx, cy],
        [cx, r.top + 2],
        [cx, r.bottom - 2],
        [r.left + 2, cy],
        [r.right - 2, cy],
      ].filter(([x, y]) => x! >= 0 && x! <= innerWidth && y! >= 0 && y! <= innerHeight);
      for (const [x, y] of points) {
        const hit = document.elementFromPoint(x!, y!);
        if (!hit || !(hit === el || el.contains(hit))) {
          covered.push(`${name(el)} by ${hit ? name(hit as HTMLElement) : 'nothing'}`);
          break;
        }
      }
    }
    const overlapping: string[] = [];
    screen.scrollTo(0, 0);
    const boxes = controls.map((el) => ({ el, r: el.getBoundingClientRect() }));
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i]!.r;
        const b = boxes[j]!.r;
        const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (w > 0.5 && h > 0.5) overlapping.push(`${name(boxes[i]!.el)} × ${name(boxes[j]!.el)}`);
      }
    }
    return { unreachable, covered, overlapping };
  });
}

describe('narrow windows and large display settings', () => {
  it.each([
    [280, 498],
    [240, 427],
    [360, 640],
  ])(
    'at %i × %i px, every control of every screen is reachable and takes its own taps',
    async (width, height) => {
      const { page, context } = await openApp(browser, {
        fixture: petiteCollection(),
        width,
        height,
      });
      const screens: [string, () => Promise<void>][] = [
        ['FrmGeneral', async () => undefined],
        ['FrmRecherche', () => page.click('#boutonSplash')],
        ['FrmJournaux', () => page.click('#BoutonListeJournaux')],
        ['FrmInfo', () => page.click('#HeaderBarJournaux button[data-value="BoutonInfo"]')],
        [
          'FrmDates',
          async () => {
            await page.click('#HeaderBarInfo button[data-value="RetourRecherche"]');
            await page.click('#HeaderBarJournaux button[data-value="RetourJournaux"]');
            await page.click('#BoutonListeDates');
          },
        ],
        [
          'FrmMesArticles',
          async () => {
            await page.click('#HeaderBarDates button[data-value="RetourJournaux"]');
            await page.click('#HeaderBarSplash button[data-value="RetourSplash"]');
            await page.click('#BoutonArticle');
            await page.click('dialog.msgbox[open] button:text-is("Garder")');
            await page.click('#BoutonMesArticles');
            await page.waitForSelector('#ListeMesArticles li');
          },
        ],
      ];
      // The highlight buttons show once a text search has listed its terms.
      await searchWord(page, 'moulin');
      for (const [id, go] of screens) {
        await go();
        await page.waitForFunction((i) => !document.getElementById(i)!.hidden, id);
        expect({ id, ...(await tapAreas(page)) }).toEqual({
          id,
          unreachable: [],
          covered: [],
          overlapping: [],
        });
      }
      await context.close();
    },
  );
});

describe('the font size', () => {
  it('stops at the largest size the next start keeps, and keeps it', async () => {
    const context = await phoneContext(browser);
    await context.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('tailleFonte', '399');
        sessionStorage.setItem('seeded', '1');
      }
    });
    const { page } = await openApp(browser, { context, fixture: petiteCollection() });
    await page.click('#boutonPlus');
    expect(await page.evaluate(() => localStorage.getItem('tailleFonte'))).toBe('400');
    await page.click('#boutonPlus');
    expect(await page.evaluate(() => localStorage.getItem('tailleFonte'))).toBe('400');
    await page.reload();
    await waitForListing(page);
    expect(await page.evaluate(() => document.getElementById('resultat')!.style.fontSize)).toBe(
      '400px',
    );
    await context.close();
  });
});

describe('labels', () => {
  it('show the looks they are given, and the search field’s hint whole at 360 px', async () => {
    const { page, context } = await openApp(browser, { fixture: petiteCollection() });
    await page.click('#boutonSplash');
    await page.click('#LabelAu2');
    const looks = await page.evaluate(() => {
      const cs = (id: string) => getComputedStyle(document.getElementById(id)!);
      const field = document.getElementById('texteLibre') as HTMLInputElement;
      const hint = getComputedStyle(field, '::placeholder');
      const ctx = document.createElement('canvas').getContext('2d')!;
      ctx.font = `${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`;
      const room =
        field.clientWidth -
        parseFloat(getComputedStyle(field).paddingLeft) -
        parseFloat(getComputedStyle(field).paddingRight);
      return {
        le: [cs('LabelAu2Copy').color, cs('LabelAu2Copy').backgroundColor],
        info: [cs('LabelInfo2').color, cs('LabelInfo2').textDecorationLine],
        version: parseFloat(cs('LabeVersion').fontSize) < parseFloat(cs('LabelVersion1').fontSize),
        hintFits: ctx.measureText(field.placeholder).width <= room,
      };
    });
    expect(looks).toEqual({
      le: ['rgb(255, 255, 255)', 'rgb(95, 90, 83)'],
      info: ['rgb(31, 79, 163)', 'underline'],
      version: true,
      hintFits: true,
    });
    await context.close();
  });
});
