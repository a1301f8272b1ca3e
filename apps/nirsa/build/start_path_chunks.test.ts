/*
 * Tests the chunk plan at three levels: `startPathPlan` on hand-written chunks, `keepApart` on a
 * hand-written import graph, and the whole plugin in a real Vite build of a small page. In that
 * last part `beforeAll` writes the page, builds it and fills `chunks`, which the tests after it
 * read. The final test also runs the built scripts, as a right split is of no use if the chunks no
 * longer load each other.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type Rollup } from 'vite';
import { keepApart, startPathPlan, type PassChunk } from './start_path_chunks.ts';

/** A chunk of the first pass: the page's entry, a view's chunk, or a common one. */
const chunk = (
  fileName: string,
  moduleIds: string[],
  imports: string[] = [],
  kind: 'entry' | 'view' | 'common' = 'common',
  dynamicImports: string[] = [],
) =>
  ({
    fileName,
    isEntry: kind === 'entry',
    facadeModuleId: kind === 'common' ? null : moduleIds[0]!,
    moduleIds,
    imports,
    dynamicImports,
  }) satisfies PassChunk;

describe('startPathPlan', () => {
  // The page (index.html with main.js and the shell's code), a view "tab" that shares chunk
  // a with the view "other" and chunk b with the first-start screen "first", and imports chunk
  // "lazy", which the page also imports dynamically.
  const chunks = [
    chunk('index.js', ['index.html', 'main.js', 'shell.js'], [], 'entry', [
      'tab.js',
      'other.js',
      'first.js',
      'lazy.js',
    ]),
    chunk('tab.js', ['tab.js', 'c.js'], ['index.js', 'a.js', 'b.js', 'lazy.js'], 'view'),
    chunk('a.js', ['a2.js', 'a.js'], ['index.js']),
    chunk('b.js', ['b.js'], ['index.js']),
    chunk('lazy.js', ['lazy.js']),
    chunk('other.js', ['other.js'], ['index.js', 'a.js'], 'view'),
    chunk('first.js', ['first.js'], ['index.js', 'b.js'], 'view'),
  ];
  // From `tab.js` the walk reaches `index.js`, `a.js`, `b.js` and `lazy.js`. The first is already
  // taken by the entry and the last is a dynamic import, so both are passed over. `b.js` is also
  // reached from `first.js` and goes to `tab_shared`, which leaves `a.js` for `tab_parts`.
  const plan = startPathPlan(chunks, {
    shell: { name: 'app', entry: 'index.html', stay: ['main.js'] },
    groups: [{ name: 'tab_parts', root: 'tab.js', apart: ['first.js'], shared: 'tab_shared' }],
  });

  // Undefined means that the plan has no entry for the module, which leaves it to the bundler's
  // own splitting. Rows without a title continue the case above them. `a2.js` follows `a.js`
  // because a chunk's modules are planned together.
  it.each([
    ['the shell’s code goes to the shell’s group', 'shell.js', 'app'],
    ['the page’s own script stays in the entry', 'main.js', undefined],
    ['the page itself stays in the entry', 'index.html', undefined],
    ['a view stays in its own chunk, with what it alone uses', 'tab.js', undefined],
    ['', 'c.js', undefined],
    ['what the view shares with a later view joins its parts', 'a.js', 'tab_parts'],
    ['', 'a2.js', 'tab_parts'],
    ['what a first-start screen loads too goes to the shared group', 'b.js', 'tab_shared'],
    ['views the group does not name keep their chunks', 'other.js', undefined],
    ['', 'first.js', undefined],
    ['a chunk that is also imported dynamically stays whole', 'lazy.js', undefined],
  ])('%s (%s)', (_what, module, group) => {
    expect(plan.get(module)).toBe(group);
  });

  it('gives the shared chunks to the first group that reaches them', () => {
    // No screen is kept apart here, so `b.js` now joins `tab_parts` too. The home view also
    // reaches `a.js`, but the tab group has taken it, and only `d.js` is left for `home_parts`.
    // Swapping the two groups would give `a.js` to the home view.
    const twice = startPathPlan(
      [
        ...chunks,
        chunk('home.js', ['home.js'], ['index.js', 'a.js', 'd.js'], 'view'),
        chunk('d.js', ['d.js']),
      ],
      {
        shell: { name: 'app', entry: 'index.html', stay: ['main.js'] },
        groups: [
          { name: 'tab_parts', root: 'tab.js' },
          { name: 'home_parts', root: 'home.js' },
        ],
      },
    );
    expect([twice.get('a.js'), twice.get('b.js'), twice.get('d.js')]).toEqual([
      'tab_parts',
      'tab_parts',
      'home_parts',
    ]);
  });

  // A group's root must be the facade module of some chunk; the error names the one that is not,
  // so a renamed view stops the build.
  it('fails on a view the build does not have, rather than planning nothing', () => {
    expect(() =>
      startPathPlan(chunks, {
        shell: { name: 'app', entry: 'index.html', stay: [] },
        groups: [{ name: 'gone_parts', root: 'gone.js' }],
      }),
    ).toThrow(/gone\.js/);
  });
});

