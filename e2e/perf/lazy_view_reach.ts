/**
 * Which lazily loaded views the e2e tests reach: runs the suite with a network trace of every
 * test (`lazy_view_reach.config.ts`), maps each `lazyView(() => import(...))` of the app's
 * sources to its chunk through the e2e build's manifest, and prints, per view, how many tests
 * fetched its chunk and which. Fails when a view's chunk is fetched by no test.
 *
 * A fetched chunk is a view on screen, except where the main view prefetches in idle time (the
 * selected tab, the cart): those count as reached by the prefetch alone.
 *
 *   npx tsx e2e/perf/lazy_view_reach.ts [playwright arguments, e.g. spec files]
 *   npx tsx e2e/perf/lazy_view_reach.ts --report-only   (the last run's traces again)
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateRawSync } from 'node:zlib';

/** One `lazyView` of the app: the module it imports, the export it shows, where it is made. */
export interface LazyEntry {
  module: string;
  exportName: string;
  declaredIn: string;
}

const LAZY = /lazyView\(\s*\(\)\s*=>\s*import\('([^']+)'\)\s*\.then\(\s*\(\w+\)\s*=>\s*\w+\.(\w+)/g;

/** The `lazyView` calls of a source text; the examples in comments are not calls. */
export function lazyEntriesOf(text: string, file: string): LazyEntry[] {
  // Doc-comment and line-comment lines out (a glob in a string is no comment).
  const code = text.replace(/^\s*(\/\*\*?|\*|\/\/).*$/gm, '');
  return [...code.matchAll(LAZY)].map((m) => ({
    module: join(dirname(file), m[1]!),
    exportName: m[2]!,
    declaredIn: file,
  }));
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

/** The entries of a zip file (stored or deflated), by name. */
export function unzip(zip: Buffer): Map<string, Buffer> {
  let end = zip.length - 22;
  while (end >= 0 && zip.readUInt32LE(end) !== 0x06054b50) end--;
  if (end < 0) throw new Error('not a zip file');
  const count = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  const files = new Map<string, Buffer>();
  for (let i = 0; i < count; i++) {
    if (zip.readUInt32LE(at) !== 0x02014b50) throw new Error('broken zip directory');
    const method = zip.readUInt16LE(at + 10);
    const size = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    const extraLength = zip.readUInt16LE(at + 30);
    const commentLength = zip.readUInt16LE(at + 32);
    const local = zip.readUInt32LE(at + 42);
    const name = zip.toString('utf8', at + 46, at + 46 + nameLength);
    const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
    const data = zip.subarray(start, start + size);
    files.set(name, method === 8 ? inflateRawSync(data) : Buffer.from(data));
    at += 46 + nameLength + extraLength + commentLength;
  }
  return files;
}

/** The script chunks (file names under /assets/) a trace's network log holds. */
export function fetchedChunks(trace: Buffer): Set<string> {
  const chunks = new Set<string>();
  for (const [name, data] of unzip(trace)) {
    if (!name.endsWith('.network')) continue;
    for (const line of data.toString('utf8').split('\n')) {
      if (!line) continue;
      const url = (JSON.parse(line) as { snapshot?: { request?: { url?: string } } }).snapshot
        ?.request?.url;
      const path = url ? new URL(url).pathname : '';
      if (path.startsWith('/assets/') && path.endsWith('.js')) chunks.add(path.slice(8));
    }
  }
  return chunks;
}

interface ReportSuite {
  title: string;
  file?: string;
  specs?: {
    title: string;
    file: string;
    tests: { results: { attachments?: { name: string; path?: string }[] }[] }[];
  }[];
  suites?: ReportSuite[];
}

/** Each test's trace file with its name, "spec › title", from the json report. */
function tracesOf(report: { suites: ReportSuite[] }): Map<string, string> {
  const traces = new Map<string, string>();
  const visit = (suite: ReportSuite) => {
    for (const spec of suite.specs ?? []) {
      for (const run of spec.tests.flatMap((t) => t.results)) {
        for (const a of run.attachments ?? []) {
          if (a.name === 'trace' && a.path) traces.set(a.path, `${spec.file} › ${spec.title}`);
        }
      }
    }
    suite.suites?.forEach(visit);
  };
  report.suites.forEach(visit);
  return traces;
}

function main(): number {
  const root = fileURLToPath(new URL('../..', import.meta.url));
  const appSources = join(root, 'packages/tavlo_mobile/src');
  const buildDir = join(root, 'apps/nirsa');
  const manifestFile = join(buildDir, 'dist-e2e/.vite/manifest.json');
  const resultsDir = join(root, 'e2e/test-results/lazy-view-reach');
  const args = process.argv.slice(2);
  if (!args.includes('--report-only')) {
    const config = relative(
      root,
      fileURLToPath(new URL('lazy_view_reach.config.ts', import.meta.url)),
    );
    // Failed tests still count for what they reached; their failures show in the run's list.
    spawnSync('npx', ['playwright', 'test', '-c', config, ...args], {
      cwd: root,
      stdio: 'inherit',
    });
  }
  const reportFile = join(resultsDir, 'report.json');
  if (!existsSync(reportFile) || !existsSync(manifestFile)) {
    console.error(`No run to read: ${relative(root, reportFile)} or the e2e build is missing.`);
    return 2;
  }

  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<
    string,
    { file: string; src?: string }
  >;
  const chunkOf = new Map<string, string>();
  for (const [key, chunk] of Object.entries(manifest)) {
    if (chunk.src) chunkOf.set(resolve(buildDir, key), chunk.file.replace(/^assets\//, ''));
  }

  const reached = new Map<string, string[]>();
  for (const [trace, test] of tracesOf(JSON.parse(readFileSync(reportFile, 'utf8')))) {
    if (!existsSync(trace)) continue;
    for (const chunk of fetchedChunks(readFileSync(trace))) {
      reached.set(chunk, [...(reached.get(chunk) ?? []), test]);
    }
  }

  const entries = sourceFiles(appSources).flatMap((file) =>
    lazyEntriesOf(readFileSync(file, 'utf8'), file),
  );
  const missed: string[] = [];
  for (const entry of entries) {
    const chunk = [`${entry.module}.tsx`, `${entry.module}.ts`]
      .map((m) => chunkOf.get(m))
      .find(Boolean);
    const name = `${relative(appSources, entry.module)} ${entry.exportName}`;
    const where = relative(appSources, entry.declaredIn);
    const tests = chunk ? (reached.get(chunk) ?? []) : [];
    // The gallery's pictures last: a walk that tests the view names it better.
    const named = [...new Set(tests)].sort(
      (a, b) => Number(a.includes('screens_gallery')) - Number(b.includes('screens_gallery')),
    );
    console.log(
      `${named.length > 0 ? 'reached' : 'MISSED '}  ${name}  (${where}, ${named.length} tests)`,
    );
    for (const test of named.slice(0, 2)) console.log(`           ${test}`);
    if (named.length === 0) missed.push(name);
  }
  console.log(`\n${entries.length} lazy views, ${missed.length} reached by no test.`);
  return missed.length > 0 ? 1 : 0;
}

if (
  import.meta.url.startsWith('file:') &&
  process.argv[1] &&
  resolve(process.argv[1]) === fileURLToPath(import.meta.url)
) {
  process.exitCode = main();
}
