// The about screen in a real browser: the version check against a stubbed
// version file, the update offer, the links and sharing. The version cases
// are written around the installed version (versions.ts).

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { create } from 'qrcode';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch, openApp, phoneContext, text } from './harness';
import { petiteCollection } from './fixtures';
import { INSTALLEE, MAJEURE_SUIVANTE, PLUS_GRANDE_EN_NOMBRE, SUIVANTE } from './versions';

/**
 * Only the origin of the injected base URL is kept, so a path or query in it does not reach the
 * addresses built from ORIGIN.
 */
const ORIGIN = new URL(inject('baseUrl')).origin;
const PAQUET = ORIGIN + '/chronelle/chronelle.apk';
const VERSION_PATH = '/chronelle/chronelleversion.txt';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // When launch() fails, browser is still undefined here; the optional call keeps that first error
  // from being joined by a second one.
  await browser?.close();
});

/**
 * What the stub sends back. A missing status counts as 200, and a body can go with an error status
 * too.
 */
interface Answer {
  status?: number;
  body?: string;
}

/**
 * A context whose version file answers request n (from 1) with answer(n);
 * the publisher's other pages answer with a short text.
 */
async function withVersionFile(
  answer: (n: number) => Answer | Promise<Answer>,
): Promise<{ context: BrowserContext; requests: string[] }> {
  // The routes are set on the context before any page exists, because the app already asks for the
  // version file as it starts.
  const context = await phoneContext(browser);
  const requests: string[] = [];
  await context.route(
    (url) => url.pathname === VERSION_PATH,
    async (route) => {
      // The address is recorded before the answer is awaited, so a request that is being held
      // counts as sent, and the length just after the push is n: 1 for the first request.
      requests.push(route.request().url());
      const a = await answer(requests.length);
      await route.fulfill({ status: a.status ?? 200, contentType: 'text/plain', body: a.body });
    },
  );
  // Stands in for the pages that the links open. The paths are compared whole, so the version
  // file's own address never falls under this route.
  await context.route(
    (url) => url.pathname === '/chronelle' || url.pathname === '/chronelle/chronelle.apk',
    (route) => route.fulfill({ contentType: 'text/plain', body: 'publisher' }),
  );
  return { context, requests };
}

/**
 * Opens the app on a context whose version file is already stubbed; requests keeps growing
 * afterwards, so a test can read it at any later moment.
 */
async function start(answer: (n: number) => Answer | Promise<Answer>) {
  const { context, requests } = await withVersionFile(answer);
  const { page, errors } = await openApp(browser, { context, fixture: petiteCollection() });
  return { page, context, requests, errors };
}

/** The message boxes on screen: title and text. */
function boxes(page: Page): Promise<{ title: string; text: string }[]> {
  // Closed boxes still in the document would be listed too, so an empty result means that no box
  // element is left at all.
  return page.evaluate(() =>
    [...document.querySelectorAll('dialog.msgbox')].map((d) => ({
      title: d.querySelector('.msgbox-title')?.textContent ?? '',
      text: d.querySelector('.msgbox-text')?.textContent ?? '',
    })),
  );
}

/**
 * The version is inserted as it is, spaces and line feeds included, since the tests compare the
 * whole title and text.
 */
function offer(v: string): { title: string; text: string } {
  return {
    title: 'Version ' + v + ' disponible',
    text:
      'Une version ' +
      v +
      ' est disponible au téléchargement.\n' +
      'Téléchargez la nouvelle version et procédez à son installation.\n' +
      'Voulez-vous la télécharger immédiatement ?',
  };
}

/**
 * The comparison is exact, with no trimming. Tests wait on this label before they read the boxes,
 * so that the check has had its answer by then.
 */
async function waitForLatest(page: Page, v: string): Promise<void> {
  await page.waitForFunction(
    (t) => document.getElementById('LabelNoVersion2')?.textContent === t,
    v,
  );
}

/**
 * Works from the reading screen. Comparing with false makes a missing FrmInfo keep the wait going
 * instead of ending it.
 */
