// What a phone's user meets past the default settings: larger system text and
// wider text spacing on narrow and sideways windows, a finger's hit areas, the
// phone turned sideways, a first start on a slow network, and a few smaller
// points (reduced motion, the busy image, a greyed Partager). Every control
// and every text of a screen is enumerated from the page, so a control added
// later is checked as well.

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { grosseJournee, petiteCollection } from './fixtures';
import {
  launch,
  openApp,
  phoneContext,
  serveFixture,
  serveWhenReleased,
  text,
  waitForListing,
} from './harness';
import { hitAreaFaults, hitAreas, scaleText, spaceText, textProblems } from './reach';
import { audit } from './a11y';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** Waits for the frame after the next, when the texts have been fitted and the hit areas laid out. */
function settled(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

/** Waits until a search or browse listing has ended on the reading screen. */
async function backOnReadingScreen(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !document.getElementById('FrmGeneral')!.hidden &&
      ['imageAttente1', 'imageAttente3', 'imageAttente4'].every(
        (id) => document.getElementById(id)!.hidden,
      ),
    null,
    { timeout: 30_000 },
  );
}

/**
 * Goes through every screen and the states that change what they show, and
 * gives what `probe` finds in each: the reading screen after the day's, a date
 * search's and a text search's listing, the listing's overview, the search
 * screen in both date modes, the titles, the years, the about screen and the
 * kept articles.
 */
async function everyState<T>(
  page: Page,
  probe: (p: Page) => Promise<T>,
): Promise<Record<string, T>> {
  const found: Record<string, T> = {};
  const look = async (state: string): Promise<void> => {
    await settled(page);
    found[state] = await probe(page);
  };
  await look('FrmGeneral, day');
  await page.click('#boutonSplash');
  await look('FrmRecherche');
  await page.click('#LabelAu2');
  await look('FrmRecherche, single date');
  await page.click('#LabelAu2Copy');
  await page.click('#boutonDates');
  await backOnReadingScreen(page);
  await look('FrmGeneral, dates');
  await page.click('#boutonSplash');
  await page.fill('#texteLibre', 'moulin');
  await page.click('#boutonLibre');
  await backOnReadingScreen(page);
  await look('FrmGeneral, words');
  await page.click('#BoutonApercu');
  await page.waitForSelector('#FrmApercu:not([hidden])');
  await page.waitForFunction(
    () => !/en cours/.test(document.getElementById('LabelOccurrences')?.textContent ?? 'en cours'),
  );
  await look('FrmApercu');
  await page.click('#HeaderBarApercu [data-value="RetourApercu"]');
  await page.click('#boutonSplash');
  await page.click('#BoutonListeJournaux');
  await page.waitForFunction(() => document.querySelectorAll('#TableTitres tr').length > 100);
  await look('FrmJournaux');
  await page.click('#HeaderBarJournaux [data-value="BoutonInfo"]');
  await page.waitForFunction(() => document.getElementById('LabelNoVersion2')!.textContent !== '');
  await look('FrmInfo');
  await page.click('#HeaderBarInfo [data-value="RetourRecherche"]');
  await page.click('#HeaderBarJournaux [data-value="RetourJournaux"]');
  await page.click('#BoutonListeDates');
  await page.waitForFunction(() => document.querySelectorAll('#TableDates tr').length > 100);
  await look('FrmDates');
  await page.click('#HeaderBarDates [data-value="RetourJournaux"]');
  await page.click('#HeaderBarSplash [data-value="RetourSplash"]');
  await page.click('#BoutonMesArticles');
  await page.waitForSelector('#FrmMesArticles:not([hidden])');
  await look('FrmMesArticles');
  return found;
}

/** The texts of the shown screen drawn smaller than their style's size. */
function shrunk(page: Page): Promise<{ text: string; problem: string }[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.screen:not([hidden]) [style*="font-size"]')]
      // The pane and its container carry the reader's own size.
      .filter((el) => !el.closest('#ContainerResultat'))
      .map((el) => ({ text: el.id || el.tagName, problem: `drawn at ${el.style.fontSize}` })),
  );
}

const none = <T>(found: Record<string, T[]>): Record<string, T[]> =>
  Object.fromEntries(Object.keys(found).map((k) => [k, []]));

/** Phones upright, from the narrowest that the layout is drawn for, and one held sideways. */
const WINDOWS = [
  [320, 640],
  [360, 640],
  [412, 915],
  [640, 360],
] as const;

/** One context per window, over the shipped collection, whose counts and names are full-length. */
const contexts = new Map<string, BrowserContext>();
async function pageAt(width: number, height: number): Promise<Page> {
  const key = `${width}×${height}`;
  let context = contexts.get(key);
  if (!context) {
    context = await phoneContext(browser, { width, height });
    contexts.set(key, context);
  }
  const page = await context.newPage();
  await page.clock.setFixedTime(new Date('2027-03-05T10:00:00'));
  return page;
}
afterAll(async () => {
  for (const c of contexts.values()) await c.close();
});

