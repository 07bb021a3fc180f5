// A document built by the publisher's builder from the CSV fixtures imports and lists in the app.

import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, openApp, paneText, rawFixture, text } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

it('imports the document built from the CSV fixtures and lists its awkward values as stored', async () => {
  const doc = readFileSync('scripts/collection/fixtures/journaux.json', 'utf8');
  const { dbver } = JSON.parse(doc) as { dbver: string };
  const { page, context, errors } = await openApp(browser, {
    fixture: rawFixture(doc, { dbname: 'journaux.db', dbver, version: 2 }),
    date: '1990-03-12T10:00:00',
  });
  expect(await text(page, 'nbArticles')).toBe('9');
  expect(await text(page, 'nBJournaux')).toBe('9');
  expect(await text(page, 'DateDebut')).toBe('12 mars 1836');
  expect(await text(page, 'DateFin')).toBe('1er mai 1931');
  expect(await text(page, 'compteur')).toBe('2 articles');
  const pane = await paneText(page);
  expect(pane).toContain(
    '\r1836 - Le Petit Ervangeois\rERVANGES. — Foire.\rLa foire a été belle, dit-on ; « Au feu ! »',
  );
  // The name ends with a space, the text holds an empty line: both as stored.
  expect(pane).toContain(
    '\r1836 - The Continental Herald \rThe old mill at Ervanges, so dear to English visitors.\r\rIt is for sale.\r',
  );
  expect(errors).toEqual([]);
  await context.close();
});
