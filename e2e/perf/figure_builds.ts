import react from '@vitejs/plugin-react';
import { rename } from 'node:fs/promises';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** The app's production build into `outDir`, pointed at `VITE_API_ORIGIN` as it is set now. */
export async function buildApp(outDir: string, options: { minify?: boolean } = {}): Promise<void> {
  await build({
    root: resolve(root, 'apps/nirsa'),
    configFile: resolve(root, 'apps/nirsa/vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap: false, minify: options.minify ?? true },
  });
}

/**
 * The yardstick, an empty Ionic React app with Vite's defaults as a new app has them, into
 * `outDir`. `page` builds another of its pages (a sheet, two tabs) and serves it as the index.
 */
export async function buildEmptyApp(outDir: string, page?: string): Promise<void> {
  const appRoot = resolve(root, 'e2e/perf/empty_ionic_app');
  await build({
    root: appRoot,
    configFile: false,
    plugins: [react()],
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      target: 'es2022',
      ...(page === undefined ? {} : { rollupOptions: { input: resolve(appRoot, page) } }),
    },
  });
  // The static site answers any other path with its index page.
  if (page !== undefined) await rename(join(outDir, page), join(outDir, 'index.html'));
}

/** The address of a local server. */
export function originOf(server: Server): string {
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/** The browser context every figure runs in: the phone the e2e walks use (393 × 852 at 2×, touch). */
export const PHONE_CONTEXT = {
  viewport: { width: 393, height: 852 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'ru-RU',
} as const;
