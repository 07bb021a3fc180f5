// The house rules over a small source tree written for each case, under the
// house's table as eslint.config.js declares it: each breach of the shape is
// reported with its reason, and the imports the shape allows pass.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import house from './house.js';

/**
 * Two levels up from scripts/lint/ is the repository's root. It is derived from the module's own
 * address, so the tests find the configuration whatever folder they are started from.
 */
const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** The options of house/shape in the repository's own configuration. */
let table: unknown;
// The cases run under the real table, not a copy. The expected messages quote it ("it imports
// store only"), so a changed direction between features in eslint.config.js must be matched by the
// expectations below.
beforeAll(async () => {
  // This computes the merged configuration that applies to src/main.ts; it does not lint the file.
  const config = await new ESLint({ cwd: REPO }).calculateConfigForFile(join(REPO, 'src/main.ts'));
  // A computed rule entry is an array of the severity followed by the options, so index 1 is the
  // object handed to house/shape.
  table = config?.rules?.['house/shape']?.[1];
});

/**
 * The temporary folder of the running test, shared by write, linter and messages. It must be set
 * before any of them is called.
 */
let root = '';
// Only the folder that `root` names at the end of a test is removed. A test that called lint twice
// would leave its first folder behind, so a second file of the same tree is linted through
// messages instead. With `force`, a folder that is already gone raises no error.
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** Writes the modules of a tree, given by path under src/ and text. */
function write(files: Record<string, string>): void {
  // A path given again replaces the file's whole text, which is how the graph tests edit a module
  // between two runs.
  for (const [path, text] of Object.entries(files)) {
    const p = join(root, 'src', path);
    // Nested paths such as store/page/engine.ts need their parent folders first; `recursive` also
    // accepts folders that already exist.
    mkdirSync(dirname(p), { recursive: true });
    writeFileSync(p, text);
  }
}

/**
 * The rules resolve their source root against `cwd`, and house/no-cycle gets no options here, so
 * it takes the default `src` under the temporary folder. With no tsconfig.json in or above that
 * folder, house.js falls back to its built-in compiler options.
 */
function linter(): ESLint {
  // `overrideConfigFile: true` keeps ESLint from looking for a configuration file, so the two
  // house rules are the only ones switched on and no other rule's message can enter the exact
  // comparisons below.
  return new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [
      {
        files: ['**/*.ts'],
        languageOptions: { parser: tseslint.parser },
        plugins: { house },
        rules: { 'house/shape': ['error', table], 'house/no-cycle': 'error' },
      },
    ],
  });
}

/**
 * The messages of both rules come back in one list. A syntax error in a case's text would appear
 * there too, so an expected empty list also shows that the text parses.
 */
async function messages(eslint: ESLint, file: string): Promise<string[]> {
  const [result] = await eslint.lintFiles([join(root, 'src', file)]);
  return (result?.messages ?? []).map((m) => m.message);
}

/** Lints `file` of a fresh tree whose modules are given by path and text. */
async function lint(files: Record<string, string>, file: string): Promise<string[]> {
  // The new folder must come first, because the next two calls read `root`. Its unique name also
  // gives each case its own entry in the tree cache of house.js, which is keyed by source root, so
  // no graph carries over from an earlier case.
  root = mkdtempSync(join(tmpdir(), 'house-'));
  write(files);
  return messages(linter(), file);
}

/**
 * The base that the cases spread and then override by path. It has to stay free of breaches and
 * cycles, or the cases that compare the whole list would get extra messages. store/page/engine.ts
 * names the worker through `new URL`, which is no import, so the page side does not break the
 * worker's privacy.
 */
