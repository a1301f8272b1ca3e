// Test-only, for browser tests: the services the loyalty widgets read, filled from the fake
// API's demo data without a server (the demo builders are plain functions).
import { locator } from '../core/locator';
import { setConsoleLogging } from '../core/utils/logger';
import { demoChain } from 'fake-api/demo/chain';
import { demoUser } from 'fake-api/demo/customer';
import { AppLocalizations } from '../core/l10n/app_localizations';
import { Locale } from '../core/l10n/locale';
import { BonusesLevel } from '../core/models/bonuses_level/bonuses_level';
import { serializers, t } from '../core/models/kernel';
import { LoyaltySettings } from '../core/models/loyalty_settings/loyalty_settings';
import { StoreInfo } from '../core/models/store_info/store_info';
import { User } from '../core/models/user/user';
import { AppSettingsService } from '../core/services/app_settings_service/app_settings_service';
import { AuthService } from '../core/services/auth_service/auth_service';
import { StoreService } from '../core/services/store_service/store_service';
import { FakeStore } from './fake_store';

const ORIGIN = 'http://127.0.0.1:8787';
const copy = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

/** The demo store with its loyalty program and levels. */
export class DemoLoyaltyStore extends FakeStore {
  loyalty: LoyaltySettings | undefined;
  levels: readonly BonusesLevel[] = [];
  override get loyaltySettings() {
    return this.loyalty;
  }
  override get bonusLevels() {
    return this.levels;
  }
}

/** A signed-in customer as the auth service shows it; totals as the demo profile gives them. */
export class DemoAuth {
  isLoggedIn = true;
  user: User | undefined;
  bonusAmount = '350,00 ₽';
  cashbackAmount = '7 %';
  spentAmount = '12 500,00 ₽';
  profileLoads = 0;
  async fetchProfile(): Promise<void> {
    this.profileLoads++;
  }
}

export interface LoyaltyFixture {
  /** The demo store's JSON, to change before `apply`. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  storeJson: Record<string, any>;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  userJson: Record<string, any>;
  store: DemoLoyaltyStore;
  auth: DemoAuth;
  texts: AppLocalizations;
  /** Reads the JSON into the services again. */
  apply(): void;
}

export async function setUpLoyaltyFixture(): Promise<LoyaltyFixture> {
  setConsoleLogging(false);
  locator.reset();
  const now = new Date();
  const demo = demoChain(ORIGIN).stores[0]!;
  const texts = new AppLocalizations();
  await texts.load(new Locale('ru'));
  const store = new DemoLoyaltyStore();
  const auth = new DemoAuth();
  const fixture: LoyaltyFixture = {
    storeJson: copy(demo.info) as Record<string, unknown>,
    userJson: copy(demoUser(ORIGIN, now)) as Record<string, unknown>,
    store,
    auth,
    texts,
    apply() {
      store.info = serializers.deserialize(copy(fixture.storeJson), StoreInfo);
      store.loyalty = serializers.deserialize(copy(demo.loyaltySettings), LoyaltySettings);
      store.levels = serializers.deserialize(
        copy(demo.bonusesLevels),
        t.list(t.model(() => BonusesLevel)),
      );
      auth.user = serializers.deserialize(copy(fixture.userJson), User);
    },
  };
  fixture.apply();
  locator.registerSingleton(AppLocalizations, texts);
  locator.registerSingleton(StoreService, store);
  locator.registerSingleton(AuthService, auth as unknown as AuthService);
  locator.registerSingleton(AppSettingsService, {
    get mobileAppSettings() {
      return store.info?.mobileAppSettings;
    },
    get loyaltyPage() {
      return store.info?.mobileAppSettings?.pagesSettings?.loyalty;
    },
  } as unknown as AppSettingsService);
  return fixture;
}
