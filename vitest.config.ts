import { readFile } from 'node:fs/promises';
import { defineConfig, type Plugin } from 'vitest/config';
import { HARFBUZZ_ENGINE } from './scripts/harfbuzz-aliases.ts';

/** The toolkit router's build names a source map whose sources it does not ship: read it without. */
const routerWithoutSourceMap: Plugin = {
  name: 'router-without-source-map',
  async load(id) {
    if (!id.includes('/@ionic/vue-router/dist/')) return null;
    return (await readFile(id, 'utf8')).replace(/^\/\/# sourceMappingURL=.*$/m, '');
  },
};

export default defineConfig({
  plugins: [routerWithoutSourceMap],
  resolve: { alias: [HARFBUZZ_ENGINE] },
  test: {
    environment: 'node',
    include: [
      'src/**/*.test.ts',
      'server/**/*.test.ts',
      'scripts/**/*.test.ts',
      'eslint/**/*.test.ts',
    ],
    testTimeout: 20_000,
  },
});
