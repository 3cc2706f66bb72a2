// The demo: the stand-in back-office with demo data and its admin API, and the app's dev server
// sending back-office requests to it. Options after "--" go to the stand-in, e.g.
// `npm start -- --products 20000 --pictures` for a big company; `--port N` moves the stand-in and
// `--app-port N` the app's dev server.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

/** Takes `--name N` (or `--name=N`) out of `args`; the port, or `fallback` when absent. */
function takePort(args, name, fallback) {
  const index = args.findIndex((arg) => arg === name || arg.startsWith(`${name}=`));
  if (index < 0) return fallback;
  const [option] = args.splice(index, 1);
  const text = option.includes('=') ? option.slice(name.length + 1) : args.splice(index, 1)[0];
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`${name} needs a port number from 1 to 65535, not "${text ?? ''}".`);
    process.exit(2);
  }
  return port;
}

// The stand-in's own options; its port is the one the dev server sends requests to.
const BACKOFFICE_ARGS = process.argv.slice(2);
const APP_PORT = takePort(BACKOFFICE_ARGS, '--app-port', 5173);
const BACKOFFICE_PORT = takePort(BACKOFFICE_ARGS, '--port', 8787);
const BACKOFFICE_ORIGIN = `http://127.0.0.1:${BACKOFFICE_PORT}`;
const children = [];

function start(command, args, env, readyText) {
  const child = spawn(command, args, {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...env },
  });
  children.push(child);
  child.once('exit', (code) => {
    console.error(`${command} ${args[0]} stopped (${code ?? 'signal'})`);
    stopAll(code ?? 1);
  });
  return new Promise((resolve) => {
    createInterface({ input: child.stdout }).on('line', (line) => {
      console.log(line);
      if (line.includes(readyText)) resolve();
    });
  });
}

function stopAll(code) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

await start(
  'node_modules/.bin/tsx',
  ['server/src/main.ts', ...BACKOFFICE_ARGS, '--port', String(BACKOFFICE_PORT), '--admin'],
  {},
  'listening on',
);
await start(
  'node_modules/.bin/vite',
  ['--port', String(APP_PORT), '--strictPort'],
  { VITE_BACKOFFICE_ORIGIN: BACKOFFICE_ORIGIN },
  'Local',
);

console.log(`
Velquist demo
  App:          http://127.0.0.1:${APP_PORT}/
  Company Url:  demo.velquist.net   (its server address goes to the stand-in at ${BACKOFFICE_ORIGIN})
  Login:        demo / demo1234
  More logins (password: the name + "1234"): asha, ravi (signed in with other settings),
                solo (single-session), inactive "D", offslot "-1", timeslot "-2", badip "-3",
                novlq "NOVLQ"; any other name or password "N". Details: server/README.md
  Admin API:    ${BACKOFFICE_ORIGIN}/admin/... (reset, catalogue changes, faults)
Press Ctrl+C to stop.`);
