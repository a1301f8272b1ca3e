/*
 * Pins down the helpers of the first-screen budget with small hand-made inputs, so no real build
 * is needed. The cases follow a build's output from several sides: which manifest chunks count,
 * how a chunk's text is divided among sources, which contributor a source belongs to, and whether
 * the output carries test hooks or a page policy problem. All but the hook search work on
 * in-memory values; that one needs real files and makes its own temporary directory.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  codeBySource,
  contributorOf,
  filesWithTestHooks,
  firstScreenChunks,
  policyProblems,
  type Manifest,
} from './first_screen_budget.ts';

describe('the first screen’s chunks', () => {
  // Several paths lead to the same chunk here: the entry reaches `_runtime.js` through
  // `_shared.js`, and the preferences chunk imports it again. The cart view imports the entry
  // back, which must not pull the view or `_cart_only.js` into the result.
  const manifest: Manifest = {
    'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_shared.js'] },
    '_shared.js': { file: 'assets/shared.js', imports: ['_runtime.js'] },
    '_runtime.js': { file: 'assets/runtime.js' },
    '../../packages/tavlo_mobile/assets/lang/ru.json': {
      file: 'assets/ru.js',
      isDynamicEntry: true,
    },
    '../../packages/tavlo_mobile/assets/lang/en.json': {
      file: 'assets/en.js',
      isDynamicEntry: true,
    },
    '../../node_modules/@capacitor/preferences/dist/esm/web.js': {
      file: 'assets/web.js',
      isDynamicEntry: true,
      imports: ['_runtime.js', '_plugin_base.js'],
    },
    '_plugin_base.js': { file: 'assets/base.js' },
    '../../packages/tavlo_mobile/src/ui/views/cart/cart_view.tsx': {
      file: 'assets/cart_view.js',
      isDynamicEntry: true,
      imports: ['index.html', '_cart_only.js'],
    },
    '_cart_only.js': { file: 'assets/cart_only.js' },
  };

  // `toEqual` on an array also fixes the order and the absence of duplicates: `_runtime.js`
  // appears once despite its two importers. Of the two language files only `ru.json` counts.
  it('are the entry with its static imports and the imports on the start path, never a screen', () => {
    expect(firstScreenChunks(manifest)).toEqual([
      'index.html',
      '_shared.js',
      '_runtime.js',
      '../../packages/tavlo_mobile/assets/lang/ru.json',
      '../../node_modules/@capacitor/preferences/dist/esm/web.js',
      '_plugin_base.js',
    ]);
  });

  it('cannot be found without an entry', () => {
    expect(() => firstScreenChunks({ '_a.js': { file: 'assets/a.js' } })).toThrow(/no entry/);
  });
});

describe('splitting a chunk by source', () => {
  it('gives each stretch of code to the source its mapping names, the rest to "generated"', () => {
    // Line 1: columns 0-3 from a.ts, 4-7 from b.ts (source +1), from 8 on unmapped (a segment
    // of one field); line 2 from a.ts again (source -1).
    const code = 'aaaabbbbcc\nAAAA';
    // Columns restart at each `;`, but the source index carries over, so the `-1` on the second
    // line goes from `b.ts` back to `a.ts`. The line break falls in the unmapped stretch, hence
    // `cc\n`.
    const map = { sources: ['src/a.ts', 'src/b.ts'], mappings: 'AAAA,ICAA,I;ADAA' };
    const parts = codeBySource(code, map);
    expect(Object.fromEntries(parts)).toEqual({
      'src/a.ts': 'aaaaAAAA',
      'src/b.ts': 'bbbb',
      '(generated)': 'cc\n',
    });
  });
});

describe('contributors', () => {
  // A scoped package keeps both name segments. Workspace sources lose the file name and are cut to
  // at most three directories below the package, so `city` is dropped from the `models` row.
  it.each([
    ['../../node_modules/react-dom/cjs/react-dom-client.production.js', 'react-dom'],
    ['../../node_modules/@ionic/core/components/ion-app.js', '@ionic/core'],
    ['../../packages/tavlo_mobile/src/core/models/city/city.ts', 'tavlo_mobile/src/core/models'],
    ['../../packages/tavlo_mobile/src/index.ts', 'tavlo_mobile/src'],
    ['../../packages/tavlo_mobile/assets/lang/ru.json', 'tavlo_mobile/assets/lang'],
    ['(generated)', '(generated)'],
  ])('%s belongs to %s', (source, name) => {
    expect(contributorOf(source)).toBe(name);
  });
});

describe('test hooks in a build', () => {
  it('are found in any JavaScript chunk, nested or not, and not in other files', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'hooks-'));
    try {
      await mkdir(join(dir, 'assets', 'deep'), { recursive: true });
      await writeFile(join(dir, 'assets', 'index.js'), 'export const a = 1;');
      await writeFile(join(dir, 'assets', 'deep', 'x.js'), 'o={openPushPayload:e=>h(e)}');
      await writeFile(join(dir, 'assets', 'y.js'), 'window.__tavloTestHooks=o');
      // The map and the HTML page below contain a hook name too, yet must stay out of the result.
      await writeFile(join(dir, 'assets', 'index.js.map'), '{"names":["openPushPayload"]}');
      await writeFile(join(dir, 'index.html'), '<script>openPushPayload</script>');
      expect(await filesWithTestHooks(dir)).toEqual([
        join('assets', 'deep', 'x.js'),
        join('assets', 'y.js'),
      ]);
    } finally {
      // Runs even when the assertion fails, so no directory is left behind.
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('the built page’s content security policy', () => {
  const page = (policy: string | undefined, body = '<script type="module" src="/a.js"></script>') =>
    `<!doctype html><html><head>${
      policy === undefined
        ? ''
        : `<meta http-equiv="Content-Security-Policy" content="${policy}" />`
    }</head><body>${body}</body></html>`;

  // The second row passes because `default-src 'self'` covers scripts when `script-src` is absent;
  // `img-src` alone offers no such fallback.
  it.each([
    ["default-src 'self'; script-src 'self'; object-src 'none'", []],
    ["default-src 'self'; object-src 'none'", []],
    [undefined, ['no Content-Security-Policy meta element']],
    ["default-src 'self'; script-src 'self' 'unsafe-eval'", ["script-src allows 'unsafe-eval'"]],
    ["script-src 'self' 'unsafe-inline'", ["script-src allows 'unsafe-inline'"]],
    ["script-src 'self' https:", ['script-src allows https:']],
    ["img-src 'self'", ['no script-src in the policy']],
  ])('%s: %j', (policy, problems) => {
    expect(policyProblems(page(policy))).toEqual(problems);
  });

  it('finds an inline script beside a sound policy', () => {
    const problems = policyProblems(page("script-src 'self'", '<script>window.x = 1</script>'));
    expect(problems).toEqual(['inline script <script>window.x = 1</script>']);
  });
});
