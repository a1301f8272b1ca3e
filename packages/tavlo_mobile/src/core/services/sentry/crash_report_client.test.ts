/*
 * Checks what the crash-report client does while its code is still loading: what it keeps, in
 * which order it hands that over, and when it fetches the chunk. Each test builds a recording fake
 * and passes its loader to the reset function before starting the client, because the reset also
 * forgets the options and handlers. The client's state is module-wide, so another reset follows
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  addBreadcrumb,
  captureException,
  flush,
  loadCrashReportClient,
  resetCrashReportClientForTests,
  startCrashReportClient,
  startInactiveSpan,
} from './crash_report_client';

type Sdk = typeof import('./crash_report_sdk');

/** A stand-in of the client's chunk that records what reaches it, in order. */
function fakeSdk() {
  const calls: unknown[][] = [];
  const spans: Array<{ options: Record<string, unknown>; steps: unknown[][] }> = [];
  const sdk = {
    startClient: (options: unknown) => calls.push(['start', options]),
    addBreadcrumb: (crumb: { message?: string }) => calls.push(['crumb', crumb.message]),
    captureException: (error: unknown) => {
      // Errors are logged by their message, so the expected lists can hold plain strings.
      calls.push(['capture', error instanceof Error ? error.message : error]);
      return 'id';
    },
    flush: async (ms: number) => {
      calls.push(['flush', ms]);
      return true;
    },
    startInactiveSpan: (options: Record<string, unknown>) => {
      const span = { options, steps: [] as unknown[][] };
      spans.push(span);
      return {
        setAttribute: (k: string, v: string) => span.steps.push(['attribute', k, v]),
        setStatus: (s: unknown) => span.steps.push(['status', s]),
        end: (t?: Date) => span.steps.push(['end', t]),
      };
    },
  };
  let loads = 0;
  let failNext = false;
  // Assigned by hold(), so calling release() before hold() would throw.
  let release!: () => void;
  let gate = Promise.resolve();
  // Counts the call before waiting, so a test can see a fetch that has begun but not finished. The
  // gate is read when the load is called, so hold() must come before the load it should stop. The
  // failure flag is cleared on use: one load fails, the next succeeds.
  const load = async () => {
    loads++;
    await gate;
    if (failNext) {
      failNext = false;
      throw new Error('offline');
    }
    return sdk as unknown as Sdk;
  };
  return {
    calls,
    spans,
    load,
    loads: () => loads,
    failNextLoad: () => (failNext = true),
    hold: () => (gate = new Promise<void>((r) => (release = r))),
    release: () => release(),
  };
}

const options = { dsn: undefined, tracesSampleRate: 1 };

// Without an argument the reset puts the real loader back and takes any early window listeners
// off.
afterEach(() => resetCrashReportClientForTests());

describe('the crash-report client', () => {
  it('is set up without fetching its code, then started once with the options when it arrives', async () => {
    const fake = fakeSdk();
    resetCrashReportClientForTests(fake.load);
    startCrashReportClient(options);
    expect(fake.loads()).toBe(0);
    await loadCrashReportClient();
    await loadCrashReportClient();
    expect(fake.loads()).toBe(1);
    expect(fake.calls).toEqual([['start', options]]);
  });

  it('hands over the breadcrumbs left before it arrived, in order, after its start', async () => {
    const fake = fakeSdk();
    resetCrashReportClientForTests(fake.load);
    startCrashReportClient(options);
    addBreadcrumb({ message: 'one' });
    addBreadcrumb({ message: 'two' });
    await loadCrashReportClient();
    // The client is there by now, so this one goes straight to it and lands after the two kept
    // ones.
    addBreadcrumb({ message: 'three' });
    expect(fake.calls).toEqual([
      ['start', options],
      ['crumb', 'one'],
      ['crumb', 'two'],
      ['crumb', 'three'],
    ]);
  });

  it('fetches its code at once for a failure that reaches the page before it runs, and reports it', async () => {
    const fake = fakeSdk();
    resetCrashReportClientForTests(fake.load);
    startCrashReportClient(options);
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('start failed') }));
    // The listener runs inside dispatchEvent and calls the loader synchronously, so the count is 1
    // before anything is awaited.
    expect(fake.loads()).toBe(1);
    await loadCrashReportClient();
    expect(fake.calls).toEqual([
      ['start', options],
      ['capture', 'start failed'],
    ]);
    // Once it runs, its own handlers take over: ours keep nothing more.
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('later') }));
    await loadCrashReportClient();
    expect(fake.calls).toHaveLength(2);
  });

  it('reports and flushes through the loaded client', async () => {
    const fake = fakeSdk();
    resetCrashReportClientForTests(fake.load);
    startCrashReportClient(options);
    await captureException(new Error('boom'));
    expect(await flush(2000)).toBe(true);
    expect(fake.calls).toEqual([
      ['start', options],
      ['capture', 'boom'],
      ['flush', 2000],
    ]);
  });

  it('tries to fetch its code again after a failed fetch', async () => {
    const fake = fakeSdk();
    resetCrashReportClientForTests(fake.load);
    startCrashReportClient(options);
    fake.failNextLoad();
    // The rejection clears the remembered promise, so the next call runs the loader again. The
    // failed load never reached the start, hence a single start below.
    await expect(loadCrashReportClient()).rejects.toThrow('offline');
    await loadCrashReportClient();
    expect(fake.loads()).toBe(2);
    expect(fake.calls).toEqual([['start', options]]);
  });

  it('makes a span started before it arrived with the same start and end times, and what was set on it', async () => {
    const fake = fakeSdk();
    resetCrashReportClientForTests(fake.load);
    startCrashReportClient(options);
    fake.hold();
    const before = Date.now();
    const span = startInactiveSpan({ name: 'Order', op: 'order.create' });
    span.setAttribute('error', 'Exception: no');
    span.setStatus({ code: 2, message: 'internal_error' });
    span.end();
    expect(fake.spans).toEqual([]);
    fake.release();
    // The span attached its callback to this same promise earlier, so the real span is made before
    // the test resumes.
    await loadCrashReportClient();
    await Promise.resolve();
    const [made] = fake.spans;
    expect(made!.options).toMatchObject({
      name: 'Order',
      op: 'order.create',
      forceTransaction: true,
    });
    expect((made!.options.startTime as Date).getTime()).toBeGreaterThanOrEqual(before);
    expect(made!.steps.map((s) => s[0])).toEqual(['attribute', 'status', 'end']);
    // The end time is taken when end() is called and passed on at replay; otherwise the loading
    // time would count as part of the span.
    expect(made!.steps[2]![1]).toBeInstanceOf(Date);
  });
});
