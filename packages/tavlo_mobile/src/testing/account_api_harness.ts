// Test-only: the app's real HTTP stack and account repositories against the fake API, with
// scripted stand-ins for the sheets, dialogs, store, analytics and push.
import { locator } from '../core/locator';
import type { LogRecord } from '../core/utils/logger';
import type { FakeApi, RecordedRequest } from 'fake-api/server';
import { DEMO_STORE_ID } from 'fake-api/demo/chain';
import { DEMO_CUSTOMER_PHONE } from 'fake-api/demo/customer';
import { DEMO_CUSTOMER_PASSWORD } from 'fake-api/routes/auth';
import { AuthConfirmRequest } from '../core/models/auth_confirm_request/auth_confirm_request';
import { serializers } from '../core/models/kernel';
import { LoginRequest } from '../core/models/login_request/login_request';
import type { PhoneConfirmBottomSheetRequest } from '../core/models/phone_confirm_bottom_sheet_request/phone_confirm_bottom_sheet_request';
import { StoreInfo } from '../core/models/store_info/store_info';
import type { AnalyticsEvent } from '../core/services/analytics_service/analytics_event';
import { AnalyticsService } from '../core/services/analytics_service/analytics_service';
import {
  BottomSheetService,
  type SheetRequest,
  type SheetResponse,
} from '../core/services/bottom_sheet_service/bottom_sheet_service';
import {
  DialogService,
  type DialogRequest,
  type DialogResponse,
} from '../core/services/dialog_service/dialog_service';
import { CartService } from '../core/services/cart_service/cart_service';
import type { KeyStorageServiceImpl } from '../core/services/key_storage_service/key_storage_service_impl';
import { PushService } from '../core/services/push_service/push_service';
import { SnackbarService } from '../core/services/snackbar_service/snackbar_service';
import { StoreService } from '../core/services/store_service/store_service';
import { FakeStore } from './fake_store';
import { RecordingSnackbars } from './recording_snackbars';
import { setUpApiStack } from './api_stack';
import { LoyaltyRepository } from '../core/repositories/loyalty_repository/loyalty_repository';
import { LoyaltyRepositoryImpl } from '../core/repositories/loyalty_repository/loyalty_repository_impl';
import { OrdersRepository } from '../core/repositories/orders_repository/orders_repository';
import { OrdersRepositoryImpl } from '../core/repositories/orders_repository/orders_repository_impl';
import { ProfileRepository } from '../core/repositories/profile_repository/profile_repository';
import { ProfileRepositoryImpl } from '../core/repositories/profile_repository/profile_repository_impl';
import { AuthRepository } from '../core/repositories/auth_repository/auth_repository';
import { AuthRepositoryImpl } from '../core/repositories/auth_repository/auth_repository_impl';

type Script<R> = (request: R) => SheetResponse | undefined | Promise<SheetResponse | undefined>;

/** Answers each opened sheet with the next script queued for its kind; an unscripted one fails. */
export class ScriptedSheets extends BottomSheetService {
  readonly opened: SheetRequest[] = [];
  private readonly scripts: Array<{ variant: string; script: Script<SheetRequest> }> = [];

  answer(variant: string, script: Script<SheetRequest>): this {
    this.scripts.push({ variant, script });
    return this;
  }

  override async showCustomSheet<R = unknown, D = unknown>(
    request: SheetRequest<D>,
  ): Promise<SheetResponse<R> | undefined> {
    this.opened.push(request);
    const index = this.scripts.findIndex((s) => s.variant === request.variant);
    if (index < 0) throw new Error(`No scripted answer for the sheet ${request.variant}`);
    const { script } = this.scripts.splice(index, 1)[0]!;
    return (await script(request)) as SheetResponse<R> | undefined;
  }

  get pending(): number {
    return this.scripts.length;
  }
}

/** Answers each custom dialog with the next queued answer. */
export class ScriptedDialogs extends DialogService {
  readonly opened: DialogRequest[] = [];
  private readonly answers: Array<DialogResponse | undefined> = [];

  answer(response: DialogResponse | undefined): this {
    this.answers.push(response);
    return this;
  }

  override async showCustomDialog<R = unknown, D = unknown>(
    request: DialogRequest<D> & { readonly variant: string },
  ): Promise<DialogResponse<R> | undefined> {
    this.opened.push(request);
    if (this.answers.length === 0) throw new Error(`No scripted answer for ${request.variant}`);
    return this.answers.shift() as DialogResponse<R> | undefined;
  }
}

/** The store as the fake API holds it; `reload` reads it again after a test changed it. */
export class ApiStore extends FakeStore {
  constructor(private readonly api: FakeApi) {
    super();
    this.reload();
  }

  /** The demo store's settings object on the fake API, to change freely in a test. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  get settingsJson(): Record<string, any> {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    return this.api.state.chain.stores[0]!.info.settings as Record<string, any>;
  }

  reload(): void {
    const json: unknown = JSON.parse(JSON.stringify(this.api.state.chain.stores[0]!.info));
    this.info = serializers.deserialize(json, StoreInfo);
  }
}

export class FakeAnalytics extends AnalyticsService {
  profileIds: string[] = [];
  async init(): Promise<void> {}
  async logEvent(_event: AnalyticsEvent): Promise<void> {}
  async setProfileId(id: string): Promise<void> {
    this.profileIds.push(id);
  }
}

/** Records the push calls in order; `failSetUserId` makes the push sign-in fail. */
export class FakePush extends PushService {
  calls: string[] = [];
  failSetUserId = false;
  async init(): Promise<void> {}
  async promptUserForPushNotificationPermission(): Promise<void> {}
  setCity(): void {}
  async updateUserSettings(): Promise<void> {
    this.calls.push('updateUserSettings');
  }
  async setUserId(id: string): Promise<void> {
    this.calls.push(`setUserId ${id}`);
    if (this.failSetUserId) throw new Error('push provider down');
  }
  async removerUser(): Promise<void> {
    this.calls.push('removerUser');
  }
}

/** The cart as a sign-out reaches it: the access token stored at each call, recorded. */
export class RecordingCart {
  readonly logouts: Array<string | undefined> = [];

