import type { ApplyAnswers } from '../../utils/sent_ahead';
import type { ThemeData } from '../../constants/theme_data';
import type { AppPage } from '../../models/app_page/app_page';
import type { MobileApplicationSettings } from '../../models/mobile_application_settings/mobile_application_settings';
import type {
  MobileApplicationSettingsCatalogRemaindersTypeEnum,
  MobileApplicationSettingsCatalogTypeEnum,
} from '../../models/mobile_application_settings_pages_catalog/mobile_application_settings_pages_catalog';
import type { MobileApplicationSettingsPagesLoyalty } from '../../models/mobile_application_settings_pages_loyalty/mobile_application_settings_pages_loyalty';

/**
 * The chain's mobile-application settings, loaded at start-up: the theme, the tab bar and the
 * switches of the home, catalog and product screens. `theme` and `isUpdatingSettings` are
 * observable (MobX); the other values are read when needed.
 */
export abstract class AppSettingsService {
  /** The tab bar's pages in order, fixed once the settings are loaded. */
  abstract get pages(): readonly AppPage[];
  /** The same pages, under the settings' own name. */
  abstract get bottomTabbarPages(): readonly AppPage[];
  /** The settings tree read at start-up; none when the store sends none. */
  abstract get mobileAppSettings(): MobileApplicationSettings | undefined;

  /** The app's current theme, its `tavlo` extension included. */
  abstract get theme(): ThemeData;
  /** Whether the appearance is being re-read every 3 seconds. */
  abstract get isUpdatingSettings(): boolean;

  abstract get showOffers(): boolean;
  abstract get showLoyaltyWidget(): boolean;
  abstract get showCollections(): boolean;
  abstract get showFeatured(): boolean;
  abstract get showFeaturedProducts(): boolean;
  abstract get showActiveOrder(): boolean;
  abstract get showLinksWidget(): boolean;
  abstract get showRestoplaceWidget(): boolean;
  abstract get showDeliverySelect(): boolean;
  /** How long the active-order card follows an order, in hours. */
  abstract get activeOrderTimeout(): number;
  abstract get logoInCircle(): boolean;
  abstract get catalogType(): MobileApplicationSettingsCatalogTypeEnum;
  abstract get categoryGridCount(): number;
  abstract get productGridMargin(): number;
  abstract get showRemainders(): boolean;
  abstract get showRemaindersInCity(): boolean;
  abstract get showRemaindersType(): MobileApplicationSettingsCatalogRemaindersTypeEnum;
  abstract get showProductTotal(): boolean;
  abstract get showCopyRights(): boolean;
  abstract get loyaltyPage(): MobileApplicationSettingsPagesLoyalty | undefined;

  /** Loads the settings and applies them; fails with the repository's text. */
  abstract init(): Promise<void>;
  /** `init` in two halves: sends the settings read now and gives what applies its answer. */
  abstract load(): ApplyAnswers;
  /** Loads the settings again and applies their appearance; tabs and the tree stay. */
  abstract refreshApparance(): Promise<void>;
  /** Switches the 3-second appearance refresh on, or off when it runs. */
  abstract startPauseUpdate(): void;
}
