import { startInactiveSpan } from '../../services/sentry/crash_report_client';
import { errorText } from '../../models/kernel';

/** A performance transaction of the crash-report and tracing client. */
export interface PerformanceTrace {
  /** Attaches the failure and sets the status "internal error". */
  fail(error: unknown): void;
  finish(): Promise<void>;
}

export type StartTrace = (name: string, operation: string) => PerformanceTrace;

/** Code of the span status "error"; its message names the kind. */
const SPAN_STATUS_ERROR = 2;

/** A transaction of its own (not a child of whatever span is active). */
export const startSentryTrace: StartTrace = (name, operation) => {
  const span = startInactiveSpan({ name, op: operation });
  return {
    fail(error) {
      span.setAttribute('error', errorText(error));
      span.setStatus({ code: SPAN_STATUS_ERROR, message: 'internal_error' });
    },
    async finish() {
      span.end();
    },
  };
};