const tree = {
  'main.ts': "import './styles.css';\nimport { start } from './app';\nstart();\n",
  'styles.css': 'body {}\n',
  'env.d.ts': 'declare const VERSION: string;\n',
  'data/logo.svg': '<svg/>\n',
  'app/index.ts': "export { start } from './start';\n",
  'app/start.ts':
    "import logo from '../data/logo.svg';\nimport { wire } from '../reader';\nexport const start = (): string => (wire(), logo);\n",
  'shell/index.ts': "export * from './toolkit';\n",
  'shell/toolkit/index.ts': 'export const byId = (): null => null;\n',
  'reader/index.ts': "export { wire } from './listing';\n",
  'reader/listing.ts':
    "import { byId } from '../shell';\nimport { engine } from '../store';\nexport const wire = (): null => (engine, byId());\n",
  'reader/aids/index.ts': "import { wire } from '../listing';\nexport const aids = wire;\n",
  'reader/aids/overlay.ts': 'export const overlay = 1;\n',
  'search/index.ts':
    "import { wire } from '../reader';\nimport { browse } from '../browse';\nexport const search = [wire, browse];\n",
  'browse/index.ts': "import { wire } from '../reader';\nexport const browse = wire;\n",
  'about/index.ts': "import { engine } from '../store';\nexport const about = engine;\n",
  'store/index.ts': "export { engine } from './page';\nexport type { Message } from './wire';\n",
  'store/page/index.ts': "export { engine } from './engine';\n",
  'store/page/engine.ts':
    "import type { Message } from '../wire';\nexport const engine = (): Worker =>\n  new Worker(new URL('../worker/worker.ts', import.meta.url), { type: 'module' });\nexport type M = Message;\n",
  'store/wire/index.ts': "export type { Message } from './protocol';\n",
  'store/wire/protocol.ts': 'export interface Message {\n  id: number;\n}\n',
  'store/worker/index.ts': "export { serve } from './server';\n",
  'store/worker/server.ts':
    "import type { Message } from '../wire';\nexport const serve = (m: Message): number => m.id;\n",
  'store/worker/worker.ts': "import { serve } from './server';\nserve({ id: 1 });\n",
};

describe('house rules', () => {
  it.each([
    ['main.ts', 'the roof and its style sheet from main.ts'],
    ['app/start.ts', 'a feature through its index.ts, and a picture'],
    ['reader/listing.ts', 'the floor and the store from a feature'],
    ['reader/aids/index.ts', 'a module of the folder that holds it'],
    ['search/index.ts', 'other features through their index.ts'],
    ['store/index.ts', 'the page side and the wire through their index.ts'],
    ['store/page/engine.ts', 'the wire, starting the worker by its address'],
    ['store/worker/server.ts', 'the wire from the worker'],
    ['env.d.ts', 'nothing, as a declaration file at the top'],
  ])('lets %s import %s', async (file) => {
    // Both rules must stay silent. For app/start.ts, `../data/logo.svg` passes as a picture, and
    // `../reader` resolves to reader/index.ts, a folder's index.ts directly under the source root.
    expect(await lint(tree, file)).toEqual([]);
  });

  // Each change replaces one module of the base tree, and that module is the one linted. For
  // reader/listing.ts importing ./aids/overlay, the importing folder is reader and the target
  // folder reader/aids; the target is not an index.ts, so the last check of the shape reports it.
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
    [
      'main.ts importing a feature',
      { 'main.ts': "import { wire } from './reader';\nwire();\n" },
      'main.ts',
      'main.ts imports the composition root (src/app/) only: it imports src/reader/.',
    ],
  ])('reports %s', async (_label, change, file, message) => {
    // The floor importing a feature is also a cycle, reported as well.
    expect(await lint({ ...tree, ...change }, file)).toContain(message);
  });

  it('reports an import cycle with its path', async () => {
    // The base search/index.ts already imports ../reader, so pointing reader/listing.ts at
    // ../search is enough to close the loop.
    const cycle = {
      ...tree,
      'reader/listing.ts': "import { search } from '../search';\nexport const wire = search;\n",
    };
    // The same import breaks two rules, so two messages are due. The walk is depth first and
    // follows imports in source order: search/index.ts names ../reader before ../browse, so the
    // trail goes straight to reader/index.ts. Swapping those two lines in the base tree would
    // lengthen the expected path.
    expect(await lint(cycle, 'reader/listing.ts')).toEqual([
      'src/reader/ does not import src/search/: it imports store only.',
      'Import cycle: reader/listing.ts → search/index.ts → reader/index.ts → reader/listing.ts.',
    ]);
  });

  it('lets a test import the module it tests, wherever it is', async () => {
    // In an ordinary module both imports would be breaches: one reaches into the roof, the other
    // from the page side into the private worker side.
    const files = {
      ...tree,
      'search/x.test.ts': "import { start } from '../app/start';\nexport const t = start;\n",
      'store/page/x.test.ts': "import { serve } from '../../store/worker/server';\nserve;\n",
    };
    expect(await lint(files, 'search/x.test.ts')).toEqual([]);
    // The first call wrote both test files, so the second is linted in the same tree by a new
    // linter.
    expect(await messages(linter(), 'store/page/x.test.ts')).toEqual([]);
  });
});

