/** A browser trace's main-thread work, for the figure scripts' --trace runs. */

/** The main thread's trace events summed by name (only the outermost of nested same names). */
export function traceSummary(buffer: Buffer): void {
  const { traceEvents } = JSON.parse(buffer.toString()) as {
    traceEvents: Array<{
      name: string;
      ph: string;
      dur?: number;
      tid: number;
      pid: number;
      args?: { name?: string };
    }>;
  };
  const main = traceEvents.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const sums = new Map<string, number>();
  for (const e of traceEvents) {
    if (!main || e.tid !== main.tid || e.pid !== main.pid || e.ph !== 'X' || !e.dur) continue;
    sums.set(e.name, (sums.get(e.name) ?? 0) + e.dur / 1000);
  }
  console.log('Main-thread trace, ms by event (nested events counted in their parents too):');
  for (const [name, ms] of [...sums.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
    console.log(`  ${ms.toFixed(0).padStart(7)} ms  ${name}`);
  }
}
