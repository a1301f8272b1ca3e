/**
 * The dead pictures' collection, in a lab page outside the app: DEAD (96) pictures are shown
 * one after another in 12 <img> (re-bound as the grid's pooled tiles are), the last 12 stay,
 * then a major collection is forced through DevTools and traced at 4× CPU slowdown. Prints, per
 * variant (one thing changed at a time, see VARIANTS), the pictures' mean encoded size, the
 * collection's atomic pause and the part of it in Blink's weak callbacks, for RUNS (2) runs,
 * each in a fresh browser. PHASES=1 lists the collector's phases; INSIDE=1 the trace events
 * inside the weak callbacks (ALL_CATS=1 traces every category for that).
 * Not part of any test run. Run: npx tsx e2e/perf/picture_gc_lab.ts [variant ...]
 */
import { createServer } from 'node:http';
import { deflateSync } from 'node:zlib';
import { chromium, type Page } from 'playwright';
import { chromiumArgs, chromiumExecutable } from '../../chromium.ts';
import { photoPng, pngChunk as chunk } from 'fake-api/routes/media';

const POOL = 12;
const DEAD = Number(process.env.DEAD ?? 96);
const RUNS = Number(process.env.RUNS ?? 2);

/** A flat-colour PNG: the same decoded size as a photo, a few KB encoded (with `pad` bytes of a
 * private chunk the decoder skips, or stored without compression). */
