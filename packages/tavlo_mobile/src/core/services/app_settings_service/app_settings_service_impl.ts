/*
 * Keeps the store's mobile settings in three forms: the tab list, a flat set of screen values and
 * an observable theme. Start-up goes through `load` or `init` to `apply`, which takes over the
 * settings tree and the tabs and then hands the answer to `_initSettings` for the values and the
 * theme. A refresh calls `_initSettings` directly, so the tree and the tabs stay as start-up left
 * them. The theme and the updating flag are MobX boxes; the flat values are plain fields, so a
 * reader sees a changed one only when it reads again.
 */
import { compareStructural, observable, runInAction, type IObservableValue } from 'mobx';
import { locator } from '../../locator';
import { getLogger, logUnawaited } from '../../utils/logger';
import { buildTheme } from '../../constants/build_theme';
import { DefaultTheme } from '../../constants/default_theme';
import type { ThemeData } from '../../constants/theme_data';
import type { AppPage } from '../../models/app_page/app_page';
import { MobileApplicationSettings } from '../../models/mobile_application_settings/mobile_application_settings';
import { tabPagesOf } from '../../models/mobile_application_settings/tab_pages';
import {
  MobileApplicationSettingsCatalogRemaindersTypeEnum,
  MobileApplicationSettingsCatalogTypeEnum,
} from '../../models/mobile_application_settings_pages_catalog/mobile_application_settings_pages_catalog';
import type { MobileApplicationSettingsPagesLoyalty } from '../../models/mobile_application_settings_pages_loyalty/mobile_application_settings_pages_loyalty';
import type { StoreInfo } from '../../models/store_info/store_info';
import { StoreSettingsRepository } from '../../repositories/store_settings_repository/store_settings_repository';
import { clock, type TimerHandle } from '../../utils/clock';
import { AnalyticsService } from '../analytics_service/analytics_service';
import { KeyStorageService } from '../key_storage_service/key_storage_service';
import { AppSettingsService } from './app_settings_service';
import { withReadableColors } from './readable_colors';
import { sentAhead, type ApplyAnswers } from '../../utils/sent_ahead';

/** How often the appearance is re-read while someone tunes the store's settings. */
export const APPEARANCE_REFRESH_MS = 3000;

export class AppSettingsServiceImpl extends AppSettingsService {
  private readonly logger = getLogger();
  private readonly analyticsService = locator.get(AnalyticsService);
  private readonly storeSettingsRepository = locator.get(StoreSettingsRepository);
  private readonly keyStorage = locator.get(KeyStorageService);

  // An equal theme (the usual answer of a refresh) notifies nobody.
  private readonly themeValue: IObservableValue<ThemeData> = observable.box(
    DefaultTheme.defaultTheme,
    { deep: false, equals: compareStructural, name: 'AppSettingsService.theme' },
  );
  private readonly updating: IObservableValue<boolean> = observable.box(false, {
    name: 'AppSettingsService.isUpdatingSettings',
  });
  /**
   * Doubles as the on/off state of the refresh: undefined means that no interval runs.
   */
  private refreshTimer: TimerHandle | undefined;

  /**
   * The tabs in use until an answer names its own; an answer without tab bar pages leaves this
   * list in place.
   */
  private tabPages: readonly AppPage[] = tabPagesOf(undefined);
  /**
   * Written by `apply` alone, so after a refresh it can be older than the values and the theme.
   */
  private settingsRoot: MobileApplicationSettings | undefined;

  /**
   * What the screens read before an answer arrives. A settings section that an answer lacks leaves
   * its group as it stands. The fallbacks for a section that is present are separate:
   * `categoryGridCount` is 2 here, but becomes 1 when the catalog section omits it.
   */
  private values = {
    showOffers: true,
    showLoyaltyWidget: false,
    showCollections: false,
    showFeatured: false,
    showFeaturedProducts: false,
    showActiveOrder: true,
    showLinksWidget: false,
    showRestoplaceWidget: false,
    showDeliverySelect: false,
    activeOrderTimeout: 24,
    logoInCircle: false,
    catalogType:
      MobileApplicationSettingsCatalogTypeEnum.categoryGrid as MobileApplicationSettingsCatalogTypeEnum,
    categoryGridCount: 2,
    productGridMargin: 10.0,
    showRemainders: true,
    showRemaindersInCity: true,
    showRemaindersType:
      MobileApplicationSettingsCatalogRemaindersTypeEnum.showNums as MobileApplicationSettingsCatalogRemaindersTypeEnum,
    showProductTotal: true,
    showCopyRights: true,
    loyaltyPage: undefined as MobileApplicationSettingsPagesLoyalty | undefined,
  };

