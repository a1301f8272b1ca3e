/*
 * Checks that SentryService.init passes the scrubbing hooks, along with the configured options,
 * all the way to the Capacitor client's init, which is mocked to record what it receives.
 */
import { describe, expect, it, vi } from 'vitest';
import { crashReportScrubbing } from './sentry_scrub';

const started: Array<Record<string, unknown>> = [];
vi.mock('@sentry/capacitor', () => ({
  init: (options: Record<string, unknown>) => void started.push(options),
}));

/**
 * Imported dynamically, after the list above exists, because the mocked init writes into it.
 */
const { SentryService } = await import('./sentry_service');
const { loadCrashReportClient } = await import('./crash_report_client');

describe('the crash-report client', () => {
  it('is started with the scrubbing of breadcrumbs, events and traces', async () => {
    await SentryService.init(
      (options) => {
        options.dsn = 'https://public@o1.ingest.example/1';
        options.tracesSampleRate = 1;
      },
      async () => {},
    );
    // The client's code arrives beside the first screen; here it is fetched at once.
    await loadCrashReportClient();
    // Exactly one entry also shows that the client is not started twice.
    await vi.waitFor(() => expect(started).toHaveLength(1));
    expect(started[0]).toMatchObject({
      dsn: 'https://public@o1.ingest.example/1',
      beforeBreadcrumb: crashReportScrubbing.beforeBreadcrumb,
      beforeSend: crashReportScrubbing.beforeSend,
      beforeSendTransaction: crashReportScrubbing.beforeSendTransaction,
    });
  });
});
