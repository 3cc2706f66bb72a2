import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * The first chunk and the first stylesheet, compressed as a server sends them: what every start
 * of the web app waits for before the first screen. A little above what they weigh today, so a
 * change that pulls more into the first load is seen and weighed, not merged unseen.
 */
export const FIRST_LOAD_BUDGET = { script: 160_000, stylesheet: 5_500 };

export interface FirstLoad {
  script: { file: string; gzipBytes: number };
  stylesheet: { file: string; gzipBytes: number };
}

/** The entry script and stylesheet that the built index.html names. */
export function firstLoadFiles(html: string): { script: string; stylesheet: string } {
  const script = /<script type="module"[^>]*\ssrc="\.?\/?([^"]+)"/.exec(html)?.[1];
  const stylesheet = /<link rel="stylesheet"[^>]*\shref="\.?\/?([^"]+)"/.exec(html)?.[1];
  if (!script || !stylesheet) {
    throw new Error('The built index.html names no module script or no stylesheet');
  }
  return { script, stylesheet };
}

/** Measures the first load of the build in `dir`. */
export function measureFirstLoad(dir: string): FirstLoad {
  const files = firstLoadFiles(readFileSync(join(dir, 'index.html'), 'utf8'));
  const weigh = (file: string) => ({
    file,
    gzipBytes: gzipSync(readFileSync(join(dir, file))).byteLength,
  });
  return { script: weigh(files.script), stylesheet: weigh(files.stylesheet) };
}

/** One line per part over its budget; none when the first load fits. */
export function overBudget(load: FirstLoad, budget = FIRST_LOAD_BUDGET): string[] {
  return (['script', 'stylesheet'] as const)
    .filter((part) => load[part].gzipBytes > budget[part])
    .map(
      (part) =>
        `The first ${part === 'script' ? 'chunk' : 'stylesheet'} (${load[part].file}) is ` +
        `${load[part].gzipBytes} bytes compressed, over its budget of ${budget[part]}.`,
    );
}