async function goToInfo(page: Page): Promise<void> {
  await page.click('#boutonSplash');
  await page.click('#HeaderBarSplash [data-value="BoutonInfo"]');
  await page.waitForFunction(() => document.getElementById('FrmInfo')?.hidden === false);
}

/**
 * The caption must match a button's whole text, and it must hold no double quote, which would end
 * the selector's string.
 */
async function answerBox(page: Page, caption: string): Promise<void> {
  await page.click(`dialog.msgbox button:text-is("${caption}")`);
}

describe('the about screen', () => {
  it('shows the versions, the headline, the links and a QR code of the package address', async () => {
    const { page, context, errors } = await start(() => ({ body: INSTALLEE }));
    await goToInfo(page);
    expect(await text(page, 'LabelTitre')).toBe(
      'Le Ervangeois dans la presse locale, nationale et internationale',
    );
    expect(await text(page, 'LabelNoVersion1')).toBe(INSTALLEE);
    expect(await text(page, 'LabeVersion')).toBe('v. ' + INSTALLEE);
    expect(await text(page, 'LabelInfo2')).toBe(ORIGIN + '/chronelle');
    // The \S asks for something after the colon, so a label left with its heading alone fails.
    expect(await text(page, 'LabelDeveloppement')).toMatch(/^Données & développement : \S/);

    // Every module of the drawn code matches the code of the package address.
    const qr = create(PAQUET, { errorCorrectionLevel: 'M' });
    // Number of modules on one side. It is passed to the page as an argument, because a function
    // run by evaluate cannot see the test's variables.
    const size = qr.modules.size;
    const drawn = await page.evaluate(
      ({ size, margin }) => {
        const c = document.getElementById('QrCode') as HTMLCanvasElement;
        // Pixels per module, the quiet margin counted on both sides. With 25 modules, a margin of
        // 2 and a canvas 290 pixels wide, the scale is 290 / 29 = 10, and the centre of module 0
        // falls on pixel 25.
        const scale = c.width / (size + 2 * margin);
        const px = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        const dark: boolean[] = [];
        for (let r = 0; r < size; r++) {
          for (let col = 0; col < size; col++) {
            const x = Math.floor((margin + col + 0.5) * scale);
            const y = Math.floor((margin + r + 0.5) * scale);
            // Each pixel takes four bytes, red first. Red alone tells dark from light in a black
            // and white drawing, and sampling the centre keeps clear of blurred edges.
            dark.push(px[(y * c.width + x) * 4]! < 128);
          }
        }
        return dark;
      },
      { size, margin: 2 },
    );
    // Both lists run row by row, so one comparison covers every module and its place.
    expect(drawn).toEqual([...qr.modules.data].map((m) => m === 1));
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['QrCode', PAQUET],
    ['LabelInfo2', ORIGIN + '/chronelle'],
    ['LabelDeveloppement', ORIGIN + '/'],
  ])('a tap on %s opens %s outside the app', async (id, url) => {
    const { page, context } = await start(() => ({ body: INSTALLEE }));
    await goToInfo(page);
    // The wait for the new page starts before the click; started after it, a page that opens at
    // once could be missed.
    const [popup] = await Promise.all([context.waitForEvent('page'), page.click('#' + id)]);
    await popup.waitForURL(url);
    // The opened page must get no handle on the app's window.
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    expect(await boxes(page)).toEqual([]);
    await context.close();
  });
});

