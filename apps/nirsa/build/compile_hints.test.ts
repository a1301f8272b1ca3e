/*
 * Builds a small library with the compile hint plugin and checks which chunks open with the hint.
 * The fixture modules are written to a temporary directory as this module loads, so they exist
 * before a test asks for a build. The bundle stays in memory, and the test reads chunk code and
 * source map straight from it. A small decoder for the map's mappings then shows that a line of
 * the generated code still leads back to its line in the fixture.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build, type Rollup } from 'vite';
import { EAGER_COMPILE_HINT, compileHints } from './compile_hints.ts';

const dir = mkdtempSync(join(tmpdir(), 'compile-hints-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// Two entries: "main" (chosen) and "other" (not), sharing a module, so that the shared code
// becomes a chunk of its own that "main" imports statically; "main" also imports one lazily.
writeFileSync(
  join(dir, 'main.js'),
  [
    "import { shared } from './shared.js';",
    "const later = () => import('./later.js');",
    'export function start() {',
    "  console.log('marker-start', shared());",
    '  return later();',
    '}',
    '',
  ].join('\n'),
);
writeFileSync(
  join(dir, 'other.js'),
  "import { shared } from './shared.js';\nexport const other = () => shared() + 1;\n",
);
writeFileSync(join(dir, 'shared.js'), "export const shared = () => 'marker-shared'.length;\n");
writeFileSync(join(dir, 'later.js'), "export const later = () => console.log('marker-later');\n");

async function bundle(): Promise<Rollup.OutputBundle> {
  const output = (await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    plugins: [compileHints({ eager: (chunk) => chunk.name === 'main' })],
    build: {
      write: false,
      sourcemap: true,
      minify: false,
      lib: {
        entry: { main: join(dir, 'main.js'), other: join(dir, 'other.js') },
        formats: ['es'],
      },
    },
  })) as Rollup.RollupOutput[];
  // Keyed by file name, so that a chunk's map can be looked up as its file name plus ".map". One
  // format is asked for, so the first output is the one to read.
  return Object.fromEntries(output[0]!.output.map((item) => [item.fileName, item]));
}

/** The line (1-based) of the original source a generated line maps to, read off the VLQ map. */
function originalLineOf(mappings: string, generatedLine: number): number {
  const digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  // Each character carries five bits of a number, lowest bits first, and the bit worth 32 says
  // that more follow. The lowest bit of the finished number is its sign. "C" is 2 and gives 1, "D"
  // is 3 and gives -1, and "gB" is 0 + (1 << 5) = 32 and gives 16.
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
  // Original lines are stored as differences that run on across generated lines, so the sum must
  // start at the first line even when a later one is wanted.
  let line = 0;
  const lines = mappings.split(';');
  for (let i = 0; i < generatedLine; i++) {
    for (const segment of lines[i]!.split(',').filter(Boolean)) {
      const values = decode(segment);
      // A segment of one value names no source position and leaves the sum alone. The answer is
      // taken at the first segment of the wanted line, and the 1 turns the map's zero-based line
      // into a one-based one.
      if (values.length >= 4) line += values[2]!;
      if (i === generatedLine - 1) return line + 1;
    }
  }
  throw new Error(`line ${generatedLine} has no mapping`);
}

describe('eager compile hints', () => {
  it('open the chosen chunks and the chunks they import statically, and the source maps still point at the right lines', async () => {
    const files = await bundle();
    const chunks = Object.values(files).filter(
      (item): item is Rollup.OutputChunk => item.type === 'chunk',
    );
    const named = (name: string) => chunks.find((chunk) => chunk.name === name)!;
    const entry = named('main');
    const shared = named('shared');
    // Were the shared module folded into the entry, the check that the hint follows static imports
    // would prove nothing.
    expect(shared).not.toBe(entry);
    expect(entry.imports).toContain(shared.fileName);
    const hinted = (chunk: Rollup.OutputChunk) => chunk.code.startsWith(`${EAGER_COMPILE_HINT}\n`);
    expect(hinted(entry)).toBe(true);
    expect(hinted(shared)).toBe(true);
    // Neither the other entry nor the lazily imported chunk.
    expect(named('other').code).not.toContain(EAGER_COMPILE_HINT);
    expect(named('later').code).not.toContain(EAGER_COMPILE_HINT);

    const mapAsset = files[`${entry.fileName}.map`] as Rollup.OutputAsset;
    const map = JSON.parse(String(mapAsset.source)) as { mappings: string };
    // A missing marker gives -1 + 1 = 0, for which the decoder's loop never runs and it throws, so
    // the test cannot pass by accident.
    const markerLine =
      entry.code.split('\n').findIndex((line) => line.includes('marker-start')) + 1;
    // The marker is on the fourth line of main.js. Without the extra ";" at the front of the
    // mappings, each generated line would be read with the mapping of the line after it.
    expect(originalLineOf(map.mappings, markerLine)).toBe(4);
  });
});
