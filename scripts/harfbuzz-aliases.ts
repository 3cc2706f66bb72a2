import { fileURLToPath } from 'node:url';

const file = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/**
 * The text shaper's engine file, which its package keeps out of its exports (its wrapper waits
 * for the WebAssembly at import time and so changes how the app's chunks are split).
 */
export const HARFBUZZ_ENGINE = {
  find: /^harfbuzzjs\/engine$/,
  replacement: file('../node_modules/harfbuzzjs/dist/harfbuzz.js'),
};

/** In a web build: the engine asks for Node's `module` only when it runs under Node. */
export const NO_NODE_MODULE = { find: /^module$/, replacement: file('./no-node-module.ts') };
