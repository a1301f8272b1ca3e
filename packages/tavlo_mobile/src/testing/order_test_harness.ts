// Test-only: the order screen's model over the cart harness (real HTTP stack, orders repository
// and order database against the fake API), with a recording router and tab navigation.
import { locator } from '../core/locator';
import { mobileAppSettings } from 'fake-api/demo/mobile_app_settings';
import type { FakeApi } from 'fake-api/server';
import { Routes } from '../core/services/router_service/routes';
import { GenericApiResponse } from '../core/models/generic_api_response/generic_api_response';
import { serializers } from '../core/models/kernel';
import { MobileApplicationSettings } from '../core/models/mobile_application_settings/mobile_application_settings';
import { Order, orderWithFull } from '../core/models/order/order';
import { AppNavigationService } from '../core/services/app_navigation_service/app_navigation_service';
import { AppSettingsService } from '../core/services/app_settings_service/app_settings_service';
import { CartService } from '../core/services/cart_service/cart_service';
import { setUpCartHarness, TestCart, type CartHarness } from './cart_test_harness';
import {
  RouterService,
  type RouteInfo,
  type StackRouter,
} from '../core/services/router_service/router_service';
import type { InAppReviewFacility } from '../ui/views/main/in_app_review';

/**
 * Keeps a real stack of routes, so `currentRoute` and `canPop` answer as navigation proceeds. It
 * starts two deep, which lets the screen under test pop once. `replace` shows up in `stack` alone,
 * without an entry in `log`.
 */
export class RecordingRouter implements StackRouter {
  readonly stack: RouteInfo[] = [Routes.mainView, Routes.ordersListView];
  readonly log: string[] = [];
  get currentRoute() {
    return this.stack.at(-1);
  }
  get canPop() {
    return this.stack.length > 1;
  }
  push<T>(route: RouteInfo) {
    this.log.push(`push ${route.routeName}`);
    this.stack.push(route);
    // This promise never settles, not even after `pop`, so code that awaits the pushed screen's
    // result stays suspended.
    return new Promise<T | undefined>(() => {});
  }
  replace<T>(route: RouteInfo) {
    // Swaps the top route and keeps the depth: [main, orders] becomes [main, route].
    this.stack.splice(-1, 1, route);
    return new Promise<T | undefined>(() => {});
  }
  clearAndShow<T>(route: RouteInfo) {
    this.log.push(`clear ${route.routeName}`);
    // Empties the array in place and leaves the new route as its sole entry, so a test that holds
    // a reference to `stack` sees the change.
    this.stack.splice(0, this.stack.length, route);
    return new Promise<T | undefined>(() => {});
  }
  pop(result?: unknown) {
    this.log.push(`pop ${String(result)}`);
    // The length check comes first so that the bottom route is never removed. With one route left
    // the answer is false, though the attempt has already been logged.
    return this.stack.length > 1 && this.stack.pop() !== undefined;
  }
}

export class RecordingTabs {
  readonly log: string[] = [];
  goToCart() {
    this.log.push('cart');
  }
}

/**
 * `available` can be switched by a test before the model asks; `requests` counts the review
 * prompts, whatever `available` says.
 */
export class FakeInAppReview implements InAppReviewFacility {
  available = true;
  requests = 0;
  async isAvailable() {
    return this.available;
  }
  async requestReview() {
    this.requests++;
  }
}

export interface OrderHarness extends CartHarness {
  router: RecordingRouter;
  tabs: RecordingTabs;
  cart: TestCart;
  inAppReview: FakeInAppReview;
  launched: string[];
  /** Puts the demo settings in place, with the reviews block changed (reviews on by default). */
  setSettings(change?: (reviews: Record<string, unknown>) => void): void;
  /** Places an order on the fake API through its control call. */
  place(spec?: Record<string, unknown>): Promise<Order>;
  advance(id: string, kind?: string): Promise<void>;
  /** The order as the server answers it now. */
  read(id: string, token: string): Promise<Order>;
}

/**
 * Builds on the cart harness, then registers the router, tabs, cart and settings in the locator.
 * `inAppReview` and `launched` are only returned, so a test has to pass them to the model itself.
 */
export async function setUpOrderHarness(api: FakeApi): Promise<OrderHarness> {
  const h = await setUpCartHarness(api);
  const router = new RecordingRouter();
  const routerService = new RouterService();
  routerService.router = router;
  locator.registerSingleton(RouterService, routerService);
  const tabs = new RecordingTabs();
  locator.registerSingleton(AppNavigationService, tabs as unknown as AppNavigationService);
  const cart = new TestCart();
  locator.registerSingleton(CartService, cart);
  // `change` edits the raw JSON before it is deserialized, so it must use the server's key names.
  // Each call registers a new settings object, and code that kept the previous one goes on seeing
  // the old settings.
  function setSettings(change?: (reviews: Record<string, unknown>) => void) {
    const json = mobileAppSettings(api.url);
    const widgets = json.widgets as Record<string, Record<string, unknown>>;
    change?.(widgets.reviews_widget!);
    const settings = serializers.deserialize(json, MobileApplicationSettings);
    locator.registerSingleton(AppSettingsService, {
      mobileAppSettings: settings,
    } as unknown as AppSettingsService);
  }
  // Runs once here so that settings are registered before a test creates its model, even if the
  // test never calls `setSettings`.
  setSettings();
  const control = async (path: string, body: unknown) => {
    const res = await fetch(`${api.url}/__control/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    // `fetch` resolves on HTTP error statuses too. Without this check a refused control call would
    // surface later as a confusing failure on missing data.
    if (!res.ok) throw new Error(`${path} failed with ${res.status}`);
    return ((await res.json()) as { data: Record<string, string> }).data;
  };
  // Uses plain `fetch` instead of the app's HTTP service, but the app's own serializers, so the
  // result is a real `Order` model.
  async function read(id: string, token: string): Promise<Order> {
    const search = new URLSearchParams({ with: orderWithFull, token });
    const res = await fetch(`${api.url}/v2/orders/${id}?${search}`, {
      headers: { Accept: 'application/json', 'X-Store-Id': '7' },
    });
    return serializers.deserialize(await res.json(), GenericApiResponse.of(Order)).data;
  }
  return {
    ...h,
    router,
    tabs,
    cart,
    inAppReview: new FakeInAppReview(),
    launched: [],
    setSettings,
    async place(spec = {}) {
      const placed = await control('orders/place', spec);
      const order = await read(placed.id!, placed.token!);
      // Must come after `read`: it drops both the control call and that read from whatever was
      // recorded, so a test counts requests from an empty list. The array is replaced, so look it
      // up again through `api.state`.
      api.state.requests = [];
      return order;
    },
    async advance(id, kind) {
      // `kind` is sent only when given, which leaves the choice of the next status to the fake
      // API. Unlike `place`, this does not clear the recorded requests.
      await control('orders/advance', kind === undefined ? { id } : { id, kind });
    },
    read,
  };
}
