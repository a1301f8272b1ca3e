/**
 * The Android project must register exactly the native plugins the app calls: a plugin the
 * package imports but the project lacks fails on the device ("… is not implemented on android").
 * Run `npx cap sync android` in apps/nirsa after changing the plugins.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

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
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/** Whether an installed package carries Android code: a Capacitor or a Cordova plugin. */
function isNativePlugin(name: string): boolean {
  const dir = join(root, 'node_modules', name);
  if (!existsSync(join(dir, 'package.json'))) return false;
  const manifest = readJson(join(dir, 'package.json'));
  const capacitor = manifest.capacitor as { android?: unknown } | undefined;
  if (capacitor?.android) return true;
  return manifest.cordova !== undefined && existsSync(join(dir, 'plugin.xml'));
}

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
  const found: string[] = [];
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
    if (match[1] !== '@capacitor/android') names.add(match[1]!);
  }
  const build = readFileSync(join(android, 'app', 'capacitor.build.gradle'), 'utf8');
  for (const match of build.matchAll(/node_modules\/((?:@[^/"]+\/)?[^/"]+)\//g)) {
    names.add(match[1]!);
  }
  return [...names].sort();
}

function nativeDependencies(packageDir: string): string[] {
  const deps = Object.keys(
    (readJson(join(packageDir, 'package.json')).dependencies ?? {}) as Record<string, string>,
  );
  return deps.filter(isNativePlugin).sort();
}

describe('native plugins of the Android build', () => {
  it('registers every plugin the app package imports', () => {
    const registered = pluginsRegisteredInAndroid();
    const missing = pluginsImportedByPackage().filter((name) => !registered.includes(name));
    expect(missing).toEqual([]);
  });

  it('registers exactly the native dependencies of the chain build', () => {
    expect(pluginsRegisteredInAndroid()).toEqual(nativeDependencies(join(root, 'apps', 'nirsa')));
  });

  it('the chain build depends on every native plugin the app package declares', () => {
    const chain = nativeDependencies(join(root, 'apps', 'nirsa'));
    expect(nativeDependencies(appPackage).filter((name) => !chain.includes(name))).toEqual([]);
  });

  it.each([
    ["import { App } from '@capacitor/app';", ['@capacitor/app']],
    ["import type { X } from '@capacitor/share';", []],
    ["const sdk = import('onesignal-cordova-plugin');", ['onesignal-cordova-plugin']],
    ["type Sdk = typeof import('onesignal-cordova-plugin').default;", []],
    ["export { a } from './local';\nimport '@capacitor/core';", ['./local', '@capacitor/core']],
  ])('reads the loaded modules of %j', (text, expected) => {
    expect(importedModules(text).sort()).toEqual([...expected].sort());
  });
});
