/** A browser trace's main-thread work, for the figure scripts' --trace runs. */

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string };
}

type Span = TraceEvent & { dur: number };

/** The complete events ("X", with a duration) of the page's main thread. */
function mainThreadSpans(buffer: Buffer): Span[] {
  const { traceEvents } = JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] };
  const main = traceEvents.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  if (!main) return [];
  return traceEvents.filter(
    (e): e is Span =>
      e.tid === main.tid && e.pid === main.pid && e.ph === 'X' && e.dur !== undefined,
  );
}

/** The main thread's trace events summed by name (only the outermost of nested same names). */
export function traceSummary(buffer: Buffer): void {
  const sums = new Map<string, number>();
  for (const e of mainThreadSpans(buffer)) {
    sums.set(e.name, (sums.get(e.name) ?? 0) + e.dur / 1000);
  }
  console.log('Main-thread trace, ms by event (nested events counted in their parents too):');
  for (const [name, ms] of [...sums.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
    console.log(`  ${ms.toFixed(0).padStart(7)} ms  ${name}`);
  }
}

/** The trace categories of the collector's phases, for the figures' --gc-trace runs. */
export const GC_TRACE_CATEGORIES = [
  'devtools.timeline',
  'v8',
  'disabled-by-default-v8.gc',
  'cppgc',
  'disabled-by-default-cppgc',
  'blink',
];

/**
 * Each major collection on the main thread: when it began (seconds into the trace), its atomic
 * pause, the part of that pause spent in Blink's weak callbacks, and how many resources it
 * evicted from the memory cache (the resources that died). Collections the figure forced
 * through DevTools (to read the heap) are marked so.
 */
export function gcSummary(buffer: Buffer): void {
  const spans = mainThreadSpans(buffer);
  if (spans.length === 0) return;
  const start = Math.min(...spans.map((e) => e.ts));
  const inside = (inner: Span, outer: Span) =>
    inner.ts >= outer.ts && inner.ts + inner.dur <= outer.ts + outer.dur;
  const within = (outer: Span, name: string) =>
    spans.filter((e) => e.name === name && inside(e, outer));
  const forcedSpans = spans.filter((e) => e.name === 'V8.GCLowMemoryNotification');
  console.log('Major collections (atomic pause; of it, weak callbacks; resources evicted):');
  for (const pause of spans.filter((e) => e.name === 'V8.GC_MARK_COMPACTOR')) {
    const weak = within(pause, 'CppGC.CustomCallbacksProcessing').reduce((s, e) => s + e.dur, 0);
    const evicted = within(pause, 'MemoryCache::evict').length;
    const forced = forcedSpans.some((f) => inside(pause, f));
    console.log(
      `  at ${((pause.ts - start) / 1e6).toFixed(1).padStart(5)} s  ${(pause.dur / 1000).toFixed(0).padStart(4)} ms; ` +
        `weak callbacks ${(weak / 1000).toFixed(0).padStart(4)} ms; ${String(evicted).padStart(3)} evicted` +
        (forced ? '  (forced by the figure, after the flings)' : ''),
    );
  }
}
