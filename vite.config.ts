import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  // Relative base so the build also runs from a file URL inside the native shell.
  base: './',
  plugins: [vue()],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // Test and benchmark output must not trigger reloads of the demo.
  server: { host: '127.0.0.1', watch: { ignored: ['**/.tmp/**', '**/bench/RESULTS.md'] } },
  preview: { host: '127.0.0.1' },
  // Ionic's stylesheets use selectors that lightningcss warns about.
  build: { target: 'es2022', chunkSizeWarningLimit: 2000, cssMinify: 'esbuild' },
});
