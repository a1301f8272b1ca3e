/*
 * Builds a page whose entry imports a second script, with the plugin told to load that script
 * separately, and reads the built index.html. The fixtures are written once as the module loads,
 * and each build empties the output directory first. One test follows the added tag to the file it
 * names; the other asks for an entry that does not exist.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { firstScript } from './first_script.ts';

const dir = mkdtempSync(join(tmpdir(), 'first-script-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

writeFileSync(
  join(dir, 'index.html'),
  '<!doctype html><html><head><title>t</title></head><body><script type="module" src="./main.js"></script></body></html>',
);
// The app's entry imports the first script too, as the real one does.
writeFileSync(join(dir, 'main.js'), "import './first.js';\nconsole.log('marker-main');\n");
writeFileSync(join(dir, 'first.js'), "console.log('marker-first');\n");

async function builtPage(name: string): Promise<string> {
  const outDir = join(dir, 'dist');
  // The keys of the input become the entry names the plugin searches by, so "first" must be an
  // entry here as well as an import of main.js.
  await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    plugins: [firstScript(name)],
    build: {
      outDir,
      emptyOutDir: true,
      minify: false,
      rolldownOptions: { input: { index: join(dir, 'index.html'), first: join(dir, 'first.js') } },
    },
  });
  return readFileSync(join(outDir, 'index.html'), 'utf8');
}

describe('the first script of a build', () => {
  it('is loaded by the page, on its own and ahead of the app’s entry', async () => {
    const page = await builtPage('first');
    // Keeps the whole tags in page order, so index 0 is the script the browser meets first.
    const scripts = [...page.matchAll(/<script\b[^>]*src="([^"]+)"[^>]*>/g)].map((m) => m[0]);
    expect(scripts).toHaveLength(2);
    expect(scripts[0]).toMatch(/type="module" async crossorigin src="\/assets\/first-[\w-]+\.js"/);
    expect(scripts[1]).toMatch(/src="\/assets\/index-[\w-]+\.js"/);
    // The capture leaves out the leading slash, which is the default base, so the rest is a path
    // inside the output directory.
    const first = scripts[0]!.match(/src="\/([^"]+)"/)![1]!;
    expect(readFileSync(join(dir, 'dist', first), 'utf8')).toContain('marker-first');
  });

  it('fails the build when the entry is missing, rather than leave the calls to the app', async () => {
    // The entries are "index" and "first", so the plugin's lookup finds no chunk and throws.
    await expect(builtPage('no-such-entry')).rejects.toThrow(
      'The build has no entry "no-such-entry"',
    );
  });
});