describe('larger text and wider spacing', () => {
  const SETTINGS = [
    ['the default text', 1, false],
    ['text spacing (WCAG 1.4.12)', 1, true],
    ['text at 150 %', 1.5, false],
    ['text at 200 %', 2, false],
  ] as const;
  const cases = WINDOWS.flatMap(([w, h]) =>
    SETTINGS.map(([name, scale, spaced]) => [name, w, h, scale, spaced] as const),
  );

  it.each(cases)(
    'with %s at %i × %i px, every text of every screen is whole and apart',
    async (_name, width, height, scale, spaced) => {
      const page = await pageAt(width, height);
      await scaleText(page, scale);
      if (spaced) await spaceText(page);
      await page.goto(inject('baseUrl'));
      await waitForListing(page);
      // The system's text size reaches the page's texts.
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
        `${14 * scale}px`,
      );
      const found = await everyState(page, async (p) => {
        const problems = await textProblems(p);
        // At the default size and spacing, every text is drawn at its own size.
        if (scale === 1 && !spaced) problems.push(...(await shrunk(p)));
        return problems;
      });
      expect(found).toEqual(none(found));
      await page.close();
    },
  );
});

describe('hit areas', () => {
  it.each(WINDOWS)(
    'at %i × %i px, every control is at least 24 × 24, 44 × 44 where its neighbours leave room, and takes its own taps',
    async (width, height) => {
      const page = await pageAt(width, height);
      await page.goto(inject('baseUrl'));
      await waitForListing(page);
      const found = await everyState(page, async (p) => hitAreaFaults(await hitAreas(p)));
      expect(found).toEqual(none(found));
      await page.close();
    },
  );

  it('a tap beside a small button, in its hit area, presses it', async () => {
    const { page, context } = await openApp(browser, {
      fixture: petiteCollection(),
      date: '2027-03-05T10:00:00',
    });
    await settled(page);
    const size = (): Promise<string> =>
      page.evaluate(() => document.getElementById('resultat')!.style.fontSize);
    const before = await size();
    // 6 px left of boutonMoins's drawing, where nothing else stands.
    const box = (await page.locator('#boutonMoins').boundingBox())!;
    await page.mouse.click(box.x - 6, box.y + box.height / 2);
    await page.waitForFunction(
      (b) => document.getElementById('resultat')!.style.fontSize !== b,
      before,
    );
    expect(parseFloat(await size())).toBeLessThan(parseFloat(before));
    // A list's area reaches past its drawing too, and opens nothing but it.
    const jour = (await page.locator('#SelectJour').boundingBox())!;
    await page.mouse.click(jour.x + jour.width / 2, jour.y - 4);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('SelectJour');
    await context.close();
  });
});

describe('held sideways', () => {
  it.each([
    [640, 360],
    [732, 412],
  ])(
    'at %i × %i px, the reading screen does not scroll, whatever is dragged',
    async (width, height) => {
      const page = await pageAt(width, height);
      await page.goto(inject('baseUrl'));
      await waitForListing(page);
      const scroll = (): Promise<number[]> =>
        page.evaluate(() => {
          const s = document.getElementById('FrmGeneral')!;
          return [
            s.scrollWidth - s.clientWidth,
            s.scrollHeight - s.clientHeight,
            s.scrollLeft,
            s.scrollTop,
          ];
        });
      expect(await scroll()).toEqual([0, 0, 0, 0]);
      // A drag on the counter, outside the pane, scrolls nothing.
      const counter = (await page.locator('#compteur').boundingBox())!;
      await page.mouse.move(counter.x + 20, counter.y + 10);
      await page.mouse.wheel(40, 200);
      await settled(page);
      expect(await scroll()).toEqual([0, 0, 0, 0]);
      await page.close();
    },
  );
});

