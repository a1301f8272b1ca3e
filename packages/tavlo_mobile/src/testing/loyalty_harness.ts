// Test-only: the loyalty screens' services against the fake API: the real auth service and
// repositories, the fake API's store with its loyalty program and levels, the app settings of
// its store, a recording tab navigation and a recording dialog service.
import { locator } from '../core/locator';
import type { FakeApi } from 'fake-api/server';
import { ApiStore, setUpAccountHarness, type AccountHarness } from './account_api_harness';
import { AuthRepository } from '../core/repositories/auth_repository/auth_repository';
import { LoginRequest } from '../core/models/login_request/login_request';
import { BonusesLevel } from '../core/models/bonuses_level/bonuses_level';
import { serializers, t } from '../core/models/kernel';
import { LoyaltySettings } from '../core/models/loyalty_settings/loyalty_settings';
import type { MobileApplicationSettings } from '../core/models/mobile_application_settings/mobile_application_settings';
import { AppNavigationService } from '../core/services/app_navigation_service/app_navigation_service';
import { AppSettingsService } from '../core/services/app_settings_service/app_settings_service';
import { AuthService } from '../core/services/auth_service/auth_service';
import { AuthServiceImpl } from '../core/services/auth_service/auth_service_impl';
import {
  DialogService,
  type DialogRequest,
  type DialogResponse,
} from '../core/services/dialog_service/dialog_service';
import { StoreService } from '../core/services/store_service/store_service';

/** The fake API's store, with the loyalty program and levels the store service loads. */
export class LoyaltyApiStore extends ApiStore {
  loyalty: LoyaltySettings | undefined;
  levels: readonly BonusesLevel[] = [];

  constructor(private readonly source: FakeApi) {
    super(source);
    this.reloadLoyalty();
  }

  override get loyaltySettings(): LoyaltySettings | undefined {
    return this.loyalty;
  }
  override get bonusLevels(): readonly BonusesLevel[] {
    return this.levels;
  }

  /** Reads the program and the levels from the fake API's demo store again. */
  reloadLoyalty(): void {
    const demo = this.source.state.chain.stores[0]!;
    const copy = (value: unknown): unknown => JSON.parse(JSON.stringify(value));
    this.loyalty = serializers.deserialize(copy(demo.loyaltySettings), LoyaltySettings);
    this.levels = serializers.deserialize(
      copy(demo.bonusesLevels),
      t.list(t.model(() => BonusesLevel)),
    );
  }
}

/** The app settings of the store: only what the loyalty screens read. */
export class StoreAppSettings {
  constructor(private readonly store: ApiStore) {}
  get mobileAppSettings(): MobileApplicationSettings | undefined {
    return this.store.storeInfo?.mobileAppSettings;
  }
  get loyaltyPage() {
    return this.mobileAppSettings?.pagesSettings?.loyalty;
  }
}

export class RecordingNavigation {
  calls: string[] = [];
  tabIndex = 0;
  goToAuth(): void {
    this.calls.push('goToAuth');
  }
}

/** Records every custom dialog opened; none ever answers. */
export class RecordingDialogs extends DialogService {
  readonly opened: DialogRequest[] = [];
  override showCustomDialog<R = unknown, D = unknown>(
    request: DialogRequest<D> & { readonly variant: string },
  ): Promise<DialogResponse<R> | undefined> {
    this.opened.push(request);
    return new Promise(() => {});
  }
}

/** The demo store's app settings object on the fake API, to change freely in a test. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function appSettingsJson(api: FakeApi): Record<string, any> {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return api.state.chain.stores[0]!.info.mobile_app_settings as Record<string, any>;
}

export interface LoyaltyHarness extends AccountHarness {
  loyaltyStore: LoyaltyApiStore;
  navigation: RecordingNavigation;
  recordedDialogs: RecordingDialogs;
  auth: AuthServiceImpl;
  /**
   * Signs a customer in (the demo customer unless another phone and password are given) and
   * loads the profile; the calls so far are forgotten.
   */
  signIn(account?: { phone: string; password: string }): Promise<void>;
}

export async function setUpLoyaltyHarness(api: FakeApi): Promise<LoyaltyHarness> {
  const account = await setUpAccountHarness(api);
  const loyaltyStore = new LoyaltyApiStore(api);
  const navigation = new RecordingNavigation();
  const recordedDialogs = new RecordingDialogs();
  locator.registerSingleton(StoreService, loyaltyStore);
  locator.registerSingleton(
    AppSettingsService,
    new StoreAppSettings(loyaltyStore) as unknown as AppSettingsService,
  );
  locator.registerSingleton(AppNavigationService, navigation as unknown as AppNavigationService);
  locator.registerSingleton(DialogService, recordedDialogs);
  const auth = new AuthServiceImpl();
  locator.registerSingleton(AuthService, auth);
  return {
    ...account,
    store: loyaltyStore,
    loyaltyStore,
    navigation,
    recordedDialogs,
    auth,
    async signIn(other) {
      if (other === undefined) await account.storeDemoToken();
      else {
        const answer = await locator
          .get(AuthRepository)
          .signIn(
            LoginRequest.create({ phone: other.phone, country: 'RU', password: other.password }),
          );
        account.storage.accessToken = answer.token;
      }
      await auth.init();
      api.state.requests = [];
    },
  };
}