  get pages(): readonly AppPage[] {
    return this.tabPages;
  }
  get bottomTabbarPages(): readonly AppPage[] {
    return this.tabPages;
  }
  get mobileAppSettings(): MobileApplicationSettings | undefined {
    return this.settingsRoot;
  }
  get theme(): ThemeData {
    // Reading through the box subscribes a MobX observer to later theme changes.
    return this.themeValue.get();
  }
  get isUpdatingSettings(): boolean {
    return this.updating.get();
  }

  get showOffers() {
    return this.values.showOffers;
  }
  get showLoyaltyWidget() {
    return this.values.showLoyaltyWidget;
  }
  get showCollections() {
    return this.values.showCollections;
  }
  get showFeatured() {
    return this.values.showFeatured;
  }
  get showFeaturedProducts() {
    return this.values.showFeaturedProducts;
  }
  get showActiveOrder() {
    return this.values.showActiveOrder;
  }
  get showLinksWidget() {
    return this.values.showLinksWidget;
  }
  get showRestoplaceWidget() {
    return this.values.showRestoplaceWidget;
  }
  get showDeliverySelect() {
    return this.values.showDeliverySelect;
  }
  get activeOrderTimeout() {
    return this.values.activeOrderTimeout;
  }
  get logoInCircle() {
    return this.values.logoInCircle;
  }
  get catalogType() {
    return this.values.catalogType;
  }
  get categoryGridCount() {
    return this.values.categoryGridCount;
  }
  get productGridMargin() {
    return this.values.productGridMargin;
  }
  get showRemainders() {
    return this.values.showRemainders;
  }
  get showRemaindersInCity() {
    return this.values.showRemaindersInCity;
  }
  get showRemaindersType() {
    return this.values.showRemaindersType;
  }
  get showProductTotal() {
    return this.values.showProductTotal;
  }
  get showCopyRights() {
    return this.values.showCopyRights;
  }
  get loyaltyPage() {
    return this.values.loyaltyPage;
  }

  async init(): Promise<void> {
    // The first call sends the request and the second applies its answer, so `init` and a split
    // start-up share one path.
    await this.load()();
  }

  load(): ApplyAnswers {
    // The fetch starts during `load` itself, before the caller runs the returned function, so
    // other start-up work can go on meanwhile.
    const read = sentAhead(this.storeSettingsRepository.fetchMobileApplicationSettings());
    return () => read.then((store) => this.apply(store));
  }

  private apply(store: StoreInfo): void {
    const settings = store.mobileAppSettings;
    // The tree is kept as received; the colour clean-up in `_initSettings` works on its own
    // result, so readers of this tree can still meet a colour text that was ignored for the theme.
    this.settingsRoot = settings;
    if (settings === undefined) {
      // Without a settings tree only the theme is rebuilt; tabs, values and stored splash keys
      // keep what they had.
      this.setTheme(buildTheme(undefined));
    } else {
      if (settings.navigation?.tabbar?.bottomTabbarPages !== undefined) {
        this.tabPages = tabPagesOf(settings);
      }
      this._initSettings(store);
    }
    const key = settings?.services?.appmetrika?.appmetrikaKey;
    // Analytics starts only when the answer carries a key. It is not awaited, and a rejection is
    // just logged, so it neither delays nor fails the loading of the settings.
    if (key !== undefined) {
      this.analyticsService
        .init(key)
        .catch(logUnawaited(this.logger, 'AppSettingsService: analytics init'));
    }
  }

  async refreshApparance(): Promise<void> {
    // Nothing is changed before the answer is here, so a failed request leaves the current
    // appearance whole.
    const store = await this.storeSettingsRepository.fetchMobileApplicationSettings();
    this._initSettings(store);
  }

