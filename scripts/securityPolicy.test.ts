// The policy as the build writes it into a page: the publisher's site, when
// the build names one on another origin, is the one address added.

import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { securityPolicy } from './securityPolicy';

let root = '';
afterEach(() => {
  rmSync(root, { recursive: true, force: true });
  delete process.env.VITE_CHRONELLE_URL_DESTINATION;
});

/** Builds a page with the policy's plugin and gives the built page. */
async function built(page: string, destination?: string): Promise<string> {
  root = mkdtempSync(join(tmpdir(), 'chronelle-policy-'));
  writeFileSync(join(root, 'index.html'), page);
  if (destination !== undefined) process.env.VITE_CHRONELLE_URL_DESTINATION = destination;
  await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [securityPolicy()],
    build: { outDir: join(root, 'dist') },
  });
  return readFileSync(join(root, 'dist', 'index.html'), 'utf8');
}

const PAGE = '<!doctype html><html><head><meta charset="UTF-8" /><title>t</title></head></html>';

describe('the policy in the built page', () => {
  it.each([
    [undefined, "connect-src 'self';"],
    ['/chronelle/', "connect-src 'self';"],
    ['https://editeur.example/chronelle/', "connect-src 'self' https://editeur.example;"],
  ])('with the publisher at %s: %s', async (destination, connect) => {
    const html = await built(PAGE, destination);
    expect(html).toMatch(/<meta charset="UTF-8" \/>\s*<meta http-equiv="Content-Security-Policy"/);
    expect(html).toContain(connect);
    // The header's own directive is not in a meta, where the browser ignores it.
    expect(html).not.toContain('frame-ancestors');
  });

  it('fails the build of a page without a charset element to follow', async () => {
    await expect(built('<!doctype html><html><head></head></html>')).rejects.toThrow(/charset/);
  });
});
