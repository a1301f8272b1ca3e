import { startCrashReportClient } from './crash_report_client';
import { crashReportScrubbing } from './sentry_scrub';

/** What the crash-report client is started with. */
export interface CrashReportOptions {
  /** The crash-report address (DSN); none sends nothing. */
  dsn?: string | undefined;
  /** Share of performance traces that are sent. */
  tracesSampleRate?: number | undefined;
}

/** The crash-report service; one per process. */
export class SentryService {
  private static instance: SentryService | undefined;

  static async getInstance(): Promise<SentryService> {
    SentryService.instance ??= new SentryService();
    return SentryService.instance;
  }

  /**
   * Starts the crash-report client with the options the step sets, then runs the app inside
   * it. A failure of the runner is not caught: it reaches the client's global handlers.
   */
  static async init(
    configureOptions: (options: CrashReportOptions) => void,
    appRunner: () => Promise<void>,
  ): Promise<void> {
    const options: CrashReportOptions = {};
    configureOptions(options);
    // Starting waits neither for the network nor for the client's code: its chunk loads beside
    // the app, and failures meanwhile are kept for it.
    startCrashReportClient({
      dsn: options.dsn,
      tracesSampleRate: options.tracesSampleRate,
      ...crashReportScrubbing,
    });
    await appRunner();
  }
}

/** The crash-report service as the locator offers it: a future of the single instance. */
export class SentryServiceFuture {
  constructor(readonly value: Promise<SentryService>) {}
}
