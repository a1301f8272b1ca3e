import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/**
 * Gives each icon of 'ionicons/icons' a module of its own, so that an icon lands in the chunk
 * of the screens that show it.
 *
 * The icon set is one module, and a module sits in one chunk: every icon any screen takes from
 * it would sit in the first screen's chunk, which itself shows only a few. The app's code keeps
 * importing from 'ionicons/icons'; this build step points those imports at one module per icon,
 * holding the same text as the set.
 */

const PREFIX = '\0tavlo-icon:';

/** The icons of the set's module, by name: each one's text as a string literal. */
export function readIcons(source: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const match of source.matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)) {
    icons.set(match[1]!, match[2]!);
  }
  return icons;
}

/**
 * The app module with its imports from 'ionicons/icons' pointed at one module per icon.
 * Undefined when there is nothing to change; an icon the set lacks is an error.
 */
export function splitIconImports(code: string, icons: ReadonlySet<string>): string | undefined {
  let changed = false;
  const result = code.replace(
    /\bimport\s*\{([^}]*)\}\s*from\s*(['"])ionicons\/icons\2;?/g,
    (_whole, list: string) => {
      const own: string[] = [];
      for (const raw of list.split(',')) {
        const part = raw.trim();
        if (part === '') continue;
        const [imported, local = imported] = part.split(/\s+as\s+/).map((s) => s.trim());
        if (!icons.has(imported!)) throw new Error(`'ionicons/icons' has no icon ${imported}`);
        own.push(`import { ${imported} as ${local} } from '${PREFIX}${imported}';`);
      }
      changed = true;
      // On one line, so the lines of the module (and its source map) stay where they were.
      return own.join(' ');
    },
  );
  return changed ? result : undefined;
}

export function ioniconModules(options: { appSources: RegExp }): Plugin {
  // The set's module as the bundle reads it (the package's "import" entry).
  const iconSet = fileURLToPath(import.meta.resolve('ionicons/icons'));
  const icons = readIcons(readFileSync(iconSet, 'utf8'));
  if (icons.size === 0) throw new Error(`No icons found in ${iconSet}`);
  const names = new Set(icons.keys());
  return {
    name: 'tavlo-ionicon-modules',
    apply: 'build',
    resolveId(id) {
      return id.startsWith(PREFIX) ? id : undefined;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return undefined;
      const name = id.slice(PREFIX.length);
      const text = icons.get(name);
      if (text === undefined) throw new Error(`No icon ${name}`);
      return `export const ${name} = ${text};\n`;
    },
    transform(code, id) {
      const file = id.replace(/\\/g, '/');
      if (file.includes('/node_modules/') || !options.appSources.test(file)) return undefined;
      const split = splitIconImports(code, names);
      return split === undefined ? undefined : { code: split, map: null };
    },
  };
}
