/**
 * The app's handle on the crash-report client. The client's code is a chunk of its own that
 * `startCrashReportClient` starts loading at once; until it has arrived, breadcrumbs and
 * failures that reach the page's global handlers are kept and handed over on arrival, so
 * nothing that happens in the first moments is lost.
 */
import type { ClientOptions } from './crash_report_sdk';

type Sdk = typeof import('./crash_report_sdk');
type Breadcrumb = Parameters<Sdk['addBreadcrumb']>[0];
type CaptureContext = Parameters<Sdk['captureException']>[1];

/** How many breadcrumbs and early failures are kept while the client loads. */
const MAX_KEPT = 100;

let sdk: Sdk | undefined;
let loading: Promise<Sdk> | undefined;
let options: ClientOptions | undefined;
const keptCrumbs: Breadcrumb[] = [];
const keptFailures: unknown[] = [];
let stopEarlyHandlers: (() => void) | undefined;

const keep = <T>(list: T[], item: T) => {
  if (list.length >= MAX_KEPT) list.shift();
  list.push(item);
};

/** Catches the page's uncaught failures until the client installs its own handlers. */
function listenEarly(): () => void {
  if (typeof window === 'undefined') return () => {};
  const onError = (event: ErrorEvent) => keep(keptFailures, event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent) => keep(keptFailures, event.reason);
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
}

/** The client's code, loaded once; started with the options given to the start. */
export function loadCrashReportClient(
  load: () => Promise<Sdk> = () => import('./crash_report_sdk'),
): Promise<Sdk> {
  loading ??= load().then((loaded) => {
    if (options) loaded.startClient(options);
    stopEarlyHandlers?.();
    stopEarlyHandlers = undefined;
    sdk = loaded;
    for (const crumb of keptCrumbs.splice(0)) loaded.addBreadcrumb(crumb);
    for (const failure of keptFailures.splice(0)) loaded.captureException(failure);
    return loaded;
  });
  return loading;
}

/**
 * Starts the crash-report client with these options without waiting for its code: the page's
 * failures are kept from now on and reported as soon as it runs. A failed load is logged by
 * the caller's handler only; the app runs on without crash reports.
 */
export function startCrashReportClient(
  clientOptions: ClientOptions,
  load?: () => Promise<Sdk>,
): Promise<Sdk> {
  options = clientOptions;
  stopEarlyHandlers ??= listenEarly();
  return loadCrashReportClient(load);
}

/** Adds a breadcrumb now, or as soon as the client has arrived. */
export function addBreadcrumb(crumb: Breadcrumb): void {
  if (sdk) sdk.addBreadcrumb(crumb);
  else keep(keptCrumbs, crumb);
}

/** Reports a failure (loading the client first when it is not there yet). */
export async function captureException(error: unknown, context?: CaptureContext): Promise<void> {
  (await loadCrashReportClient()).captureException(error, context);
}

/** Waits until the queued reports are sent, at most `timeoutMs`. */
export async function flush(timeoutMs: number): Promise<boolean> {
  return (await loadCrashReportClient()).flush(timeoutMs);
}

/** A performance span as the app uses it. */
export interface TraceSpan {
  setAttribute(key: string, value: string): void;
  setStatus(status: { code: number; message?: string }): void;
  end(): void;
}

/**
 * Starts a transaction of its own. Before the client has arrived the span keeps its start
 * time and what is set on it, and is made, with the same times, once the client is there.
 */
export function startInactiveSpan(span: { name: string; op: string }): TraceSpan {
  if (sdk) return sdk.startInactiveSpan({ ...span, forceTransaction: true });
  const startTime = new Date();
  const steps: Array<(real: TraceSpan) => void> = [];
  let real: TraceSpan | undefined;
  void loadCrashReportClient()
    .then((loaded) => {
      real = loaded.startInactiveSpan({ ...span, forceTransaction: true, startTime });
      for (const step of steps.splice(0)) step(real);
    })
    .catch(() => {
      // Without the client there is nothing to trace into.
    });
  const run = (step: (target: TraceSpan) => void) => (real ? step(real) : steps.push(step));
  return {
    setAttribute: (key, value) => run((s) => s.setAttribute(key, value)),
    setStatus: (status) => run((s) => s.setStatus(status)),
    end: () => {
      const endTime = new Date();
      run((s) => (s as unknown as { end(t?: Date): void }).end(endTime));
    },
  };
}

/** Forgets the loaded client and everything kept (tests only). */
export function resetCrashReportClientForTests(): void {
  stopEarlyHandlers?.();
  stopEarlyHandlers = undefined;
  sdk = undefined;
  loading = undefined;
  options = undefined;
  keptCrumbs.length = 0;
  keptFailures.length = 0;
}
