/*
 * Lints small pieces of source text with the repository's own ESLint configuration and checks
 * which messages come back. The first half covers the direction of imports between layers, the
 * second the names that screens may take from services/. Each helper lints a text under a chosen
 * file path and keeps the messages of a single rule, so complaints from other rules don't disturb
 * a case. Both share one ESLint instance, and the tables hold the label, path, code and, for layer
 * refusals, the expected message.
 */
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
/**
 * Given only the working directory, ESLint loads eslint.config.js from there, so these tests also
 * fail when the rule is no longer registered or its file globs stop matching.
 */
const eslint = new ESLint({ cwd: root });

/** The layer messages ESLint gives this text as the file at `file` (under the repo). */
async function layerMessages(file: string, code: string): Promise<string[]> {
  // One text gives one result. The file need not exist: its path selects the configuration blocks
  // and tells the rule which layer is importing. A syntax error carries no rule id and is filtered
  // out below, so the code of a case has to parse.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages
    .filter((message) => message.ruleId === 'layers/import-direction')
    .map((message) => message.message);
}

const vue = (imports: string) => `<script setup lang="ts">\n${imports}\n</script>\n`;

describe('layer boundaries', () => {
  // Together these cases use static imports, lazy imports and both kinds of re-export, each of
  // which the rule listens to separately. The last would point up, from pages to app, and passes
  // only because the file name ends in .test.ts.
  it.each([
    [
      'a page imports the frame',
      'src/pages/home/X.vue',
      vue("import F from '../../frame/PageFrame.vue';\nvoid F;"),
    ],
    [
      'the shell imports a page lazily',
      'src/app/r.ts',
      "export const p = () => import('../pages/home/HomePage.vue');",
    ],
    [
      'a service imports the database port',
      'src/services/x.ts',
      "export type { Database } from '../db/database';",
    ],
    [
      'the database imports a model',
      'src/db/x.ts',
      "export { NOT_JSON_DESCRIPTION } from '../models/not-json';",
    ],
    [
      'the composition root imports the shell',
      'src/main.ts',
      "export { routes } from './app/routes';",
    ],
    [
      'a test composes the shell and a page',
      'src/pages/home/x.test.ts',
      "export * from '../../app/shell-back-button';",
    ],
  ])('lets %s', async (_label, file, code) => {
    expect(await layerMessages(file, code)).toEqual([]);
  });

  // Targets are resolved as paths and never opened. From src/pages/home, '../../app-database'
  // lands directly in src/ and so counts as root, which no layer may import. From src/services,
  // '../../server/src/index' leaves src/ altogether and gets the outside message. Test support is
  // refused before the table of allowed layers is read.
  it.each([
    [
      'a component imports a page (in a .vue file)',
      'src/components/X.vue',
      vue("import P from '../pages/home/HomePage.vue';\nvoid P;"),
      'components/ must not import from pages/',
    ],
    [
      'the frame imports a component',
      'src/frame/X.vue',
      vue("import N from '../components/NavTiles.vue';\nvoid N;"),
      'frame/ must not import from components/',
    ],
    [
      'a service imports the frame',
      'src/services/x.ts',
      "export { useServices } from '../frame/use-services';",
      'services/ must not import from frame/',
    ],
    [
      'a service loads a page lazily',
      'src/services/x.ts',
      "export const p = () => import('../pages/home/HomePage.vue');",
      'services/ must not import from pages/',
    ],
    [
      'a model imports the shell',
      'src/models/x.ts',
      "export * from '../app/routes';",
      'models/ must not import from app/',
    ],
    [
      'the database imports a service',
      'src/db/x.ts',
      "export * from '../services/sync/catalogue-rows';",
      'db/ must not import from services/',
    ],
    [
      'the database imports a port',
      'src/db/x.ts',
      "export type { Http } from '../platform/ports/http';",
      'db/ must not import from platform/ports/',
    ],
    [
      'a port imports a service',
      'src/platform/x.ts',
      "export type { DataDeps } from '../services/data-deps';",
      'platform/ must not import from services/',
    ],
    [
      'a service imports an adapter rather than its port',
      'src/services/x.ts',
      "export * from '../platform/adapters/web/fetch-http';",
      'services/ must not import from platform/adapters/',
    ],
    [
      'a port imports an adapter',
      'src/platform/ports/x.ts',
      "export * from '../adapters/web/fetch-http';",
      'platform/ports/ must not import from platform/adapters/',
    ],
    [
      'a page imports the database',
      'src/pages/home/x.ts',
      "export type { SqlRow } from '../../db/database';",
      'pages/ must not import from db/',
    ],
    [
      'a page imports the composition root',
      'src/pages/home/x.ts',
      "export * from '../../app-database';",
      'pages/ must not import from root/',
    ],
    [
      'app code imports test support',
      'src/services/x.ts',
      "export * from '../test-support/fake-platform';",
      'Only tests import test code',
    ],
    [
      'app code imports the stand-in',
      'src/services/x.ts',
      "export * from '../../server/src/index';",
      'outside src/',
    ],
  ])('refuses %s', async (_label, file, code, message) => {
    const messages = await layerMessages(file, code);
    // The rule stops at its first finding for an import, so one bad import gives exactly one
    // message.
    expect(messages).toHaveLength(1);
    // Compares only a part, because the full message goes on to list what the layer may use: for
    // db/ it ends with "(db/ may use models)".
    expect(messages[0]).toContain(message);
  });
});

/** The messages of the rule that keeps screens on the faces. */
async function faceMessages(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages
    .filter((message) => message.ruleId === 'no-restricted-imports')
    .map((message) => message.message);
}

describe('screens and the faces', () => {
  // All three paths lie under services/ and each imported name is in FACE_WRAPPED. The cart-store
  // path ends in -store but has no platform folder, so the storage group leaves it alone and a
  // single message results.
  it.each([
    [
      'a domain operation',
      "import { listProducts } from '../../services/catalogue/product-list-query';",
    ],
    [
      'a module a face is built from',
      "import { CartStore } from '../../services/cart/cart-store';",
    ],
    ['the faces themselves', "import { createFaces } from '../../services/create-faces';"],
  ])('refuses %s in a screen', async (_label, code) => {
    const messages = await faceMessages('src/pages/item/x.ts', `${code}\nexport {};`);
    expect(messages).toHaveLength(1);
    // This wording belongs to the face group; the group for stores and vaults has another message
    // under the same rule id.
    expect(messages[0]).toContain('through their faces');
  });

  // These modules match the same services/ pattern but their names are not listed: CartFace passes
  // where createCartFace would be refused.
  it.each([
    ['a face type', "import type { CartFace } from '../../services/cart/cart-face';"],
    [
      'a pure helper',
      "import { twoDecimalsGrouped } from '../../services/catalogue/number-formats';",
    ],
  ])('lets a screen import %s', async (_label, code) => {
    expect(await faceMessages('src/pages/item/x.ts', `${code}\nexport {};`)).toEqual([]);
  });

  // src/main.ts is outside the four folders the screen block covers, so the same createFaces
  // import is accepted here.
  it('lets the composition root build the faces', async () => {
    const code = "import { createFaces } from './services/create-faces';\nexport {};";
    expect(await faceMessages('src/main.ts', code)).toEqual([]);
  });
});
