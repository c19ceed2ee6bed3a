// Import cycles across the whole source tree, type imports included (import/no-cycle skips those).
// The graph is read once per lint run from the files themselves; each import that closes a cycle is reported.
const fs = require('fs');
const path = require('path');

const ROOT = path.resolve(__dirname, '..');
const SRC = path.join(ROOT, 'src');
const TREES = ['src', 'demo', 'scripts', 'bench', 'e2e'].map((dir) => path.join(ROOT, dir));
const EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '.json', '.js'];
/**
 * Captures the quoted path after from, import, require or a jest mock call. Type imports match
 * through their "from": `import type { A } from './a'` gives ./a.
 */
const SPECIFIER =
  /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|\brequire\s*\(\s*|jest\.(?:mock|requireActual|doMock)\s*(?:<[^>]*>)?\(\s*)['"]([^'"\n]+)['"]/g;

const isTest = (file) => /\.test\.tsx?$/.test(file) || file.includes(`${path.sep}testing${path.sep}`);

function sourceFiles(dir, out = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) sourceFiles(full, out);
    else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') && !isTest(full)) out.push(full);
  }
  return out;
}

/**
 * Turns a specifier into the files it can mean: '@/api/x' starts at src/api/x, './x' at the
 * importing file's folder. A package name gives an empty list, so packages never enter the graph.
 */
function resolve(from, specifier) {
  let base;
  if (specifier.startsWith('@/')) base = path.join(SRC, specifier.slice(2));
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(from), specifier);
  else return [];
  // A platform pair is one module to its importers: both files count.
  const found = [];
  for (const candidate of [
    base,
    ...EXTENSIONS.map((ext) => base + ext),
    ...['/index.ts', '/index.tsx'].map((i) => base + i),
  ]) {
    // The bare path may be a folder; only files count, and its index file is found by a later
    // candidate.
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) found.push(candidate);
  }
  return found;
}

function importsOf(file, text) {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
  const targets = new Set();
  for (const match of code.matchAll(SPECIFIER)) for (const target of resolve(file, match[1])) targets.add(target);
  return [...targets];
}

/**
 * Maps a file to all members of its cycle; filled on the first call and shared by every file
 * linted after it.
 */
let components;
function componentOf() {
  if (components) return components;
  const graph = new Map();
  for (const file of TREES.flatMap((tree) => sourceFiles(tree)))
    graph.set(file, importsOf(file, fs.readFileSync(file, 'utf8')));
  // Tarjan's strongly connected components.
  let index = 0;
  const stack = [];
  const state = new Map();
  components = new Map();
  const visit = (node) => {
    // index is the order of the visit; low is the smallest index known to be reachable among files
    // still on the stack.
    const own = { index, low: index, onStack: true };
    index += 1;
    state.set(node, own);
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      // Tests and JSON files resolve but are no nodes of the graph, so their edges are skipped.
      if (!graph.has(next)) continue;
      const seen = state.get(next);
      if (!seen) {
        visit(next);
        own.low = Math.min(own.low, state.get(next).low);
      } else if (seen.onStack) own.low = Math.min(own.low, seen.index);
    }
    // No earlier file is reachable from here, so this node and all above it on the stack form one
    // component. If a (0) and b (1) import each other, b's low falls to 0 and b stays on the
    // stack; back at a, 0 equals 0 and both come off together.
    if (own.low === own.index) {
      const members = [];
      let member;
      do {
        member = stack.pop();
        state.get(member).onStack = false;
        members.push(member);
      } while (member !== node);
      // A file alone in its component gets no entry, and create() then returns no visitors for it.
      if (members.length > 1) for (const m of members) components.set(m, members);
    }
  };
  for (const node of graph.keys()) if (!state.has(node)) visit(node);
  return components;
}

module.exports = {
  rules: {
    'no-import-cycle': {
      meta: { type: 'problem', messages: { cycle: 'Import cycle: {{cycle}}' }, schema: [] },
      create(context) {
        const file = context.filename ?? context.getFilename();
        if (isTest(file)) return {};
        const members = componentOf().get(file);
        if (!members) return {};
        const check = (node, specifier) => {
          if (typeof specifier !== 'string') return;
          // Within a component every file reaches every other, so an import of any member closes a
          // cycle.
          const hit = resolve(file, specifier).find((target) => members.includes(target));
          if (hit) {
            const names = members.map((m) => path.relative(ROOT, m)).sort();
            context.report({ node, messageId: 'cycle', data: { cycle: names.join(' <-> ') } });
          }
        };
        return {
          ImportDeclaration: (node) => check(node, node.source.value),
          // An export without "from" has a null source and imports nothing.
          ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
          ExportAllDeclaration: (node) => check(node, node.source.value),
          ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
        };
      },
    },
  },
};
