// Test-only: the order history's and the active-order card's services on the fake API — the
// loyalty harness's signed-in stack with a recording router and recording analytics.
import { locator } from '../core/locator';
import type { FakeApi } from 'fake-api/server';
import type { AnalyticsEvent } from '../core/services/analytics_service/analytics_event';
import { AnalyticsService } from '../core/services/analytics_service/analytics_service';
import { RouterService } from '../core/services/router_service/router_service';
import { setUpLoyaltyHarness, type LoyaltyHarness } from './loyalty_harness';
import { RecordingRouter } from './push_recording_router';

/**
 * Keeps the name of each logged event in call order and drops its other data. `init` and
 * `setProfileId` do nothing, so neither leaves a trace in the list.
 */
export class RecordingAnalytics extends AnalyticsService {
  readonly events: string[] = [];
  async init(): Promise<void> {}
  async logEvent(event: AnalyticsEvent): Promise<void> {
    this.events.push(event.name);
  }
  async setProfileId(): Promise<void> {}
}

export interface OrdersHarness extends LoyaltyHarness {
  router: RecordingRouter;
  events: RecordingAnalytics;
}

/**
 * The router goes inside a real `RouterService`, so the service's own code still runs and only the
 * navigation underneath is recorded. The instances returned are the ones registered in the
 * locator.
 */
export async function setUpOrdersHarness(api: FakeApi): Promise<OrdersHarness> {
  const h = await setUpLoyaltyHarness(api);
  const router = new RecordingRouter();
  const routerService = new RouterService();
  routerService.router = router;
  locator.registerSingleton(RouterService, routerService);
  const events = new RecordingAnalytics();
  locator.registerSingleton(AnalyticsService, events);
  // `events` is the analytics object itself, so the recorded names are at `harness.events.events`.
  return { ...h, router, events };
}
