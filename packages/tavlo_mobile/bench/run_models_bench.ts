/**
 * Builds the models bench the way the app's release build makes its code (Vite, minified, the
 * app's target, no kept function names) and runs the result in node, so that the reads timed are
 * the code the app runs. `-- --keep-names` builds it unminified with every function's name kept
 * (the wrapper a TypeScript runner like tsx adds to each function), the way the bench ran before.
 * `-- --eager-compile` has node compile every function when it loads a script, as Chromium does
 * for the app's start chunk, which holds the models and carries the eager compile hint
 * (apps/nirsa/build/compile_hints.ts); node 20 does not read the hint itself.
 * `-- --settled-heap` has each fresh process collect its garbage before the clock starts: a young
 * generation left nearly full by loading the bench makes a collection fall inside the parse or
 * the read by chance (1.5–2.5 ms each, several times a small answer's parse), and the ratio then
 * tells where it fell rather than what the read costs.
 * Every other argument goes to the bench (`--children N`).
 */
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { modelMakers } from '../../../apps/nirsa/build/model_makers.ts';

const here = fileURLToPath(new URL('.', import.meta.url));
const root = join(here, '../../..');
// Inside the workspace, so that the bundle finds the packages it leaves outside (ws).
const outDir = join(root, 'node_modules/.cache/models-bench');

const args = process.argv.slice(2);
const keepNames = args.includes('--keep-names');
const eager = args.includes('--eager-compile');
const settled = args.includes('--settled-heap');

rmSync(outDir, { recursive: true, force: true });
await build({
  configFile: false,
  root,
  logLevel: 'warn',
  mode: 'production',
  // As in the app's build (apps/nirsa/vite.config.ts).
  plugins: [modelMakers({ modelSources: /\/packages\/tavlo_mobile\/src\/core\/models\// })],
  build: {
    ssr: join(here, 'models_bench.ts'),
    outDir,
    target: 'es2022',
    minify: !keepNames,
    emptyOutDir: true,
    rolldownOptions: {
      output: { entryFileNames: 'models_bench.mjs', keepNames },
    },
  },
  ssr: { target: 'node' },
});

// The fresh processes of the first reads inherit node's flags.
const nodeFlags = [...(eager ? ['--no-lazy'] : []), ...(settled ? ['--expose-gc'] : [])];
const run = spawnSync(process.execPath, [...nodeFlags, join(outDir, 'models_bench.mjs'), ...args], {
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
