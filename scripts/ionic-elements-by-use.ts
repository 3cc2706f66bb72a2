import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { parseSync, type Plugin } from 'vite';

/**
 * The toolkit's Vue bindings are one module that imports the code of every element it wraps, so
 * wherever that module lands (the first chunk) the code of every element used anywhere lands too:
 * the order screens' text areas, the catalogue's search bar and segments, the overlays. This
 * plugin moves each element's code next to the app's modules that use it: it empties the
 * bindings' own element definitions, and each app module that imports a wrapper (`IonTextarea`)
 * or an overlay controller (`alertController`) defines the element itself when it loads. A screen
 * loaded later thus brings its own elements. The bindings define an element only when a wrapper
 * is created or a controller opens an overlay, both of which need the importing module loaded
 * first, so every element is defined before it is used.
 */

const BINDINGS = /[\\/]node_modules[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;
const DEFINITION_IMPORT =
  /^import \{ defineCustomElement(?: as ([\w$]+))? \} from '((?:@ionic\/core|ionicons)\/components\/[\w-]+\.js)';$/gm;

/** Controllers and the element each one opens. */
const CONTROLLER_ELEMENTS: Record<string, string> = {
  actionSheetController: 'ion-action-sheet',
  alertController: 'ion-alert',
  loadingController: 'ion-loading',
  modalController: 'ion-modal',
  popoverController: 'ion-popover',
  toastController: 'ion-toast',
};
/** Wrappers that render no element of their own. */
const WITHOUT_ELEMENT = new Set(['IonPage']);

const require = createRequire(import.meta.url);
const CORE_COMPONENTS = join(dirname(require.resolve('@ionic/core/package.json')), 'components');

/** The module defining what an imported name needs, or null when it needs no element. */
export function definitionModule(name: string): string | null {
  if (name in CONTROLLER_ELEMENTS) return `@ionic/core/components/${CONTROLLER_ELEMENTS[name]}.js`;
  if (name === 'IonIcon') return 'ionicons/components/ion-icon.js';
  if (!/^Ion[A-Z]/.test(name) || WITHOUT_ELEMENT.has(name)) return null;
  const tag = name.replace(
    /[A-Z]/g,
    (letter, at: number) => (at ? '-' : '') + letter.toLowerCase(),
  );
  if (!existsSync(join(CORE_COMPONENTS, `${tag}.js`))) {
    throw new Error(`No element definition known for ${name} (looked for ${tag}.js)`);
  }
  return `@ionic/core/components/${tag}.js`;
}

/** The bindings without their element definitions; fails when none is found (a changed layout). */
export function withoutDefinitions(bindings: string): string {
  let found = 0;
  const code = bindings.replace(DEFINITION_IMPORT, (_, alias: string | undefined) => {
    found += 1;
    return `const ${alias ?? 'defineCustomElement'} = () => {};`;
  });
  if (!found) throw new Error('@ionic/vue imports no element definitions: update this plugin');
  return code;
}

/** The names a module imports (or passes on) from the bindings. */
function importedNames(code: string): string[] {
  const program = parseSync('module.js', code, { sourceType: 'module' }).program;
  return program.body.flatMap((statement) => {
    if (statement.type === 'ImportDeclaration') {
      if (statement.source.value !== '@ionic/vue' || statement.importKind === 'type') return [];
      return statement.specifiers.flatMap((specifier) => {
        if (specifier.type !== 'ImportSpecifier') throw new Error(WHOLE_IMPORT);
        return specifier.importKind !== 'type' ? [nameOf(specifier.imported)] : [];
      });
    }
    if (statement.type === 'ExportNamedDeclaration') {
      if (statement.source?.value !== '@ionic/vue' || statement.exportKind === 'type') return [];
      return statement.specifiers.flatMap((specifier) =>
        specifier.exportKind !== 'type' ? [nameOf(specifier.local)] : [],
      );
    }
    if (statement.type === 'ExportAllDeclaration' && statement.source.value === '@ionic/vue') {
      throw new Error(WHOLE_IMPORT);
    }
    return [];
  });
}

const WHOLE_IMPORT = 'Import the parts of @ionic/vue by name: the elements they need are found so';

function nameOf(node: { type: string; name?: string; value?: unknown }): string {
  return node.type === 'Identifier' ? String(node.name) : String(node.value);
}

/** An app module with the definitions of the elements it imports, run when it loads. */
export function withDefinitions(code: string): string | null {
  if (!code.includes('@ionic/vue')) return null;
  const modules = [...new Set(importedNames(code).map(definitionModule))].filter(
    (module): module is string => module !== null,
  );
  if (!modules.length) return null;
  const definitions = modules.map(
    (module, at) =>
      `import { defineCustomElement as defineElement$${at} } from '${module}'; defineElement$${at}();`,
  );
  // On the module's first line, so the lines of its source map stay where they were.
  return `${definitions.join(' ')} ${code}`;
}

/** What one build rewrote: the bindings emptied, and the app modules given definitions. */
export interface Rewrites {
  bindings: number;
  appModules: number;
}

/**
 * Fails when a side of the split matched nothing: bindings left whole would bring every element
 * back into the first chunk; no app module defining its elements would leave them undefined.
 */
export function checkRewrites({ bindings, appModules }: Rewrites): void {
  if (!bindings) {
    throw new Error(
      `The toolkit's bindings were not found (looked for ${BINDINGS}): update this plugin`,
    );
  }
  if (!appModules) {
    throw new Error('No app module imports toolkit elements by name: update this plugin');
  }
}

export function ionicElementsByUsePlugin(): Plugin {
  const rewrites: Rewrites = { bindings: 0, appModules: 0 };
  return {
    name: 'velquist-ionic-elements-by-use',
    // The dev server serves the bindings prebuilt as they are; only the build is split.
    apply: 'build',
    enforce: 'post',
    buildStart() {
      rewrites.bindings = 0;
      rewrites.appModules = 0;
    },
    transform(code, id) {
      if (BINDINGS.test(id)) {
        rewrites.bindings += 1;
        return { code: withoutDefinitions(code), map: null };
      }
      if (id.includes('/node_modules/') || !/\/src\/.*\.(ts|vue)$/.test(id)) return null;
      const changed = withDefinitions(code);
      if (changed === null) return null;
      rewrites.appModules += 1;
      return { code: changed, map: null };
    },
    // Once every module is transformed, before output.
    renderStart() {
      checkRewrites(rewrites);
    },
  };
}