describe('the first start', () => {
  it('says what it prepares and how far, politely, beside the counter, until the first listing', async () => {
    const context = await phoneContext(browser);
    const f = grosseJournee(6000, '1900/03/05');
    const release = await serveWhenReleased(context, f);
    // What the line, its bar and the live region said, as they said it.
    await context.addInitScript(() => {
      const seen: { line: string; bar: number | null; said: string }[] = [];
      (window as unknown as { seen: typeof seen }).seen = seen;
      new MutationObserver(() => {
        const line = document.getElementById('Preparation');
        const bar = document.getElementById('BarrePreparation') as HTMLProgressElement | null;
        if (!line) return;
        const entry = {
          line: line.hidden ? '' : (document.getElementById('LabelPreparation')?.textContent ?? ''),
          bar: bar?.hasAttribute('value') ? bar.value : null,
          said: document.getElementById('annonce')?.textContent ?? '',
        };
        const last = seen.at(-1);
        if (
          !last ||
          last.line !== entry.line ||
          last.bar !== entry.bar ||
          last.said !== entry.said
        ) {
          seen.push(entry);
        }
      }).observe(document, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    });
    const page = await context.newPage();
    await page.clock.setFixedTime(new Date('2027-03-05T10:00:00'));
    await page.goto(inject('baseUrl'));
    await page.waitForSelector('#compteur');
    // Held: nothing is reported yet, and the counter keeps its place and its text.
    expect(await text(page, 'compteur')).toBe('0 article');
    release();
    await page.waitForFunction(() =>
      /Préparation de la collection/.test(
        document.getElementById('LabelPreparation')?.textContent ?? '',
      ),
    );
    const during = await page.evaluate(() => {
      const line = document.getElementById('Preparation')!.getBoundingClientRect();
      const counter = document.getElementById('compteur')!.getBoundingClientRect();
      return {
        counter: document.getElementById('compteur')!.textContent,
        below: line.top >= counter.bottom - 1,
        live: document.getElementById('annonce')!.getAttribute('role'),
      };
    });
    expect(during).toEqual({ counter: '0 article', below: true, live: 'status' });
    // axe finds nothing in that state either: the page is slowed so that the line stays up.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const shownAtAudit = await page.evaluate(() => !document.getElementById('Preparation')!.hidden);
    const { violations, incomplete } = await audit(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    expect({
      shownAtAudit,
      violations,
      incomplete: incomplete.filter((f) => /Preparation/.test(f.node)),
    }).toEqual({
      shownAtAudit: true,
      violations: [],
      incomplete: [],
    });
    await waitForListing(page);
    expect(await page.evaluate(() => document.getElementById('Preparation')!.hidden)).toBe(true);
    const seen = await page.evaluate(
      () =>
        (window as unknown as { seen: { line: string; bar: number | null; said: string }[] }).seen,
    );
    const shown = seen.filter((s) => s.line !== '');
    // Each text and its bar agree; the import goes through values between its ends.
    for (const s of shown) {
      const m = /^(Téléchargement|Préparation) de la collection\u00a0: (\d+)\u202f%$/.exec(s.line);
      expect(m, s.line).not.toBeNull();
      expect(s.bar).toBe(Number(m![2]));
    }
    const imports = shown.filter((s) => s.line.startsWith('Préparation')).map((s) => s.bar!);
    expect(imports.some((v) => v > 0 && v < 100)).toBe(true);
    // Read out at the step's start and now and then, not at every change.
    const said = [...new Set(seen.map((s) => s.said))].filter((s) => /collection/.test(s));
    expect(said.length).toBeGreaterThan(0);
    expect(said.length).toBeLessThanOrEqual(8);
    expect(said.every((s) => shown.some((x) => x.line === s))).toBe(true);

    // Started again over the stored collection: nothing to prepare, nothing shown.
    await page.evaluate(() => ((window as unknown as { seen: unknown[] }).seen.length = 0));
    await page.reload();
    await waitForListing(page);
    const again = await page.evaluate(
      () => (window as unknown as { seen: { line: string }[] }).seen,
    );
    expect(again.filter((s) => s.line !== '')).toEqual([]);
    await context.close();
  });
});

describe('smaller points', () => {
  it('the busy image stops turning under reduced motion, and hides what lies under it', async () => {
    const context = await browser.newContext({
      viewport: { width: 360, height: 640 },
      reducedMotion: 'reduce',
      serviceWorkers: 'block',
    });
    await serveFixture(context, petiteCollection());
    const page = await context.newPage();
    await page.goto(inject('baseUrl'));
    await waitForListing(page);
    await page.click('#boutonSplash');
    const busy = await page.evaluate(() => {
      const el = document.getElementById('imageAttente3')!;
      el.hidden = false;
      const cs = getComputedStyle(el);
      return {
        animation: cs.animationName,
        shown: el.checkVisibility(),
        background: cs.backgroundColor,
      };
    });
    expect(busy).toEqual({ animation: 'none', shown: true, background: 'rgb(251, 248, 241)' });
    await context.close();
  });

  it.each([
    [false, 'Indisponible sur cet appareil'],
    [true, ''],
  ])('Partager, with a share sheet %s, says why it is greyed where it is', async (share, why) => {
    const context = await phoneContext(browser);
    await context.addInitScript((s) => {
      if (s)
        Object.defineProperty(Navigator.prototype, 'share', {
          configurable: true,
          value: () => Promise.resolve(),
        });
      else delete (Navigator.prototype as { share?: unknown }).share;
    }, share);
    const { page } = await openApp(browser, { context, fixture: petiteCollection() });
    await page.click('#boutonSplash');
    await page.click('#HeaderBarSplash [data-value="BoutonInfo"]');
    const said = await page.evaluate(() => {
      const b = document.getElementById('BoutonPartager') as HTMLButtonElement;
      const line = document.getElementById(b.getAttribute('aria-describedby') ?? '');
      return {
        disabled: b.disabled,
        line: line?.checkVisibility() ? line.textContent : '',
      };
    });
    expect(said).toEqual({ disabled: !share, line: why });
    await context.close();
  });
});