describe('the direction between features', () => {
  // The last column is the expected message, or null where the table allows the direction.
  it.each([
    ['reader', 'search', 'src/reader/ does not import src/search/: it imports store only.'],
    ['store', 'reader', 'src/store/ does not import src/reader/: it imports no feature.'],
    ['about', 'reader', 'src/about/ does not import src/reader/: it imports store only.'],
    ['browse', 'search', 'src/browse/ does not import src/search/: it imports reader, store only.'],
    ['search', 'browse', null],
    ['search', 'store', null],
    ['browse', 'store', null],
    ['reader', 'store', null],
  ])('%s importing %s', async (from, to, message) => {
    // Nothing in the tree imports extra.ts, so no cycle can run through it, even for reader
    // importing search. The direction is tested alone, which allows the exact comparison below.
    // store/extra.ts lies in none of the sides, so the table of features decides its case.
    const files = { ...tree, [`${from}/extra.ts`]: `export * from '../${to}';\n` };
    expect(await lint(files, `${from}/extra.ts`)).toEqual(message ? [message] : []);
  });
});

// The order of checks in house.js decides which reason is given. Privacy comes first, so a feature
// importing store/worker/server.ts hears that the worker side is private, not that it missed an
// index.ts. The private side is its own only importer, hence the same folder twice in that
// message.
describe('the store’s sides', () => {
  it.each([
    [
      'the page side importing the worker side',
      'store/page/engine.ts',
      "import { serve } from '../worker';\nexport const engine = serve;\n",
      'Only src/store/worker/ imports src/store/worker/: it imports store/worker/index.ts.',
    ],
    [
      'the store’s surface importing the worker side',
      'store/index.ts',
      "export { serve } from './worker';\n",
      'Only src/store/worker/ imports src/store/worker/: it imports store/worker/index.ts.',
    ],
    [
      'a feature importing the worker side',
      'reader/listing.ts',
      "import { serve } from '../store/worker/server';\nexport const wire = serve;\n",
      'Only src/store/worker/ imports src/store/worker/: it imports store/worker/server.ts.',
    ],
    [
      'the worker side importing the page side',
      'store/worker/server.ts',
      "import { engine } from '../page';\nexport const serve = engine;\n",
      'src/store/worker/ imports src/store/wire/ beside itself in src/store/: it imports store/page/index.ts.',
    ],
    [
      'the worker side importing the store’s surface',
      'store/worker/server.ts',
      "import { engine } from '..';\nexport const serve = engine;\n",
      'src/store/worker/ imports src/store/wire/ beside itself in src/store/: it imports store/index.ts.',
    ],
    [
      'the worker side importing the floor',
      'store/worker/server.ts',
      "import { byId } from '../../shell';\nexport const serve = byId;\n",
      'src/store/worker/ imports nothing of src/ outside src/store/: it imports shell/index.ts.',
    ],
    [
      'the wire importing the page side',
      'store/wire/protocol.ts',
      "export type { M as Message } from '../page/engine';\n",
      'src/store/wire/ imports nothing beside itself in src/store/: it imports store/page/engine.ts.',
    ],
    [
      'the wire importing the floor',
      'store/wire/protocol.ts',
      "export { byId } from '../../shell';\n",
      'src/store/wire/ imports nothing of src/ outside src/store/: it imports shell/index.ts.',
    ],
    [
      'the page side reaching past the wire’s index.ts',
      'store/page/engine.ts',
      "export type { Message } from '../wire/protocol';\n",
      'Import src/store/wire/ through its index.ts, not store/wire/protocol.ts.',
    ],
  ])('reports %s', async (_label, file, text, message) => {
    // The list may hold more than the breach: wire/protocol.ts importing page/engine.ts also
    // closes a cycle, since the engine imports the wire.
    expect(await lint({ ...tree, [file]: text }, file)).toContain(message);
  });
});

