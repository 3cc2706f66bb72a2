/*
 * Finds an executable Chromium by trying candidate paths in order, and holds the message for when
 * there is none.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

/** The system Chromium: CHROMIUM_PATH, else the first chromium on PATH; null when none. */
export function findChromium() {
  // A CHROMIUM_PATH that is set is the only candidate, so a wrong one gives null instead of
  // falling back to PATH.
  const candidates = process.env.CHROMIUM_PATH
    ? [process.env.CHROMIUM_PATH]
    : (process.env.PATH ?? '')
        .split(delimiter)
        .filter(Boolean)
        .flatMap((dir) => NAMES.map((name) => join(dir, name)));
  for (const candidate of candidates) {
    try {
      // Throws when the file is missing or not executable, which moves on to the next candidate.
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not this one
    }
  }
  return null;
}

export const CHROMIUM_MISSING = `Chromium was not found on PATH or in CHROMIUM_PATH.
Install Debian's package:   sudo apt-get update && sudo apt-get install -y chromium
or point CHROMIUM_PATH at an installed Chromium. The tests never download a browser.`;
