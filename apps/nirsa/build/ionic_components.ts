import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/**
 * Gives each of Ionic's React components that is a plain wrapper of one custom element a
 * module of its own, so that a component lands in the chunk of the screens that use it.
 *
 * Ionic's React package is one module: whatever any chunk takes from it (and the custom
 * element behind it) would sit in the first screen's chunk. The app's code keeps importing
 * from '@ionic/react'; this build step points those imports at one small module per wrapper,
 * which builds the wrapper with Ionic's own helper from the same statement Ionic's module has.
 * Components that are more than a wrapper (IonApp, IonPage, IonIcon, the tab and router
 * parts) stay with Ionic's module.
 */

const PREFIX = '\0tavlo-ionic:';
const HELPERS = ['createComponent', 'createRoutingComponent', 'createInlineOverlayComponent'];
const HELPER_EXPORT = (name: string) => `__tavlo_${name}`;

export interface WrapperModule {
  /** The import lines the statement needs (custom elements and their definers). */
  imports: string[];
  /** The helper it is built with. */
  helper: string;
  /** `const IonX = ...;` as Ionic's module has it. */
  statement: string;
}

/** The wrappers of Ionic's React module, by component name. */
export function readWrappers(source: string): Map<string, WrapperModule> {
  const importOf = new Map<string, string>();
  for (const match of source.matchAll(
    /^import \{([^}]*)\} from '(@ionic\/core\/components\/ion-[\w-]+\.js|ionicons\/components\/[\w-]+\.js)';$/gm,
  )) {
    for (const part of match[1]!.split(',')) {
      const [imported, local = imported] = part.trim().split(/\s+as\s+/);
      importOf.set(
        local!.trim(),
        `import { ${imported!.trim()} as ${local!.trim()} } from '${match[2]}';`,
      );
    }
  }
  const wrappers = new Map<string, WrapperModule>();
  const statements =
    /^const (Ion\w+) = \/\*@__PURE__\*\/ (createComponent)\(\{\n[\s\S]*?\n\}\);$|^const (Ion\w+) = \/\*@__PURE__\*\/ (createRoutingComponent|createInlineOverlayComponent)\([^\n]*\);$/gm;
  for (const match of source.matchAll(statements)) {
    const name = (match[1] ?? match[3])!;
    const helper = (match[2] ?? match[4])!;
    const statement = match[0];
    const imports: string[] = [];
    let complete = true;
    // Ionic's names carry `$` suffixes (`defineCustomElement$$`), which `\b` does not bound.
    for (const id of new Set(
      statement.match(/(?<![\w$])(?:Ion\w+\$\d+|defineCustomElement\$[\w$]*)(?![\w$])/g),
    )) {
      const line = importOf.get(id);
      if (line) imports.push(line);
      else complete = false;
    }
    if (complete) wrappers.set(name, { imports, helper, statement });
  }
  return wrappers;
}

/** The module of one wrapper. */
export function wrapperModule(name: string, wrapper: WrapperModule): string {
  return [
    "import React from 'react';",
    `import { ${HELPER_EXPORT(wrapper.helper)} as ${wrapper.helper} } from '@ionic/react';`,
    ...wrapper.imports,
    wrapper.statement,
    `export { ${name} };`,
  ].join('\n');
}

/**
 * The app module with its value imports from '@ionic/react' split: each wrapper from its own
 * module, everything else from Ionic's. Undefined when there is nothing to change.
 */
export function splitIonicImports(code: string, wrappers: ReadonlySet<string>): string | undefined {
  let changed = false;
  const result = code.replace(
    /\bimport\s*\{([^}]*)\}\s*from\s*(['"])@ionic\/react\2;?/g,
    (whole, list: string) => {
      const kept: string[] = [];
      const own: string[] = [];
      for (const raw of list.split(',')) {
        const part = raw.trim();
        if (part === '') continue;
        const [imported, local = imported] = part.split(/\s+as\s+/).map((s) => s.trim());
        if (wrappers.has(imported!)) {
          own.push(`import { ${imported} as ${local} } from '${PREFIX}${imported}';`);
        } else kept.push(part);
      }
      if (own.length === 0) return whole;
      changed = true;
      // On one line, so the lines of the module (and its source map) stay where they were.
      const rest = kept.length ? [`import { ${kept.join(', ')} } from '@ionic/react';`] : [];
      return [...rest, ...own].join(' ');
    },
  );
  return changed ? result : undefined;
}

/**
 * Ionic's module with its few unannotated component statements (`createForwardRef`, and the
 * one `createReactComponent` of IonNav) marked pure, like the rest of its components, so that a
 * component no chunk uses, and the custom element behind it, leaves the bundle.
 */
export function markComponentsPure(source: string): string {
  return source.replace(
    /^(const \w+ = )(createForwardRef|createReactComponent)\(/gm,
    '$1/*@__PURE__*/ $2(',
  );
}

export function ionicComponents(options: { appSources: RegExp }): Plugin {
  const require = createRequire(import.meta.url);
  const ionicReact = require.resolve('@ionic/react').replace(/\\/g, '/');
  const wrappers = readWrappers(readFileSync(ionicReact, 'utf8'));
  const names = new Set(wrappers.keys());
  return {
    name: 'tavlo-ionic-components',
    apply: 'build',
    resolveId(id) {
      return id.startsWith(PREFIX) ? id : undefined;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return undefined;
      const name = id.slice(PREFIX.length);
      const wrapper = wrappers.get(name);
      if (!wrapper) throw new Error(`No wrapper module for ${name}`);
      return wrapperModule(name, wrapper);
    },
    transform(code, id) {
      const file = id.replace(/\\/g, '/');
      if (file === ionicReact) {
        // Ionic's helpers, for the wrapper modules to build with.
        const exports = HELPERS.map((h) => `${h} as ${HELPER_EXPORT(h)}`).join(', ');
        return { code: `${markComponentsPure(code)}\nexport { ${exports} };\n`, map: null };
      }
      if (file.includes('/node_modules/') || !options.appSources.test(file)) return undefined;
      const split = splitIonicImports(code, names);
      return split === undefined ? undefined : { code: split, map: null };
    },
  };
}
