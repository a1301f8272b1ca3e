/**
 * The crash-report client's own code, a chunk of its own: start-up asks for it first, but it
 * loads beside the app instead of before the first screen. Only `crash_report_client` imports it.
 */
import * as SentryCapacitor from '@sentry/capacitor';
import { init as initReact } from '@sentry/react';

export { addBreadcrumb, captureException, flush, startInactiveSpan } from '@sentry/react';

export type ClientOptions = Parameters<typeof SentryCapacitor.init>[0];

/** Starts the client; it never waits for the network (events are queued and sent later). */
export function startClient(options: ClientOptions): void {
  SentryCapacitor.init(options, initReact);
}
