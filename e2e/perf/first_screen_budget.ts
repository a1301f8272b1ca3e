/**
 * The size budget of the start path: builds the app, takes from Vite's manifest the chunks the
 * first screen loads (the entry with everything it imports statically, and the dynamic imports
 * that load before it is drawn), and fails when their gzipped total passes
 * the budget. Prints the split and the three largest contributors (packages, or the app's own
 * folders), measured through the chunks' source maps.
 *
 * It also fails when any chunk of the release build carries the e2e build's test hooks, and when
 * its index.html lacks the content security policy or lets scripts run from code made at run
 * time or written inline.
 *
 * Run by `npm test`; alone: npx tsx e2e/perf/first_screen_budget.ts [--dir <an existing build>]
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { inlineScripts } from '../../apps/nirsa/build/content_security_policy.ts';
import { sourceMapsDirOf } from '../../apps/nirsa/build/source_maps_outside.ts';

/**
 * Gzipped KiB the first screen's JavaScript may take: what the start path weighs (about 245
 * with the screens' table entries and texts), with a little room for the texts of the screens
 * still to come and nothing more.
 * A new screen, sheet or library belongs in a chunk of its own, not here.
 */
export const BUDGET_KIB = 250;

/**
 * Dynamic imports that load before the first screen (manifest keys, relative to the chain's
 * build, or chunk files): the texts of the device's language, the web implementations of the
 * plugins that start-up calls, and the helpers Ionic's app element fetches as it starts (focus
 * ring, tap ripple, keyboard). They are on the start path, so they count.
 */
export const START_PATH_IMPORTS: readonly RegExp[] = [
  /\/assets\/lang\/ru\.json$/,
  /\/@capacitor\/preferences\/dist\/esm\/web\.js$/,
  /\/@capacitor\/device\/dist\/esm\/web\.js$/,
  /\/@capacitor\/app\/dist\/esm\/web\.js$/,
  /\/@aparajita\/capacitor-secure-storage\/dist\/esm\/web\.js$/,
  /\/@ionic\/core\/components\/p-(BmVRXR1y|CcOl6jEv|D7-vHX0A)\.js$/,
  /^_p-(BmVRXR1y|CcOl6jEv|D7-vHX0A)-[\w-]+\.js$/,
];

export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}
export type Manifest = Record<string, ManifestChunk>;