function flatPng(id: number, side: number, pad = 0, level?: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.writeUInt8(8, 8);
  header.writeUInt8(2, 9);
  const row = Buffer.alloc(1 + side * 3);
  for (let x = 0; x < side; x++) row.set([id % 256, (id * 7) % 256, (id * 13) % 256], 1 + x * 3);
  const raw = Buffer.concat(Array.from({ length: side }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, level === undefined ? {} : { level })),
    ...(pad ? [chunk('prVt', Buffer.alloc(pad, 7))] : []),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const converted = new Map<string, Buffer>();
const pngs = new Map<string, Promise<Buffer>>();
function png(id: string, side: number) {
  const key = `${id}/${side}`;
  let p = pngs.get(key);
  if (!p) pngs.set(key, (p = photoPng(id, side)));
  return p;
}

const server = createServer(async (req, res) => {
  const url = new URL(req.url!, 'http://x');
  const parts = url.pathname.split('/').filter(Boolean);
  const cache = url.searchParams.get('cache') ?? 'public, max-age=3600';
  if (req.method === 'POST' && parts[0] === 'put') {
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    converted.set(parts.slice(1).join('/'), Buffer.concat(chunks));
    res.end('ok');
    return;
  }
  if (parts[0] === 'lab') {
    res.setHeader('Content-Type', 'text/html');
    res.end(
      '<!doctype html><meta name=viewport content="width=device-width"><style>body{margin:0}' +
        '.c{display:grid;grid-template-columns:repeat(2,180px);gap:4px}.c img,.c div{width:180px;height:180px;object-fit:cover;display:block;background-size:cover}</style><div class=c id=c></div>',
    );
    return;
  }
  // /png/<id>/<side>, /flat/<id>/<side>, /jpg/<id>/<side>, /webp/<id>/<side>
  const [kind, id, sideText] = parts;
  const side = Number(sideText ?? 800);
  let body: Buffer | undefined;
  let type = 'image/png';
  if (kind === 'png') body = await png(id!, side);
  else if (kind === 'flat') body = flatPng(Number(id.slice(1)), side);
  else if (kind === 'padded') body = flatPng(Number(id.slice(1)), side, 230_000);
  else if (kind === 'stored') body = flatPng(Number(id.slice(1)), side, 0, 0);
  else if (kind === 'bin') {
    body = Buffer.concat([flatPng(Number(id.slice(1)), side), Buffer.alloc(230_000, 3)]);
  } else if (kind === 'jpg' || kind === 'webp' || kind === 'jpg98') {
    body = converted.get(`${kind}/${id}/${side}`);
    type = kind === 'webp' ? 'image/webp' : 'image/jpeg';
  }
  if (!body) {
    res.statusCode = 404;
    res.end();
    return;
  }
  res.setHeader('Content-Type', type);
  res.setHeader('Cache-Control', cache);
  const piece = Number(url.searchParams.get('piece') ?? 0);
  if (piece) {
    // The body in small writes, a few ms apart: many network reads instead of a few.
    for (let at = 0; at < body.length; at += piece) {
      res.write(body.subarray(at, at + piece));
      await new Promise((r) => setTimeout(r, 2));
    }
    res.end();
    return;
  }
  res.end(body);
});
await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
const origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;

/** One variant of the lab: how pictures are shown and let go. */
interface Variant {
  kind?: 'png' | 'flat' | 'jpg' | 'webp' | 'padded' | 'stored' | 'bin' | 'jpg98';
  side?: number;
  /** The container is hidden (visibility) so nothing is painted. */
  unpainted?: boolean;
  decoding?: 'async' | 'sync';
  lazy?: boolean;
  /** A new <img> per picture, the old one removed. */
  fresh?: boolean;
  /** How the old address is let go first. */
  clear?: 'empty' | 'remove' | 'blank-gif';
  background?: boolean;
  contentVisibility?: boolean;
  /** Only a detached `new Image()` per picture, never in the document. */
  detached?: boolean;
  /** Detached, and img.decode() awaited. */
  detachedDecode?: boolean;
  /** Each picture fetched with fetch() instead (a non-image resource), for comparison. */
  fetchOnly?: boolean;
  cache?: string;
  /** How many pictures die (default DEAD). */
  dead?: number;
  /** Let the pictures go by an idle frame per picture, no paint wait. */
  noPaintWait?: boolean;
  /** The server sends the body in pieces of this many bytes. */
  piece?: number;
  /** The element is re-bound 4 ms after each address, loaded or not (a fast fling). */
  abort?: boolean;
  /** Each URL shown twice in a row (the second from the memory cache). */
  twice?: boolean;
}

const VARIANTS: Record<string, Variant> = {
  base: {},
  none: { dead: 0 },
  half: { dead: 48 },
  unpainted: { unpainted: true },
  async: { decoding: 'async' },
  sync: { decoding: 'sync' },
  lazy: { lazy: true },
  side400: { side: 400 },
  side200: { side: 200 },
  flat: { kind: 'flat' },
  jpg: { kind: 'jpg' },
  webp: { kind: 'webp' },
  fresh: { fresh: true },
  clearEmpty: { clear: 'empty' },
  clearRemove: { clear: 'remove' },
  clearGif: { clear: 'blank-gif' },
  background: { background: true },
  cv: { contentVisibility: true },
  detached: { detached: true },
  detachedDecode: { detachedDecode: true },
  fetch: { fetchOnly: true },
  nostore: { cache: 'no-store' },
  nocache: { cache: 'no-cache' },
  twice: { twice: true },
  padded: { kind: 'padded' },
  chunked: { piece: 8192 },
  abort: { abort: true, noPaintWait: true },
  stored: { kind: 'stored' },
  bin: { kind: 'bin' },
  jpg98: { kind: 'jpg98' },
};

async function convertAll(page: Page, kinds: string[], side: number, count: number) {
  await page.evaluate(
    async ({ kinds, side, count }) => {
      for (let i = 0; i < count; i++) {
        const img = new Image();
        img.src = `/png/m${i}/${side}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = side;
        canvas.getContext('2d')!.drawImage(img, 0, 0);
        for (const kind of kinds) {
          const blob = await new Promise<Blob>((r) =>
            canvas.toBlob(
              (b) => r(b!),
              kind === 'webp' ? 'image/webp' : 'image/jpeg',
              kind === 'jpg98' ? 0.98 : 0.85,
            ),
          );
          await fetch(`/put/${kind}/m${i}/${side}`, { method: 'POST', body: blob });
        }
      }
    },
    { kinds, side, count },
  );
}

interface Result {
  pauseMs: number;
  customMs: number;
  weakMs: number;
  sweepMs: number;
  phases: Record<string, number>;
  bytes: number;
}

async function runVariant(name: string, v: Variant, cacheWarm: boolean): Promise<Result> {
  const browser = await chromium.launch({
    executablePath: chromiumExecutable(),
    args: chromiumArgs(),
  });
  try {
    const context = await browser.newContext({ viewport: { width: 393, height: 852 } });
    // tsx keeps function names through a helper the page lacks.
    await context.addInitScript('window.__name = function (f) { return f; };');
    const page = await context.newPage();
    await page.goto(`${origin}/lab`);
    const kind = v.kind ?? 'png';
    const side = v.side ?? 800;
    const dead = v.dead ?? DEAD;
    const total = dead + POOL;
    if ((kind === 'jpg' || kind === 'webp' || kind === 'jpg98') && !cacheWarm)
      await convertAll(page, [kind], side, total);
    const cdp = await context.newCDPSession(page);
    const query = v.cache
      ? `?cache=${encodeURIComponent(v.cache)}`
      : v.piece
        ? `?piece=${v.piece}`
        : '';
    const bytes = await page.evaluate(
      async ({ v, kind, side, total, query, name }) => {
        const c = document.getElementById('c')!;
        if (v.unpainted) c.style.visibility = 'hidden';
        if (v.contentVisibility) {
          c.style.contentVisibility = 'auto';
        }
        const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        const make = () => {
          if (v.background) {
            const d = document.createElement('div');
            c.append(d);
            return d;
          }
          const img = document.createElement('img');
          if (v.decoding) img.decoding = v.decoding;
          if (v.lazy) img.loading = 'lazy';
          img.alt = '';
          c.append(img);
          return img;
        };
        const pool: HTMLElement[] = [];
        if (!v.detached && !v.detachedDecode && !v.fetchOnly && !v.fresh)
          for (let i = 0; i < 12; i++) pool.push(make());
        // The lab's own session id, so a later run never reads this run's memory-cached copy.
        const tag = `${name}-${Math.random().toString(36).slice(2)}`;
        let bytes = 0;
        const keep: unknown[] = [];
        for (let i = 0; i < total; i++) {
          const sep = query ? '&' : '?';
          const url = `/${kind}/m${i}/${side}${query}${sep}s=${tag}`;
          const shows = v.twice ? 2 : 1;
          for (let s = 0; s < shows; s++) {
            if (v.fetchOnly) {
              const r = await fetch(url);
              bytes += (await r.arrayBuffer()).byteLength;
              continue;
            }
            if (v.detached || v.detachedDecode) {
              const img = new Image();
              img.src = url;
              if (v.detachedDecode) await img.decode();
              else await new Promise((r) => (img.onload = r));
              if (i >= total - 12) keep.push(img);
              continue;
            }
            let el: HTMLElement;
            if (v.fresh) {
              el = make();
              pool.push(el);
              if (pool.length > 12) pool.shift()!.remove();
            } else el = pool[i % 12]!;
            if (v.background) {
              await new Promise((r) => {
                const probe = new Image();
                probe.onload = r;
                probe.src = url;
              });
              el.style.backgroundImage = `url("${url}")`;
            } else {
              const img = el as HTMLImageElement;
              if (v.clear === 'empty') img.src = '';
              else if (v.clear === 'remove') img.removeAttribute('src');
              else if (v.clear === 'blank-gif')
                img.src =
                  'data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==';
              await new Promise((r) => {
                img.onload = r;
                img.onerror = r;
                img.src = url;
                if (v.abort && i < total - 12) setTimeout(r, 4);
              });
            }
            if (!v.noPaintWait) {
              await frame();
              await frame();
            }
          }
        }
        (window as unknown as { keep: unknown }).keep = keep;
        if (!bytes) {
          const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
          const sizes = entries
            .filter((e) => e.name.includes(`/${kind}/`))
            .map((e) => e.encodedBodySize);
          bytes = sizes.reduce((a, b) => a + b, 0) / Math.max(1, sizes.length);
        }
        return bytes;
      },
      { v, kind, side, total, query, name },
    );
    // Let the last loads and paints settle.
    await page.waitForTimeout(300);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await browser.startTracing(page, {
      categories: process.env.ALL_CATS
        ? ['*', 'disabled-by-default-v8.gc', 'disabled-by-default-cppgc']
        : [
            'disabled-by-default-v8.gc',
            'cppgc',
            'disabled-by-default-cppgc',
            'v8',
            'devtools.timeline',
            'blink',
            'loading',
          ],
    });
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(200);
    const trace = await browser.stopTracing();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { ...summarise(trace), bytes };
  } finally {
    await browser.close();
  }
}

function summarise(buffer: Buffer): Omit<Result, 'bytes'> {
  const { traceEvents } = JSON.parse(buffer.toString()) as {
    traceEvents: Array<{
      name: string;
      ph: string;
      dur?: number;
      tid: number;
      pid: number;
      cat: string;
      args?: { name?: string };
    }>;
  };
  const main = traceEvents.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const phases: Record<string, number> = {};
  for (const e of traceEvents) {
    if (!main || e.tid !== main.tid || e.pid !== main.pid || e.ph !== 'X' || !e.dur) continue;
    if (!/gc|GC/.test(e.name + e.cat)) continue;
    phases[e.name] = (phases[e.name] ?? 0) + e.dur / 1000;
  }
  if (process.env.INSIDE) {
    const cc = traceEvents.find(
      (e) => e.name === 'CppGC.CustomCallbacksProcessing' && e.tid === main?.tid,
    ) as unknown as { ts: number; dur: number } | undefined;
    if (cc) {
      const inside = new Map<string, { n: number; ms: number }>();
      for (const e of traceEvents as unknown as Array<{
        name: string;
        cat: string;
        ts: number;
        dur?: number;
        tid: number;
        ph: string;
      }>) {
        if (e.tid !== main!.tid || e.ts < cc.ts || e.ts > cc.ts + cc.dur) continue;
        const k = `${e.cat} | ${e.name} | ${e.ph}`;
        const x = inside.get(k) ?? { n: 0, ms: 0 };
        x.n++;
        x.ms += (e.dur ?? 0) / 1000;
        inside.set(k, x);
      }
      for (const [k, x] of [...inside].sort((a, b) => b[1].ms - a[1].ms).slice(0, 30))
        console.log(`   inside: ${x.ms.toFixed(1)} ms n=${x.n} ${k}`);
    }
  }
  const pick = (re: RegExp) =>
    Object.entries(phases)
      .filter(([k]) => re.test(k))
      .reduce((s, [, ms]) => s + ms, 0);
  return {
    pauseMs: pick(/^V8\.GC_MARK_COMPACTOR$/),
    customMs: pick(/CustomCallbacks/),
    weakMs: pick(/^CppGC\.AtomicWeak$|^CppGC\.WeakProcessing$/),
    sweepMs: pick(/^CppGC\.AtomicSweep$|^CppGC\.Sweep$/),
    phases,
  };
}

const names = process.argv.slice(2).length ? process.argv.slice(2) : Object.keys(VARIANTS);
const warm = new Set<string>();
for (const name of names) {
  const v = VARIANTS[name];
  if (!v) throw new Error(`no variant ${name}`);
  const results: Result[] = [];
  for (let r = 0; r < RUNS; r++) {
    const key = `${v.kind}/${v.side}`;
    results.push(await runVariant(name, v, warm.has(key)));
    warm.add(key);
  }
  const fmt = (xs: number[]) => xs.map((x) => x.toFixed(0)).join('/');
  console.log(
    `${name.padEnd(15)} ${(results[0]!.bytes / 1024).toFixed(0).padStart(5)} KB  pause ${fmt(results.map((r) => r.pauseMs)).padEnd(10)} custom-callbacks ${fmt(results.map((r) => r.customMs)).padEnd(10)} weak ${fmt(results.map((r) => r.weakMs))}`,
  );
  if (process.env.PHASES) {
    const top = Object.entries(results[0]!.phases)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 25);
    for (const [k, ms] of top) console.log(`    ${ms.toFixed(1).padStart(7)}  ${k}`);
  }
}
server.close();