describe('the version check', () => {
  it('equal version: no offer, and a tap on the latest version does nothing', async () => {
    const { page, context, requests } = await start(() => ({ body: INSTALLEE }));
    await waitForLatest(page, INSTALLEE);
    expect(await boxes(page)).toEqual([]);
    await goToInfo(page);
    await page.click('#LabelNoVersion2');
    expect(await boxes(page)).toEqual([]);
    // Neither opening the about screen nor tapping the latest version sends a request; the one
    // counted is the check made at start.
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatch(new RegExp(`^${ORIGIN}${VERSION_PATH}\\?.+`));
    await context.close();
  });

  it('greater version: offer at start, "Non" leaves all as it was, the tap offers again', async () => {
    const { page, context, requests } = await start(() => ({ body: SUIVANTE }));
    await waitForLatest(page, SUIVANTE);
    expect(await boxes(page)).toEqual([offer(SUIVANTE)]);
    // Kept from before the answer, to show that "Non" leaves the listing's counter alone.
    const before = await text(page, 'compteur');
    await answerBox(page, 'Non');
    expect(await boxes(page)).toEqual([]);
    expect(context.pages()).toHaveLength(1);
    expect(await page.evaluate(() => document.getElementById('FrmGeneral')?.hidden)).toBe(false);
    expect(await text(page, 'compteur')).toBe(before);

    await goToInfo(page);
    await page.click('#LabelNoVersion2');
    expect(await boxes(page)).toEqual([offer(SUIVANTE)]);
    // The second offer comes from the version already known: the tap did not ask for the file
    // again.
    expect(requests).toHaveLength(1);
    const [popup] = await Promise.all([context.waitForEvent('page'), answerBox(page, 'Oui')]);
    await popup.waitForURL(PAQUET);
    await context.close();
  });

  // Gives the table no row for a null body, and otherwise one row with the body and the boxes
  // expected. For example, offered('2.0', true) gives [['2.0', [offer('2.0')]]], and offered(null,
  // true) gives [].
  const offered = (body: string | null, yes: boolean) =>
    body === null ? [] : [[body, yes ? [offer(body)] : []] as const];
  // The order is that of text. A line feed added to the installed version makes a longer text with
  // the same beginning, which comes after it; a leading space comes before any digit, so even the
  // next version is then not offered.
  it.each([
    // Above as numbers, before as text: not offered.
    ...offered(PLUS_GRANDE_EN_NOMBRE, false),
    ...offered(MAJEURE_SUIVANTE, true),
    ...offered(INSTALLEE + '\n', true),
    ...offered(' ' + SUIVANTE, false),
  ])('version file %j: offers %j', async (body, offers) => {
    const { page, context } = await start(() => ({ body }));
    // The label must show the body unchanged, the added line feed or space included.
    await waitForLatest(page, body);
    expect(await boxes(page)).toEqual(offers);
    await context.close();
  });

  it('a failed check empties the latest version, offers nothing, and the tap does nothing', async () => {
    // The second answer has a still greater version in its body, so an app that read the body in
    // spite of the 404 would show it and be caught.
    const { page, context, requests } = await start((n) =>
      n === 1 ? { body: SUIVANTE } : { status: 404, body: SUIVANTE + '.1' },
    );
    await waitForLatest(page, SUIVANTE);
    await answerBox(page, 'Non');
    await goToInfo(page);
    await page.click('#LabeVersion');
    await waitForLatest(page, '');
    expect(requests).toHaveLength(2);
    // The two addresses differ, so an answer cached for the first cannot serve the second.
    expect(requests[0]).not.toBe(requests[1]);
    expect(await boxes(page)).toEqual([]);
    // The empty label has no area left to tap: the click is sent to it.
    await page.dispatchEvent('#LabelNoVersion2', 'click');
    expect(await boxes(page)).toEqual([]);
    await context.close();
  });

  it('a request without an answer empties the latest version', async () => {
    const { context } = await withVersionFile(() => ({ body: SUIVANTE }));
    // Playwright tries the route added last first, so this one takes the version file away from
    // the stub set by withVersionFile.
    await context.route(
      (url) => url.pathname === VERSION_PATH,
      (route) => route.abort('connectionrefused'),
    );
    // Puts a text in the label before the check ends. Without it, a label that was empty from the
    // beginning would pass for one the app had emptied.
    await context.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        const l = document.getElementById('LabelNoVersion2');
        if (l) l.textContent = 'pending';
      });
    });
    const { page } = await openApp(browser, { context, fixture: petiteCollection() });
    await waitForLatest(page, '');
    expect(await boxes(page)).toEqual([]);
    await context.close();
  });

  it('shows a version text with markup as text, in the label and in the offer', async () => {
    // Read as HTML, this would create an image whose failed load sets __pwned. It is offered as
    // well, because "<" comes after the digits in text order.
    const body = '<img src=x onerror="window.__pwned=1">';
    const { page, context } = await start(() => ({ body }));
    await waitForLatest(page, body);
    expect(await boxes(page)).toEqual([offer(body)]);
    expect(
      await page.evaluate(() => ({
        img: document.querySelector('#LabelNoVersion2 img, dialog img') !== null,
        pwned: (window as unknown as { __pwned?: number }).__pwned,
      })),
    ).toEqual({ img: false, pwned: undefined });
    await context.close();
  });

  it('checks once at a time: a tap while a check is under way sends nothing, its answer is shown', async () => {
    let release: () => void = () => {};
    // The promise runs its function at once, so release is the real resolver before the app opens;
    // the empty function above only gives the variable a first value.
    const held = new Promise<void>((r) => (release = r));
    const { page, context, requests } = await start(async (n) => {
      if (n === 1) {
        await held;
        return { body: SUIVANTE };
      }
      // A different version from the first answer, so the label can change to it only if a second
      // request was really made.
      return { body: INSTALLEE };
    });
    await goToInfo(page);
    // All three taps fall while the first request is held, and the count of 1 checked below shows
    // that none of them was sent or queued.
    for (let i = 0; i < 3; i++) await page.click('#LabeVersion');
    release();
    await waitForLatest(page, SUIVANTE);
    expect(await boxes(page)).toEqual([offer(SUIVANTE)]);
    expect(requests).toHaveLength(1);
    await answerBox(page, 'Non');
    // Once answered, a tap checks again.
    await page.click('#LabeVersion');
    await waitForLatest(page, INSTALLEE);
    expect(requests).toHaveLength(2);
    expect(await boxes(page)).toEqual([]);
    await context.close();
  });
});