/** The manifest keys of the first screen's chunks, entry first. */
export function firstScreenChunks(
  manifest: Manifest,
  startPath: readonly RegExp[] = START_PATH_IMPORTS,
): string[] {
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  const entries = Object.keys(manifest).filter((key) => manifest[key]!.isEntry);
  if (entries.length === 0) throw new Error('The manifest has no entry chunk');
  for (const key of entries) visit(key);
  for (const key of Object.keys(manifest)) {
    if (startPath.some((pattern) => pattern.test(key))) visit(key);
  }
  return [...seen];
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The numbers of one source-map segment (base64 VLQ). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    if (digit < 0) throw new Error(`Not a source-map digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

/**
 * The generated code of a chunk, split by the source each stretch of it came from; stretches
 * with no source go under "(generated)".
 */
export function codeBySource(code: string, map: SourceMap): Map<string, string> {
  const parts = new Map<string, string[]>();
  const add = (source: string, text: string) => {
    if (text === '') return;
    const list = parts.get(source);
    if (list) list.push(text);
    else parts.set(source, [text]);
  };
  const lines = code.split('\n');
  const mapLines = map.mappings.split(';');
  let sourceIndex = 0;
  for (let l = 0; l < lines.length; l++) {
    const line = lines[l]!;
    let column = 0;
    let start = 0;
    let current = '(generated)';
    for (const segment of (mapLines[l] ?? '').split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0]!;
      add(current, line.slice(start, column));
      start = column;
      if (fields.length >= 4) {
        sourceIndex += fields[1]!;
        current = map.sources[sourceIndex] ?? '(generated)';
      } else {
        current = '(generated)';
      }
      // The remaining fields (source line, column, name) are deltas this split needs not.
    }
    add(current, line.slice(start) + (l < lines.length - 1 ? '\n' : ''));
  }
  return new Map([...parts].map(([source, texts]) => [source, texts.join('')]));
}

/** Who a source belongs to: its package, or the app's folder two levels under `src`. */
export function contributorOf(source: string): string {
  const normalized = source.replace(/\\/g, '/');
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(normalized);
  if (pkg) return pkg[1]!;
  const app = /packages\/([^/]+)\/(src|assets)\/(.*)$/.exec(normalized);
  if (app) {
    const dirs = app[3]!.split('/').slice(0, -1).slice(0, 2);
    return [app[1], app[2], ...dirs].join('/');
  }
  return normalized;
}

export interface ChunkFigure {
  file: string;
  raw: number;
  gzip: number;
}

export interface BudgetReport {
  chunks: ChunkFigure[];
  totalGzip: number;
  totalRaw: number;
  contributors: Array<{ name: string; raw: number; gzip: number }>;
}

const gzipSize = (text: string | Buffer) => gzipSync(text, { level: 9 }).length;

/** The source maps found inside a build, relative to it; a build to serve holds none. */
export async function mapFilesIn(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.map'))
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

/** Measures the first screen's JavaScript of a build in `dir`, its maps in `mapsDir`. */
export async function measureBuild(
  dir: string,
  mapsDir: string = sourceMapsDirOf(dir),
): Promise<BudgetReport> {
  const manifest = JSON.parse(
    await readFile(join(dir, '.vite', 'manifest.json'), 'utf8'),
  ) as Manifest;
  const chunks: ChunkFigure[] = [];
  const byContributor = new Map<string, string[]>();
  for (const key of firstScreenChunks(manifest)) {
    const file = manifest[key]!.file;
    if (!file.endsWith('.js')) continue;
    const code = await readFile(join(dir, file), 'utf8');
    chunks.push({ file, raw: Buffer.byteLength(code), gzip: gzipSize(code) });
    let map: SourceMap | undefined;
    try {
      map = JSON.parse(await readFile(join(mapsDir, `${file}.map`), 'utf8')) as SourceMap;
    } catch {
      map = undefined;
    }
    const parts = map ? codeBySource(code, map) : new Map([[file, code]]);
    for (const [source, text] of parts) {
      const name = contributorOf(source);
      const list = byContributor.get(name);
      if (list) list.push(text);
      else byContributor.set(name, [text]);
    }
  }
  chunks.sort((a, b) => b.gzip - a.gzip);
  const contributors = [...byContributor].map(([name, texts]) => {
    const text = texts.join('');
    return { name, raw: Buffer.byteLength(text), gzip: gzipSize(text) };
  });
  contributors.sort((a, b) => b.gzip - a.gzip);
  return {
    chunks,
    totalGzip: chunks.reduce((sum, c) => sum + c.gzip, 0),
    totalRaw: chunks.reduce((sum, c) => sum + c.raw, 0),
    contributors,
  };
}

/** Names only the e2e build's test hooks carry; a release build holds none of them. */
export const TEST_HOOK_MARKERS: readonly string[] = ['__tavloTestHooks', 'openPushPayload'];

/** The JavaScript files of a build, relative to it, that carry test-hook code. */
export async function filesWithTestHooks(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const found: string[] = [];
  for (const entry of entries) {
    if (!entry.isFile() || !entry.name.endsWith('.js')) continue;
    const path = join(entry.parentPath, entry.name);
    const code = await readFile(path, 'utf8');
    if (TEST_HOOK_MARKERS.some((marker) => code.includes(marker))) found.push(relative(dir, path));
  }
  return found.sort();
}

/**
 * What is wrong with a built page's content security policy: none at all, none for scripts, or
 * one that lets in eval, inline scripts or scripts from anywhere; inline scripts on the page.
 */
export function policyProblems(html: string): string[] {
  const metas = [...html.matchAll(/<meta\b[^>]*>/gi)]
    .map(([tag]) => tag)
    .filter((tag) => /http-equiv\s*=\s*["']?content-security-policy["']?/i.test(tag));
  const problems = inlineScripts(html).map((script) => `inline script ${script.slice(0, 80)}`);
  if (metas.length === 0) return ['no Content-Security-Policy meta element', ...problems];
  for (const tag of metas) {
    const content = /content\s*=\s*"([^"]*)"/i.exec(tag)?.[1]?.replace(/&quot;/g, '"') ?? '';
    const directives = new Map(
      content
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .filter(([name]) => name)
        .map(([name, ...sources]) => [name!.toLowerCase(), sources] as const),
    );
    const scripts = directives.get('script-src') ?? directives.get('default-src');
    if (!scripts) problems.push('no script-src in the policy');
    else {
      for (const source of ["'unsafe-eval'", "'unsafe-inline'", '*', 'data:', 'https:', 'http:']) {
        if (scripts.includes(source)) problems.push(`script-src allows ${source}`);
      }
    }
  }
  return problems;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

async function main(): Promise<void> {
  const dirFlag = process.argv.indexOf('--dir');
  let dir = dirFlag >= 0 ? resolve(process.argv[dirFlag + 1] ?? '') : undefined;
  let made: string | undefined;
  if (!dir) {
    const { build } = await import('vite');
    const root = fileURLToPath(new URL('../..', import.meta.url));
    made = await mkdtemp(join(tmpdir(), 'tavlo-budget-'));
    dir = made;
    await build({
      root: resolve(root, 'apps/nirsa'),
      configFile: resolve(root, 'apps/nirsa/vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: dir, emptyOutDir: true, sourcemap: 'hidden', manifest: true },
    });
  }
  try {
    const maps = await mapFilesIn(dir);
    if (maps.length > 0) {
      console.error(
        `The build holds ${maps.length} source maps (${maps.slice(0, 3).join(', ')}…); they belong in ${sourceMapsDirOf(dir)}`,
      );
      process.exitCode = 1;
    }
    const hooked = await filesWithTestHooks(dir);
    if (hooked.length > 0) {
      console.error(`The release build carries test-hook code: ${hooked.join(', ')}`);
      process.exitCode = 1;
    }
    const policy = policyProblems(await readFile(join(dir, 'index.html'), 'utf8'));
    if (policy.length > 0) {
      console.error(`The build's content security policy falls short: ${policy.join('; ')}`);
      process.exitCode = 1;
    }
    const report = await measureBuild(dir);
    console.log('First-screen JavaScript (chunk, raw, gzip):');
    for (const c of report.chunks) console.log(`  ${c.file}  ${kib(c.raw)}  ${kib(c.gzip)}`);
    console.log(
      `Total: ${kib(report.totalGzip)} gzipped (${kib(report.totalRaw)} raw); budget ${BUDGET_KIB} KiB`,
    );
    console.log('Largest contributors (gzipped alone):');
    for (const c of report.contributors.slice(0, 3)) {
      console.log(`  ${c.name}  ${kib(c.gzip)}  (${kib(c.raw)} raw)`);
    }
    if (report.totalGzip > BUDGET_KIB * 1024) {
      console.error(
        `The first screen's JavaScript is over its budget: ${kib(report.totalGzip)} > ${BUDGET_KIB} KiB`,
      );
      process.exitCode = 1;
    }
  } finally {
    if (made) {
      await rm(made, { recursive: true, force: true });
      await rm(sourceMapsDirOf(made), { recursive: true, force: true });
    }
  }
}

const runAsScript =
  import.meta.url.startsWith('file:') &&
  process.argv[1] !== undefined &&
  resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (runAsScript) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
