// The store's contract suite against the worker engine in a real Chromium: the
// same cases as against the in-process engine (src/store/contract.test.ts).

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, inject, it } from 'vitest';
import { CONTRACT } from '../../src/store/contract';
import { launch } from './harness';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launch();
  page = await browser.newPage();
  await page.goto(inject('contractUrl'));
  await page.waitForFunction(() => typeof window.runContractCase === 'function');
});

afterAll(async () => {
  await browser.close();
});

describe('the store’s contract, worker engine', () => {
  for (const c of CONTRACT) {
    it(c.name, () => page.evaluate((name) => window.runContractCase(name), c.name));
  }
});
