import { defineConfig } from '@playwright/test';
import ports from './e2e/ports.json' with { type: 'json' };

const APP_PORT = ports.app;
const BACKOFFICE_PORT = ports.backoffice;

const chromiumPath = process.env.CHROMIUM_PATH;
if (!chromiumPath) {
  throw new Error('CHROMIUM_PATH is not set: run the end-to-end tests with "npm run test:e2e".');
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // Every test gets its own stand-in on the one port the build points at, so tests run one by one.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  outputDir: '.tmp/test-results',
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}/`,
    viewport: { width: 420, height: 860 },
    trace: 'retain-on-failure',
    // A phone that lets the app read its position; tests of a refusal take the permission away.
    permissions: ['geolocation'],
    geolocation: { latitude: 28.6139, longitude: 77.209 },
    launchOptions: {
      executablePath: chromiumPath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: `npx vite preview --outDir .tmp/e2e-dist --port ${APP_PORT} --strictPort`,
    url: `http://127.0.0.1:${APP_PORT}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
  metadata: { backoffice: `http://127.0.0.1:${BACKOFFICE_PORT}` },
});
