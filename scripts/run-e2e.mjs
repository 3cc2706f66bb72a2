// Builds the app once per Playwright worker (each build sends back-office requests to that
// worker's stand-in port) and runs Playwright against the system Chromium.
import { spawn } from 'node:child_process';
import { CHROMIUM_MISSING, findChromium } from './find-chromium.mjs';
import { claimPorts, releasePorts } from './port-locks.mjs';

const PORT_BASE = Number(process.env.E2E_PORT_BASE ?? 8800);
const WORKERS = Number(process.env.E2E_WORKERS ?? 4);

const chromium = findChromium();
if (!chromium) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

// The stand-ins' ports and the app servers' (e2e/ports.ts): no other run may use them meanwhile.
const PORTS = Array.from({ length: WORKERS }, (_, worker) => [
  PORT_BASE + worker,
  PORT_BASE + 100 + worker,
]).flat();
const taken = claimPorts(PORTS);
if (taken) {
  console.error(
    `Port ${taken.port} belongs to another end-to-end run (process ${taken.owner}); ` +
      'wait for it, or give this run other ports with E2E_PORT_BASE.',
  );
  process.exit(1);
}
process.once('exit', () => releasePorts(PORTS));
for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => process.exit(130));

function run(command, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.once('exit', (code) => resolve(code ?? 1));
  });
}

// One build at a time: Vite refuses a second build of the same project while one runs.
for (let worker = 0; worker < WORKERS; worker += 1) {
  const outDir = `.tmp/e2e-dist-${PORT_BASE + worker}`;
  const code = await run(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    { VITE_BACKOFFICE_ORIGIN: `http://127.0.0.1:${PORT_BASE + worker}` },
  );
  if (code !== 0) process.exit(code);
}
process.exit(
  await run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    CHROMIUM_PATH: chromium,
    E2E_PORT_BASE: String(PORT_BASE),
    E2E_WORKERS: String(WORKERS),
  }),
);
