// The house rules over a small source tree written for each case: each breach
// of the shape is reported with its reason, and the imports the shape allows
// pass.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterEach, describe, expect, it } from 'vitest';
import house from './house.js';

let root = '';
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** Lints `file` of a tree whose modules are given by path and text. */
async function lint(files: Record<string, string>, file: string): Promise<string[]> {
  root = mkdtempSync(join(tmpdir(), 'house-'));
  for (const [path, text] of Object.entries(files)) {
    const p = join(root, 'src', path);
    mkdirSync(dirname(p), { recursive: true });
    writeFileSync(p, text);
  }
  const eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [
      {
        files: ['**/*.ts'],
        languageOptions: { parser: tseslint.parser },
        plugins: { house },
        rules: { 'house/shape': 'error', 'house/no-cycle': 'error' },
      },
    ],
  });
  const [result] = await eslint.lintFiles([join(root, 'src', file)]);
  return (result?.messages ?? []).map((m) => m.message);
}

const tree = {
  'main.ts': "import { start } from './app';\nstart();\n",
  'app/index.ts': "export { start } from './start';\n",
  'app/start.ts': "import { wire } from '../reader';\nexport const start = (): void => wire();\n",
  'shell/index.ts': "export * from './toolkit';\n",
  'shell/toolkit/index.ts': 'export const byId = (): null => null;\n',
  'reader/index.ts': "export { wire } from './listing';\n",
  'reader/listing.ts':
    "import { byId } from '../shell';\nexport const wire = (): null => byId();\n",
  'reader/aids/index.ts': "import { wire } from '../listing';\nexport const aids = wire;\n",
  'reader/aids/overlay.ts': 'export const overlay = 1;\n',
  'search/index.ts': "import { wire } from '../reader';\nexport const search = wire;\n",
};

describe('house rules', () => {
  it.each([
    ['main.ts', 'the roof from main.ts'],
    ['app/start.ts', 'a feature through its index.ts'],
    ['reader/listing.ts', 'the floor from a feature'],
    ['reader/aids/index.ts', 'a module of the folder that holds it'],
    ['search/index.ts', 'another feature through its index.ts'],
  ])('lets %s import %s', async (file) => {
    expect(await lint(tree, file)).toEqual([]);
  });

  it.each([
    [
      'a feature importing the roof',
      { 'search/index.ts': "import { start } from '../app';\nexport const s = start;\n" },
      'search/index.ts',
      'Only main.ts imports the composition root (src/app/).',
    ],
    [
      'the floor importing a feature',
      {
        'shell/toolkit/index.ts': "import { wire } from '../../reader';\nexport const b = wire;\n",
      },
      'shell/toolkit/index.ts',
      'The floor (src/shell/) imports no feature: it imports src/reader/.',
    ],
    [
      'a type import from the floor into a feature',
      {
        'shell/index.ts': "import type { wire } from '../reader';\nexport type W = typeof wire;\n",
      },
      'shell/index.ts',
      'The floor (src/shell/) imports no feature: it imports src/reader/.',
    ],
    [
      'an import past another folder’s index.ts',
      { 'search/index.ts': "import { wire } from '../reader/listing';\nexport const s = wire;\n" },
      'search/index.ts',
      'Import src/reader/ through its index.ts, not reader/listing.ts.',
    ],
    [
      'an import past a subfolder’s index.ts',
      {
        'reader/listing.ts':
          "import { overlay } from './aids/overlay';\nexport const wire = overlay;\n",
      },
      'reader/listing.ts',
      'Import src/reader/aids/ through its index.ts, not reader/aids/overlay.ts.',
    ],
  ])('reports %s', async (_label, change, file, message) => {
    // The floor importing a feature is also a cycle, reported as well.
    expect(await lint({ ...tree, ...change }, file)).toContain(message);
  });

  it('reports an import cycle with its path', async () => {
    const cycle = {
      ...tree,
      'reader/listing.ts': "import { search } from '../search';\nexport const wire = search;\n",
    };
    expect(await lint(cycle, 'reader/listing.ts')).toEqual([
      'Import cycle: reader/listing.ts → search/index.ts → reader/index.ts → reader/listing.ts.',
    ]);
  });

  it('lets a test import the module it tests, wherever it is', async () => {
    const files = {
      ...tree,
      'search/x.test.ts': "import { start } from '../app/start';\nexport const t = start;\n",
    };
    expect(await lint(files, 'search/x.test.ts')).toEqual([]);
  });
});
