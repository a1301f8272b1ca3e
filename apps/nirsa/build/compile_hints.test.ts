import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build, type Rollup } from 'vite';
import { EAGER_COMPILE_HINT, compileHints } from './compile_hints.ts';

const dir = mkdtempSync(join(tmpdir(), 'compile-hints-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

writeFileSync(
  join(dir, 'main.js'),
  [
    "const later = () => import('./later.js');",
    'export function start() {',
    "  console.log('marker-start');",
    '  return later();',
    '}',
    '',
  ].join('\n'),
);
writeFileSync(join(dir, 'later.js'), "export const later = () => console.log('marker-later');\n");

async function bundle(): Promise<Rollup.OutputBundle> {
  const output = (await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    plugins: [compileHints({ eager: (chunk) => chunk.isEntry })],
    build: {
      write: false,
      sourcemap: true,
      minify: false,
      lib: { entry: join(dir, 'main.js'), formats: ['es'], fileName: 'main' },
    },
  })) as Rollup.RollupOutput[];
  return Object.fromEntries(output[0]!.output.map((item) => [item.fileName, item]));
}

/** The line (1-based) of the original source a generated line maps to, read off the VLQ map. */
function originalLineOf(mappings: string, generatedLine: number): number {
  const digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const decode = (segment: string): number[] => {
    const values: number[] = [];
    let value = 0;
    let shift = 0;
    for (const char of segment) {
      const digit = digits.indexOf(char);
      value += (digit & 31) << shift;
      if (digit & 32) shift += 5;
      else {
        values.push(value & 1 ? -(value >> 1) : value >> 1);
        value = 0;
        shift = 0;
      }
    }
    return values;
  };
  let line = 0;
  const lines = mappings.split(';');
  for (let i = 0; i < generatedLine; i++) {
    for (const segment of lines[i]!.split(',').filter(Boolean)) {
      const values = decode(segment);
      if (values.length >= 4) line += values[2]!;
      if (i === generatedLine - 1) return line + 1;
    }
  }
  throw new Error(`line ${generatedLine} has no mapping`);
}

describe('eager compile hints', () => {
  it('open the chosen chunks only, and their source maps still point at the right lines', async () => {
    const files = await bundle();
    const entry = Object.values(files).find(
      (item): item is Rollup.OutputChunk => item.type === 'chunk' && item.isEntry,
    )!;
    const other = Object.values(files).find(
      (item): item is Rollup.OutputChunk => item.type === 'chunk' && !item.isEntry,
    )!;
    expect(entry.code.startsWith(`${EAGER_COMPILE_HINT}\n`)).toBe(true);
    expect(other.code).not.toContain(EAGER_COMPILE_HINT);

    const mapAsset = files[`${entry.fileName}.map`] as Rollup.OutputAsset;
    const map = JSON.parse(String(mapAsset.source)) as { mappings: string };
    const markerLine =
      entry.code.split('\n').findIndex((line) => line.includes('marker-start')) + 1;
    expect(originalLineOf(map.mappings, markerLine)).toBe(3);
  });
});
