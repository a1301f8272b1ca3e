import { getLogger, logUnawaited, type Logger } from '../../../core/utils/logger';
import { locator } from '../../../core/locator';
import type { City } from '../../../core/models/city/city';
import { firstContactOf } from '../../../core/models/contact/contact';
import { ContactTypeEnum } from '../../../core/models/contact_type/contact_type';
import { errorText } from '../../../core/models/kernel';
import { AnalyticsEvent } from '../../../core/services/analytics_service/analytics_event';
import { AnalyticsService } from '../../../core/services/analytics_service/analytics_service';
import { telUri, urlLauncher } from '../../../core/services/url_launcher/url_launcher';

/**
 * Calls the shop about an order: the city's first phone contact, dialled through "tel:" after
 * the "TAVLO_CALL_ORDER" event. Without a city or a phone contact nothing happens; a phone
 * contact without a parsed phone, and a failed launch, are only logged.
 */
export async function callOrderPhone(
  city: City | undefined,
  logger: Logger = getLogger(),
): Promise<void> {
  const contact = firstContactOf(city?.contacts, ContactTypeEnum.phone);
  if (!contact) return;
  const e164 = contact.phone?.e164;
  if (e164 === undefined || e164 === '') {
    logger.e('The phone contact holds no phone', { contact: contact.id });
    return;
  }
  locator
    .get(AnalyticsService)
    .logEvent(new AnalyticsEvent('TAVLO_CALL_ORDER'))
    .catch(logUnawaited(logger, 'Reporting the call'));
  try {
    await urlLauncher.launch(telUri(e164));
  } catch (error) {
    logger.w('The call could not be started', { error: errorText(error) });
  }
}