describe('sharing', () => {
  async function withShare(init: () => void) {
    const { context } = await withVersionFile(() => ({ body: INSTALLEE }));
    // The script has to be in place before openApp loads the app, which then finds the changed
    // Navigator from its first line. It runs inside the page, so init cannot use variables of the
    // test.
    await context.addInitScript(init);
    const { page } = await openApp(browser, { context, fixture: petiteCollection() });
    await goToInfo(page);
    return { page, context };
  }

  it('disables Partager where the browser has no share sheet', async () => {
    const { page, context } = await withShare(() => {
      // share is defined on the prototype; deleting it from the navigator object itself would
      // leave it there.
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    expect(await page.isDisabled('#BoutonPartager')).toBe(true);
    // Without force, Playwright would wait for the disabled button to become enabled until it
    // timed out.
    await page.click('#BoutonPartager', { force: true });
    expect(await boxes(page)).toEqual([]);
    await context.close();
  });

  it('hands the payload to the share sheet, and shows the message of a failure', async () => {
    const { page, context } = await withShare(() => {
      // Counts the calls inside the page: the first share succeeds and the next ones are refused,
      // so one page covers both outcomes.
      let n = 0;
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value(data: ShareData) {
          (window as unknown as { shared: ShareData[] }).shared ??= [];
          (window as unknown as { shared: ShareData[] }).shared.push(data);
          n += 1;
          return n === 1
            ? Promise.resolve()
            : Promise.reject(new DOMException('Partage annulé', 'AbortError'));
        },
      });
    });
    expect(await page.isDisabled('#BoutonPartager')).toBe(false);
    await page.click('#BoutonPartager');
    await page.waitForFunction(() => 'shared' in window);
    expect(await boxes(page)).toEqual([]);
    expect(
      await page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared),
    ).toEqual([
      {
        title: "Partage de l'apk",
        text: 'Voici le lien de téléchargement de Chronelle pour Androïd',
        url: PAQUET,
      },
    ]);
    // The second call is the one refused; the box carries the exception's message under an empty
    // title.
    await page.click('#BoutonPartager');
    await page.waitForSelector('dialog.msgbox');
    expect(await boxes(page)).toEqual([{ title: '', text: 'Partage annulé' }]);
    await context.close();
  });
});
