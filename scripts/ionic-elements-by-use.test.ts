import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import {
  checkRewrites,
  definitionModule,
  withDefinitions,
  withoutDefinitions,
} from './ionic-elements-by-use';

const require = createRequire(import.meta.url);
/**
 * Read as text, not imported, since the rewriting works on source code.
 */
const bindings = readFileSync(require.resolve('@ionic/vue'), 'utf8');

describe('toolkit elements defined where they are used', () => {
  // Controllers map to the element they show, so alertController needs ion-alert. Null means the
  // name needs no element, which differs from an unknown wrapper: that throws.
  it.each([
    ['IonTextarea', '@ionic/core/components/ion-textarea.js'],
    ['IonCardContent', '@ionic/core/components/ion-card-content.js'],
    ['IonIcon', 'ionicons/components/ion-icon.js'],
    ['alertController', '@ionic/core/components/ion-alert.js'],
    ['modalController', '@ionic/core/components/ion-modal.js'],
    ['IonPage', null],
    ['IonicVue', null],
    ['menuController', null],
    ['onIonViewWillEnter', null],
  ])('%s needs %s', (name, module) => {
    expect(definitionModule(name)).toBe(module);
  });

  it('knows the element of every wrapper and controller the bindings export', () => {
    // Finds the export list by looking for the one that contains IonApp. If none is found the list
    // is empty and the count below fails, rather than the test passing with nothing checked.
    const exported = /export \{ ([^}]*IonApp[^}]*) \};/.exec(bindings)?.[1].split(', ') ?? [];
    expect(exported.length).toBeGreaterThan(90);
    // Throws for a wrapper whose element module is not where it is looked for.
    const modules = exported.map(definitionModule).filter((module) => module !== null);
    expect(modules.length).toBeGreaterThan(80);
  });

  it('empties every element definition of the bindings, and fails when it finds none', () => {
    const emptied = withoutDefinitions(bindings);
    expect(emptied).not.toMatch(/from '@ionic\/core\/components\/ion-[\w-]+\.js'/);
    expect(emptied).not.toMatch(/from 'ionicons\/components\//);
    // The constant stays declared as an empty function, so code that calls it still runs. Its
    // number comes from the installed bindings and can change with them.
    expect(emptied).toContain('const defineCustomElement$18 = () => {};');
    expect(() => withoutDefinitions("import { h } from 'vue';")).toThrow(/no element definitions/);
  });

  it('defines what a module imports from the bindings, once each, on its first line', () => {
    const code = [
      "import { IonButton, IonIcon as Icon, IonPage, alertController } from '@ionic/vue';",
      "import { IonButton as Again } from '@ionic/vue';",
      "import { ref } from 'vue';",
      'export const x = ref(1);',
    ].join('\n');
    const changed = withDefinitions(code) ?? '';
    const [first, ...rest] = changed.split('\n');
    expect(rest.join('\n')).toBe(code.split('\n').slice(1).join('\n'));
    // IonButton is imported twice but defined once, IonIcon is recognised despite its alias, and
    // IonPage adds nothing. That leaves three definitions, followed by the original import.
    // Everything sits on the first line, so later lines keep their numbers.
    expect(first.match(/from '[^']+'/g)).toEqual([
      "from '@ionic/core/components/ion-button.js'",
      "from 'ionicons/components/ion-icon.js'",
      "from '@ionic/core/components/ion-alert.js'",
      "from '@ionic/vue'",
    ]);
    expect(first).toContain('defineElement$0(); ');
    expect(first.endsWith(code.split('\n')[0])).toBe(true);
  });

  it('defines what a module passes on from the bindings', () => {
    const code = "export { alertController, IonPage } from '@ionic/vue';";
    expect(withDefinitions(code)).toBe(
      "import { defineCustomElement as defineElement$0 } from '@ionic/core/components/ion-alert.js'; " +
        `defineElement$0(); ${code}`,
    );
  });

  // Null tells the caller that nothing changed. A type import is gone at run time, so it needs no
  // element.
  it.each([
    ['no toolkit import', "import { ref } from 'vue';"],
    ['only element-less names', "import { IonPage, useIonRouter } from '@ionic/vue';"],
    ['only types', "import type { IonButton } from '@ionic/vue';"],
  ])('leaves a module with %s as it is', (_, code) => {
    expect(withDefinitions(code)).toBeNull();
  });

  it('refuses a wrapper whose element it cannot find', () => {
    expect(() => definitionModule('IonNoSuchThing')).toThrow(/No element definition known/);
  });

  // Neither form lists the names it takes, so the needed elements cannot be worked out and the
  // step throws.
  it.each([["import * as ionic from '@ionic/vue';"], ["export * from '@ionic/vue';"]])(
    'refuses %s, whose elements it cannot tell',
    (code) => {
      expect(() => withDefinitions(code)).toThrow(/by name/);
    },
  );

  it.each([
    ['bindings not found', { bindings: 0, appModules: 12 }, /bindings were not found/],
    ['no app module rewritten', { bindings: 1, appModules: 0 }, /No app module/],
  ])('fails the build when a side matched nothing: %s', (_, rewrites, message) => {
    expect(() => checkRewrites(rewrites)).toThrow(message);
  });

  it('lets a build that rewrote both sides pass', () => {
    expect(() => checkRewrites({ bindings: 1, appModules: 40 })).not.toThrow();
  });
});
