// Test-only: the cart over the real key storage, HTTP stack and orders repository against the
// fake API, with scripted sheets and dialogs and recording fakes of its other neighbours.
import { expect, vi } from 'vitest';
import { locator } from '../core/locator';
import { DEMO_ORDER_ID, DEMO_ORDER_TOKEN } from 'fake-api/demo/orders';
import type { FakeApi } from 'fake-api/server';
import { price } from 'fake-api/demo/wire';
import type { FetchProductsArgs } from '../core/services/catalog_service/catalog_service';
import { CatalogService } from '../core/services/catalog_service/catalog_service';
import { GenericApiListResponse } from '../core/models/generic_api_list_response/generic_api_list_response';
import { GenericApiResponse } from '../core/models/generic_api_response/generic_api_response';
import { serializers } from '../core/models/kernel';
import { Price } from '../core/models/price/price';
import { Product } from '../core/models/product/product';
import type { PusherOrderEvent } from '../core/models/pusher_order_event/pusher_order_event';
import { StoreInfo } from '../core/models/store_info/store_info';
import { setUpOrdersHarness, type OrdersHarness } from './orders_api_harness';
import type { AnalyticsEvent } from '../core/services/analytics_service/analytics_event';
import { AnalyticsService } from '../core/services/analytics_service/analytics_service';
import { AppSettingsService } from '../core/services/app_settings_service/app_settings_service';
import { AuthService } from '../core/services/auth_service/auth_service';
import {
  BottomSheetService,
  type SheetRequest,
  type SheetResponse,
} from '../core/services/bottom_sheet_service/bottom_sheet_service';
import { DBService } from '../core/services/db_service/db_service';
import { DBServiceImpl } from '../core/services/db_service/db_service_impl';
import type { KeyStorageServiceImpl } from '../core/services/key_storage_service/key_storage_service_impl';
import {
  DialogService,
  type DialogRequest,
  type DialogResponse,
} from '../core/services/dialog_service/dialog_service';
import {
  BroadcastStream,
  type EventStream,
} from '../core/services/reward_service/broadcast_stream';
import { RewardService } from '../core/services/reward_service/reward_service';
import { SnackbarService } from '../core/services/snackbar_service/snackbar_service';
import { StoreService } from '../core/services/store_service/store_service';
import { FakeStore } from './fake_store';
import { CartServiceImpl, type CartFields } from '../core/services/cart_service/cart_service_impl';

/** Answers sheets in turn: a response, nothing (swiped away), or a step that makes one. */
export type SheetScript =
  SheetResponse | undefined | ((request: SheetRequest) => Promise<SheetResponse | undefined>);

export class ScriptedSheets extends BottomSheetService {
  readonly requests: SheetRequest[] = [];
  readonly script: SheetScript[] = [];

  override async showCustomSheet<R = unknown, D = unknown>(
    request: SheetRequest<D>,
  ): Promise<SheetResponse<R> | undefined> {
    this.requests.push(request as SheetRequest);
    if (this.script.length === 0) throw new Error(`No answer scripted for ${request.variant}`);
    const next = this.script.shift();
    const answer = typeof next === 'function' ? await next(request as SheetRequest) : next;
    return answer as SheetResponse<R> | undefined;
  }
}

export class ScriptedDialogs extends DialogService {
  readonly requests: Array<Omit<DialogRequest<never>, 'variant' | 'data'>> = [];
  readonly script: Array<DialogResponse | undefined> = [];
  /** Dialogs opened by kind (the captcha), answered from `customScript` in turn. */
  readonly customRequests: DialogRequest[] = [];
  readonly customScript: Array<DialogResponse | undefined> = [];

  override async showDialog(
    request: Omit<DialogRequest<never>, 'variant' | 'data'>,
  ): Promise<DialogResponse | undefined> {
    this.requests.push(request);
    return this.script.shift();
  }

  override async showCustomDialog<R = unknown, D = unknown>(
    request: DialogRequest<D> & { readonly variant: string },
  ): Promise<DialogResponse<R> | undefined> {
    this.customRequests.push(request as DialogRequest);
    if (this.customScript.length === 0)
      throw new Error(`No answer scripted for ${request.variant}`);
    return this.customScript.shift() as DialogResponse<R> | undefined;
  }
}

export interface ShownSnackbar {
  variant: string;
  title?: string | undefined;
  message: string;
}

export class RecordingSnackbars extends SnackbarService {
  readonly shown: ShownSnackbar[] = [];

  override showCustomSnackbar(options: ShownSnackbar & { duration?: number }): void {
    this.shown.push({ variant: options.variant, title: options.title, message: options.message });
  }
}

export class FakeAnalytics extends AnalyticsService {
  readonly events: string[] = [];
  async init(): Promise<void> {}
  async logEvent(event: AnalyticsEvent): Promise<void> {
    this.events.push(event.name);
  }
  async setProfileId(): Promise<void> {}
}

/** The live order channel as the cart uses it: subscriptions recorded, events pushed by hand. */
export class FakeRewards {
  readonly subscriptions: Array<[string, string]> = [];
  readonly events = new BroadcastStream<PusherOrderEvent>('FakeRewards');
  /** How many listeners are attached to the event stream. */
  listenerCount = 0;
  failSubscribe = false;

  get eventStream(): EventStream<PusherOrderEvent> {
    return {
      listen: (listener) => {
        this.listenerCount++;
        const stop = this.events.listen(listener);
        return () => {
          this.listenerCount--;
          stop();
        };
      },
    };
  }

