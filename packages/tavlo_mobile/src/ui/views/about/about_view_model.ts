/*
 * Supplies the about page with its texts, logo, stocks and contact links, and answers its taps.
 * The shown city and its visible stocks are the model's own observable state; one action sets
 * both, called by init and by a confirmed city choice. The constructor leaves the city undefined
 * and the stocks empty, so init has to run before the page can show anything of a city. Settings
 * and store info are read from services through plain getters at each access. Other taps open a
 * bottom sheet or launch an address without being awaited, and log their failures.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { getLogger, logUnawaited } from '../../../core/utils/logger';
import { BottomSheetType } from '../../../core/enums/bottom_sheet_type';
import { locator } from '../../../core/locator';
import { AppLocalizations } from '../../../core/l10n/app_localizations';
import { City } from '../../../core/models/city/city';
import type { Contact } from '../../../core/models/contact/contact';
import { ContactTypeEnum } from '../../../core/models/contact_type/contact_type';
import { errorText } from '../../../core/models/kernel';
import type { Stock } from '../../../core/models/stock/stock';
import { AnalyticsEvent } from '../../../core/services/analytics_service/analytics_event';
import { AnalyticsService } from '../../../core/services/analytics_service/analytics_service';
import { AppSettingsService } from '../../../core/services/app_settings_service/app_settings_service';
import { BottomSheetService } from '../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { StoreService } from '../../../core/services/store_service/store_service';
import { mailtoUri, telUri, urlLauncher } from '../../../core/services/url_launcher/url_launcher';
import { buildSettings } from '../../../core/utils/build_settings';

/** The shops of a city that customers may see, in the server's order. */
export function visibleStocks(city: City | undefined): readonly Stock[] {
  // A missing city or a missing list gives an empty array. A stock whose flag is unset stays
  // visible: of the flags true, false and undefined, the last two are kept.
  return (city?.stocks ?? []).filter((stock) => !stock.hidden);
}

/**
 * The about page's model. The city it shows starts as the app's current city and changes only
 * through the city sheet; choosing one here never changes the app's city.
 */
export class AboutViewModel {
  private readonly logger = getLogger();
  private readonly appSettings = locator.get(AppSettingsService);
  private readonly storeService = locator.get(StoreService);
  private readonly bottomSheets = locator.get(BottomSheetService);
  private readonly analytics = locator.get(AnalyticsService);
  private readonly localizations = locator.get(AppLocalizations);

  city: City | undefined = undefined;
  stocks: readonly Stock[] = [];

  constructor() {
    // The type argument names showCity because TypeScript does not accept a private member as a
    // key here otherwise.
    makeObservable<AboutViewModel, 'showCity'>(this, {
      city: observableRef,
      stocks: observableRef,
      init: action,
      showCity: action,
    });
  }

  init(): void {
    // Takes the city as it is now; a later change of the app's city does not reach this page
    // unless init runs again.
    this.showCity(this.storeService.currentCity);
  }

  private showCity(city: City | undefined): void {
    // Both fields change inside one action, so an observer does not see the new city beside the
    // old city's stocks.
    this.city = city;
    this.stocks = visibleStocks(city);
  }

  private get aboutPage() {
    return this.appSettings.mobileAppSettings?.pagesSettings?.about;
  }

  get storeName(): string {
    return this.storeService.storeInfo?.name ?? '';
  }

  /** The square logo's medium WebP rendition, else the logo's. */
  get logoUrl(): string | undefined {
    const media = this.storeService.storeInfo?.media;
    // Only null or undefined moves on to the next logo; an empty url would be returned as it is.
    return media?.squareLogo?.images?.mediumWebP?.url ?? media?.logo?.images?.mediumWebP?.url;
  }

  get storeLogoCircle(): boolean {
    return this.appSettings.logoInCircle;
  }

  get showCopyrights(): boolean {
    return this.appSettings.showCopyRights;
  }

  get stocksTitle(): string {
    const title = this.aboutPage?.stocksTitle;
    // An empty title falls back to the localized one just as a missing title does, which ?? would
    // not do.
    return title ? title : this.localizations.ourStocks;
  }

  get showStocksTitle(): boolean {
    // Settings that are absent or lack the flag count as false.
    return this.aboutPage?.showStocksTitle === true;
  }

  get linksTitle(): string {
    const title = this.aboutPage?.linksTitle;
    return title ? title : this.localizations.ourLinks;
  }

  get showLinksTitle(): boolean {
    return this.aboutPage?.showLinksTitle === true;
  }

  /** The city's contacts other than phones, in the server's order. */
  get links(): readonly Contact[] {
    return (this.city?.contacts ?? []).filter((c) => c.type.id !== ContactTypeEnum.phone);
  }

  async onCityTap(): Promise<void> {
    const answer = await this.bottomSheets.showCustomSheet<City>({
      variant: BottomSheetType.citySelect,
      data: this.city,
    });
    // A sheet closed without an answer, an unconfirmed answer or data that is not a City leaves
    // the page as it was.
    if (answer?.confirmed === true && answer.data instanceof City) this.showCity(answer.data);
  }

  onPhoneTap(): void {
    const phone = this.city?.e164Phone;
    if (phone === undefined) return;
    // The report is not awaited, so a slow or failed one does not hold up the call.
    this.analytics
      .logEvent(new AnalyticsEvent('TAVLO_CALL_ABOUT'))
      .catch(logUnawaited(this.logger, 'Reporting the call'));
    this.launch(() => telUri(phone), 'Calling the city');
  }

  onLinkTap(contact: Contact): void {
    // An email value has to be turned into a mailto address; the other types use their value as
    // the address, unchanged.
    if (contact.type.id === ContactTypeEnum.email) {
      this.launch(() => mailtoUri(contact.value ?? ''), 'Writing to the city');
      return;
    }
    const url = contact.value;
    if (url === undefined) {
      this.logger.w('A link without an address was tapped', { type: contact.type.id });
      return;
    }
    this.launch(() => url, 'Opening a link');
  }

  onPolicyTap(): void {
    this.openSheet(BottomSheetType.privacyPolicy);
  }

  onEulaTap(): void {
    this.openSheet(BottomSheetType.eula);
  }

  onAboutAppTap(): void {
    this.openSheet(BottomSheetType.tavloInfo);
  }

  onTavloTap(): void {
    this.launch(() => buildSettings.makerWebsiteUrl, "Opening the maker's website");
  }

  /** Launches without waiting for the outcome; every failure is only logged. */
  private launch(uri: () => string, what: string): void {
    // Two kinds of failure are handled apart: a throw while building the address lands in the
    // catch below, while a rejected launch, not being awaited, escapes the try and goes to
    // logUnawaited. Callers pass a function and not a finished string so that building the address
    // happens inside this try.
    try {
      urlLauncher.launch(uri()).catch(logUnawaited(this.logger, what));
    } catch (error) {
      this.logger.e(`${what} failed`, { error: errorText(error) });
    }
  }

  private openSheet(variant: BottomSheetType): void {
    this.bottomSheets
      .showCustomSheet({ variant })
      .catch(logUnawaited(this.logger, `Opening the ${variant} sheet`));
  }
}
