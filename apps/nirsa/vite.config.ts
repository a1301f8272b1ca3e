import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { compileHints } from './build/compile_hints.ts';
import { contentSecurityPolicyMeta } from './build/content_security_policy.ts';
import { ionicComponents } from './build/ionic_components.ts';
import { ioniconModules } from './build/ionicon_modules.ts';
import { modelMakers } from './build/model_makers.ts';
import { sourceMapsOutside } from './build/source_maps_outside.ts';

export default defineConfig({
  plugins: [
    react(),
    ionicComponents({ appSources: /\/packages\/tavlo_mobile\/src\// }),
    ioniconModules({ appSources: /\/packages\/tavlo_mobile\/src\// }),
    // Each model's maker of values, written from its declaration.
    modelMakers({ modelSources: /\/packages\/tavlo_mobile\/src\/core\/models\// }),
    // The shell and the tab shell run at every start.
    compileHints({ eager: (chunk) => chunk.isEntry || chunk.name === 'main_view' }),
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
      resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []),
    },
    rolldownOptions: {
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
