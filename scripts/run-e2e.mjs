// Builds the app for the end-to-end tests (back-office requests go to the stand-in's loopback
// port) and runs Playwright against the system Chromium.
import { spawnSync } from 'node:child_process';
import { CHROMIUM_MISSING, findChromium } from './find-chromium.mjs';
import ports from '../e2e/ports.json' with { type: 'json' };

const BACKOFFICE_ORIGIN = `http://127.0.0.1:${ports.backoffice}`;

const chromium = findChromium();
if (!chromium) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

function run(command, args, env = {}) {
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('npx', ['vite', 'build', '--outDir', '.tmp/e2e-dist', '--emptyOutDir', '--logLevel', 'warn'], {
  VITE_BACKOFFICE_ORIGIN: BACKOFFICE_ORIGIN,
});
run('npx', ['playwright', 'test', ...process.argv.slice(2)], { CHROMIUM_PATH: chromium });