  async subscribe(orderId: string, orderToken: string): Promise<void> {
    this.subscriptions.push([orderId, orderToken]);
    if (this.failSubscribe) throw new Error('The live order channel has no connection settings');
  }
}

/** What the cart asks of the catalog: the refresh of the first page. */
export class FakeCatalog {
  readonly calls: FetchProductsArgs[] = [];
  /** Resolves the refresh; kept open until a test lets it finish, when set. */
  gate: Promise<void> | undefined;
  fail = false;

  async fetchProducts(args: FetchProductsArgs = {}) {
    this.calls.push(args);
    await this.gate;
    if (this.fail) throw new Error('catalog down');
    return GenericApiListResponse.empty(Product);
  }
}

/** The sign-in state as the cart uses it: a login stores the token, so later calls carry it. */
export class FakeAuth {
  readonly logins: string[] = [];
  failLogin = false;
  /** The customer's bonus balance as last loaded: plenty, unless a test says otherwise. */
  bonusBalance: Price | undefined = serializers.deserialize(price(10_000_000), Price);

  constructor(private readonly storage: KeyStorageServiceImpl) {}

  get isLoggedIn(): boolean {
    return !!this.storage.accessToken;
  }

  async login(token: string): Promise<void> {
    this.logins.push(token);
    if (this.failLogin) throw new Error('The profile could not be loaded');
    this.storage.accessToken = token;
  }
}

/** The cart with a way for tests to put state in place. */
export class TestCart extends CartServiceImpl {
  put(values: Partial<CartFields>): void {
    this.set(values);
  }
}

export interface CartHarness extends OrdersHarness {
  sheets: ScriptedSheets;
  dialogs: ScriptedDialogs;
  snackbars: RecordingSnackbars;
  analytics: FakeAnalytics;
  rewards: FakeRewards;
  catalog: FakeCatalog;
  store: FakeStore;
  auth: FakeAuth;
  /** The device's order database (in memory, one per harness). */
  db: DBServiceImpl;
  /** Reads the demo store's settings again (after a test changed them on the fake API). */
  loadStore(): Promise<void>;
  /** "METHOD /path" of each call since the last `forget`. */
  calls(): string[];
  /** The body of the first such call, or null. */
  bodyOf(call: string): string | null;
  /** The raw query of the first such call, or null. */
  queryOf(call: string): string | null;
  /** The demo draft restored into the cart, applied; the calls so far forgotten. */
  restoreDemoDraft(cart: CartServiceImpl): Promise<void>;
  /** A new empty draft created by the cart, applied; the calls so far forgotten. */
  startNewDraft(cart: CartServiceImpl): Promise<string>;
}

let databases = 0;

export async function setUpCartHarness(api: FakeApi): Promise<CartHarness> {
  const base = await setUpOrdersHarness(api);
  const sheets = new ScriptedSheets();
  const dialogs = new ScriptedDialogs();
  const snackbars = new RecordingSnackbars();
  const analytics = new FakeAnalytics();
  const rewards = new FakeRewards();
  const catalog = new FakeCatalog();
  const store = new FakeStore();
  locator.registerSingleton(BottomSheetService, sheets);
  locator.registerSingleton(DialogService, dialogs);
  locator.registerSingleton(SnackbarService, snackbars);
  locator.registerSingleton(AnalyticsService, analytics);
  locator.registerSingleton(RewardService, rewards as unknown as RewardService);
  locator.registerSingleton(CatalogService, catalog as unknown as CatalogService);
  locator.registerSingleton(StoreService, store);
  const auth = new FakeAuth(base.storage);
  locator.registerSingleton(AuthService, auth as unknown as AuthService);
  const db = new DBServiceImpl(`cart-orders-${++databases}`);
  await db.init();
  locator.registerSingleton(DBService, db);
  // A delivery time reads the checkout settings; none here: the default lead time holds.
  locator.registerSingleton(AppSettingsService, {
    mobileAppSettings: undefined,
  } as unknown as AppSettingsService);

  async function loadStore(): Promise<void> {
    const res = await fetch(`${api.url}/v2/store?with=settings`, {
      headers: { 'X-Store-Id': '7', Accept: 'application/json' },
    });
    store.info = serializers.deserialize(await res.json(), GenericApiResponse.of(StoreInfo)).data;
  }
  await loadStore();
  base.forget();
  const calls = () => base.requests().map((r) => `${r.method} ${r.path}`);
  const find = (call: string) => base.requests().find((r) => `${r.method} ${r.path}` === call);
  return {
    ...base,
    sheets,
    dialogs,
    snackbars,
    analytics,
    rewards,
    catalog,
    store,
    auth,
    db,
    loadStore,
    calls,
    bodyOf: (call) => find(call)?.body ?? null,
    queryOf: (call) => find(call)?.query ?? null,
    async restoreDemoDraft(cart) {
      base.storage.lastOrderId = DEMO_ORDER_ID;
      base.storage.lastOrderToken = DEMO_ORDER_TOKEN;
      await cart.init();
      await vi.waitFor(() => expect(cart.order?.id).toBe(DEMO_ORDER_ID));
      base.forget();
    },
    async startNewDraft(cart) {
      base.storage.lastOrderId = undefined;
      base.storage.lastOrderToken = undefined;
      await cart.init();
      const id = base.storage.lastOrderId!;
      await vi.waitFor(() => expect(cart.order?.id).toBe(id));
      base.forget();
      return id;
    },
  };
}
