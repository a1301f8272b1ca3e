/*
 * Builds a two-script page in a temporary folder with real Vite builds and looks at which files
 * end up where. Each test has an output folder of its own under the shared `dir`, removed at the
 * end. The last test builds without the plugin, as the control that shows the maps would otherwise
 * land in the build.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { sourceMapsDirOf, sourceMapsOutside } from './source_maps_outside.ts';

const dir = mkdtempSync(join(tmpdir(), 'source-maps-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

writeFileSync(
  join(dir, 'index.html'),
  '<!doctype html><html><body><script type="module" src="./main.js"></script></body></html>',
);
// The dynamic import gives `later.js` a chunk of its own, hence the two scripts expected below.
writeFileSync(
  join(dir, 'main.js'),
  "const later = () => import('./later.js');\nconsole.log('marker-main');\nlater();\n",
);
writeFileSync(join(dir, 'later.js'), "export const later = console.log('marker-later');\n");

/** Every file under `root`, relative to it. */
function filesIn(root: string): string[] {
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)))
    .sort();
}

/**
 * Each call makes a new plugin, whose `emptied` flag starts as false. One instance used for two
 * builds would clear the maps folder only in the first.
 */
async function buildInto(outDir: string, withPlugin: boolean): Promise<void> {
  await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    plugins: withPlugin ? [sourceMapsOutside()] : [],
    build: { outDir, emptyOutDir: true, sourcemap: 'hidden', minify: false },
  });
}

describe('source maps of a build', () => {
  it('are written beside the build under the same names, and the build holds none', async () => {
    const outDir = join(dir, 'dist');
    await buildInto(outDir, true);
    const built = filesIn(outDir);
    expect(built.filter((file) => file.endsWith('.map'))).toEqual([]);
    const scripts = built.filter((file) => file.endsWith('.js'));
    expect(scripts).toHaveLength(2);
    const mapsDir = sourceMapsDirOf(outDir);
    expect(mapsDir).toBe(join(dir, 'dist-sourcemaps'));
    // For example, `assets/x.js` in the build must have `assets/x.js.map` in the maps folder.
    expect(filesIn(mapsDir)).toEqual(scripts.map((file) => `${file}.map`).sort());
    for (const script of scripts) {
      expect(readFileSync(join(outDir, script), 'utf8')).not.toContain('sourceMappingURL');
      const map = JSON.parse(readFileSync(join(mapsDir, `${script}.map`), 'utf8')) as {
        sources: string[];
      };
      expect(map.sources.some((source) => /main\.js|later\.js/.test(source))).toBe(true);
    }
  });

  it('of an earlier build are gone after the next one', async () => {
    const outDir = join(dir, 'again');
    await buildInto(outDir, true);
    // Writing here needs the `assets` folder that the first build's maps created, since
    // `writeFileSync` makes no folders.
    const stale = join(sourceMapsDirOf(outDir), 'assets', 'stale.js.map');
    writeFileSync(stale, '{}');
    await buildInto(outDir, true);
    expect(existsSync(stale)).toBe(false);
  });

  it('stay in the build without the plugin (what the plugin is for)', async () => {
    const outDir = join(dir, 'plain');
    await buildInto(outDir, false);
    expect(filesIn(outDir).some((file) => file.endsWith('.map'))).toBe(true);
  });
});
