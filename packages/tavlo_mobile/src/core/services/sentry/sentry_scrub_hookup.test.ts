import { describe, expect, it, vi } from 'vitest';
import { crashReportScrubbing } from './sentry_scrub';

const started: Array<Record<string, unknown>> = [];
vi.mock('@sentry/capacitor', () => ({
  init: (options: Record<string, unknown>) => void started.push(options),
}));

const { SentryService } = await import('./sentry_service');

describe('the crash-report client', () => {
  it('is started with the scrubbing of breadcrumbs, events and traces', async () => {
    await SentryService.init(
      (options) => {
        options.dsn = 'https://public@o1.ingest.example/1';
        options.tracesSampleRate = 1;
      },
      async () => {},
    );
    await vi.waitFor(() => expect(started).toHaveLength(1));
    expect(started[0]).toMatchObject({
      dsn: 'https://public@o1.ingest.example/1',
      beforeBreadcrumb: crashReportScrubbing.beforeBreadcrumb,
      beforeSend: crashReportScrubbing.beforeSend,
      beforeSendTransaction: crashReportScrubbing.beforeSendTransaction,
    });
  });
});
