// Builds and serves Chronelle. The collection document is not part of the
// source tree: `npm run dataset` writes it (or names the DATASET file) with the
// image of its database, and the plugin below serves them as
// /data/journaux.json and /data/journaux.db.gz beside their small header.
import { defineConfig, type Plugin } from 'vite';
import { createReadStream, existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { VitePWA } from 'vite-plugin-pwa';
import { manifestIcons, pngIcons } from './scripts/icons.ts';
import { securityPolicy } from './scripts/securityPolicy.ts';

const root = import.meta.dirname;
const pkg = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')) as { version: string };

function datasetPath(): string {
  const named = resolve(root, 'generated/dataset-path.txt');
  if (existsSync(named)) return readFileSync(named, 'utf8').trim();
  return resolve(root, 'generated/journaux.json');
}

const headerPath = (): string => resolve(root, 'generated/journaux.header.json');

/** The image, when the header names one: a document of which a statement fails has none. */
function imagePath(): string | null {
  const image = resolve(root, 'generated/journaux.db.gz');
  const header = JSON.parse(readFileSync(headerPath(), 'utf8')) as { image?: unknown };
  return header.image && existsSync(image) ? image : null;
}

const served: Record<string, () => string | null> = {
  '/data/journaux.json': datasetPath,
  '/data/journaux.header.json': headerPath,
  '/data/journaux.db.gz': imagePath,
};

/**
 * The headers each is served with: the image as its database compressed for
 * the wire, which the browser decompresses, as a static server does a .gz file.
 */
const headers: Record<string, Record<string, string>> = {
  '/data/journaux.db.gz': { 'Content-Type': 'application/vnd.sqlite3', 'Content-Encoding': 'gzip' },
};

function collection(): Plugin {
  const middleware = (
    req: { url?: string },
    res: import('node:http').ServerResponse,
    next: () => void,
  ): void => {
    const path = (req.url ?? '').split('?')[0] ?? '';
    const file = served[path]?.();
    if (!file) return next();
    for (const [name, value] of Object.entries(
      headers[path] ?? { 'Content-Type': 'application/json; charset=utf-8' },
    )) {
      res.setHeader(name, value);
    }
    createReadStream(file).pipe(res);
  };
  return {
    name: 'chronelle-collection',
    configureServer(server) {
      server.middlewares.use(middleware);
    },
    generateBundle() {
      for (const [url, file] of Object.entries(served)) {
        const path = file();
        if (path)
          this.emitFile({ type: 'asset', fileName: url.slice(1), source: readFileSync(path) });
      }
    },
  };
}

// The publisher's version file, as the version check asks for it. It names the
// installed version unless CHRONELLE_PUBLISHED_VERSION publishes another text.
function versionFile(): Plugin {
  const middleware = (
    req: { url?: string },
    res: import('node:http').ServerResponse,
    next: () => void,
  ): void => {
    if ((req.url ?? '').split('?')[0] !== '/chronelle/chronelleversion.txt') return next();
    res.setHeader('Content-Type', 'text/plain; charset=utf-8');
    res.setHeader('Cache-Control', 'no-store');
    res.end(process.env.CHRONELLE_PUBLISHED_VERSION ?? pkg.version);
  };
  return {
    name: 'chronelle-version-file',
    configureServer(server) {
      server.middlewares.use(middleware);
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware);
    },
  };
}

// The installable app: the shell and the SQLite engine are precached so that
// the app starts and reads without a network. The collection document is not:
// it is downloaded once, by the import (the image of its database when there is
// one), which keeps the database and a compressed spare copy (src/store/worker/spare.ts).
const offline = VitePWA({
  // The test run sets NODE_ENV to "test"; its build is still the shipped one.
  mode: 'production',
  registerType: 'prompt',
  injectRegister: false,
  // The glob below already takes the icons.
  includeManifestIcons: false,
  manifest: {
    // The identity that earlier installs took from start_url, where the app is served at the root.
    id: '/',
    name: 'Chronelle',
    short_name: 'Chronelle',
    description: 'Le Ervangeois dans la presse locale, nationale et internationale',
    lang: 'fr',
    dir: 'ltr',
    start_url: './',
    scope: './',
    display: 'standalone',
    // No orientation: the installed app turns with the phone, as the layout follows the
    // window, and keeps to the system's rotation lock ("any" would override that lock).
    theme_color: '#7a1f1f',
    // The page's own paper colour (--paper in src/styles.css), so the splash screen matches it.
    background_color: '#fbf8f1',
    icons: [
      { src: 'icons/chronelle.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
      {
        src: 'icons/chronelle-maskable.svg',
        sizes: 'any',
        type: 'image/svg+xml',
        purpose: 'maskable',
      },
      ...manifestIcons(),
    ],
  },
  workbox: {
    globPatterns: ['**/*.{html,js,css,wasm,json,svg,png}'],
    // The engine starts this helper only for its shared-memory file system, which needs a
    // cross-origin isolated page; the app is not one, and keeps its database by itself.
    globIgnores: [
      '**/node_modules/**',
      'assets/sqlite3-opfs-async-proxy-*.js',
      'data/journaux.json',
      'data/journaux.db.gz',
    ],
    sourcemap: false,
    // Workbox's runtime inside sw.js: loaded apart, it would come through importScripts with a
    // plain address, which the service worker's policy (Trusted Types) refuses.
    inlineWorkboxRuntime: true,
    // Only the app's own page is served from the cache, never the publisher's pages.
    navigateFallback: null,
    // The first visit is kept by the worker at once, so that a later deployment waits for consent.
    clientsClaim: true,
    cleanupOutdatedCaches: true,
  },
});

export default defineConfig({
  base: './',
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: false },
  preview: { port: Number(process.env.PORT ?? 4173), host: '127.0.0.1' },
  server: { port: Number(process.env.PORT ?? 5173) },
  // The policy first, so that its header is on the answers of the plugins after it.
  plugins: [securityPolicy(), collection(), versionFile(), pngIcons(), offline],
});
