/*
 * Forwards events and the profile id to the AppMetrica SDK, but only after a successful `init`.
 * The `active` flag decides: the reporting methods return at once while it is false. SDK errors
 * are caught and logged in each method, so analytics trouble does not reach the caller.
 */
import { getLogger } from '../../utils/logger';
import type { AnalyticsEvent } from './analytics_event';
import { AnalyticsService } from './analytics_service';
import { AppMetrica, type AppMetricaPlugin } from './app_metrica_plugin';

export class AnalyticsServiceImpl extends AnalyticsService {
  private readonly logger = getLogger();
  /**
   * Only ever goes from false to true. A failed report leaves it set, so the next one is tried
   * again.
   */
  private active = false;

  constructor(private readonly sdk: AppMetricaPlugin = AppMetrica) {
    super();
  }

  /** An empty key is the chain's way of having no analytics: it stays off, said once. */
  async init(key: string): Promise<void> {
    if (key === '') {
      this.logger.i('AppMetrica has no API key: analytics stays off');
      return;
    }
    try {
      await this.sdk.activate({ apiKey: key, locationTracking: false });
      // Set after the awaited activation, so reports made while it is still running are dropped
      // too.
      this.active = true;
    } catch (error) {
      this.logger.e('AppMetrica activation failed', { error: String(error) });
    }
  }

  /** Events raised before a successful `init` are dropped, not queued. */
  async logEvent(event: AnalyticsEvent): Promise<void> {
    if (!this.active) return;
    try {
      await this.sdk.reportEvent({ name: event.name });
      this.logger.d(`Reported to appmetrica - ${event.name}`);
    } catch (error) {
      this.logger.e('AppMetrica event failed', { event: event.name, error: String(error) });
    }
  }

  async setProfileId(id: string): Promise<void> {
    if (!this.active) return;
    try {
      await this.sdk.setUserProfileID({ id });
      this.logger.d(`Reported to appmetrica user id- ${id}`);
    } catch (error) {
      this.logger.e('AppMetrica profile id failed', { error: String(error) });
    }
  }
}
