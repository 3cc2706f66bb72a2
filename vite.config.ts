import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicyPlugin } from './scripts/content-security-policy.ts';
import { HARFBUZZ_ENGINE, NO_NODE_MODULE } from './scripts/harfbuzz-aliases.ts';
import { ionicElementsByUsePlugin } from './scripts/ionic-elements-by-use.ts';
import { ionicStartupImportsPlugin } from './scripts/ionic-startup-imports.ts';
import { textReaderAssetsPlugin } from './scripts/text-reader-assets.ts';

export default defineConfig(({ mode }) => ({
  // Relative base so the build also runs from a file URL inside the native shell.
  base: './',
  plugins: [
    vue(),
    ionicElementsByUsePlugin(),
    ionicStartupImportsPlugin(),
    contentSecurityPolicyPlugin(loadEnv(mode, process.cwd(), 'VITE_').VITE_BACKOFFICE_ORIGIN),
    textReaderAssetsPlugin(),
    // The service worker precaches the whole build (every lazy chunk, the WebAssembly files, the
    // icons, the documents' fonts of up to 0.6 MB) so the app starts offline and prints in most
    // scripts; src/platform/adapters/web/web-app-worker.ts registers it. The Chinese, Japanese,
    // Korean and emoji fonts (0.9 to 10 MB) are kept once a document has fetched them. The card
    // reader's files (about 7 MB a browser) are left out too, so the install after the first visit
    // stays small: they are kept when first fetched, as the buyer forms fetch them (see
    // src/components/BuyerCapture.vue), and from then on cards are read offline.
    VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{html,js,css,wasm,svg,png,webmanifest,ttf}'],
        globIgnores: [
          '**/node_modules/**/*',
          '**/NotoSans{SC,JP,KR}_*',
          '**/NotoEmoji_*',
          'text-reader/**',
        ],
        runtimeCaching: [
          {
            urlPattern: /\/Noto(SansSC|SansJP|SansKR|Emoji)_[^/]*\.ttf$/,
            handler: 'CacheFirst',
            options: { cacheName: 'document-fonts', expiration: { maxEntries: 8 } },
          },
          {
            urlPattern: ({ url }) => url.pathname.includes('/text-reader/'),
            handler: 'CacheFirst',
            options: { cacheName: 'text-reader', expiration: { maxEntries: 12 } },
          },
        ],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        clientsClaim: true,
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  resolve: { alias: [HARFBUZZ_ENGINE, NO_NODE_MODULE] },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // Test and benchmark output must not trigger reloads of the demo.
  server: { host: '127.0.0.1', watch: { ignored: ['**/.tmp/**', '**/bench/RESULTS.md'] } },
  preview: { host: '127.0.0.1' },
  // Ionic's stylesheets use selectors that lightningcss warns about.
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    cssMinify: 'esbuild',
    rollupOptions: {
      treeshake: { moduleSideEffects: (id: string) => !id.includes('/@ionic/core/components/') },
    },
  },
}));
