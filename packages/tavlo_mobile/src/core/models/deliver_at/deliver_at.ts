import { locator } from '../../locator';
import { AppLocalizations } from '../../l10n/app_localizations';
import { AppSettingsService } from '../../services/app_settings_service/app_settings_service';
import { clock } from '../../utils/clock';
import { DateUtils } from '../../utils/date_utils';
import { Formatters } from '../../utils/formatters';
import { t } from '../kernel';
import type { MobileApplicationSettings } from '../mobile_application_settings/mobile_application_settings';

/** What a delivery time reads of the app settings service. */
type SettingsHolder = AppSettingsService & {
  readonly mobileAppSettings?: MobileApplicationSettings;
};

/** Lead time in minutes when the settings give none. */
const DEFAULT_MINUTES_DELIVER_AT = 60;
const MINUTE_MS = 60_000;

/**
 * The chosen delivery time as the cart holds it: the text sent to the server and the texts the
 * checkout shows. Two values are equal when their times are.
 */
export class DeliverAt {
  readonly localizations: AppLocalizations;
  readonly appSettingsService: AppSettingsService;

  constructor(readonly date: Date) {
    this.localizations = locator.get(AppLocalizations);
    this.appSettingsService = locator.get(AppSettingsService);
  }

  /**
   * The time as the server takes it ("yyyy-MM-dd HH:mm", device-local), only when it lies more
   * whole minutes ahead than the lead time of the checkout settings, read afresh at each call.
   */
  get formattedDate(): string | undefined {
    const settings = (this.appSettingsService as SettingsHolder).mobileAppSettings;
    const limit = settings?.pagesSettings?.checkout?.minutesDeliverAt ?? DEFAULT_MINUTES_DELIVER_AT;
    const minutesAhead = Math.trunc((this.date.getTime() - clock.nowMs()) / MINUTE_MS);
    return minutesAhead > limit
      ? Formatters.deliveryDateTimeFormatter.format(this.date)
      : undefined;
  }

  /** "today", "tomorrow" or the day and month. */
  get dateStr(): string {
    if (DateUtils.isToday(this.date)) return this.localizations.today;
    if (DateUtils.isTomorrow(this.date)) return this.localizations.tomorrow;
    return Formatters.deliveryFormatter.format(this.date);
  }

  /**
   * What the checkout shows of the time, as it is sent: the time of day when it goes to the
   * server (`formattedDate`), else "as soon as possible".
   */
  get timeStr(): string {
    return this.formattedDate !== undefined
      ? Formatters.timeFormatter.format(this.date)
      : this.localizations.asSoonAsPossible;
  }

  equals(other: unknown): boolean {
    return other instanceof DeliverAt && other.date.getTime() === this.date.getTime();
  }

  get hashCode(): number {
    return t.dateTime.hash(this.date);
  }
}
