import type { Plugin } from 'vite';

/**
 * The comment that asks V8 to compile every function of a script while it streams in, on a
 * background thread, rather than one by one on the main thread at its first call.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

export interface ChunkFacts {
  readonly name: string;
  readonly isEntry: boolean;
}

/**
 * Marks the chunks whose code runs while the app starts (the shell, and the few chunks every
 * start loads), with the chunks they import statically, for eager compilation. The mark must
 * open the file, so it is added once the bundle is complete; the source map moves by the one
 * line it adds.
 */
export function compileHints(options: { eager: (chunk: ChunkFacts) => boolean }): Plugin {
  return {
    name: 'tavlo-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After Vite's own additions to the top of a chunk.
      order: 'post',
      handler(_output, bundle) {
        // The chosen chunks and every chunk they import statically (loaded with them).
        const eager = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = bundle[fileName];
          if (eager.has(fileName) || chunk?.type !== 'chunk') return;
          eager.add(fileName);
          chunk.imports.forEach(visit);
        };
        for (const item of Object.values(bundle)) {
          if (item.type === 'chunk' && options.eager(item)) visit(item.fileName);
        }
        for (const item of Object.values(bundle)) {
          if (item.type !== 'chunk' || !eager.has(item.fileName)) continue;
          item.code = `${EAGER_COMPILE_HINT}\n${item.code}`;
          // The source map is already its own file of the bundle here.
          const mapFile = bundle[`${item.fileName}.map`];
          if (mapFile?.type === 'asset') {
            const map = JSON.parse(String(mapFile.source)) as { mappings: string };
            map.mappings = `;${map.mappings}`;
            mapFile.source = JSON.stringify(map);
          }
        }
      },
    },
  };
}
