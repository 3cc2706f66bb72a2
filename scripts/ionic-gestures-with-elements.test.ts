import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { withStaticGestureImports } from './ionic-gestures-with-elements';

const require = createRequire(import.meta.url);
const element = (name: string) =>
  readFileSync(require.resolve(`@ionic/core/components/${name}.js`), 'utf8');

describe('gesture code bundled with the elements that set it up', () => {
  it.each([
    ['ion-router-outlet', 'createSwipeBackGesture'],
    ['ion-toggle', 'createGesture'],
  ])('%s imports its %s statically', (name, create) => {
    // A null result becomes an empty text, which passes the negative check below but fails the two
    // positive ones, so an element without a match cannot slip through.
    const changed = withStaticGestureImports(element(name)) ?? '';
    expect(changed).not.toMatch(/await import\("[^"]+"\)\)\.create\w*Gesture/);
    expect(changed).toMatch(new RegExp(`gestureModule\\$0\\.${create}\\(`));
    expect(changed.split('\n')[0]).toMatch(/^import \* as gestureModule\$0 from '\.\/[\w-]+\.js';/);
  });

  it('imports a module once however often it is used, and leaves other dynamic imports', () => {
    const code =
      'const a = (await import("./g.js")).createGesture(x); const b = (await import("./g.js")).createGesture(y);\n' +
      'const c = await import("./other.js");';
    // Both uses of ./g.js share index 0 and one import, while ./other.js stays dynamic because no
    // gesture call follows it.
    expect(withStaticGestureImports(code)).toBe(
      "import * as gestureModule$0 from './g.js'; const a = gestureModule$0.createGesture(x); " +
        'const b = gestureModule$0.createGesture(y);\nconst c = await import("./other.js");',
    );
  });

  it('leaves an element without gestures as it is', () => {
    expect(withStaticGestureImports(element('ion-button'))).toBeNull();
  });
});
