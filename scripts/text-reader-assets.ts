import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);
const packageDir = (name: string) => dirname(require.resolve(`${name}/package.json`));
const version = (name: string) =>
  (JSON.parse(readFileSync(join(packageDir(name), 'package.json'), 'utf8')) as { version: string })
    .version;

/**
 * The text recogniser's files, served from the app's own origin under one folder named after
 * their versions, so a new version is a new address and no stale copy is ever read: the worker,
 * the two WebAssembly builds of the recognition core (with and without SIMD; the app picks the
 * one the browser can run) and the compact English data.
 */
export function textReaderFiles(): { folder: string; files: Record<string, string> } {
  const core = packageDir('tesseract.js-core');
  const folder = `text-reader/${version('tesseract.js')}-${version('@tesseract.js-data/eng')}/`;
  const files: Record<string, string> = {
    'worker.min.js': join(packageDir('tesseract.js'), 'dist/worker.min.js'),
    'eng.traineddata.gz': join(
      packageDir('@tesseract.js-data/eng'),
      '4.0.0_best_int/eng.traineddata.gz',
    ),
  };
  for (const build of ['lstm', 'simd-lstm']) {
    files[`tesseract-core-${build}.wasm.js`] = join(core, `tesseract-core-${build}.wasm.js`);
  }
  return { folder, files };
}

/**
 * Copies the recogniser's files into the build (and serves them in development), and tells the
 * app where they are. They are not precached: see vite.config.ts.
 */
export function textReaderAssetsPlugin(): Plugin {
  const { folder, files } = textReaderFiles();
  return {
    name: 'velquist-text-reader-assets',
    config: () => ({
      define: { 'import.meta.env.VITE_TEXT_READER_ASSETS': JSON.stringify(folder) },
    }),
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = (request.url ?? '').split('?')[0].replace(/^\//, '');
        const name = path.startsWith(folder) ? path.slice(folder.length) : null;
        const file = name === null ? undefined : files[name];
        if (!file) return next();
        response.setHeader(
          'Content-Type',
          name!.endsWith('.js') ? 'text/javascript' : 'application/gzip',
        );
        response.end(readFileSync(file));
      });
    },
    generateBundle() {
      for (const [name, file] of Object.entries(files)) {
        this.emitFile({ type: 'asset', fileName: folder + name, source: readFileSync(file) });
      }
    },
  };
}
