import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from 'vite';
import { HARFBUZZ_ENGINE, NO_NODE_MODULE } from '../scripts/harfbuzz-aliases.ts';
import { textReaderAssetsPlugin } from '../scripts/text-reader-assets.ts';

/** The bench page, built outside the source tree; one folder a bench process. */
export const BENCH_OUT_DIR = join(tmpdir(), `velquist-bench-page-${process.pid}`);

export default defineConfig({
  root: import.meta.dirname,
  base: './',
  // The card reader's files, as the app serves them.
  plugins: [textReaderAssetsPlugin()],
  logLevel: 'warn',
  resolve: { alias: [HARFBUZZ_ENGINE, NO_NODE_MODULE] },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    outDir: BENCH_OUT_DIR,
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 4000,
  },
  preview: { host: '127.0.0.1', port: 0, strictPort: false },
});
