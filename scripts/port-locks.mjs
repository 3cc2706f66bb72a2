// Claims loopback ports for one end-to-end run. A stand-in is started afresh for every test, so
// between two tests its port is free: a second run on the same ports would start its own there and
// the pages of each run would then talk to the other's stand-in, which records requests its test
// never sent. One lock file per port, holding the owner's process id, makes that impossible.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const LOCK_DIR = join(tmpdir(), 'velquist-e2e-ports');

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

function claim(port) {
  const file = join(LOCK_DIR, `${port}.pid`);
  try {
    writeFileSync(file, String(process.pid), { flag: 'wx' });
    return null;
  } catch (error) {
    if (error.code !== 'EEXIST') throw error;
  }
  const owner = Number(readFileSync(file, 'utf8'));
  if (Number.isInteger(owner) && owner !== process.pid && alive(owner)) return owner;
  // Left behind by a run that has ended.
  writeFileSync(file, String(process.pid));
  return null;
}

/** Claims every port, or none: returns the process holding one of them, else null. */
export function claimPorts(ports) {
  mkdirSync(LOCK_DIR, { recursive: true });
  const claimed = [];
  for (const port of ports) {
    const owner = claim(port);
    if (owner !== null) {
      releasePorts(claimed);
      return { port, owner };
    }
    claimed.push(port);
  }
  return null;
}

export function releasePorts(ports) {
  for (const port of ports) {
    const file = join(LOCK_DIR, `${port}.pid`);
    try {
      if (Number(readFileSync(file, 'utf8')) === process.pid) rmSync(file);
    } catch {
      // already gone
    }
  }
}
