/**
 * Source maps are written for the crash-report upload only: no script of the build points at
 * one, and the Android packaging leaves them out of the app.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import viteConfig from '../../../apps/nirsa/vite.config';

const root = join(import.meta.dirname, '..', '..', '..');

/** The asset names an aapt ignore pattern leaves out ("!" only marks a quiet skip). */
function ignoredBy(pattern: string, fileName: string): boolean {
  return pattern.split(':').some((raw) => {
    const glob = raw.replace(/^!/, '');
    if (glob === '') return false;
    const regex = new RegExp(
      `^${glob.replace(/[.+^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*')}$`,
      'i',
    );
    return regex.test(fileName);
  });
}

describe('source maps of the chain build', () => {
  it('are hidden: written, but not referenced from the scripts', () => {
    const config = viteConfig as { build?: { sourcemap?: unknown } };
    expect(config.build?.sourcemap).toBe('hidden');
  });

  it.each([
    ['index-Bq1x.js.map', true],
    ['cart_view-9f.js.map', true],
    ['index-Bq1x.js', false],
    ['index.html', false],
    ['logo.svg', false],
  ])('the Android packaging leaves out %s: %s', (fileName, ignored) => {
    const gradle = readFileSync(
      join(root, 'apps', 'nirsa', 'android', 'app', 'build.gradle'),
      'utf8',
    );
    const pattern = /ignoreAssetsPattern\s+'([^']*)'/.exec(gradle)?.[1];
    expect(pattern).toBeDefined();
    expect(ignoredBy(pattern!, fileName)).toBe(ignored);
  });
});
