// Builds the app with the baseline page beside it into a folder of its own,
// and serves that build the way the app is deployed.

import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { build, preview } from 'vite';

const root = resolve(import.meta.dirname, '..', '..');
export const OUT_DIR = resolve(root, process.env.BENCH_OUT ?? '.bench/dist');
export const BASELINE_PAGE = 'scripts/bench/baseline.html';

export interface Served {
  readonly url: string;
  close(): Promise<void>;
}

export async function buildAndServe(): Promise<Served> {
  await build({
    root,
    logLevel: 'warn',
    build: {
      outDir: OUT_DIR,
      emptyOutDir: true,
      minify: process.env.BENCH_MINIFY !== '0',
      rollupOptions: {
        input: { main: resolve(root, 'index.html'), baseline: resolve(root, BASELINE_PAGE) },
      },
    },
  });
  const server = await preview({
    root,
    logLevel: 'warn',
    build: { outDir: OUT_DIR },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server gave no address');
  return { url, close: () => server.close() };
}

/**
 * Serves the larger collections from memory, each under its label, as the
 * app's own server serves them (the image compressed for the wire): a route
 * that fulfilled their documents itself would pass hundreds of megabytes
 * through the DevTools protocol, which takes the browser minutes at 16×.
 */
export async function serveCollections(
  files: Record<
    string,
    { readonly body: string | Buffer; readonly headers: Record<string, string> }
  >,
): Promise<Served> {
  const server = createServer((req, res) => {
    const file = files[decodeURIComponent((req.url ?? '').split('?')[0]!)];
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { ...file.headers, 'Access-Control-Allow-Origin': '*' });
    res.end(file.body);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const address = server.address();
  if (typeof address !== 'object' || !address) throw new Error('no address');
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: () => new Promise((r) => server.close(() => r())),
  };
}
