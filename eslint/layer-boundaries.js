// Which layer of src/ may import which: imports point down, never up or sideways between peers.
import path from 'node:path';

const SRC = path.resolve(import.meta.dirname, '../src');

const BOTTOM = ['models', 'config', 'assets'];

/** For each layer, the other layers it may import; a layer always imports from itself. */
export const LAYER_IMPORTS = {
  // The composition roots at the top of src/ (main.ts, the worker's entry) see everything.
  root: ['app', 'pages', 'components', 'frame', 'services', 'db', 'platform', ...BOTTOM],
  app: ['pages', 'components', 'frame', 'services', 'db', 'platform', ...BOTTOM],
  pages: ['components', 'frame', 'services', 'db', 'platform', ...BOTTOM],
  components: ['frame', 'services', 'db', 'platform', ...BOTTOM],
  frame: ['services', 'db', 'platform', ...BOTTOM],
  services: ['db', 'platform', ...BOTTOM],
  db: ['models'],
  platform: ['models', 'config'],
  models: [],
  config: [],
  assets: [],
};

/** The layer a path under src/ belongs to; null outside src/. */
function layerOf(file) {
  const relative = path.relative(SRC, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
  const [first, ...rest] = relative.split(path.sep);
  if (rest.length === 0) return /^config(\.|$)/.test(first) ? 'config' : 'root';
  return first;
}

const isTestCode = (file) => /\.test\.ts$/.test(file) || layerOf(file) === 'test-support';

/** @type {import('eslint').Rule.RuleModule} */
const importDirection = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports in src/ point down the layers, never up.' },
    schema: [],
    messages: {
      up: '{{from}}/ must not import from {{to}}/: imports point down ({{from}}/ may use {{allowed}}).',
      unknown: '{{to}}/ is not a layer of src/; add it to eslint/layer-boundaries.js first.',
      testCode: 'Only tests import test code ({{target}}).',
      outside: 'The app imports nothing outside src/ ({{target}}).',
    },
  },
  create(context) {
    const file = context.filename;
    const from = layerOf(file);
    // Tests and their support compose any layers, as a composition root does.
    if (from === null || isTestCode(file)) return {};

    function check(node, specifier) {
      if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
      const target = path.resolve(path.dirname(file), specifier);
      const to = layerOf(target);
      if (to === from) return;
      if (to === null || isTestCode(target)) {
        const messageId = to === null ? 'outside' : 'testCode';
        context.report({ node, messageId, data: { target: specifier } });
        return;
      }
      const allowed = LAYER_IMPORTS[from];
      if (!allowed || !(to in LAYER_IMPORTS)) {
        context.report({ node, messageId: 'unknown', data: { to: allowed ? to : from } });
        return;
      }
      if (!allowed.includes(to)) {
        context.report({
          node,
          messageId: 'up',
          data: { from, to, allowed: allowed.length ? allowed.join(', ') : 'nothing else' },
        });
      }
    }

    const fromSource = (node) => node.source && check(node.source, node.source.value);
    return {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression: (node) => check(node.source, node.source.value),
    };
  },
};

export const layerBoundaries = { rules: { 'import-direction': importDirection } };
