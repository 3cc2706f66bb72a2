import type { Plugin } from 'vite';

/**
 * Toolkit elements fetch code they need as soon as they start with dynamic imports: the app root
 * its tap, keyboard and focus helpers, the router outlet and the toggle their gesture code. The
 * first screen thus waits a second round trip for a handful of small files, with nothing to gain
 * as they are always needed. This plugin makes those imports static, so that code comes in the
 * same chunk as the element. Other dynamic imports (page transitions, overlays' animations) stay.
 */

const ELEMENT = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]([\w-]+)\.js$/;
/** Every dynamic import of the app root: all run as it starts. */
const ANY_IMPORT = /import\("(\.\/[\w-]+\.js)"\)/g;
/** An element's gesture code, set up as it connects. */
const GESTURE_IMPORT =
  /import\("(\.\/[\w-]+\.js)"\)(?=\)\.(?:createGesture|createSwipeBackGesture)\b)/g;

/**
 * Elements in every build whose start-up imports this plugin exists for. A toolkit upgrade that
 * moves their code or words the imports differently fails the build rather than bringing the
 * second round trip back unseen.
 */
export const REWRITTEN_ELEMENTS = ['ion-app', 'ion-router-outlet', 'ion-toggle'] as const;

/** An element module with its start-up imports made static; null when it has none. */
export function withStaticStartupImports(element: string, code: string): string | null {
  const modules: string[] = [];
  const pattern = element === 'ion-app' ? ANY_IMPORT : GESTURE_IMPORT;
  const changed = code.replace(pattern, (_, module: string) => {
    if (!modules.includes(module)) modules.push(module);
    return `Promise.resolve(startupModule$${modules.indexOf(module)})`;
  });
  if (!modules.length) return null;
  const imports = modules.map((module, at) => `import * as startupModule$${at} from '${module}';`);
  // On the first line, so the lines of the source map stay where they were.
  return `${imports.join(' ')} ${changed}`;
}

/** Fails when one of the elements the plugin is for was not rewritten (not found, or unmatched). */
export function checkRewritten(rewritten: ReadonlySet<string>): void {
  const missing = REWRITTEN_ELEMENTS.filter((element) => !rewritten.has(element));
  if (missing.length) {
    throw new Error(
      `No start-up imports made static in ${missing.join(', ')}: the toolkit's element code ` +
        'changed; update scripts/ionic-startup-imports.ts',
    );
  }
}

export function ionicStartupImportsPlugin(): Plugin {
  const rewritten = new Set<string>();
  return {
    name: 'velquist-ionic-startup-imports',
    apply: 'build',
    buildStart() {
      rewritten.clear();
    },
    transform(code, id) {
      const element = ELEMENT.exec(id)?.[1];
      if (!element) return null;
      const changed = withStaticStartupImports(element, code);
      if (changed === null) return null;
      rewritten.add(element);
      return { code: changed, map: null };
    },
    // Once every module is transformed, before output (a failure at the build's end would be
    // reported as the service-worker plugin's missing files).
    renderStart() {
      checkRewritten(rewritten);
    },
  };
}
