/*
 * Checks the first-load budget against a miniature build written to a temporary folder: the files
 * named by index.html are found, weighed after gzip and compared with limits chosen by the test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { firstLoadFiles, measureFirstLoad, overBudget } from './first-load-budget';

/**
 * The leading "./" and the crossorigin attribute are there to be coped with: the expected file
 * names come back without the prefix.
 */
const INDEX = `<!doctype html><html><head>
    <script type="module" crossorigin src="./assets/index-Ab12.js"></script>
    <link rel="stylesheet" crossorigin href="./assets/index-Cd34.css">
  </head><body><div id="app"></div></body></html>`;

const dir = mkdtempSync(join(tmpdir(), 'first-load-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the first load of the web build', () => {
  it('finds the entry script and stylesheet that index.html names', () => {
    expect(firstLoadFiles(INDEX)).toEqual({
      script: 'assets/index-Ab12.js',
      stylesheet: 'assets/index-Cd34.css',
    });
    expect(() => firstLoadFiles('<html></html>')).toThrow(/no module script/);
  });

  it('weighs them compressed and names each part over its budget', () => {
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), INDEX);
    // Repetitive text compresses well; random-looking text does not.
    writeFileSync(join(dir, 'assets/index-Ab12.js'), 'export const a = 1;\n'.repeat(5000));
    // The changing class numbers and colours keep this text above 1,000 bytes after gzip. The
    // script is 20 characters repeated 5,000 times, so 100,000 bytes must shrink below 1,000,
    // which proves that compressed size is measured.
    writeFileSync(
      join(dir, 'assets/index-Cd34.css'),
      Array.from({ length: 400 }, (_, at) => `.c${at * 7919}{color:#${at.toString(16)}}`).join(''),
    );
    const load = measureFirstLoad(dir);
    expect(load.script.gzipBytes).toBeLessThan(1_000);
    expect(load.stylesheet.gzipBytes).toBeGreaterThan(1_000);

    expect(overBudget(load, { script: 1_000, stylesheet: 100_000 })).toEqual([]);
    // The same load is judged again with limits below both weights. Messages come script first,
    // then stylesheet, which the indexes below rely on.
    const over = overBudget(load, { script: 100, stylesheet: 1_000 });
    expect(over).toHaveLength(2);
    expect(over[0]).toMatch(
      /^The first chunk \(assets\/index-Ab12\.js\) is \d+ bytes .* of 100\.$/,
    );
    expect(over[1]).toMatch(/^The first stylesheet \(assets\/index-Cd34\.css\)/);
  });
});
