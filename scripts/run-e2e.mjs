// Builds the app once per Playwright worker (each build sends back-office requests to that
// worker's stand-in port) and runs Playwright against the system Chromium. Run through tsx, for
// the TypeScript modules it shares with the unit tests.
import { spawn, spawnSync } from 'node:child_process';
import { findChromium, findOnPath } from './find-chromium.mjs';
import { FIRST_LOAD_BUDGET, measureFirstLoad, overBudget } from './first-load-budget.ts';
import { installSteps, planJourneyTools } from './journey-tools.ts';
import { claimPorts, releasePorts } from './port-locks.mjs';

const PORT_BASE = Number(process.env.E2E_PORT_BASE ?? 8800);
const WORKERS = Number(process.env.E2E_WORKERS ?? 4);

const tools = planJourneyTools({
  chromium: findChromium() !== null,
  pdftotext: findOnPath(['pdftotext']) !== null,
  root: process.getuid?.() === 0,
  aptGet: findOnPath(['apt-get']) !== null,
});
if (tools.kind === 'stop') {
  console.error(tools.message);
  process.exit(1);
}
if (tools.kind === 'install') {
  console.log(tools.note);
  for (const [command, ...args] of installSteps(tools.packages)) {
    const step = spawnSync(command, args, {
      encoding: 'utf8',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (step.status !== 0) {
      console.error(`${command} ${args.join(' ')} failed:\n${step.stdout}${step.stderr}`);
      process.exit(1);
    }
  }
}
const chromium = findChromium();
if (!chromium) {
  console.error('Chromium is still not found after installing it; set CHROMIUM_PATH.');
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
// The first build stands for all: they differ only in the stand-in's port.
const firstLoad = measureFirstLoad(`.tmp/e2e-dist-${PORT_BASE}`);
const over = overBudget(firstLoad);
if (over.length) {
  console.error(over.join('\n'));
  process.exit(1);
}
console.log(
  `First load: chunk ${firstLoad.script.gzipBytes} of ${FIRST_LOAD_BUDGET.script} bytes, ` +
    `stylesheet ${firstLoad.stylesheet.gzipBytes} of ${FIRST_LOAD_BUDGET.stylesheet} (gzip).`,
);
process.exit(
  await run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    CHROMIUM_PATH: chromium,
    E2E_PORT_BASE: String(PORT_BASE),
    E2E_WORKERS: String(WORKERS),
  }),
);
