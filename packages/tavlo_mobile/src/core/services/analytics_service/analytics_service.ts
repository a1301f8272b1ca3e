import type { AnalyticsEvent } from './analytics_event';

/** Business events and the signed-in customer's id, reported to AppMetrica once it is started. */
export abstract class AnalyticsService {
  /** Starts the SDK with the chain's key; until it succeeds every report is dropped. */
  abstract init(key: string): Promise<void>;
  /** Never fails; callers do not await it. */
  abstract logEvent(event: AnalyticsEvent): Promise<void>;
  abstract setProfileId(id: string): Promise<void>;
}