describe('keepApart', () => {
  // What each module imports, as the build's graph tells it (every import, used or not).
  const graph: Record<string, string[]> = {
    'first.js': ['icon.js', 'main.js', 'library.js'],
    'icon.js': ['icon_data.js'],
    'main.js': ['late.js'],
    'library.js': ['modal.js'],
    'tab.js': ['icon.js', 'modal.js'],
  };
  // An id outside the graph has no imports, which ends the walk there.
  const lookup = {
    getModuleInfo: (id: string) =>
      id in graph ? { importedIds: graph[id]! } : { importedIds: [] },
  };
  const plan = new Map([
    ['library.js', 'app'],
    ['icon.js', 'tab_parts'],
    ['icon_data.js', 'tab_parts'],
    ['late.js', 'tab_parts'],
    ['modal.js', 'tab_parts'],
  ]);
  const shell = { name: 'app', entry: 'index.html', stay: ['main.js'] };

  it.each([
    ['without a shared group, it leaves the group', undefined, [undefined, undefined]],
    ['with one, it goes there', 'tab_shared', ['tab_shared', 'tab_shared']],
  ])(
    'a module a kept-apart screen imports (an icon whose value was written into it): %s',
    (_what, shared, expected) => {
      // The walk starts at `first.js`, which is not in the plan itself, and moves `icon.js`. It
      // then goes on through that module's imports to `icon_data.js`, which `first.js` does not
      // import directly; both must end up in the same place.
      const kept = keepApart(plan, lookup, {
        shell,
        groups: [{ name: 'tab_parts', root: 'tab.js', apart: ['first.js'], shared }],
      });
      expect([kept.get('icon.js'), kept.get('icon_data.js')]).toEqual(expected);
    },
  );

  it('follows no import out of the page’s own modules, which hold only what they use', () => {
    const kept = keepApart(plan, lookup, {
      shell,
      groups: [{ name: 'tab_parts', root: 'tab.js', apart: ['first.js'] }],
    });
    // `late.js` is reached only through `main.js`, which stays in the entry, and `modal.js` only
    // through `library.js`, which is in the shell's group. The walk stops at both, so neither
    // module behind them moves. That `tab.js` imports `modal.js` as well plays no part, as walks
    // start from the kept-apart screens.
    expect([kept.get('late.js'), kept.get('modal.js'), kept.get('library.js')]).toEqual([
      'tab_parts',
      'tab_parts',
      'app',
    ]);
  });
});

