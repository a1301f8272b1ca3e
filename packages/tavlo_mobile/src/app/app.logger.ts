/** The crash-report output of the app's logger, added at start. */
import type { LogOutput } from '../core/utils/logger';
import { addBreadcrumb } from '../core/services/sentry/crash_report_client';

const sentryLevels = { debug: 'debug', info: 'info', warn: 'warning', error: 'error' } as const;

/**
 * Hands each record to the crash-report client as a breadcrumb (its message only), so a crash
 * report shows what led to it. Nothing reaches it in a release build: the filter stops first.
 */
export const SentryOutput: LogOutput = (record) => {
  addBreadcrumb({ category: 'log', level: sentryLevels[record.level], message: record.message });
};
