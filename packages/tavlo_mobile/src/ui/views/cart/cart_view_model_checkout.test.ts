// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { locator } from '../../../core/locator';
import { City } from '../../../core/models/city/city';
import { serializers } from '../../../core/models/kernel';
import { priceJson } from '../../../testing/order_fixtures';
import { OrderDeliveryMethod } from '../../../core/models/order_delivery_method/order_delivery_method';
import { OrderSettingsOptionKindEnum } from '../../../core/models/order_settings_option/order_settings_option';
import { Price } from '../../../core/models/price/price';
import { Stock } from '../../../core/models/stock/stock';
import { cityJson, scheduleJson, stockJson } from '../../../testing/model_fixtures';
import { AppNavigationService } from '../../../core/services/app_navigation_service/app_navigation_service';
import { CartService } from '../../../core/services/cart_service/cart_service';
import { RouterService } from '../../../core/services/router_service/router_service';
import { setUpCartHarness, TestCart, type CartHarness } from '../../../testing/cart_test_harness';
import { CartViewModel } from './cart_view_model';

/**
 * The API server is shared by the whole run, while the harness, cart and view model are rebuilt
 * before each test, so an order or setting put into the cart by one test does not reach the next.
 */
let api: FakeApi;
let h: CartHarness;
let cart: TestCart;
let vm: CartViewModel;

beforeAll(async () => {
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());
beforeEach(async () => {
  h = await setUpCartHarness(api);
  cart = new TestCart();
  // CartViewModel looks up its services in field initialisers, so the cart, navigation and router
  // registrations have to be in the locator before the constructor runs below.
  locator.registerSingleton(CartService, cart);
  // Three shops cover the cases of the hours line: open today, closed today, and hidden, which
  // availableStocks leaves out.
  h.store.city = serializers.deserialize(
    cityJson('1', {
      stocks: [
        stockJson('open', { schedule: scheduleJson(true) }),
        stockJson('closed', { schedule: scheduleJson(false) }),
        stockJson('hidden', { hidden: true }),
      ],
    }),
    City,
  );
  // An empty object is enough here because these tests only need the lookup to succeed; none of
  // them calls a navigation method.
  locator.registerSingleton(AppNavigationService, {} as AppNavigationService);
  locator.registerSingleton(RouterService, new RouterService());
  // The no-op writer takes the place of the Capacitor clipboard, which this Node environment does
  // not need.
  vm = new CartViewModel(async () => {});
  await h.restoreDemoDraft(cart);
});
afterEach(() => h.dispose());

const method = (id: string) => serializers.deserialize({ id, name: id }, OrderDeliveryMethod);

describe('the chosen shop’s hours line', () => {
  // The last two rows expect just the prefix and its trailing space: the shop's id is not among
  // the visible shops, so the lookup gives undefined and the time text falls back to an empty
  // string.
  it.each([
    ['an open shop', 'open', 'закроется через 5 часов'],
    ['a closed shop', 'closed', 'откроется завтра в 10:00'],
    ['a hidden shop', 'hidden', 'откроется '],
    ['a shop of another city', 'elsewhere', 'откроется '],
  ])('%s: "%s"', (_, id, text) => {
    // Only the order's shop is swapped; the city keeps its own copies with schedules, so the
    // expected text shows that the hours come from the city's shop with the same id.
    const order = cart.order!.rebuild((b) => b.stock.replace(stockJsonModel(id)));
    cart.put({ _order: order });
    expect(vm.selectedStock!.id).toBe(id);
    expect(vm.stockOpenTimeText).toBe(text);
  });

  it('lists only the city’s visible shops', () => {
    expect(vm.availableStocks.map((s) => s.id)).toEqual(['open', 'closed']);
  });
});

function stockJsonModel(id: string) {
  return serializers.deserialize(stockJson(id), Stock);
}

describe('which time rows the chosen method allows', () => {
  const kinds = OrderSettingsOptionKindEnum;
  // The two options treat the method differently. Time needs delivery or pickup, so on_premise and
  // an unset method give false; intervals exclude only pickup, so the same two give true while the
  // settings allow them.
  it.each([
    // options, method: [time option, interval option]
    ['time and intervals', 'delivery', [true, true]],
    ['time and intervals', 'pickup', [true, false]],
    ['time and intervals', 'on_premise', [false, true]],
    ['time and intervals', undefined, [false, true]],
    ['time only', 'delivery', [true, false]],
    ['time only', 'on_premise', [false, false]],
    ['none', 'delivery', [false, false]],
  ])('settings with %s and method %s: %j', (options, id, expected) => {
    const keep =
      options === 'none'
        ? []
        : options === 'time only'
          ? [kinds.deliveryTime]
          : [kinds.deliveryTime, kinds.deliveryIntervals];
    const settings = cart.orderSettings!.rebuild((b) => {
      b.options.replace(
        cart.orderSettings!.options!.filter((o) => (keep as string[]).includes(String(o.kind))),
      );
    });
    // Settings and method are put together because each getter combines both: the settings must
    // offer the option and the method must permit it.
    cart.put({
      _orderSettings: settings,
      _selectedDeliveryMethod: id === undefined ? undefined : method(id),
    });
    expect([vm.hasDeliveryTimeOption, vm.hasDeliveryIntervalOption]).toEqual(expected);
  });

  it('hides the time, interval and persons rows without order settings', () => {
    cart.put({ _orderSettings: undefined, _selectedDeliveryMethod: method('delivery') });
    expect([vm.hasDeliveryTimeOption, vm.hasDeliveryIntervalOption, vm.hasPersonCount]).toEqual([
      false,
      false,
      false,
    ]);
  });
});

describe('the payment row and the persons counter', () => {
  // An absent price and a price of 0 must stay distinct: undefined keeps the payment row, and only
  // a value of exactly 0 hides it.
  it.each([
    ['no price to pay loaded', undefined, true],
    ['something left to pay', 100, true],
    ['exactly nothing left to pay', 0, false],
  ])('%s: payment row %s', (_, value, shown) => {
    cart.put({
      _orderCheckoutTotal: undefined,
      _unpaidAfterBonuses:
        value === undefined ? undefined : serializers.deserialize(priceJson(value), Price),
    });
    expect(vm.needPaymentMethodSelect).toBe(shown);
  });

  it('never counts fewer than one person', () => {
    // The removal at 1 must leave no hidden debt: two additions then give 3 and one removal gives
    // 2. Had the count slipped to 0, the end would be 1.
    expect(vm.personCount).toBe(1);
    vm.onPersonRemove();
    expect(vm.personCount).toBe(1);
    vm.onPersonAdd();
    vm.onPersonAdd();
    vm.onPersonRemove();
    expect(vm.personCount).toBe(2);
  });
});