  constructor(private readonly storage: KeyStorageServiceImpl) {}

  async onLogout(): Promise<void> {
    this.logouts.push(this.storage.accessToken);
  }
}

export interface AccountHarness {
  api: FakeApi;
  storage: KeyStorageServiceImpl;
  sheets: ScriptedSheets;
  dialogs: ScriptedDialogs;
  store: ApiStore;
  analytics: FakeAnalytics;
  push: FakePush;
  cart: RecordingCart;
  /** What was shown in snackbars (unless a test puts its own snackbar service in place). */
  recordedSnackbars: RecordingSnackbars;
  logs: LogRecord[];
  /** API calls since the harness was made, control calls excluded. */
  requests(): RecordedRequest[];
  /** The API calls' methods and paths, e.g. "POST /v2/auth/check". */
  calls(): string[];
  /** Signs the demo customer in on the fake API and stores the token, as a signed-in app has it. */
  storeDemoToken(): Promise<string>;
  dispose(): void;
}

/**
 * A fresh locator: real key storage (in memory), app info, localizations, HTTP service, URL
 * factory and the auth, profile, loyalty and orders repositories against the fake API;
 * scripted sheets and dialogs; the fake API's store; recording analytics and push.
 */
export async function setUpAccountHarness(api: FakeApi): Promise<AccountHarness> {
  const stack = await setUpApiStack(api, { storeId: DEMO_STORE_ID });
  const { storage, logs } = stack;
  const sheets = new ScriptedSheets();
  const dialogs = new ScriptedDialogs();
  const store = new ApiStore(api);
  const analytics = new FakeAnalytics();
  const push = new FakePush();
  const cart = new RecordingCart(storage);
  const snackbars = new RecordingSnackbars();
  locator.registerSingleton(BottomSheetService, sheets);
  locator.registerSingleton(SnackbarService, snackbars);
  locator.registerSingleton(DialogService, dialogs);
  locator.registerSingleton(AnalyticsService, analytics);
  locator.registerSingleton(PushService, push);
  locator.registerSingleton(StoreService, store);
  locator.registerSingleton(CartService, cart as unknown as CartService);
  locator.registerLazySingleton(AuthRepository, () => new AuthRepositoryImpl());
  locator.registerLazySingleton(ProfileRepository, () => new ProfileRepositoryImpl());
  locator.registerLazySingleton(LoyaltyRepository, () => new LoyaltyRepositoryImpl());
  locator.registerLazySingleton(
    OrdersRepository,
    () => new OrdersRepositoryImpl(() => ({ fail() {}, async finish() {} })),
  );
  const requests = () => api.state.requests;
  return {
    api,
    storage,
    sheets,
    dialogs,
    store,
    analytics,
    push,
    cart,
    recordedSnackbars: snackbars,
    logs,
    requests,
    calls: () => requests().map((r) => `${r.method} ${r.path}`),
    async storeDemoToken() {
      const answer = await locator.get(AuthRepository).signIn(
        LoginRequest.create({
          phone: DEMO_CUSTOMER_PHONE,
          country: 'RU',
          password: DEMO_CUSTOMER_PASSWORD,
        }),
      );
      storage.accessToken = answer.token;
      api.state.requests = [];
      return answer.token!;
    },
    dispose: stack.dispose,
  };
}

/** The body of a recorded call, parsed. */
export function bodyOf(request: RecordedRequest | undefined): unknown {
  return request?.body === null || request?.body === undefined
    ? undefined
    : JSON.parse(request.body);
}

/**
 * The registration code sheet as the customer uses it: enters the code the fake API sent and
 * answers with the confirmation's `LoginResponse` when it carries a token.
 */
export function enterRegistrationCode(api: FakeApi, code?: string): Script<SheetRequest> {
  return async (request) => {
    const data = request.data as PhoneConfirmBottomSheetRequest;
    const answer = await locator.get(AuthRepository).confirm(
      AuthConfirmRequest.create({
        code: code ?? api.state.lastCode ?? '',
        phone: data.phone,
        country: data.phoneCountry,
        password: data.password,
      }),
    );
    return answer.token ? { confirmed: true, data: answer } : undefined;
  };
}

/** The password reset sheet as the customer uses it: the sent code and a new password. */
export function enterResetCode(api: FakeApi, newPassword: string): Script<SheetRequest> {
  return async (request) => {
    const data = request.data as PhoneConfirmBottomSheetRequest;
    const answer = await locator.get(AuthRepository).resetPassword(
      AuthConfirmRequest.create({
        code: api.state.lastCode ?? '',
        phone: data.phone,
        country: data.phoneCountry,
        password: newPassword.trim(),
      }),
    );
    return answer.token ? { confirmed: true, data: answer } : undefined;
  };
}
