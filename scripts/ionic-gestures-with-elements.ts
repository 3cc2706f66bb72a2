import type { Plugin } from 'vite';

/**
 * Toolkit elements such as the router outlet and the toggle fetch their gesture code with a
 * dynamic import as they connect, so a first screen holding them waits a second round trip for
 * two small files before it can be swiped or dragged. This plugin makes those imports static:
 * the gesture code comes in the same chunk as the element that always needs it at once.
 */

const GESTURE_IMPORT =
  /\(await import\("(\.\/[\w-]+\.js)"\)\)\.(createGesture|createSwipeBackGesture)\b/g;
const ELEMENTS = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/][\w-]+\.js$/;

/** An element module with its gesture imports made static; null when it has none. */
export function withStaticGestureImports(code: string): string | null {
  const modules: string[] = [];
  const changed = code.replace(GESTURE_IMPORT, (_, module: string, create: string) => {
    if (!modules.includes(module)) modules.push(module);
    return `gestureModule$${modules.indexOf(module)}.${create}`;
  });
  if (!modules.length) return null;
  const imports = modules.map((module, at) => `import * as gestureModule$${at} from '${module}';`);
  // On the first line, so the lines of the source map stay where they were.
  return `${imports.join(' ')} ${changed}`;
}

export function ionicGesturesWithElementsPlugin(): Plugin {
  return {
    name: 'velquist-ionic-gestures-with-elements',
    apply: 'build',
    transform(code, id) {
      if (!ELEMENTS.test(id)) return null;
      const changed = withStaticGestureImports(code);
      return changed === null ? null : { code: changed, map: null };
    },
  };
}
