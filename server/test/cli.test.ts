/*
 * Runs the real command-line entry point as a child process and checks its start-up line, its
 * options and its exit code. One variable holds the current child, so a test may start only one at
 * a time; the hook after each test stops it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { API, login } from './helpers.js';

const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));
/**
 * Started with the same Node binary as the tests, so the TypeScript entry point runs without a
 * build step.
 */
const TSX = fileURLToPath(new URL('../../node_modules/tsx/dist/cli.mjs', import.meta.url));

let child: ChildProcess | undefined;
afterEach(() => {
  if (child?.pid && child.exitCode === null) child.kill('SIGTERM');
  child = undefined;
});

/** Start the CLI and wait for its one "listening on" line. */
function run(args: string[]): Promise<{ lines: string[]; url: string }> {
  child = spawn(process.execPath, [TSX, MAIN, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
  const lines: string[] = [];
  return new Promise((resolve, reject) => {
    // An exit before the line appears fails the wait and reports the output so far; once the
    // promise has resolved, a later exit has no effect on it.
    child!.once('exit', (code) => reject(new Error(`exited with ${code}: ${lines.join('\n')}`)));
    createInterface({ input: child!.stdout! }).on('line', (line) => {
      lines.push(line);
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(line);
      if (m) resolve({ lines, url: m[1]! });
    });
  });
}

describe('command line', () => {
  it('--port 0 picks a free port and prints one line with its address', async () => {
    const { lines, url } = await run(['--port', '0', '--products', '12', '--db', ':memory:']);
    expect(lines.filter((l) => l.includes('listening on'))).toHaveLength(1);
    // An address ending in 0 would be the requested port, not the one picked.
    expect(url).not.toMatch(/:0$/);
    expect((await login(url, 'demo', 'demo1234')).body.LOGIN_STATUS).toBe('Y');
    const res = await fetch(`${url}${API}/GetPostItems`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ UdtItemModel: [] }),
    });
    // No stamps means an empty phone, so all 12 products come back.
    expect(((await res.json()) as { Table: unknown[] }).Table).toHaveLength(12);
  });

  it('refuses an unknown option', async () => {
    await expect(run(['--port', '0', '--bogus'])).rejects.toThrow(/exited with 2/);
  });
});
