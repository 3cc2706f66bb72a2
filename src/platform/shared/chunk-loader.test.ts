/*
 * Exercises the address search and the retrying loader against a real module file in a temporary
 * folder, so that the fresh import can truly succeed. A fake loader rejects as a browser would
 * that keeps a failed import, and counters show which path each call took.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { failedModuleUrl, retryingLoader } from './chunk-loader';

const dir = mkdtempSync(join(tmpdir(), 'chunk-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const chunk = join(dir, 'overlays-Ab12.js');
writeFileSync(chunk, 'export const controllers = "loaded";\n');
const chunkUrl = pathToFileURL(chunk).href;

/** How a browser that keeps a failed import reports it, every time it is asked again. */
const keptFailure = () =>
  Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${chunkUrl}`));

describe('a lazily loaded chunk', () => {
  // The Firefox case loses "?retry=1" because the match ends at ".js", so a retry address never
  // piles up queries. Safari's message is recognised as an import failure but names no address,
  // hence null.
  it.each([
    ['Chromium', `Failed to fetch dynamically imported module: ${chunkUrl}`, chunkUrl],
    ['Firefox', `error loading dynamically imported module: ${chunkUrl}?retry=1`, chunkUrl],
    ['Safari', 'Importing a module script failed.', null],
    ['anything else', 'Unexpected token', null],
  ])('finds the address in a failed import of %s', (_, message, url) => {
    expect(failedModuleUrl(new TypeError(message))).toBe(url);
  });

  it('is fetched once when it loads', async () => {
    let calls = 0;
    const load = retryingLoader(() => Promise.resolve(++calls));
    // Both calls share one pending promise; a second load would have given 2.
    expect(await Promise.all([load(), load()])).toEqual([1, 1]);
    expect(await load()).toBe(1);
  });

  it('is asked for again after a failure, and a kept failure imports the address afresh', async () => {
    let attempts = 0;
    const fresh: string[] = [];
    const load = retryingLoader(
      () => {
        attempts += 1;
        return keptFailure();
      },
      (url) => {
        fresh.push(url);
        return import(/* @vite-ignore */ url);
      },
    );
    await expect(load()).rejects.toThrow(/Failed to fetch/);
    // The first failure only marks the loader as failed, so no fresh import has been tried yet.
    expect(fresh).toEqual([]);
    expect(await load()).toMatchObject({ controllers: 'loaded' });
    // The second call runs the original loader once more, and only its rejection leads to the
    // fresh import.
    expect(attempts).toBe(2);
    expect(fresh).toHaveLength(1);
    // The retry number comes from a counter shared by the whole module, so any digits are
    // accepted.
    expect(fresh[0]).toMatch(new RegExp(`^${chunkUrl}\\?retry=\\d+$`));
    // Kept once loaded.
    await load();
    expect(attempts).toBe(2);
  });

  it('passes on a failure that names no address', async () => {
    const load = retryingLoader(() => Promise.reject(new Error('Unexpected token')));
    await expect(load()).rejects.toThrow('Unexpected token');
    // This call takes the retry branch, finds no address and rethrows the original error.
    await expect(load()).rejects.toThrow('Unexpected token');
  });
});