describe('a build with the start path’s chunks', () => {
  const dir = mkdtempSync(join(tmpdir(), 'start-path-chunks-'));
  const out = join(dir, 'dist');
  let chunks: Rollup.OutputChunk[] = [];
  // The dash after the prefix matters: without it, `tab` would also match the chunks `tab_parts`
  // and `tab_shared`.
  const named = (prefix: string) => {
    const found = chunks.find((c) => c.fileName.startsWith(`assets/${prefix}-`));
    if (!found)
      throw new Error(`No chunk ${prefix} in ${chunks.map((c) => c.fileName).join(', ')}`);
    return found;
  };
  /** A chunk's static imports by name, the bundler's runtime aside. */
  const importsOf = (c: Rollup.OutputChunk) =>
    c.imports
      .map((file) => file.replace(/^assets\/|-[\w-]+\.js$/g, ''))
      .filter((name) => name !== 'rolldown-runtime')
      .sort();

  beforeAll(async () => {
    // Each shared module stands for one case: `helper.js` is used by the shell and the tab, `a.js`
    // by the tab and the later view `other.js`, `b.js` by the tab and the first-start screen, and
    // `c.js` by the tab alone.
    const files: Record<string, string> = {
      'index.html': '<!doctype html><script type="module" src="/main.js"></script>',
      'main.js': [
        "import { shell } from './shell.js';",
        'globalThis.__page = {',
        '  shell,',
        "  tab: () => import('./tab.js'),",
        "  other: () => import('./other.js'),",
        "  first: () => import('./first.js'),",
        '};',
      ].join('\n'),
      'shell.js':
        "import { helper } from './helper.js';\nexport const shell = () => helper('shell');\n",
      'helper.js': "export const helper = (s) => 'helper:' + s;\n",
      'tab.js': [
        "import { helper } from './helper.js';",
        "import { a } from './a.js';",
        "import { b } from './b.js';",
        "import { c } from './c.js';",
        "export const tab = () => [helper('tab'), a(), b(), c()].join(' ');",
      ].join('\n'),
      'a.js': "export const a = () => 'a';\n",
      'b.js': "export const b = () => 'b';\n",
      'c.js': "export const c = () => 'c';\n",
      'other.js': "import { a } from './a.js';\nexport const other = () => 'other ' + a();\n",
      'first.js': "import { b } from './b.js';\nexport const first = () => 'first ' + b();\n",
      'vite.config.ts': [
        "import { resolve } from 'node:path';",
        `import { startPathChunks } from ${JSON.stringify(join(import.meta.dirname, 'start_path_chunks.ts'))};`,
        'const at = (file: string) => resolve(import.meta.dirname, file);',
        'const startPath = startPathChunks({',
        "  shell: { name: 'app', entry: at('index.html'), stay: [at('main.js')] },",
        "  groups: [{ name: 'tab_parts', root: at('tab.js'), apart: [at('first.js')], shared: 'tab_shared' }],",
        '});',
        'export default {',
        '  plugins: [startPath.plugin],',
        '  logLevel: "silent",',
        '  build: {',
        '    minify: false,',
        '    modulePreload: false,',
        '    rolldownOptions: { output: { codeSplitting: { groups: startPath.groups } } },',
        '  },',
        '};',
      ].join('\n'),
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    // The plugin and its groups come from a config file rather than from inline options, because
    // the first pass starts its nested build from the root and the config file. Plugins given
    // inline here would not reach that pass.
    const output = (await build({
      root: dir,
      configFile: join(dir, 'vite.config.ts'),
      build: { outDir: out, emptyOutDir: true },
    })) as Rollup.RollupOutput;
    chunks = output.output.filter((item): item is Rollup.OutputChunk => item.type === 'chunk');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps the page’s entry with its own script, the shell’s code in one chunk beside it', () => {
    const entry = named('index');
    expect(entry.isEntry).toBe(true);
    expect(entry.moduleIds.some((id) => id.endsWith('/main.js'))).toBe(true);
    // The views do not show here, as `imports` lists static imports only.
    expect(importsOf(entry)).toEqual(['app']);
    const app = named('app').moduleIds.map((id) => id.replace(/.*\//, ''));
    expect(app).toEqual(expect.arrayContaining(['helper.js', 'shell.js']));
    expect(app).not.toContain('main.js');
  });

  it('loads the view with its parts in two chunks, and the first-start screen without them', () => {
    // `c.js` adds no import, since it stays in the tab's own chunk. `app` is there for
    // `helper.js`, which neither of the other two views uses.
    expect(importsOf(named('tab'))).toEqual(['app', 'tab_parts', 'tab_shared']);
    expect(importsOf(named('first'))).toEqual(['tab_shared']);
    expect(importsOf(named('other'))).toEqual(['tab_parts']);
  });

  it('builds a page whose views still run', () => {
    // In a Node process of its own: the page's chunks import each other by their file names.
    const script = [
      `await import(${JSON.stringify(pathToFileURL(join(out, named('index').fileName)).href)});`,
      'const page = globalThis.__page;',
      'const tab = await page.tab();',
      'const first = await page.first();',
      'console.log(JSON.stringify([page.shell(), tab.tab(), first.first()]));',
    ].join('\n');
    // A script that fails to load ends the process with an error code, on which `execFileSync`
    // throws, so a broken import between chunks fails the test here. The `module` input type
    // allows the top-level `await` in the script.
    const printed = execFileSync(process.execPath, ['--input-type=module', '-e', script], {
      encoding: 'utf8',
    });
    // The tab's text needs all four of its modules: `helper:tab` from the shell's chunk, `a` from
    // the parts, `b` from the shared chunk and `c` from its own.
    expect(JSON.parse(printed)).toEqual(['helper:shell', 'helper:tab a b c', 'first b']);
  });
});
