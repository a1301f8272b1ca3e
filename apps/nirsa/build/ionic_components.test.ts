/*
 * Runs the functions that take Ionic's React module apart against the installed package, so a
 * change in how Ionic writes its components shows up here. The source is read once and its
 * wrappers feed the first tests, which check that each generated module imports what its statement
 * uses. The splitting of app imports is tested on short code strings with a fixed set of names.
 * The last tests compare the module before and after its component calls are marked pure.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import {
  markComponentsPure,
  readWrappers,
  splitIonicImports,
  wrapperModule,
} from './ionic_components.ts';

/**
 * Resolved through require, as the plugin does it, so that both read the same file of the package.
 */
const ionicReact = createRequire(import.meta.url).resolve('@ionic/react');
const ionicSource = readFileSync(ionicReact, 'utf8');
const wrappers = readWrappers(ionicSource);

describe("Ionic's component wrappers", () => {
  it.each([
    ['IonInput', 'createComponent', 'ion-input'],
    ['IonContent', 'createComponent', 'ion-content'],
    ['IonButton', 'createRoutingComponent', 'ion-button'],
    ['IonItem', 'createRoutingComponent', 'ion-item'],
    ['IonModal', 'createInlineOverlayComponent', 'ion-modal'],
    ['IonToast', 'createInlineOverlayComponent', 'ion-toast'],
    ['IonAlert', 'createInlineOverlayComponent', 'ion-alert'],
    // Its definer is imported as "defineCustomElement$$".
    ['IonSpinner', 'createComponent', 'ion-spinner'],
  ])('%s gets a module of its own, built by %s over %s', (name, helper, tag) => {
    const wrapper = wrappers.get(name);
    expect(wrapper?.helper).toBe(helper);
    const code = wrapperModule(name, wrapper!);
    expect(code).toContain(`from '@ionic/core/components/${tag}.js'`);
    expect(code).toContain(`import { __tavlo_${helper} as ${helper} } from '@ionic/react';`);
    expect(code).toContain(`export { ${name} };`);
    // Every definer the statement names is imported.
    for (const definer of wrapper!.statement.match(/defineCustomElement\$[\w$]*/g) ?? []) {
      // The closing " }" matters: without it, an import of "defineCustomElement$$" would also
      // satisfy a search for "defineCustomElement$".
      expect(code).toContain(`as ${definer} }`);
    }
  });

  it("every wrapper module imports each of Ionic's suffixed names its statement uses", () => {
    // `defineCustomElement$$` (the spinner's) once slipped through unimported and broke at run time.
    expect(wrappers.get('IonSpinner')?.imports.join('\n')).toContain('defineCustomElement$$');
    for (const [name, wrapper] of wrappers) {
      // Collects suffixed names with a looser pattern than the reader's own, so a form the reader
      // overlooks is caught here. A statement without such names matches null, which makes an
      // empty set.
      const used = new Set(
        wrapper.statement.match(/(?<![\w$])(?:Ion\w+|defineCustomElement)\$[\w$]*/g),
      );
      const imported = wrapper.imports.join('\n');
      for (const id of used)
        expect(imported, `${name} uses ${id}`).toMatch(
          new RegExp(`as ${id.replace(/\$/g, '\\$')} }`),
        );
    }
  });

  it.each(['IonApp', 'IonPage', 'IonIcon', 'IonTabs', 'IonTabBar', 'IonRouterOutlet', 'IonNav'])(
    '%s, more than a wrapper, stays with Ionic',
    (name) => {
      expect(wrappers.has(name)).toBe(false);
    },
  );
});

describe('splitting the app’s imports', () => {
  // IonPage and setupIonicReact are left out on purpose of the cases below: they show what happens
  // to names that have no module of their own.
  const names = new Set(['IonInput', 'IonModal', 'IonButton']);

  it.each([
    [
      'wrappers from their modules, the rest from Ionic',
      `import { IonPage, IonInput, IonModal } from '@ionic/react';`,
      `import { IonPage } from '@ionic/react'; import { IonInput as IonInput } from '\0tavlo-ionic:IonInput'; import { IonModal as IonModal } from '\0tavlo-ionic:IonModal';`,
    ],
    [
      'an alias keeps its local name',
      `import { IonButton as Button } from "@ionic/react";`,
      `import { IonButton as Button } from '\0tavlo-ionic:IonButton';`,
    ],
    [
      'an import over several lines stays on one',
      `import {\n  IonInput,\n  setupIonicReact,\n} from '@ionic/react';\nconst x = 1;`,
      `import { setupIonicReact } from '@ionic/react'; import { IonInput as IonInput } from '\0tavlo-ionic:IonInput';\nconst x = 1;`,
    ],
  ])('%s', (_, code, expected) => {
    // Compares the exact text: the remaining Ionic import comes first, then one import per wrapper
    // in the order of the list. The trailing comma of the last case yields an empty part, which is
    // skipped.
    expect(splitIonicImports(code, names)).toBe(expected);
  });

  it.each([
    ['nothing to split', `import { IonPage, IonApp } from '@ionic/react';`],
    ['another package', `import { IonInput } from '@ionic/core';`],
    ['no import at all', `const IonInput = 1;`],
  ])('leaves a module alone with %s', (_, code) => {
    // Undefined, rather than the same text, tells the plugin's transform to leave the module as it
    // is. The first case does match the import pattern, but none of its names is in the set.
    expect(splitIonicImports(code, names)).toBeUndefined();
  });
});

describe("Ionic's components the app never uses", () => {
  const marked = markComponentsPure(ionicSource);

  it.each([
    // IonNav registers its custom element as it is made: unmarked, it stayed on the first screen.
    ['IonNavInner', 'createReactComponent'],
    ['IonNav', 'createForwardRef'],
    ['IonPage', 'createForwardRef'],
    ['IonIcon', 'createForwardRef'],
  ])('%s is made by a pure call, so it can leave the bundle', (name, helper) => {
    // The "m" flag lets "^" match at each line start, so the statement must stand at the top level
    // of the module.
    expect(marked).toMatch(new RegExp(`^const ${name} = /\\*@__PURE__\\*/ ${helper}\\(`, 'm'));
  });

  it('every component statement is marked once, and nothing else changes', () => {
    // Finds a line that assigns the result of a bare call; the lookahead lets marked ones through.
    // Statements Ionic has already marked must not gain a second mark, which the next check
    // covers.
    expect(marked).not.toMatch(/^const \w+ = (?!\/\*@__PURE__\*\/ )[a-zA-Z]+\(/m);
    expect(marked).not.toContain('/*@__PURE__*/ /*@__PURE__*/');
    // Ionic's source has marks of its own, so they are removed from both sides before the
    // remaining text is compared.
    expect(marked.replaceAll('/*@__PURE__*/ ', '')).toBe(
      ionicSource.replaceAll('/*@__PURE__*/ ', ''),
    );
  });
});
