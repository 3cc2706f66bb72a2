import { defineConfig } from 'vitest/config';
import { HARFBUZZ_ENGINE } from './scripts/harfbuzz-aliases.ts';

export default defineConfig({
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
