// Which layer of src/ may import which: imports point down, never up or sideways between peers.
import path from 'node:path';

const SRC = path.resolve(import.meta.dirname, '../src');

const BOTTOM = ['models', 'config', 'assets'];

/** What the frame and everything above it may use below: services and the platform's ports. */
const BELOW_FRAME = ['services', 'platform', 'platform/ports', 'platform/shared', ...BOTTOM];

/** For each layer, the other layers it may import; a layer always imports from itself. */
export const LAYER_IMPORTS = {
  // The composition roots at the top of src/ (main.ts, the worker's entry) see everything.
  root: [
    'app',
    'pages',
    'components',
    'frame',
    'services',
    'db',
    'platform',
    'platform/ports',
    'platform/adapters',
    'platform/shared',
    ...BOTTOM,
  ],
  // Screens and what they are built from reach the database only through services' operations,
  // and the device only through the ports: the adapters are chosen once, in the platform factory.
  app: ['pages', 'components', 'frame', ...BELOW_FRAME],
  pages: ['components', 'frame', ...BELOW_FRAME],
  components: ['frame', ...BELOW_FRAME],
  frame: BELOW_FRAME,
  services: ['db', 'platform', 'platform/ports', 'platform/shared', ...BOTTOM],
  db: ['models'],
  // The platform factory and the record of every port, over the adapters it picks from.
  platform: ['platform/ports', 'platform/adapters', 'platform/shared', 'models', 'config'],
  'platform/adapters': ['platform/ports', 'platform/shared', 'models', 'config'],
  // Small browser helpers of the shell and the adapters alike: when the first screen is painted,
  // a chunk loaded again after a failure.
  'platform/shared': ['models', 'config'],
  'platform/ports': ['models', 'config'],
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
  // The platform's ports, its adapters and their shared helpers are layers of their own.
  if (
    first === 'platform' &&
    rest.length > 1 &&
    ['ports', 'adapters', 'shared'].includes(rest[0])
  ) {
    return `platform/${rest[0]}`;
  }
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
