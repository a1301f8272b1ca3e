/**
 * The Android project must register exactly the native plugins the app calls: a plugin the
 * package imports but the project lacks fails on the device ("… is not implemented on android").
 * Run `npx cap sync android` in apps/nirsa after changing the plugins. Its manifest must also
 * grant what those plugins use and open the chain's app links.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Three levels up from this folder (src, android_check, tools) is the repository root, which makes
 * the paths independent of the working directory.
 */
const root = join(import.meta.dirname, '..', '..', '..');
const appPackage = join(root, 'packages', 'tavlo_mobile');
const android = join(root, 'apps', 'nirsa', 'android');

function readJson(path: string): Record<string, unknown> {
  return JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
}

/** The package name of a module specifier ("@scope/name/sub" → "@scope/name"). */
function packageOf(specifier: string): string | undefined {
  if (specifier.startsWith('.') || specifier.startsWith('/') || specifier.startsWith('node:')) {
    return undefined;
  }
  // A scoped name takes two segments and a plain one takes one: "ionicons/icons" gives "ionicons".
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/** Whether an installed package carries Android code: a Capacitor or a Cordova plugin. */
function isNativePlugin(name: string): boolean {
  // Packages are looked up in the root node_modules, so they must be installed before these tests
  // run; a name not found there counts as not native.
  const dir = join(root, 'node_modules', name);
  if (!existsSync(join(dir, 'package.json'))) return false;
  const manifest = readJson(join(dir, 'package.json'));
  const capacitor = manifest.capacitor as { android?: unknown } | undefined;
  if (capacitor?.android) return true;
  // A Cordova plugin needs both marks, the "cordova" entry in its package.json and a plugin.xml
  // beside it.
  return manifest.cordova !== undefined && existsSync(join(dir, 'plugin.xml'));
}

/**
 * Walks the folder recursively and keeps the .ts and .tsx files that ship, leaving out tests and
 * anything under a "testing" folder, whose imports do not reach the device. The path check accepts
 * both kinds of slash, so it works on Windows too.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) return [];
    if (/[/\\]testing[/\\]/.test(path)) return [];
    return [path];
  });
}

/** Module specifiers a source text loads at run time (static and dynamic imports). */
export function importedModules(text: string): string[] {
  // Results come pattern by pattern, not in source order, and repeats are kept; callers sort or
  // collect them into a set.
  const found: string[] = [];
  // In order: imports with names, imports for side effects only, re-exports, and dynamic imports.
  // The first and third skip statements that begin with "import type" or "export type", which
  // vanish at compile time. The names may span several lines, because the part before "from"
  // accepts anything but quotes.
  const patterns = [
    /^\s*import\s+(?!type\b)[^'"]*?from\s+['"]([^'"]+)['"]/gm,
    /^\s*import\s+['"]([^'"]+)['"]/gm,
    /^\s*export\s+(?!type\b)[^'"]*?from\s+['"]([^'"]+)['"]/gm,
    /(?<![\w.])import\(\s*['"]([^'"]+)['"]\s*\)/g,
  ];
  for (const pattern of patterns) {
    for (const match of text.matchAll(pattern)) {
      // `typeof import('x')` only names a type: nothing is loaded.
      const before = text.slice(Math.max(0, (match.index ?? 0) - 7), match.index);
      if (/typeof\s*$/.test(before)) continue;
      found.push(match[1]!);
    }
  }
  return found;
}

function pluginsImportedByPackage(): string[] {
  // Many files import the same plugin, so a set keeps each name once.
  const names = new Set<string>();
  for (const file of sourceFiles(join(appPackage, 'src'))) {
    for (const specifier of importedModules(readFileSync(file, 'utf8'))) {
      const name = packageOf(specifier);
      if (name && isNativePlugin(name)) names.add(name);
    }
  }
  return [...names].sort();
}

/** Plugins the committed Android project builds in: Capacitor modules and Cordova plugins. */
function pluginsRegisteredInAndroid(): string[] {
  const names = new Set<string>();
  const settings = readFileSync(join(android, 'capacitor.settings.gradle'), 'utf8');
  for (const match of settings.matchAll(/node_modules\/((?:@[^/']+\/)?[^/']+)\//g)) {
    // The Android platform package is listed there like a plugin but is the runtime itself, so it
    // is left out.
    if (match[1] !== '@capacitor/android') names.add(match[1]!);
  }
  const build = readFileSync(join(android, 'app', 'capacitor.build.gradle'), 'utf8');
  // The same search as above, except that paths in this file end at double quotes rather than
  // single ones.
  for (const match of build.matchAll(/node_modules\/((?:@[^/"]+\/)?[^/"]+)\//g)) {
    names.add(match[1]!);
  }
  return [...names].sort();
}

/**
 * Reads only "dependencies": a native plugin listed under devDependencies is not counted.
 */
function nativeDependencies(packageDir: string): string[] {
  const deps = Object.keys(
    (readJson(join(packageDir, 'package.json')).dependencies ?? {}) as Record<string, string>,
  );
  return deps.filter(isNativePlugin).sort();
}

describe('native plugins of the Android build', () => {
  it('registers every plugin the app package imports', () => {
    const registered = pluginsRegisteredInAndroid();
    // Comparing the list of missing names with an empty one, rather than a boolean, makes a
    // failure name the plugins.
    const missing = pluginsImportedByPackage().filter((name) => !registered.includes(name));
    expect(missing).toEqual([]);
  });

  it('registers exactly the native dependencies of the chain build', () => {
    // Both lists are sorted, so order does not matter, and an extra plugin fails here just as a
    // missing one does.
    expect(pluginsRegisteredInAndroid()).toEqual(nativeDependencies(join(root, 'apps', 'nirsa')));
  });

  it('the chain build depends on every native plugin the app package declares', () => {
    const chain = nativeDependencies(join(root, 'apps', 'nirsa'));
    // One direction only: the chain build may have native plugins of its own that the app package
    // does not declare.
    expect(nativeDependencies(appPackage).filter((name) => !chain.includes(name))).toEqual([]);
  });

  it.each([
    ["import { App } from '@capacitor/app';", ['@capacitor/app']],
    ["import type { X } from '@capacitor/share';", []],
    ["const sdk = import('onesignal-cordova-plugin');", ['onesignal-cordova-plugin']],
    ["type Sdk = typeof import('onesignal-cordova-plugin').default;", []],
    ["export { a } from './local';\nimport '@capacitor/core';", ['./local', '@capacitor/core']],
  ])('reads the loaded modules of %j', (text, expected) => {
    // Sorted on both sides because of the pattern order: in the last row the side-effect import is
    // found before the re-export that precedes it in the text.
    expect(importedModules(text).sort()).toEqual([...expected].sort());
  });
});

/** The permissions each native plugin needs from the app's manifest. */
const pluginPermissions: Record<string, readonly string[]> = {
  '@capacitor-mlkit/barcode-scanning': ['android.permission.CAMERA'],
  '@capacitor/geolocation': [
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_FINE_LOCATION',
  ],
  'onesignal-cordova-plugin': ['android.permission.POST_NOTIFICATIONS'],
};

const ANDROID_NS = 'android:';

function readManifest(): Document {
  const text = readFileSync(join(android, 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  // DOMParser does not throw on malformed XML but returns a document with a parsererror element,
  // so without this check later searches could run on a broken manifest.
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc;
}

/**
 * The attribute is looked up by its name as written, prefix included, and gives null when it is
 * absent.
 */
const attr = (element: Element, name: string) => element.getAttribute(ANDROID_NS + name);
/**
 * Finds descendants at any depth, not just direct children, and copies them into an array so that
 * filter, map and some can be used.
 */
const children = (element: Element | Document, tag: string) => [
  ...element.getElementsByTagName(tag),
];

/** A default of apps/nirsa/.env. */
function envDefault(name: string): string | undefined {
  const text = readFileSync(join(root, 'apps', 'nirsa', '.env'), 'utf8');
  const line = text.split(/\r?\n/).find((l) => l.trim().startsWith(`${name}=`));
  // Cuts at the first "=", so a value may contain more of them. A name that is not set gives
  // undefined.
  return line?.slice(line.indexOf('=') + 1).trim();
}

/**
 * Android's `pathPattern` matching (its "simple glob"): `.` is any character, `x*` repeats x,
 * and `.*` runs only up to the first occurrence of the character after it, with no backtracking.
 */
export function matchesSimpleGlob(pattern: string, path: string): boolean {
  const np = pattern.length;
  const nm = path.length;
  // ip and im are the positions in the pattern and the path; next is kept equal to pattern[ip],
  // one character ahead, so that a following "*" is seen before the current character is compared.
  let ip = 0;
  let im = 0;
  let next = pattern[0];
  while (ip < np && im < nm) {
    let c = next;
    ip++;
    next = pattern[ip];
    // A backslash makes the character after it literal, so an escaped dot matches only a dot:
    // "/x\.y" accepts "/x.y" but not "/xzy".
    const escaped = c === '\\';
    if (escaped) {
      c = next;
      ip++;
      next = pattern[ip];
    }
    if (next === '*') {
      if (!escaped && c === '.') {
        // Here ip stands on the "*"; if that ends the pattern, the rest of the path matches
        // whatever it is.
        if (ip >= np - 1) return true;
        ip++;
        next = pattern[ip];
        if (next === '\\') {
          ip++;
          next = pattern[ip];
        }
        while (im < nm && path[im] !== next) im++;
        if (im === nm) return false;
        ip++;
        next = pattern[ip];
        im++;
      } else {
        // Takes as many repeats as there are, possibly none: "/a*b" on "/aaab" consumes the three
        // a's and goes on to "b".
        while (im < nm && path[im] === c) im++;
        ip++;
        next = pattern[ip];
      }
    } else {
      if ((escaped || c !== '.') && path[im] !== c) return false;
      im++;
    }
  }
  // Both must be used up together: "/catalog" against "/catalog/1" leaves "/1" over and fails.
  if (ip >= np && im >= nm) return true;
  // The path may also end while only a final ".*" is left, since that matches nothing too: for
  // "/catalog/.*" and "/catalog/" ip is 9 and np is 11.
  return ip === np - 2 && pattern[ip] === '.' && pattern[ip + 1] === '*';
}

/** The launcher activity's filters that open https links with the build's hosts filled in. */
function appLinkFilters(doc: Document, placeholders: Record<string, string>) {
  // A placeholder without a given value stays as written, which lets a test check that the
  // manifest names the placeholder and not a fixed host.
  const fill = (value: string | null) =>
    value?.replace(/\$\{(\w+)\}/g, (_, key: string) => placeholders[key] ?? `\${${key}}`);
  return children(doc, 'intent-filter')
    .filter((f) =>
      children(f, 'action').some((a) => attr(a, 'name') === 'android.intent.action.VIEW'),
    )
    .map((f) => {
      const data = children(f, 'data');
      // Each data element adds only the attributes it has, so schemes, hosts and patterns become
      // three separate lists.
      const values = (name: string) =>
        data.map((d) => fill(attr(d, name))).filter((v): v is string => !!v);
      return {
        autoVerify: attr(f, 'autoVerify') === 'true',
        categories: children(f, 'category').map((c) => attr(c, 'name')),
        schemes: values('scheme'),
        hosts: values('host'),
        pathPatterns: values('pathPattern'),
      };
    });
}

/** Whether a link opens the app (an intent filter's data elements combine as a union). */
function opensApp(doc: Document, placeholders: Record<string, string>, link: string): boolean {
  // Parsing drops what the filter does not look at: pathname has no query, so "?promotion_id=3"
  // changes nothing. The protocol comes with a colon, which is removed before comparing.
  const url = new URL(link);
  return appLinkFilters(doc, placeholders).some(
    (f) =>
      f.schemes.includes(url.protocol.replace(/:$/, '')) &&
      f.hosts.includes(url.hostname) &&
      f.pathPatterns.some((p) => matchesSimpleGlob(p, url.pathname)),
  );
}

describe('the Android manifest', () => {
  it('grants the permissions of every registered plugin, and the internet', () => {
    const granted = children(readManifest(), 'uses-permission').map((p) => attr(p, 'name'));
    const needed = pluginsRegisteredInAndroid().flatMap((name) => pluginPermissions[name] ?? []);
    // Guards the test against passing on an empty list, as it would if no registered plugin were
    // found in the permission table.
    expect(needed.length).toBeGreaterThan(0);
    const missing = ['android.permission.INTERNET', ...needed].filter((p) => !granted.includes(p));
    expect(missing).toEqual([]);
  });

  it('lets phones without a camera or GPS install the app', () => {
    // A used feature counts as required unless the manifest says "false", so both entries must be
    // present with that value.
    const features = Object.fromEntries(
      children(readManifest(), 'uses-feature').map((f) => [attr(f, 'name'), attr(f, 'required')]),
    );
    expect(features).toMatchObject({
      'android.hardware.camera': 'false',
      'android.hardware.location.gps': 'false',
    });
  });

  it('asks Play services for the scanner’s barcode model', () => {
    const application = children(readManifest(), 'application')[0]!;
    const meta = children(application, 'meta-data').map((m) => [attr(m, 'name'), attr(m, 'value')]);
    expect(meta).toContainEqual(['com.google.mlkit.vision.DEPENDENCIES', 'barcode_ui']);
  });

  it('takes the app-link host from the build setting, whose default is a bare host', () => {
    const host = envDefault('VITE_APP_LINK_HOST');
    // Asks for at least two dot-separated labels in lower case; a scheme, port, slash or missing
    // setting fails.
    expect(host).toMatch(/^[a-z0-9-]+(\.[a-z0-9-]+)+$/);
    const gradle = readFileSync(join(android, 'app', 'build.gradle'), 'utf8');
    expect(gradle).toMatch(/def appLinkHost = buildSetting\('VITE_APP_LINK_HOST'\)/);
    expect(gradle).toMatch(/manifestPlaceholders = \[appLinkHost: appLinkHost\]/);
    // Taking the rest of the list apart proves that there is exactly one such filter. The empty
    // placeholders leave the host unfilled.
    const [filter, ...others] = appLinkFilters(readManifest(), {});
    expect(others).toEqual([]);
    expect(filter).toMatchObject({
      autoVerify: true,
      schemes: ['https'],
      hosts: ['${appLinkHost}'],
    });
    expect(filter!.categories.sort()).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
  });

  it.each([
    ['https://nirsa.example/catalog/201', true],
    ['https://nirsa.example/products/101?promotion_id=3', true],
    ['https://nirsa.example/offers/12/products/7', true],
    ['https://nirsa.example/about-us', true],
    ['https://nirsa.example/ru/catalog/201', true],
    ['https://nirsa.example/irkutsk/products/pizza-margarita', true],
    ['https://nirsa.example/catalog', true],
    ['https://nirsa.example/', false],
    ['https://nirsa.example/irkutsk', false],
    ['https://nirsa.example/vacancies', false],
    ['https://nirsa.example/catalogue/201', false],
    ['https://nirsa.example/ru/my-products', false],
    ['http://nirsa.example/catalog/201', false],
    ['https://other.example/catalog/201', false],
    ['https://promo.nirsa.example/products/7', false],
  ])('%s opens the app: %s', (link, opens) => {
    // The host is given here instead of read from the settings, so the rows hold whatever host a
    // build uses. It must match exactly, so a subdomain is refused.
    expect(opensApp(readManifest(), { appLinkHost: 'nirsa.example' }, link)).toBe(opens);
  });

  it.each([
    ['/.*/catalog/.*', '/ru/catalog/1', true],
    ['/.*/catalog/.*', '/catalog/1', false],
    ['/.*/catalog/.*', '/a/b/catalog/1', false],
    ['/.*/catalog', '/ru/catalog', true],
    ['/catalog/.*', '/catalog/', true],
    ['/catalog', '/catalog/1', false],
    ['/a*b', '/aaab', true],
    ['/x\\.y', '/x.y', true],
    ['/x\\.y', '/xzy', false],
  ])('the simple glob %s matches %s: %s', (pattern, path, expected) => {
    expect(matchesSimpleGlob(pattern, path)).toBe(expected);
  });
});
