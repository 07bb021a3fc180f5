// The shape of the app's source, as lint rules. The floor (src/shell/) holds
// what every feature stands on and imports no feature; the features (store,
// reader, search, browse, about) import the floor and each other's index.ts
// only; the roof (src/app/) is the composition root, imported by main.ts
// alone. Inside a folder, a subfolder is reached through its index.ts, and no
// module imports itself back through a cycle. Tests may import the module
// they test directly, so the shape rule leaves *.test.ts files alone.

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const FLOOR = 'shell';
const ROOF = 'app';
const FEATURES = new Set(['store', 'reader', 'search', 'browse', 'about']);

/** The .ts file a relative specifier names, or null for a package or an asset. */
function resolveModule(fromFile, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(fromFile), specifier);
  for (const candidate of [base, `${base}.ts`, join(base, 'index.ts')]) {
    if (candidate.endsWith('.ts') && existsSync(candidate) && statSync(candidate).isFile()) {
      return candidate;
    }
  }
  return null;
}

/** The path of a file inside the source root as segments, or null outside it. */
function inside(root, file) {
  const rel = relative(root, file);
  if (rel.startsWith('..') || rel === '') return null;
  return rel.split(sep);
}

const isTest = (file) => file.endsWith('.test.ts');

/** Every module specifier a source text imports or re-exports, static or dynamic. */
const SPECIFIERS =
  /(?:^|[^\w$.])(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|^\s*import\s*['"]([^'"]+)['"]/gm;

function specifiersOf(text) {
  const out = [];
  for (const m of text.matchAll(SPECIFIERS)) out.push(m[1] ?? m[2] ?? m[3]);
  return out;
}

function tsFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...tsFiles(p));
    else if (name.endsWith('.ts') && !name.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

/** The import graph of the source root, built once per lint run and root. */
const graphs = new Map();
function graphOf(root) {
  let graph = graphs.get(root);
  if (!graph) {
    graph = new Map();
    for (const file of tsFiles(root)) {
      const targets = specifiersOf(readFileSync(file, 'utf8'))
        .map((s) => resolveModule(file, s))
        .filter((t) => t !== null);
      graph.set(file, targets);
    }
    graphs.set(root, graph);
  }
  return graph;
}

/** A path of imports from `from` back to `to`, or null. */
function pathBack(graph, from, to) {
  const seen = new Set();
  const walk = (file, trail) => {
    if (file === to) return trail;
    if (seen.has(file)) return null;
    seen.add(file);
    for (const next of graph.get(file) ?? []) {
      const found = walk(next, [...trail, next]);
      if (found) return found;
    }
    return null;
  };
  return walk(from, [from]);
}

function sourcesOf(node) {
  if (node.type === 'ImportExpression') {
    return node.source.type === 'Literal' && typeof node.source.value === 'string'
      ? node.source
      : null;
  }
  return node.source ?? null;
}

const rootOption = {
  type: 'object',
  properties: { root: { type: 'string' } },
  additionalProperties: false,
};

function rootOf(context) {
  return resolve(context.cwd ?? process.cwd(), context.options[0]?.root ?? 'src');
}

/** Why an import from `file` to `target` breaks the shape, or null. */
function breach(root, file, target) {
  const from = inside(root, file);
  const to = inside(root, target);
  if (!from || !to) return null;
  const fromTop = from.length > 1 ? from[0] : '';
  const toTop = to.length > 1 ? to[0] : '';
  if (toTop === ROOF && fromTop !== ROOF && from.join('/') !== 'main.ts') {
    return 'Only main.ts imports the composition root (src/app/).';
  }
  if (fromTop === FLOOR && (FEATURES.has(toTop) || toTop === ROOF)) {
    return `The floor (src/${FLOOR}/) imports no feature: it imports src/${toTop}/.`;
  }
  if (fromTop !== toTop) {
    if (to.length === 2 && to[1] === 'index.ts') return null;
    return `Import src/${toTop}/ through its index.ts, not ${to.join('/')}.`;
  }
  // Inside one folder: a folder that does not hold the importing file is
  // reached through its index.ts.
  const fromDir = from.slice(0, -1);
  const toDir = to.slice(0, -1);
  const holds = toDir.length <= fromDir.length && toDir.every((s, i) => s === fromDir[i]);
  if (holds) return null;
  const viaIndex =
    to[to.length - 1] === 'index.ts' &&
    toDir.slice(0, -1).every((s, i) => s === fromDir[i]) &&
    toDir.length - 1 <= fromDir.length;
  return viaIndex
    ? null
    : `Import src/${toDir.join('/')}/ through its index.ts, not ${to.join('/')}.`;
}

/**
 * The visitors of every import and re-export of a file, each calling `check`
 * with the literal that names the module and the .ts file it resolves to.
 */
function onImports(file, check) {
  const visit = (node) => {
    const source = sourcesOf(node);
    if (!source || typeof source.value !== 'string') return;
    const target = resolveModule(file, source.value);
    if (target) check(source, target);
  };
  return {
    ImportDeclaration: visit,
    ExportNamedDeclaration: visit,
    ExportAllDeclaration: visit,
    ImportExpression: visit,
  };
}

const shape = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps the floor, the features and the roof apart.' },
    schema: [rootOption],
  },
  create(context) {
    const file = context.filename;
    if (isTest(file)) return {};
    const root = rootOf(context);
    return onImports(file, (source, target) => {
      const why = breach(root, file, target);
      if (why) context.report({ node: source, message: why });
    });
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
    const graph = graphOf(root);
    return onImports(file, (source, target) => {
      const trail = pathBack(graph, target, file);
      if (trail) {
        const names = [file, ...trail].map((f) => relative(root, f).split(sep).join('/'));
        context.report({ node: source, message: `Import cycle: ${names.join(' → ')}.` });
      }
    });
  },
};

export default { rules: { shape, 'no-cycle': noCycle } };
