import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import {
  checkRewritten,
  REWRITTEN_ELEMENTS,
  withStaticStartupImports,
} from './ionic-startup-imports';

const require = createRequire(import.meta.url);
const element = (name: string) =>
  readFileSync(require.resolve(`@ionic/core/components/${name}.js`), 'utf8');
/**
 * Without the m flag, ^ matches only the very start, so the static import has to come before the
 * element's own code.
 */
const FIRST_IMPORT = /^import \* as startupModule\$0 from '\.\/[\w-]+\.js';/;

describe('start-up code bundled with the toolkit elements that load it', () => {
  it.each([
    [
      'ion-router-outlet',
      /\(await Promise\.resolve\(startupModule\$0\)\)\.createSwipeBackGesture\(/,
    ],
    ['ion-toggle', /\(await Promise\.resolve\(startupModule\$0\)\)\.createGesture\(/],
    ['ion-app', /Promise\.resolve\(startupModule\$\d\)\.then\(\(?t=>t\.startTapClick\(/],
  ])('%s imports it statically', (name, use) => {
    // A null result becomes an empty string, so an element with no match fails the pattern checks
    // below instead of throwing on split.
    const changed = withStaticStartupImports(name, element(name)) ?? '';
    expect(changed.split('\n')[0]).toMatch(FIRST_IMPORT);
    expect(changed).toMatch(use);
  });

  it('leaves no dynamic import in the app root, and the page transitions elsewhere', () => {
    expect(withStaticStartupImports('ion-app', element('ion-app'))).not.toContain('import("');
    // This import is not followed by a createGesture or createSwipeBackGesture call, so the
    // gesture pattern passes over it; under the name ion-app it would be rewritten.
    const code = 'const t = await import("./md.transition.js");';
    expect(withStaticStartupImports('ion-router-outlet', code)).toBeNull();
  });

  it('imports a module once however often it is used', () => {
    // Both calls name ./g.js, which is recorded once, so both get index 0 and share one import
    // line.
    const code =
      'const a = (await import("./g.js")).createGesture(x); const b = (await import("./g.js")).createGesture(y);';
    expect(withStaticStartupImports('ion-range', code)).toBe(
      "import * as startupModule$0 from './g.js'; " +
        'const a = (await Promise.resolve(startupModule$0)).createGesture(x); ' +
        'const b = (await Promise.resolve(startupModule$0)).createGesture(y);',
    );
  });

  it('leaves an element without start-up imports as it is', () => {
    expect(withStaticStartupImports('ion-button', element('ion-button'))).toBeNull();
  });

  it('fails the build when an element it is for was not rewritten', () => {
    expect(() => checkRewritten(new Set(['ion-app', 'ion-toggle']))).toThrow(
      /No start-up imports made static in ion-router-outlet: .* update/,
    );
    // With an empty set every required name is missing, listed in the order of REWRITTEN_ELEMENTS.
    expect(() => checkRewritten(new Set())).toThrow(/ion-app, ion-router-outlet, ion-toggle/);
    // Today's toolkit: every one of them has start-up imports the patterns find.
    const rewritten = REWRITTEN_ELEMENTS.filter(
      (name) => withStaticStartupImports(name, element(name)) !== null,
    );
    expect(() => checkRewritten(new Set(rewritten))).not.toThrow();
  });
});
