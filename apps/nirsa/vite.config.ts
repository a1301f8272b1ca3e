import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { compileHints } from './build/compile_hints.ts';
import { contentSecurityPolicyMeta } from './build/content_security_policy.ts';
import { firstScript } from './build/first_script.ts';
import { ionicComponents } from './build/ionic_components.ts';
import { ioniconModules } from './build/ionicon_modules.ts';
import { modelMakers } from './build/model_makers.ts';
import { sourceMapsOutside } from './build/source_maps_outside.ts';
import { startPathChunks } from './build/start_path_chunks.ts';

const app = (path: string) => resolve(import.meta.dirname, '../../packages/tavlo_mobile/src', path);
/** The screens a first start may show before the tab shell. */
const apart = [
  app('ui/views/city_select/city_select_view.tsx'),
  app('ui/bottom_sheets/store_id_select/store_id_select_sheet.tsx'),
];

// A returning start draws the tab shell and the home tab. Each comes in three scripts instead of
// tens of small shared chunks (each request costs the main thread time on a slow phone): its own
// chunk, the parts it needs beyond the shell's code, and the parts that the first start's
// screens need too (so that those screens never load a tab's code). The shell's code is a chunk
// beside the page's entry.
const startPath = startPathChunks({
  shell: {
    name: 'app',
    entry: resolve(import.meta.dirname, 'index.html'),
    stay: [resolve(import.meta.dirname, 'src/main.ts')],
  },
  groups: [
    {
      name: 'main_view_parts',
      root: app('ui/views/main/main_view.tsx'),
      apart,
      shared: 'main_view_shared',
    },
    {
      name: 'start_view_parts',
      root: app('ui/views/home/start_view.tsx'),
      apart,
      shared: 'start_view_shared',
    },
  ],
});

export default defineConfig({
  plugins: [
    react(),
    startPath.plugin,
    ionicComponents({ appSources: /\/packages\/tavlo_mobile\/src\// }),
    ioniconModules({ appSources: /\/packages\/tavlo_mobile\/src\// }),
    // Each model's maker of values, written from its declaration.
    modelMakers({ modelSources: /\/packages\/tavlo_mobile\/src\/core\/models\// }),
    // The shell and the tab shell run at every start.
    compileHints({ eager: (chunk) => chunk.isEntry || chunk.name === 'main_view' }),
    // A returning start's calls go out from a script of their own, before the app's code runs.
    firstScript('start_calls'),
    // The maps (for the crash-report upload) go to "dist-sourcemaps", never into "dist".
    sourceMapsOutside(),
    // The built page's Content-Security-Policy, made from the VITE_* settings (none in dev).
    contentSecurityPolicyMeta(),
  ],
  envDir: import.meta.dirname,
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: 'hidden',
    manifest: true,
    // The start path is held by the gzipped budget (e2e/perf/first_screen_budget.ts) instead.
    chunkSizeWarningLimit: 1200,
    modulePreload: {
      // A dynamic import's scripts are found by the browser's module loader as it reads them;
      // a preload link per chunk (a DOM insertion each, tens per screen) costs the main thread
      // more than the loader's extra round trip to local files. Style sheets still load ahead.
      // The main view is the exception: a returning start waits for it, and its chunks found one
      // level at a time would cost a fetch and a parse each in turn.
      resolveDependencies: (file, deps, { hostType }) =>
        hostType === 'html' || /(^|\/)main_view-[\w-]+\.js$/.test(file) ? deps : [],
    },
    rolldownOptions: {
      input: {
        index: resolve(import.meta.dirname, 'index.html'),
        start_calls: resolve(import.meta.dirname, 'src/start_calls.ts'),
      },
      output: {
        codeSplitting: {
          groups: startPath.groups,
        },
      },
      treeshake: {
        // Ionic's package declares no side-effect data, so every component it ships would stay
        // in the bundle. Its component modules only define classes (registered by the React
        // wrappers that use them), so the ones the app never names can go.
        moduleSideEffects: [
          {
            test: /[\\/]@ionic[\\/]core[\\/]components[\\/](ion-[\w-]+|p-[\w-]+)\.js$/,
            sideEffects: false,
          },
        ],
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
});
