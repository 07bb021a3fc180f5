// Builds the app once and serves the build for every browser test file.

import type { TestProject } from 'vitest/node';
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { build, preview } from 'vite';
import { securityPolicy } from '../../scripts/securityPolicy';
import { findChromium } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** Where the store's contract page is served, apart from the app's build. */
    contractUrl: string;
    chromiumPath: string;
    /** The folder of the build under test, one per test run. */
    distDir: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromiumPath = findChromium();
  // A folder of its own, so that runs side by side never serve each other's half-written builds.
  const distDir = `dist-test/run-${process.pid}`;
  await build({ logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } });
  // The store's contract page, built and served apart so that the app's build holds the app only.
  const contractDir = `${distDir}-contract`;
  await build({
    configFile: false,
    logLevel: 'warn',
    root: resolve('tests/browser/contract'),
    base: './',
    // The app's policy, so that the engine is proven under what the app lives under.
    plugins: [securityPolicy()],
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: { outDir: resolve(contractDir), emptyOutDir: true, target: 'es2022' },
  });
  const server = await preview({
    logLevel: 'warn',
    build: { outDir: distDir },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  const contractServer = await preview({
    configFile: false,
    logLevel: 'warn',
    root: resolve('tests/browser/contract'),
    plugins: [securityPolicy()],
    build: { outDir: resolve(contractDir) },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  const url = server.resolvedUrls?.local[0];
  const contractUrl = contractServer.resolvedUrls?.local[0];
  if (!url || !contractUrl) throw new Error('The preview server gave no address');
  project.provide('baseUrl', url);
  project.provide('contractUrl', contractUrl);
  project.provide('chromiumPath', chromiumPath);
  project.provide('distDir', distDir);
  return async () => {
    await server.close();
    await contractServer.close();
    rmSync(distDir, { recursive: true, force: true });
    rmSync(contractDir, { recursive: true, force: true });
  };
}