describe('what the rules see as an import', () => {
  // Each form must lead to reader/listing.ts. The template becomes a pattern for one name ending
  // in .ts inside reader/: it matches index.ts, which is allowed, and listing.ts, which is not,
  // but not aids/index.ts, which lies a folder deeper.
  it.each([
    ['a .js specifier naming a .ts file', "import { wire } from '../reader/listing.js';"],
    ['a Vite query', "import text from '../reader/listing.ts?raw';"],
    ['a type named by import()', "export type W = typeof import('../reader/listing').wire;"],
    [
      'a template literal, as the files it can reach',
      'export const load = (n: string): Promise<unknown> => import(`../reader/${n}.ts`);',
    ],
  ])('resolves %s', async (_label, line) => {
    const files = { ...tree, 'search/index.ts': `${line}\nexport const search = 1;\n` };
    expect(await lint(files, 'search/index.ts')).toEqual([
      'Import src/reader/ through its index.ts, not reader/listing.ts.',
    ]);
  });

  it.each([
    ['./b.js', "import { b } from './b.js';"],
    ['a query', "import b from './b.ts?raw';"],
    ['a type import', "import type { b } from './b';"],
    ['a type named by import()', "export type B = typeof import('./b').b;"],
    [
      'a template literal',
      'export const load = (n: string): Promise<unknown> => import(`./${n}.ts`);',
    ],
  ])('finds a cycle through %s', async (_label, line) => {
    // Both modules sit in the same folder, where the shape allows direct imports, so the cycle is
    // the only thing to report. The template also reaches index.ts and listing.ts, but neither
    // leads back to a.ts, and a.ts itself is left out of its own matches.
    const files = {
      ...tree,
      'reader/a.ts': `${line}\nexport const a = 1;\n`,
      'reader/b.ts': "import { a } from './a';\nexport const b = a;\n",
    };
    expect(await lint(files, 'reader/a.ts')).toEqual([
      'Import cycle: reader/a.ts → reader/b.ts → reader/a.ts.',
    ]);
  });

  it('sees no import in a comment, a string or a worker’s address', async () => {
    // b.ts really imports a.ts, so if any of the three mentions in a.ts were taken for an import,
    // a cycle would be reported. That makes the empty list a meaningful result.
    const files = {
      ...tree,
      'reader/a.ts':
        "// import { b } from './b';\n/* import('./b') */\nconst s = \"import { b } from './b'\";\nexport const a = [s, new URL('./b.ts', import.meta.url)];\n",
      'reader/b.ts': "import { a } from './a';\nexport const b = a;\n",
    };
    expect(await lint(files, 'reader/a.ts')).toEqual([]);
  });

  it.each([
    [
      'an import named by an expression',
      'export const load = (n: string): Promise<unknown> => import(n);',
    ],
    [
      'a template that does not start with ./ or ../',
      'export const load = (n: string): Promise<unknown> => import(`${n}/x.ts`);',
    ],
  ])('reports %s as unseen', async (_label, line) => {
    const files = { ...tree, 'reader/a.ts': `${line}\n` };
    // One message, from house/shape: an unseen import has no targets, so house/no-cycle passes
    // over it.
    expect(await lint(files, 'reader/a.ts')).toEqual([
      'The house rules cannot see where this import leads: name the module by a literal, or by a template that starts with ./ or ../.',
    ]);
  });

  // The query is cut off before the picture is looked up, so none.svg is what is missing. The
  // template finds no reader/x/ folder, and matching no file counts as unresolved.
  it.each([
    ['a missing module', "import { b } from './b';"],
    ['a missing picture', "import b from '../data/none.svg?url';"],
    [
      'a template that matches nothing',
      'export const l = (n: string): unknown => import(`./x/${n}.ts`);',
    ],
  ])('reports %s', async (_label, line) => {
    const files = { ...tree, 'reader/a.ts': `${line}\n` };
    expect(await lint(files, 'reader/a.ts')).toEqual(['This import names no file of the source.']);
  });
});

