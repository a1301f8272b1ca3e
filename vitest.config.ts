import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { modelMakers } from './apps/nirsa/build/model_makers.ts';
import { chromiumArgs, chromiumExecutable } from './chromium.ts';

const browserTests = '**/*.browser.test.{ts,tsx}';

// Every library the browser tests reach, bundled before the first test: a library found only
// mid-run makes Vite re-bundle and reload, and tests that were loading chunks then fail.
const browserDeps = [
  '@aparajita/capacitor-secure-storage',
  '@capacitor-community/in-app-review',
  '@capacitor-mlkit/barcode-scanning',
  '@capacitor/app',
  '@capacitor/app-launcher',
  '@capacitor/clipboard',
  '@capacitor/core',
  '@capacitor/device',
  '@capacitor/geolocation',
  '@capacitor/preferences',
  '@capacitor/screen-orientation',
  '@capacitor/share',
  '@capacitor/status-bar',
  '@capacitor/text-zoom',
  '@ionic/react',
  '@sentry/capacitor',
  '@sentry/react',
  'date-fns',
  'date-fns/locale',
  '@date-fns/tz',
  'dompurify',
  'input-otp',
  'ionicons/icons',
  'jsbarcode',
  'leaflet',
  'libphonenumber-js/max',
  'mobx',
  'mobx-react-lite',
  'pusher-js',
  'qrcode',
  'react',
  'react-dom',
  'react-dom/client',
  'react-leaflet',
  'swiper',
  'swiper/modules',
  'swiper/react',
  'vitest-browser-react',
];

export default defineConfig({
  // The models' makers of values, as the app's build writes them.
  plugins: [
    react(),
    modelMakers({ modelSources: /\/packages\/tavlo_mobile\/src\/core\/models\// }),
  ],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'happy-dom',
          include: [
            'packages/**/src/**/*.test.{ts,tsx}',
            'tools/**/src/**/*.test.ts',
            'tools/*.test.ts',
            'apps/*/build/**/*.test.ts',
            'e2e/perf/**/*.test.ts',
          ],
          exclude: ['**/node_modules/**', browserTests],
          setupFiles: ['fake-indexeddb/auto'],
        },
      },
      {
        extends: true,
        optimizeDeps: { include: browserDeps },
        test: {
          name: 'browser',
          include: [browserTests],
          // A real browser shares the machine with the unit project's workers: a test that
          // takes 2 s alone can take several times that while the whole suite runs.
          testTimeout: 30_000,
          globalSetup: ['tools/fake-api/src/vitest_browser_setup.ts'],
          exclude: ['**/node_modules/**'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: chromiumExecutable(), args: chromiumArgs() },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
