/**
 * The app's handle on the crash-report client. The client's code is a chunk of its own that
 * loads beside the app: start-up asks for it once the first screen is drawn, and any failure
 * that reaches the page's global handlers before then asks for it at once. Until it has
 * arrived, breadcrumbs and those failures are kept and handed over on arrival, so nothing that
 * happens in the first moments is lost.
 */
import type { ClientOptions } from './crash_report_sdk';

type Sdk = typeof import('./crash_report_sdk');
type Breadcrumb = Parameters<Sdk['addBreadcrumb']>[0];
type CaptureContext = Parameters<Sdk['captureException']>[1];

/** How many breadcrumbs and early failures are kept while the client loads. */
const MAX_KEPT = 100;

const loadSdk = () => import('./crash_report_sdk');

let sdk: Sdk | undefined;
let loading: Promise<Sdk> | undefined;
let loader: () => Promise<Sdk> = loadSdk;
let options: ClientOptions | undefined;
let clientStarted = false;
const keptCrumbs: Breadcrumb[] = [];
const keptFailures: unknown[] = [];
let stopEarlyHandlers: (() => void) | undefined;

const keep = <T>(list: T[], item: T) => {
  if (list.length >= MAX_KEPT) list.shift();
  list.push(item);
};

function startWithOptions(loaded: Sdk): void {
  if (clientStarted || !options) return;
  clientStarted = true;
  loaded.startClient(options);
  // From now on the client's own global handlers report failures.
  stopEarlyHandlers?.();
  stopEarlyHandlers = undefined;
}

/** Catches the page's uncaught failures until the client runs, and fetches it for them. */
function listenEarly(): () => void {
  if (typeof window === 'undefined') return () => {};
  const early = (failure: unknown) => {
    keep(keptFailures, failure);
    loadCrashReportClient().catch(() => {
      // Without its code there is nobody to tell.
    });
  };
  const onError = (event: ErrorEvent) => early(event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent) => early(event.reason);
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
}

/** The client's code, fetched once (again after a failed fetch) and started with the options. */
export function loadCrashReportClient(): Promise<Sdk> {
  loading ??= loader().then(
    (loaded) => {
      startWithOptions(loaded);
      sdk = loaded;
      for (const crumb of keptCrumbs.splice(0)) loaded.addBreadcrumb(crumb);
      for (const failure of keptFailures.splice(0)) loaded.captureException(failure);
      return loaded;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * Sets the crash-report client up with these options, first thing at start, without waiting
 * for its code: failures are kept from now on and reported as soon as it runs.
 */
export function startCrashReportClient(clientOptions: ClientOptions): void {
  options = clientOptions;
  if (sdk) startWithOptions(sdk);
  else stopEarlyHandlers ??= listenEarly();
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

/** Forgets the loaded client and everything kept; `load` stands in for the chunk (tests only). */
export function resetCrashReportClientForTests(load: () => Promise<Sdk> = loadSdk): void {
  stopEarlyHandlers?.();
  stopEarlyHandlers = undefined;
  sdk = undefined;
  loading = undefined;
  loader = load;
  options = undefined;
  clientStarted = false;
  keptCrumbs.length = 0;
  keptFailures.length = 0;
}
