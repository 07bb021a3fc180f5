// The shape of the app's source, as lint rules. The floor holds what every
// feature stands on and imports no feature; the features import the floor and
// each other's index.ts only, in the direction the table of eslint.config.js
// declares; the roof is the composition root, imported by main.ts alone.
// Inside a folder, a subfolder is reached through its index.ts. A feature may
// be split into sides (the store's page, wire and worker), each declaring the
// sides beside it that it imports. No module imports itself back through a
// cycle. Tests may import the module they test directly, so the import rules
// of `house/shape` leave *.test.ts files alone; their cycles still count.
//
// Every import is read from TypeScript's syntax tree of each file and resolved
// by TypeScript's own module resolution with the project's tsconfig.json. The graph of the tree is rebuilt whenever a file of the
// source root is added, removed or changed, so a long-lived ESLint process
// never answers from an old graph.

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

// ---------------------------------------------------------------------------
// The imports of one syntax tree

/**
 * The imports of a source text, read from TypeScript's syntax tree of it: each
 * as its span and either the specifier, the parts of the template literal that
 * names it, or neither when an expression names it. Static, dynamic and type
 * imports and re-exports all count; `new URL('./x.ts', import.meta.url)` is no
 * import, and neither is an import written in a comment or a string.
 */
function importsOf(file, text) {
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const out = [];
  const add = (node) => {
    const span = { start: node.getStart(sf), end: node.end };
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      out.push({ ...span, specifier: node.text });
    } else if (ts.isTemplateExpression(node)) {
      const parts = [node.head.text, ...node.templateSpans.map((t) => t.literal.text)];
      out.push({ ...span, template: parts });
    } else out.push(span);
  };
  const walk = (node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      add(node.moduleSpecifier);
    } else if (
      ts.isImportEqualsDeclaration(node) &&
      ts.isExternalModuleReference(node.moduleReference)
    ) {
      add(node.moduleReference.expression);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      if (node.arguments[0]) add(node.arguments[0]);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      add(node.argument.literal);
    }
    ts.forEachChild(node, walk);
  };
  walk(sf);
  return out;
}

// ---------------------------------------------------------------------------
// The tree as it is now: its files, their stamps, and the resolution of
// specifiers, rebuilt whenever the stamp of the tree changes

/** Every file under `dir` as a path, with a stamp of the .ts ones. */
function filesUnder(dir, files = [], stamps = []) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) filesUnder(path, files, stamps);
    else if (entry.isFile()) {
      files.push(path);
      if (path.endsWith('.ts')) {
        const s = statSync(path);
        stamps.push(`${path}\0${s.mtimeMs}\0${s.size}`);
      }
    }
  }
  return { files, stamps };
}

/** The compiler options of each tsconfig.json read, with the stamp they were read at. */
const configs = new Map();

/** The compiler options of the tsconfig.json above `root`, or the project's usual ones. */
function compilerOptionsFor(root) {
  const path = ts.findConfigFile(root, ts.sys.fileExists);
  if (!path) {
    const options = {
      module: ts.ModuleKind.ESNext,
      moduleResolution: ts.ModuleResolutionKind.Bundler,
      allowImportingTsExtensions: true,
      resolveJsonModule: true,
    };
    return { options, stamp: '' };
  }
  const stamp = `${path}\0${statSync(path).mtimeMs}`;
  let config = configs.get(path);
  if (config?.stamp !== stamp) {
    const json = ts.readConfigFile(path, ts.sys.readFile).config ?? {};
    // The file list of the project is not needed to resolve, only its options.
    const host = { ...ts.sys, readDirectory: () => [] };
    const { options } = ts.parseJsonConfigFileContent(json, host, dirname(path));
    config = { options, stamp };
    configs.set(path, config);
  }
  return config;
}

/** The last tree seen under each source root, reused while its stamp holds. */
const trees = new Map();

