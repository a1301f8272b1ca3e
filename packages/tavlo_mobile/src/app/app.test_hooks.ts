import { locator } from '../core/locator';
import { DeeplinksService } from '../core/services/deeplinks_service/deeplinks_service';

/** What a test build lets browser tests do: what a device's push service would. */
export interface TestHooks {
  /** Handles a push notification's payload as if the customer had opened it. */
  openPushPayload(data: Readonly<Record<string, unknown>>): void;
}

/** Whether the build asks for the hooks (`VITE_TEST_HOOKS=true`); release builds leave it off. */
export function testHooksEnabled(): boolean {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  return env?.VITE_TEST_HOOKS === 'true';
}

/**
 * Puts the hooks on `window.tavloTestHooks` in a test build: a browser gets no push
 * notifications, so end-to-end tests hand the app the payload a device would.
 */
export function installTestHooks(): void {
  if (!testHooksEnabled()) return;
  const hooks: TestHooks = {
    openPushPayload: (data) => locator.get(DeeplinksService).handlePushDeeplink(data),
  };
  (window as unknown as { tavloTestHooks?: TestHooks }).tavloTestHooks = hooks;
}
