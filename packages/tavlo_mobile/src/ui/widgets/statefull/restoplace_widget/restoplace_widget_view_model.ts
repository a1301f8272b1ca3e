/*
 * Turns the optional `restoplace` settings into values the booking card can draw, and opens the
 * booking page in a web view. The getters go through `settings` on each read and cache nothing, so
 * new settings are seen at the next read. Missing texts become empty strings, while a missing
 * colour, picture or page stays undefined, which lets the card pick its fallback.
 */
import { getLogger } from '../../../../core/utils/logger';
import { locator } from '../../../../core/locator';
import { errorText } from '../../../../core/models/kernel';
import { AppSettingsService } from '../../../../core/services/app_settings_service/app_settings_service';
import { RouterService } from '../../../../core/services/router_service/router_service';
import { ColorHelper, type Color } from '../../../../core/utils/color_helper';

/** The title of the booking page. */
export const TABLE_BOOKING_TITLE = 'Заказ столика';

/** The table-booking card: texts, colours, picture and page from the app settings. */
export class RestoplaceWidgetViewModel {
  private readonly logger = getLogger();
  private readonly appSettings = locator.get(AppSettingsService);
  private readonly routerService = locator.get(RouterService);

  private get settings() {
    return this.appSettings.mobileAppSettings?.services?.restoplace;
  }

  get widgetTitle(): string {
    return this.settings?.widgetTitle ?? '';
  }

  get widgetDescription(): string {
    return this.settings?.widgetDescription ?? '';
  }

  get textColor(): Color | undefined {
    return this.color(this.settings?.widgetTitleTextColor);
  }

  get backgroundColor(): Color | undefined {
    return this.color(this.settings?.widgetBackgroundColor);
  }

  get imageUrl(): string | undefined {
    return this.settings?.widgetImage;
  }

  get source(): string | undefined {
    return this.settings?.widgetSource;
  }

  /**
   * Resolves without navigating when no page is configured. A failed navigation rejects to the
   * caller.
   */
  async onTap(): Promise<void> {
    const source = this.source;
    if (source === undefined) return;
    await this.routerService.navigateToWebViewContainer(TABLE_BOOKING_TITLE, source);
  }

  /**
   * The colour getters run while the card renders, so an exception here would break the rendering.
   * It is logged as a warning instead, and the colour counts as not set.
   */
  private color(text: string | undefined): Color | undefined {
    try {
      return ColorHelper.colorFromHex(text);
    } catch (error) {
      this.logger.w('A table-booking colour is unreadable', { error: errorText(error) });
      return undefined;
    }
  }
}
