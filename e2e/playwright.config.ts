import { defineConfig } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { chromiumArgs, chromiumExecutable } from '../chromium.ts';
import {
  apiOrigin,
  apiPort,
  appOrigin,
  appPort,
  devApiPort,
  devAppOrigin,
  devAppPort,
} from './servers.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

export default defineConfig({
  testDir: './tests',
  outputDir: './test-results',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.CI ? 2 : undefined,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    baseURL: appOrigin,
    browserName: 'chromium',
    viewport: { width: 393, height: 852 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ru-RU',
    timezoneId: 'Asia/Irkutsk',
    launchOptions: { executablePath: chromiumExecutable(), args: chromiumArgs() },
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'build', testIgnore: /dev_build\.spec\.ts/ },
    // A few walks on the development build that `npm start` serves (React's StrictMode on).
    { name: 'dev', testMatch: /dev_build\.spec\.ts/, use: { baseURL: devAppOrigin } },
  ],
  webServer: [
    {
      command: 'npx tsx tools/fake-api/src/main.ts',
      cwd: root,
      env: { PORT: String(apiPort) },
      url: `${apiOrigin}/__control/requests`,
      reuseExistingServer: !process.env.CI,
      stdout: 'ignore',
      stderr: 'pipe',
      timeout: 30_000,
    },
    {
      // The production build, pointed at the fake API, served as a static site.
      command:
        'npx vite build apps/nirsa --outDir dist-e2e --emptyOutDir --logLevel warn && ' +
        `npx vite preview apps/nirsa --outDir dist-e2e --host 127.0.0.1 --port ${appPort} --strictPort`,
      cwd: root,
      env: {
        VITE_API_ORIGIN: apiOrigin,
        // The stand-in serves the captcha page over http.
        VITE_CAPTCHA_SCHEME: 'http',
        // Map tiles and reverse geocoding from the fake API: nothing leaves the machine.
        VITE_MAP_TILES_URL: `${apiOrigin}/tiles/{z}/{x}/{y}.png`,
        VITE_GEOCODER_URL: `${apiOrigin}/geo/reverse`,
        VITE_TEST_HOOKS: 'true',
      },
      url: appOrigin,
      reuseExistingServer: !process.env.CI,
      stdout: 'ignore',
      stderr: 'pipe',
      timeout: 180_000,
    },
    {
      // `npm start` itself: its own fake API and the app's development server.
      command: 'npx tsx tools/fake-api/src/dev_server.ts',
      cwd: root,
      env: { PORT: String(devApiPort), APP_PORT: String(devAppPort) },
      url: devAppOrigin,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
      timeout: 60_000,
    },
  ],
});
