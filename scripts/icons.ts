// The app's PNG icons, drawn from its own SVG icons in public/icons/ whenever
// the app is built or served. Platforms that take no SVG need them: the
// splash screen of an installed app (512 px), the home screen of iOS.

import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import sharp from 'sharp';
import type { Plugin } from 'vite';

interface PngIcon {
  /** Where the icon is served, relative to the app's base. */
  readonly file: string;
  /** The SVG icon it is drawn from, in public/icons/. */
  readonly from: 'chronelle.svg' | 'chronelle-maskable.svg';
  readonly size: number;
  readonly purpose?: 'any' | 'maskable';
}

const PNG_ICONS: readonly PngIcon[] = [
  { file: 'icons/chronelle-192.png', from: 'chronelle.svg', size: 192, purpose: 'any' },
  { file: 'icons/chronelle-512.png', from: 'chronelle.svg', size: 512, purpose: 'any' },
  {
    file: 'icons/chronelle-maskable-192.png',
    from: 'chronelle-maskable.svg',
    size: 192,
    purpose: 'maskable',
  },
  {
    file: 'icons/chronelle-maskable-512.png',
    from: 'chronelle-maskable.svg',
    size: 512,
    purpose: 'maskable',
  },
  // iOS rounds the corners itself and shows transparent ones black: the full-bleed design fits.
  { file: 'icons/apple-touch-icon.png', from: 'chronelle-maskable.svg', size: 180 },
];

/** The manifest's entries for the PNG icons. */
export function manifestIcons(): { src: string; sizes: string; type: string; purpose: string }[] {
  return PNG_ICONS.filter((i) => i.purpose).map((i) => ({
    src: i.file,
    sizes: `${i.size}x${i.size}`,
    type: 'image/png',
    purpose: i.purpose!,
  }));
}

async function draw(root: string, icon: PngIcon): Promise<Buffer> {
  const svg = await readFile(resolve(root, 'public/icons', icon.from));
  const viewBox = /viewBox="0 0 (\d+) (\d+)"/.exec(svg.toString('utf8'));
  if (!viewBox || viewBox[1] !== viewBox[2]) throw new Error(`${icon.from}: no square viewBox`);
  // Drawn at the target size rather than scaled from another raster, so edges stay sharp.
  const density = (72 * icon.size) / Number(viewBox[1]);
  return sharp(svg, { density })
    .resize(icon.size, icon.size)
    .png({ compressionLevel: 9 })
    .toBuffer();
}

export function pngIcons(): Plugin {
  let root = process.cwd();
  return {
    name: 'chronelle-png-icons',
    configResolved(config) {
      root = config.root;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0] ?? '';
        const icon = PNG_ICONS.find((i) => '/' + i.file === path);
        if (!icon) return next();
        draw(root, icon).then((png) => {
          res.setHeader('Content-Type', 'image/png');
          res.end(png);
        }, next);
      });
    },
    async generateBundle() {
      for (const icon of PNG_ICONS) {
        this.emitFile({ type: 'asset', fileName: icon.file, source: await draw(root, icon) });
      }
    },
  };
}
