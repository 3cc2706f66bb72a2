import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The first of `names` that is an executable on PATH; null when none. */
export function findOnPath(names) {
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  return firstExecutable(dirs.flatMap((dir) => names.map((name) => join(dir, name))));
}

function firstExecutable(candidates) {
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not this one
    }
  }
  return null;
}

/** The system Chromium: CHROMIUM_PATH, else the first chromium on PATH; null when none. */
export function findChromium() {
  return process.env.CHROMIUM_PATH
    ? firstExecutable([process.env.CHROMIUM_PATH])
    : findOnPath(['chromium', 'chromium-browser']);
}

export const CHROMIUM_MISSING = `Chromium was not found on PATH or in CHROMIUM_PATH.
Install Debian's package:   sudo apt-get update && sudo apt-get install -y chromium
or point CHROMIUM_PATH at an installed Chromium. The tests never download a browser.`;