describe('the graph between two runs of one process', () => {
  it.each([
    [
      'an edit of a file',
      { 'reader/b.ts': 'export const b = 1;\n' },
      { 'reader/b.ts': "import { a } from './a';\nexport const b = a;\n" },
      'Import cycle: reader/a.ts → reader/b.ts → reader/a.ts.',
    ],
    [
      'a file created that an unchanged file already names',
      { 'reader/b.ts': "import { c } from './c';\nexport const b = c;\n" },
      { 'reader/c.ts': "import { a } from './a';\nexport const c = a;\n" },
      'Import cycle: reader/a.ts → reader/b.ts → reader/c.ts → reader/a.ts.',
    ],
  ])('sees %s', async (_label, before, after, message) => {
    // The steps of lint are spelled out here because both runs need the same folder and the same
    // ESLint instance.
    root = mkdtempSync(join(tmpdir(), 'house-'));
    write({ ...tree, ...before, 'reader/a.ts': "import { b } from './b';\nexport const a = b;\n" });
    const eslint = linter();
    // The first run fills the cached graph. In the second case it also caches that ./c names no
    // file; that gives b.ts no edge, and since only a.ts is linted, nothing is reported yet.
    expect(await messages(eslint, 'reader/a.ts')).toEqual([]);
    // a.ts stays as it was. The edited b.ts differs in size, and the created c.ts lengthens the
    // file list; either changes the stamp of the tree, so its cached edges and resolutions are
    // dropped together.
    write(after);
    expect(await messages(eslint, 'reader/a.ts')).toEqual([message]);
  });
});

describe('the top-level folders', () => {
  // A misplaced file gets that one message, and its imports are not checked for shape. The second
  // case lints the importing module instead: there the undeclared target folder is the first thing
  // tested, before any side or index.ts.
  it.each([
    [
      'a file in a folder the table does not declare',
      { 'tools/x.ts': 'export const x = 1;\n' },
      'tools/x.ts',
      "src/tools/ is not in the house's table (eslint.config.js): declare it there, or move tools/x.ts.",
    ],
    [
      'an import into that folder',
      {
        'tools/x.ts': 'export const x = 1;\n',
        'reader/listing.ts': "export { x as wire } from '../tools/x';\n",
      },
      'reader/listing.ts',
      "src/tools/ is not in the house's table (eslint.config.js), so nothing imports it.",
    ],
    [
      'a module at the top of src/ beside main.ts',
      { 'util.ts': 'export const u = 1;\n' },
      'util.ts',
      'src/ holds main.ts and the top-level folders only: move util.ts into one of them.',
    ],
    [
      'a module in the pictures’ folder',
      { 'data/x.ts': 'export const x = 1;\n' },
      'data/x.ts',
      'src/data/ holds pictures only: move data/x.ts.',
    ],
  ])('reports %s', async (_label, change, file, message) => {
    expect(await lint({ ...tree, ...change }, file)).toEqual([message]);
  });
});