  startPauseUpdate(): void {
    if (this.refreshTimer === undefined) {
      runInAction(() => this.updating.set(true));
      // The first refresh comes one full interval after switching on, not at once.
      this.refreshTimer = clock.setInterval(() => {
        // A failed refresh changes nothing; the next tick tries again.
        this.refreshApparance().catch(logUnawaited(this.logger, 'AppSettingsService: refresh'));
      }, APPEARANCE_REFRESH_MS);
    } else {
      // Ends further ticks only; a refresh already sent still applies its answer.
      clock.clearInterval(this.refreshTimer);
      // Without this reset the next call would take this branch again and never restart the
      // refresh.
      this.refreshTimer = undefined;
      runInAction(() => this.updating.set(false));
    }
  }

  /** Applies a store answer: splash keys, the copyright flag, the page switches and the theme. */
  _initSettings(store: StoreInfo): void {
    // Runs before any colour is stored or built into the theme. A missing tree becomes an empty
    // record, so the steps below need no separate case for it.
    const settings = withReadableColors(
      store.mobileAppSettings ?? MobileApplicationSettings.create(),
      (field) => this.logger.w('AppSettingsService: unreadable colour ignored', { field }),
    );
    const theme = settings.theme;
    const pages = settings.pagesSettings;

    const splash = theme?.splashscreen;
    // A present section overwrites both keys, also with undefined when its image or colour is
    // missing or the colour was removed as unreadable; an absent section keeps the stored ones.
    if (splash) {
      this.keyStorage.splashScreenImageUrl = splash.image;
      this.keyStorage.splashScreenBackgroundColor = splash.bgColor;
    }

    const values = this.values;
    // Has no section guard: each answer sets the flag, and a missing one means true.
    values.showCopyRights = store.settings?.applications?.copyrightEnabled ?? true;
    this.keyStorage.showCopyRights = values.showCopyRights;

    const main = pages?.mainPage;
    // An absent section changes nothing, while a present one resets each switch it omits:
    // `showCollections` starts as false but turns true for a main page that does not mention it.
    if (main) {
      values.showOffers = main.showOffers ?? true;
      values.showCollections = main.showCollections ?? true;
      values.showFeatured = main.showFeatured ?? false;
      values.showFeaturedProducts = main.showFeaturedProducts ?? false;
      values.showDeliverySelect = main.showDeliverySelect ?? false;
      values.showActiveOrder = main.showActiveOrder ?? true;
      // Comes from the widgets section, yet is updated only along with a main page section.
      values.activeOrderTimeout = settings.widgets?.activeOrderWidget?.activeOrderTimeout ?? 24;
      values.showLinksWidget = main.showLinksWidget ?? false;
      values.showRestoplaceWidget = main.showRestoplaceWidget ?? false;
      values.showLoyaltyWidget = main.showLoyaltyWidget ?? false;
    }
    const about = pages?.about;
    if (about) values.logoInCircle = about.logoInCircle ?? false;
    const catalog = pages?.catalog;
    if (catalog) {
      values.catalogType =
        catalog.catalogType ?? MobileApplicationSettingsCatalogTypeEnum.categoryGrid;
      values.categoryGridCount = catalog.categoryGridCount ?? 1;
      values.productGridMargin = catalog.productGridMargin ?? 10.0;
      values.showRemainders = catalog.showRemainders ?? true;
      values.showRemaindersInCity = catalog.showRemaindersInCity ?? true;
      values.showRemaindersType =
        catalog.showRemaindersType ?? MobileApplicationSettingsCatalogRemaindersTypeEnum.showNums;
      values.showProductTotal = catalog.showProductTotal ?? true;
    }
    // Unlike the groups above, an answer without a loyalty page clears the former one.
    values.loyaltyPage = pages?.loyalty;

    // What the answer leaves out keeps the current look, not the default one.
    this.setTheme(buildTheme(settings, this.themeValue.get()));
  }

  private setTheme(theme: ThemeData): void {
    runInAction(() => this.themeValue.set(theme));
  }
}
