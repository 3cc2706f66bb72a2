import { defineConfig } from '@playwright/test';
import { WORKERS } from './e2e/ports';

const chromiumPath = process.env.CHROMIUM_PATH;
if (!chromiumPath) {
  throw new Error('CHROMIUM_PATH is not set: run the end-to-end tests with "npm run test:e2e".');
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // Each worker serves its own build and starts a fresh stand-in per test on its own ports.
  workers: WORKERS,
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  outputDir: '.tmp/test-results',
  use: {
    viewport: { width: 420, height: 860 },
    trace: 'retain-on-failure',
    // A phone that lets the app read its position; tests of a refusal take the permission away.
    permissions: ['geolocation'],
    // Journeys start from the network; the offline-start journey allows the service worker.
    serviceWorkers: 'block',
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
});
