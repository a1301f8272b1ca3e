import { defineConfig } from '@playwright/test';
import base from '../playwright.config.ts';

/**
 * The e2e suite with a network trace of every test, for `lazy_view_reach.ts`: which chunks
 * each test fetched. Paths are relative to this folder.
 */
export default defineConfig({
  ...base,
  testDir: '../tests',
  outputDir: '../test-results/lazy-view-reach',
  reporter: [['list'], ['json', { outputFile: '../test-results/lazy-view-reach/report.json' }]],
  // The network log is kept with the page snapshots only; no screenshots, no sources.
  use: { ...base.use, trace: { mode: 'on', screenshots: false, snapshots: true, sources: false } },
});