function treeOf(root) {
  const { files, stamps } = filesUnder(root);
  const config = compilerOptionsFor(root);
  const stamp = [config.stamp, ...files, ...stamps].join('\n');
  const known = trees.get(root);
  if (known?.stamp === stamp) return known;
  const tree = {
    stamp,
    root,
    files,
    fileSet: new Set(files),
    options: config.options,
    cache: ts.createModuleResolutionCache(root, (f) => f, config.options),
    resolutions: new Map(),
    texts: new Map(),
    edges: new Map(),
  };
  trees.set(root, tree);
  return tree;
}

/**
 * What an import of `file` names: the files of the tree it reaches (none for
 * a package), `unresolved` when a relative path names no file, or `unseen`
 * when nothing tells statically where it leads.
 */
function targetsOf(tree, file, imp) {
  if (imp.specifier !== undefined) return resolveSpecifier(tree, file, imp.specifier);
  if (imp.template) return expandTemplate(tree, file, imp.template);
  return { unseen: true };
}

const relativeSpecifier = (s) => s.startsWith('./') || s.startsWith('../');

function resolveSpecifier(tree, file, specifier) {
  const key = `${dirname(file)}\0${specifier}`;
  let found = tree.resolutions.get(key);
  if (found) return found;
  // Vite's queries (?raw, ?url, ?worker) name the same file.
  const path = specifier.replace(/[?#].*$/, '');
  const { resolvedModule } = ts.resolveModuleName(path, file, tree.options, ts.sys, tree.cache);
  const target = resolvedModule?.resolvedFileName;
  if (target && !resolvedModule.isExternalLibraryImport) {
    found = { targets: inside(tree.root, target) ? [resolve(target)] : [] };
  } else if (relativeSpecifier(path)) {
    // Pictures and other files TypeScript has no declaration for.
    const asset = resolve(dirname(file), path);
    found = tree.fileSet.has(asset) ? { targets: [asset] } : { unresolved: true };
  } else found = { targets: [] };
  tree.resolutions.set(key, found);
  return found;
}

const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The files a template-literal import can reach, as Vite expands it: each
 * `${…}` stands for any name within one folder, and the path starts with ./
 * or ../ from the importing file.
 */
function expandTemplate(tree, file, quasis) {
  const [first, ...rest] = quasis.map((q) => q.replace(/[?#].*$/, ''));
  if (!relativeSpecifier(first)) return { unseen: true };
  const cut = first.lastIndexOf('/') + 1;
  const base = resolve(dirname(file), first.slice(0, cut));
  const pattern = new RegExp(`^${[first.slice(cut), ...rest].map(escape).join('[^/]*')}$`);
  // A module does not import itself through its own template.
  const targets = tree.files.filter((f) => {
    const rel = relative(base, f).split(sep).join('/');
    return f !== file && !rel.startsWith('..') && pattern.test(rel);
  });
  return targets.length > 0 ? { targets } : { unresolved: true };
}

/** The files of the tree that `file` imports, from its syntax tree on disk. */
function edgesOf(tree, file) {
  let edges = tree.edges.get(file);
  if (edges) return edges;
  edges = [];
  if (file.endsWith('.ts')) {
    const text = readFileSync(file, 'utf8');
    const imports = importsOf(file, text);
    tree.texts.set(file, { text, imports });
    for (const imp of imports) {
      edges.push(...(targetsOf(tree, file, imp).targets ?? []));
    }
  }
  tree.edges.set(file, edges);
  return edges;
}

/** A path of imports from `from` back to `to`, or null. */
function pathBack(tree, from, to) {
  const seen = new Set();
  const walk = (file, trail) => {
    if (file === to) return trail;
    if (seen.has(file)) return null;
    seen.add(file);
    for (const next of edgesOf(tree, file)) {
      const found = walk(next, [...trail, next]);
      if (found) return found;
    }
    return null;
  };
  return walk(from, [from]);
}

// ---------------------------------------------------------------------------
// The table of the house and the breaches of its shape

/** The path of a file inside the source root as segments, or null outside it. */
function inside(root, file) {
  const rel = relative(root, file);
  if (rel.startsWith('..') || rel === '' || rel.startsWith(sep)) return null;
  return rel.split(sep);
}

const isTest = (file) => file.endsWith('.test.ts');
const folder = (segments) => `src/${segments.join('/')}/`;

const houseOption = {
  type: 'object',
  properties: {
    root: { type: 'string' },
    main: { type: 'string' },
    roof: { type: 'string' },
    floor: { type: 'string' },
    pictures: { type: 'string' },
    features: {
      type: 'object',
      additionalProperties: { type: 'array', items: { type: 'string' } },
    },
    sides: {
      type: 'object',
      additionalProperties: {
        type: 'object',
        properties: {
          imports: { type: 'array', items: { type: 'string' } },
          confined: { type: 'boolean' },
          private: { type: 'boolean' },
        },
        additionalProperties: false,
      },
    },
  },
  additionalProperties: false,
};

const rootOption = {
  type: 'object',
  properties: { root: { type: 'string' } },
  additionalProperties: false,
};

function rootOf(context) {
  return resolve(context.cwd ?? process.cwd(), context.options[0]?.root ?? 'src');
}

function tableOf(context) {
  const o = context.options[0] ?? {};
  const sides = Object.entries(o.sides ?? {}).map(([path, side]) => ({
    path: path.split('/'),
    imports: (side.imports ?? []).map((p) => p.split('/')),
    confined: side.confined === true,
    private: side.private === true,
  }));
  return {
    main: o.main ?? 'main.ts',
    roof: o.roof ?? 'app',
    floor: o.floor ?? 'shell',
    pictures: o.pictures ?? 'data',
    features: new Map(Object.entries(o.features ?? {})),
    sides,
  };
}

const within = (segments, dir) => dir.every((s, i) => s === segments[i]);
const sideOf = (table, segments) =>
  table.sides.find((side) => segments.length > side.path.length && within(segments, side.path));

/** Why the file itself stands where no file of the house belongs, or null. */
function misplaced(table, from) {
  const top = from[0];
  if (from.length === 1) {
    return top === table.main || top.endsWith('.d.ts')
      ? null
      : `src/ holds ${table.main} and the top-level folders only: move ${top} into one of them.`;
  }
  if (top === table.pictures) return `src/${top}/ holds pictures only: move ${from.join('/')}.`;
  if (top === table.roof || top === table.floor || table.features.has(top)) return null;
  return `src/${top}/ is not in the house's table (eslint.config.js): declare it there, or move ${from.join('/')}.`;
}

/** Why an import from `from` to `to` (segments inside the source root) breaks the shape, or null. */
function breach(table, from, to) {
  const fromTop = from.length > 1 ? from[0] : '';
  const toTop = to.length > 1 ? to[0] : '';
  const known = (top) =>
    top === table.roof || top === table.floor || top === table.pictures || table.features.has(top);
  if (toTop !== '' && !known(toTop)) {
    return `src/${toTop}/ is not in the house's table (eslint.config.js), so nothing imports it.`;
  }
  const fromSide = sideOf(table, from);
  const toSide = sideOf(table, to);
  if (toSide?.private && toSide !== fromSide) {
    return `Only ${folder(toSide.path)} imports ${folder(toSide.path)}: it imports ${to.join('/')}.`;
  }
  if (fromSide && !within(to, fromSide.path)) {
    const feature = fromSide.path.slice(0, -1);
    if (within(to, feature)) {
      if (!toSide || !fromSide.imports.some((p) => within(toSide.path, p))) {
        const allowed = fromSide.imports.map((p) => folder(p)).join(', ') || 'nothing';
        return `${folder(fromSide.path)} imports ${allowed} beside itself in ${folder(feature)}: it imports ${to.join('/')}.`;
      }
    } else if (fromSide.confined) {
      return `${folder(fromSide.path)} imports nothing of src/ outside ${folder(feature)}: it imports ${to.join('/')}.`;
    }
  }
  if (toTop === '') {
    if (to[0] === table.main) return `Nothing imports ${table.main}.`;
    return from.join('/') === table.main
      ? null
      : `Only ${table.main} imports the files at the top of src/.`;
  }
  if (toTop === table.roof && fromTop !== table.roof && from.join('/') !== table.main) {
    return `Only ${table.main} imports the composition root (src/${table.roof}/).`;
  }
  if (from.join('/') === table.main && toTop !== table.roof) {
    return `${table.main} imports the composition root (src/${table.roof}/) only: it imports src/${toTop}/.`;
  }
  if (toTop === table.pictures) return null;
  if (fromTop === table.floor && (table.features.has(toTop) || toTop === table.roof)) {
    return `The floor (src/${table.floor}/) imports no feature: it imports src/${toTop}/.`;
  }
  if (fromTop !== toTop) {
    const allowed = table.features.get(fromTop);
    if (allowed && table.features.has(toTop) && !allowed.includes(toTop)) {
      const may =
        allowed.length > 0 ? `it imports ${allowed.join(', ')} only` : 'it imports no feature';
      return `src/${fromTop}/ does not import src/${toTop}/: ${may}.`;
    }
    if (to.length === 2 && to[1] === 'index.ts') return null;
    return `Import src/${toTop}/ through its index.ts, not ${to.join('/')}.`;
  }
  // Inside one folder: a folder that does not hold the importing file is
  // reached through its index.ts.
  const fromDir = from.slice(0, -1);
  const toDir = to.slice(0, -1);
  if (toDir.length <= fromDir.length && within(fromDir, toDir)) return null;
  const viaIndex =
    to[to.length - 1] === 'index.ts' &&
    toDir.length - 1 <= fromDir.length &&
    within(fromDir, toDir.slice(0, -1));
  return viaIndex ? null : `Import ${folder(toDir)} through its index.ts, not ${to.join('/')}.`;
}

// ---------------------------------------------------------------------------
// The rules

/** The tree of the run and the imports of the linted file, read once for both rules. */
const linted = new WeakMap();
function lintedFile(context, root) {
  let seen = linted.get(context.sourceCode);
  if (!seen) {
    // The linted text, which an editor may hold unsaved, rather than the file on disk.
    const tree = treeOf(root);
    const { text } = context.sourceCode;
    const known = tree.texts.get(context.filename);
    const imports = known?.text === text ? known.imports : importsOf(context.filename, text);
    seen = { tree, imports };
    linted.set(context.sourceCode, seen);
  }
  return seen;
}

const locOf = (context, imp) => ({
  start: context.sourceCode.getLocFromIndex(imp.start),
  end: context.sourceCode.getLocFromIndex(imp.end),
});

const UNSEEN =
  'The house rules cannot see where this import leads: name the module by a literal, or by a template that starts with ./ or ../.';

const shape = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps the floor, the features, their sides and the roof apart.' },
    schema: [houseOption],
  },
  create(context) {
    const file = context.filename;
    const root = rootOf(context);
    const from = inside(root, file);
    if (!from) return {};
    const table = tableOf(context);
    return {
      Program(program) {
        const why = misplaced(table, from);
        if (why) {
          context.report({ node: program, message: why });
          return;
        }
        if (isTest(file)) return;
        const { tree, imports } = lintedFile(context, root);
        for (const imp of imports) {
          const loc = locOf(context, imp);
          const found = targetsOf(tree, file, imp);
          if (found.unseen) context.report({ loc, message: UNSEEN });
          else if (found.unresolved) {
            context.report({ loc, message: 'This import names no file of the source.' });
          } else {
            const whys = new Set(found.targets.map((t) => breach(table, from, inside(root, t))));
            for (const why of whys) if (why) context.report({ loc, message: why });
          }
        }
      },
    };
  },
};

const noCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'No module imports itself back through other modules.' },
    schema: [rootOption],
  },
  create(context) {
    const file = context.filename;
    const root = rootOf(context);
    if (!inside(root, file)) return {};
    return {
      Program() {
        const { tree, imports } = lintedFile(context, root);
        for (const imp of imports) {
          for (const target of targetsOf(tree, file, imp).targets ?? []) {
            const trail = pathBack(tree, target, file);
            if (trail) {
              const names = [file, ...trail].map((f) => relative(root, f).split(sep).join('/'));
              const message = `Import cycle: ${names.join(' → ')}.`;
              context.report({ loc: locOf(context, imp), message });
            }
          }
        }
      },
    };
  },
};

export default { rules: { shape, 'no-cycle': noCycle } };
