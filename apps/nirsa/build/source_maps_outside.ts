import { mkdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The folder that receives the source maps of a build in `outDir`: its sibling. */
export function sourceMapsDirOf(outDir: string): string {
  return `${outDir.replace(/[\\/]+$/, '')}-sourcemaps`;
}

/**
 * Writes the build's source maps beside the build instead of into it, under the same relative
 * names ("assets/index-abc.js.map"), for the crash-report upload; the build itself holds no
 * map, so a host that serves it serves no sources. Runs after every other change to the maps.
 */
export function sourceMapsOutside(): Plugin {
  let mapsDir = '';
  let emptyFirst = false;
  let emptied = false;
  return {
    name: 'tavlo-source-maps-outside',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      mapsDir = sourceMapsDirOf(resolve(config.root, config.build.outDir));
      emptyFirst = config.build.emptyOutDir !== false;
    },
    generateBundle: {
      order: 'post',
      async handler(_output, bundle) {
        const maps = Object.values(bundle).filter(
          (item) => item.type === 'asset' && item.fileName.endsWith('.map'),
        );
        if (maps.length === 0) return;
        // Maps of an earlier build never stay beside those of this one.
        if (emptyFirst && !emptied) {
          await rm(mapsDir, { recursive: true, force: true });
          emptied = true;
        }
        for (const map of maps) {
          if (map.type !== 'asset') continue;
          const target = join(mapsDir, map.fileName);
          await mkdir(dirname(target), { recursive: true });
          await writeFile(target, map.source);
          delete bundle[map.fileName];
        }
      },
    },
  };
}
