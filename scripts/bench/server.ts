// Builds the app with the baseline page beside it into a folder of its own,
// and serves that build the way the app is deployed.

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
