// @vitest-environment node
import { autorun } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { DEMO_ORDER_ID, DEMO_ORDER_TOKEN } from 'fake-api/demo/orders';
import { FakeStore } from '../../../testing/fake_store';
import { locator } from '../../../core/locator';
import { serializers } from '../../../core/models/kernel';
import { LoyaltySettings } from '../../../core/models/loyalty_settings/loyalty_settings';
import { Order } from '../../../core/models/order/order';
import { orderJson, priceJson } from '../../../testing/order_fixtures';
import { OrderCheckoutResponse } from '../../../core/models/order_checkout_response/order_checkout_response';
import { OrderCheckoutTotal } from '../../../core/models/order_checkout_total/order_checkout_total';
import { OrderDeliveryMethod } from '../../../core/models/order_delivery_method/order_delivery_method';
import { OrderPaymentMethod } from '../../../core/models/order_payment_method/order_payment_method';
import { Price } from '../../../core/models/price/price';
import { AppNavigationService } from '../../../core/services/app_navigation_service/app_navigation_service';
import { AuthService } from '../../../core/services/auth_service/auth_service';
import { CartService } from '../../../core/services/cart_service/cart_service';
import {
  RecordingSnackbars,
  setUpCartHarness,
  TestCart,
  type CartHarness,
} from '../../../testing/cart_test_harness';
import { RouterService } from '../../../core/services/router_service/router_service';
import { RecordingRouter } from '../../../testing/recording_router';
import { SnackbarService } from '../../../core/services/snackbar_service/snackbar_service';
import { StoreService } from '../../../core/services/store_service/store_service';
import { CartViewModel } from './cart_view_model';

/** The store as start-up leaves it, with the loyalty program a test sets. */
class LoyalStore extends FakeStore {
  /**
   * Undefined until a test sets it, which stands for a store without loyalty settings. The getter
   * reads the field on each access, so it can be set after the store is registered.
   */
  loyalty: LoyaltySettings | undefined;
  override get loyaltySettings(): LoyaltySettings | undefined {
    return this.loyalty;
  }
}

/** Snackbars of both kinds, plain ones as variant "plain". */
class AllSnackbars extends RecordingSnackbars {
  /**
   * Goes into the same list as the other kinds. Tests compare that whole list, so an unexpected
   * plain message beside an error fails them.
   */
  override showSnackbar(options: { title?: string; message: string }): void {
    this.shown.push({ variant: 'plain', title: options.title, message: options.message });
  }
}

/**
 * The part of the auth service these tests set. It is a plain mutable object, and tests change its
 * fields in place after it has been registered.
 */
interface Auth {
  isLoggedIn: boolean;
  isUserHasBonuses: boolean;
  bonusAmount: string;
}

let api: FakeApi;
let h: CartHarness;
let cart: TestCart;
let store: LoyalStore;
let auth: Auth;
let tabs: string[];
let router: RecordingRouter;
let snackbars: AllSnackbars;
let copied: string[];
let viewModel: CartViewModel;

beforeAll(async () => {
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());
beforeEach(async () => {
  // The harness comes first because the store below takes its info from it. The view model is
  // created last, when every service has been registered in the locator.
  h = await setUpCartHarness(api);
  store = new LoyalStore();
  store.info = h.store.info;
  locator.registerSingleton(StoreService, store);
  auth = { isLoggedIn: false, isUserHasBonuses: false, bonusAmount: '0 ₽' };
  locator.registerSingleton(AuthService, auth as unknown as AuthService);
  snackbars = new AllSnackbars();
  locator.registerSingleton(SnackbarService, snackbars);
  tabs = [];
  // Both calls write to `tabs`, so a test can tell which tab was opened and that nothing else was.
  // Going to sign in is recorded as "profile".
  locator.registerSingleton(AppNavigationService, {
    goToAuth: () => tabs.push('profile'),
    goToCatalog: () => tabs.push('catalog'),
  } as unknown as AppNavigationService);
  router = new RecordingRouter();
  // A real `RouterService` wraps the recording router, so navigation runs through the service's
  // own code before it is recorded in `router.calls`.
  const routerService = new RouterService();
  routerService.router = router;
  locator.registerSingleton(RouterService, routerService);
  cart = new TestCart();
  locator.registerSingleton(CartService, cart);
  copied = [];
  // The clipboard writer is passed in, since Node has no browser clipboard. `void` drops the
  // number returned by `push`, so the function resolves to nothing, as a writer should.
  viewModel = new CartViewModel(async (text) => void copied.push(text));
});
afterEach(() => h.dispose());

/**
 * Amounts are in minor units throughout: 100 is shown as 1,00 ₽ and 70000 as 700,00 ₽.
 */
const price = (value: number) => serializers.deserialize(priceJson(value), Price);
const total = (json: Record<string, unknown>) => serializers.deserialize(json, OrderCheckoutTotal);

/**
 * Changes the setting on the API side and loads the store again, so the value arrives through
 * normal parsing. The info then has to be copied once more: `beforeEach` took the earlier object,
 * and without the last line the view model would still see the old method.
 */
async function storeWants(method: 'preauth' | 'confirmation' | 'disabled') {
  const settings = api.state.chain.stores[0]!.info.settings as Record<string, any>;
  settings.orders.authentication_method = { id: method, name: method };
  await h.loadStore();
  store.info = h.store.info;
}

describe('the minimum order sum', () => {
  // The limit is inclusive: 70000 against 70000 is enough and 69999 is not. With no minimum, or a
  // minimum of 0, a missing total doesn't block the order; with a real minimum it counts as not
  // reached.
  it.each([
    ['no total at all', undefined, true, 'Оформить заказ'],
    ['a total without a minimum', { total: priceJson(100) }, true, 'Оформить заказ'],
    ['a minimum of 0 without a total', { min_price: priceJson(0) }, true, 'Оформить заказ'],
    [
      'a total equal to the minimum',
      { min_price: priceJson(70000), total: priceJson(70000) },
      true,
      'Оформить заказ',
    ],
    [
      'a total one minor unit below',
      { min_price: priceJson(70000), total: priceJson(69999) },
      false,
      'Минимальная сумма заказа 700,00 ₽',
    ],
    [
      'a minimum without a total',
      { min_price: priceJson(70000) },
      false,
      'Минимальная сумма заказа 700,00 ₽',
    ],
  ])('%s: reached %s, button "%s"', (_, json, reached, title) => {
    // `put` writes the cart's underscored fields directly, so the view model's getters are tested
    // without any request.
    cart.put({ _orderCheckoutTotal: json === undefined ? undefined : total(json) });
    expect(viewModel.hasMinimumSum).toBe(reached);
    expect(viewModel.checkoutButtonTitle).toBe(title);
  });
});

describe('the totals card values', () => {
  it('has empty texts and hidden rows without a checkout total', () => {
    expect(viewModel.orderCheckoutTotal).toBeUndefined();
    // The defaults differ: the subtotal is an empty text, while the discount and delivery texts
    // are "0". The flags below are what keep those zeros off the screen.
    expect([
      viewModel.orinalSubtotalPrice,
      viewModel.discountDifferenceText,
      viewModel.deliveryPrice,
      viewModel.deliveryDiscount,
    ]).toEqual(['', '0', '0', '0']);
    expect([
      viewModel.hasDiscount,
      viewModel.hasDeliveryPrice,
      viewModel.hasDeliveryDiscount,
    ]).toEqual([false, false, false]);
    expect(viewModel.totalPrice).toBeUndefined();
    expect(viewModel.selectedBonusAmount).toBe(0);
  });

  it('shows the original subtotal (not the subtotal) and the server texts of every row', () => {
    // The figures agree with each other, 90000 + 15000 - 1500 = 103500, and the two subtotals
    // differ, so reading the wrong one would show 900,00 ₽ instead of 1000,00 ₽.
    cart.put({
      _orderCheckoutTotal: total({
        subtotal: priceJson(90000),
        original_subtotal: priceJson(100000),
        discount: priceJson(10000),
        delivery_price: priceJson(15000),
        delivery_discount: priceJson(1500),
        total: priceJson(103500),
      }),
    });
    expect(viewModel.orinalSubtotalPrice).toBe('1000,00 ₽');
    expect([
      viewModel.hasDiscount,
      viewModel.hasDeliveryPrice,
      viewModel.hasDeliveryDiscount,
    ]).toEqual([true, true, true]);
    expect(viewModel.discountDifferenceText).toBe('100,00 ₽');
    expect(viewModel.deliveryPrice).toBe('150,00 ₽');
    expect(viewModel.deliveryDiscount).toBe('15,00 ₽');
    expect(viewModel.totalPrice).toBe('1035,00 ₽');
  });

  it("makes the bonus preview's rest the total to pay", () => {
    // Both values are present and the unpaid rest wins: 885,00 ₽ rather than 1035,00 ₽, the
    // difference being 150,00 ₽ covered by bonuses.
    cart.put({
      _orderCheckoutTotal: total({ total: priceJson(103500) }),
      _unpaidAfterBonuses: price(88500),
    });
    expect(viewModel.totalPrice).toBe('885,00 ₽');
  });

  it('follows the cart service as MobX computeds', () => {
    const seen: Array<string | undefined> = [];
    // `autorun` runs once at once, which gives the leading undefined, and again for each changed
    // result. Three entries for two updates therefore mean that neither update was missed or
    // reported twice.
    const stop = autorun(() => seen.push(viewModel.totalPrice));
    cart.put({ _orderCheckoutTotal: total({ total: priceJson(100) }) });
    cart.put({ _orderCheckoutTotal: total({ total: priceJson(200) }) });
    stop();
    expect(seen).toEqual([undefined, '1,00 ₽', '2,00 ₽']);
  });

  // Leaves the `discount` key out altogether when there is none, rather than sending it as
  // undefined.
  const method = (discount?: Record<string, unknown>) =>
    serializers.deserialize(
      { id: 'delivery', name: 'Доставка', ...(discount ? { discount } : {}) },
      OrderDeliveryMethod,
    );
  const percent = { type: { id: 'percentage', name: '%' }, value: { value: 0.1, percentage: 10 } };
  const amount = { type: { id: 'amount', name: 'Сумма' }, value: priceJson(5000) };

  // In the first case the chosen method has no discount of its own and the text is still "10 %".
  // The discount is thus taken from the entry with the same id in the order settings, not from the
  // chosen object. A chosen method that isn't in the settings gives an empty text, and so does a
  // discount given as an amount.
  it.each([
    ['a percentage discount', '10 %', method(percent), method()],
    ['an amount discount', '', method(amount), method()],
    ['no discount', '', method(), method()],
    ['no chosen method', '', method(percent), undefined],
    [
      'a chosen method missing from the settings',
      '',
      method(percent),
      serializers.deserialize({ id: 'pickup', name: 'Самовывоз' }, OrderDeliveryMethod),
    ],
  ])('gives the delivery discount percentage of %s as "%s"', async (_, text, offered, chosen) => {
    // The draft has to be restored first, because it brings the order settings that the next step
    // rebuilds.
    await h.restoreDemoDraft(cart);
    // `rebuild` produces changed settings with `offered` as the only delivery method, leaving the
    // rest of the demo settings as they were.
    const settings = cart.orderSettings!.rebuild((b) => {
      b.deliveryMethods.replace([offered]);
    });
    cart.put({ _orderSettings: settings, _selectedDeliveryMethod: chosen });
    expect(viewModel.deliveryDiscountPercentage).toBe(text);
  });
});

describe('bonuses', () => {
  const loyalty = (enabled: boolean) =>
    LoyaltySettings.create((b) => {
      b.enabled = enabled;
      b.allowCashbackWithPayments = false;
      b.baseCashbackAmountType.id = 'total';
      b.baseCashbackAmountType.name = 'total';
    });

  // Each of the first four rows fails one condition while the others hold: settings present,
  // program enabled, customer signed in, maximum bonus payment known. Only with all of them is
  // bonus payment offered. Note that the expected result comes before the inputs.
  it.each([
    ['no loyalty settings', false, undefined, true, true],
    ['a disabled program', false, false, true, true],
    ['a signed-out customer', false, true, false, true],
    ['a total without a maximum bonus payment', false, true, true, false],
    ['all of them', true, true, true, true],
  ])('with %s, bonus payment offered: %s', (_, offered, enabled, signedIn, hasMax) => {
    store.loyalty = enabled === undefined ? undefined : loyalty(enabled);
    auth.isLoggedIn = signedIn;
    // Held at true in every row, so a refusal can't be put down to a customer without bonuses.
    auth.isUserHasBonuses = true;
    cart.put({
      _orderCheckoutTotal: total(hasMax ? { max_bonuses_payment: priceJson(5000) } : {}),
    });
    expect(viewModel.isBonusesAllowed).toBe(offered);
  });

  it("labels the balance with the key text and the auth service's amount", () => {
    auth.bonusAmount = '150,00 ₽';
    expect(viewModel.bonusBalanceStr).toBe('Бонусы 150,00 ₽');
  });

  // The second value is the expected argument. Selecting must call the cart with no arguments at
  // all, while clearing goes through the same cart method with `clear: true`.
  it.each([
    ['onSelectBonusAmount', undefined],
    ['onClearBonus', { clear: true }],
  ] as const)('%s runs the bonus choice busy under the payment key', async (action, options) => {
    // The promise is settled by hand, so the busy state can be checked while the cart call is
    // still pending. The executor runs as soon as the mock is called, so `release` is set by the
    // time it is needed.
    let release!: () => void;
    const spy = vi
      .spyOn(cart, 'onSelectBonusAmount')
      .mockImplementation(() => new Promise<void>((resolve) => (release = resolve)));
    const running = viewModel[action]();
    expect(spy).toHaveBeenCalledWith(...(options ? [options] : []));
    expect(viewModel.isKeyBusy(CartViewModel.changePaymentKey)).toBe(true);
    // The two keys are separate: a bonus change must not show the checkout itself as running.
    expect(viewModel.isKeyBusy(CartViewModel.checkoutKey)).toBe(false);
    release();
    await running;
    expect(viewModel.isKeyBusy()).toBe(false);
  });

  it('shows a failed bonus change as the error snackbar and ends the busy state', async () => {
    vi.spyOn(cart, 'onSelectBonusAmount').mockRejectedValue(new Error('Превышен лимит'));
    // Resolves although the cart call rejects. The view model turns the error into a snackbar, so
    // callers don't have to catch it.
    await viewModel.onClearBonus();
    expect(snackbars.shown).toEqual([
      { variant: 'error', title: h.localizations.commonError, message: 'Превышен лимит' },
    ]);
    expect(viewModel.isKeyBusy(CartViewModel.changePaymentKey)).toBe(false);
  });
});

describe('onSubmit', () => {
  // Signing in beforehand matters only for "preauth". With "confirmation" and "disabled" a
  // signed-out customer goes straight to the checkout screen.
  it.each([
    ['preauth', false, false],
    ['preauth', true, true],
    ['confirmation', false, true],
    ['disabled', false, true],
  ] as const)(
    'with %s and signed in %s opens the checkout screen: %s',
    async (method, signedIn, opens) => {
      await storeWants(method);
      auth.isLoggedIn = signedIn;
      viewModel.onSubmit();
      // `onSubmit` isn't awaited; one microtask turn lets promise callbacks it has already queued
      // run before the checks.
      await Promise.resolve();
      if (opens) {
        expect(router.calls).toEqual(['push /order-checkout-view']);
        expect(h.analytics.events).toEqual(['TAVLO_ORDER_SUBMISSION_STARTED']);
        expect(tabs).toEqual([]);
        expect(snackbars.shown).toEqual([]);
      } else {
        expect(router.calls).toEqual([]);
        // The submission event belongs to opening the checkout. A customer who is sent to sign in
        // hasn't started one, so nothing may be counted here.
        expect(h.analytics.events).toEqual([]);
        expect(tabs).toEqual(['profile']);
        expect(snackbars.shown).toEqual([
          {
            variant: 'warn',
            title: 'Оформить заказ',
            message: 'Чтобы оформить заказ, войдите в профиль',
          },
        ]);
      }
    },
  );

  it('sends the catalog button to the catalog tab', () => {
    viewModel.onGoToCatalog();
    expect(tabs).toEqual(['catalog']);
  });
});

describe('onCheckout', () => {
  const order = serializers.deserialize(orderJson(), Order);
  const answer = (json: Record<string, unknown>) =>
    serializers.deserialize(json, OrderCheckoutResponse);

  it('makes the main view the only screen, then opens the order with its payment page', async () => {
    let release!: (a: OrderCheckoutResponse) => void;
    // Holds the checkout open until `release` is called, which makes the busy state visible before
    // the answer arrives.
    vi.spyOn(cart, 'checkout').mockImplementation(
      () => new Promise((resolve) => (release = resolve)),
    );
    const running = viewModel.onCheckout();
    expect(viewModel.isKeyBusy(CartViewModel.checkoutKey)).toBe(true);
    release(
      answer({
        order: orderJson(),
        online_payment: { url: 'https://pay.example/p/1' },
      }),
    );
    await running;
    expect(viewModel.isKeyBusy()).toBe(false);
    // The order of the two calls matters. Clearing first leaves the main view under the order, so
    // going back doesn't return to a finished checkout; clearing second would remove the order
    // screen itself.
    expect(router.calls).toEqual(['clear /main-view', 'push /order-view']);
    const args = router.routes[1]!.args as { order: Order; url?: string };
    // Compared by value, because the order in the answer was deserialized separately and is a
    // different object.
    expect(args.order.equals(order)).toBe(true);
    expect(args.url).toBe('https://pay.example/p/1');
  });

  it('opens the order without a payment page when it is not paid online', async () => {
    vi.spyOn(cart, 'checkout').mockResolvedValue(answer({ order: orderJson() }));
    await viewModel.onCheckout();
    expect((router.routes[1]!.args as { url?: string }).url).toBeUndefined();
  });

  // Neither case is treated as an error. Without an order there is nothing to open, so the
  // customer stays where they are and no message appears.
  it.each([
    ['no answer', undefined],
    ['an answer without an order', answer({})],
  ])('stays on the checkout screen with %s', async (_, result) => {
    vi.spyOn(cart, 'checkout').mockResolvedValue(result);
    await viewModel.onCheckout();
    expect(router.calls).toEqual([]);
    expect(snackbars.shown).toEqual([]);
  });

  it('shows a failed checkout and goes nowhere', async () => {
    vi.spyOn(cart, 'checkout').mockRejectedValue(new Error('Вы не прошли проверку reCAPTCHA'));
    await viewModel.onCheckout();
    expect(router.calls).toEqual([]);
    expect(snackbars.shown.map((s) => s.message)).toEqual(['Вы не прошли проверку reCAPTCHA']);
    // The key has to be released after a failure too, or the checkout could not be shown as ready
    // for another try.
    expect(viewModel.isKeyBusy(CartViewModel.checkoutKey)).toBe(false);
  });

  it('forgets the chosen payment method when the checkout screen is left', () => {
    // Sets a choice first, since the check below would pass without any clearing if nothing had
    // been chosen.
    cart.put({
      _selectedPaymentMethod: serializers.deserialize(
        { id: 'cash', name: 'Наличными' },
        OrderPaymentMethod,
      ),
    });
    expect(viewModel.onCheckoutPop()).toBe(true);
    expect(cart.selectedPaymentMethod).toBeUndefined();
  });
});

describe('the delivery method', () => {
  // Pairs each view model action with the cart method it must call. The three share one pattern:
  // busy under the model key, then a snackbar if the cart refuses.
  it.each([
    ['onAddressSelect', 'onSelectDeliveryAddress'],
    ['onStockSelect', 'onSelectDeliveryStock'],
    ['onDeliverMethodSelect', 'onSelectDeliveryMethod'],
  ] as const)("%s runs the cart's %s busy and shows its failure", async (action, call) => {
    let fail!: (e: Error) => void;
    // Keeps `reject` for later, so that the failure comes only after the busy state has been seen.
    vi.spyOn(cart, call).mockImplementation(
      () => new Promise<void>((_, reject) => (fail = reject)),
    );
    const running = viewModel[action](undefined);
    expect(viewModel.isKeyBusy(CartViewModel.modelKey)).toBe(true);
    fail(new Error('Адрес вне зоны доставки'));
    await running;
    expect(viewModel.isKeyBusy()).toBe(false);
    expect(snackbars.shown.map((s) => s.message)).toEqual(['Адрес вне зоны доставки']);
  });

  it('reads the methods and the choice from the cart', async () => {
    await h.restoreDemoDraft(cart);
    // `toBe` checks for the very same object: these getters hand on what the cart holds instead of
    // a copy that could go stale.
    expect(viewModel.deliveryMethods).toBe(cart.orderSettings!.deliveryMethods);
    expect(viewModel.selectedDeliveryMethod).toBe(cart.selectedDeliveryMethod);
    expect(viewModel.hasSelectedDeliveryMethod).toBe(cart.hasSelectedDeliveryMethod);
  });
});

describe('the draft', () => {
  it("reads the restored draft's lines live", async () => {
    // Read before the restore as well, so the same view model is shown to pick up lines that
    // arrive after it was created.
    expect(viewModel.products).toEqual([]);
    await h.restoreDemoDraft(cart);
    expect(viewModel.products.length).toBeGreaterThan(0);
    expect(viewModel.products).toBe(cart.products);
  });

  it("copies the draft's id, then shows it in a plain snackbar", async () => {
    await h.restoreDemoDraft(cart);
    await viewModel.copyOrderIdToClipboard();
    expect(copied).toEqual([DEMO_ORDER_ID]);
    // The snackbar shows the bare id without a title. Since the whole list is compared, exactly
    // one message may appear.
    expect(snackbars.shown).toEqual([
      { variant: 'plain', title: undefined, message: DEMO_ORDER_ID },
    ]);
  });

  it('copies nothing without a draft', async () => {
    await viewModel.copyOrderIdToClipboard();
    expect(copied).toEqual([]);
    expect(snackbars.shown).toEqual([]);
  });

  it('shows a refused clipboard as an error, not as copied', async () => {
    await h.restoreDemoDraft(cart);
    // A second view model whose writer rejects; it uses the same registered services, so its
    // messages end up in the same list. One error and no plain message means the id isn't
    // announced before the write has succeeded.
    const refusing = new CartViewModel(async () => {
      throw new Error('Write permission denied');
    });
    await refusing.copyOrderIdToClipboard();
    expect(snackbars.shown.map((s) => [s.variant, s.message])).toEqual([
      ['error', 'Write permission denied'],
    ]);
  });

  it('refreshes by restoring the stored draft, busy while it runs', async () => {
    // Both the id and the token are stored before the refresh, since restoring reads the order
    // saved in storage rather than one already in memory.
    h.storage.lastOrderId = DEMO_ORDER_ID;
    h.storage.lastOrderToken = DEMO_ORDER_TOKEN;
    const running = viewModel.onRefresh();
    expect(viewModel.isKeyBusy()).toBe(true);
    await running;
    expect(viewModel.isKeyBusy()).toBe(false);
    // The draft is polled for, so the test doesn't rely on it being in place the moment
    // `onRefresh` resolves. The request check after it confirms that the order came from the API
    // and not from a stored copy.
    await vi.waitFor(() => expect(cart.order?.id).toBe(DEMO_ORDER_ID));
    expect(h.calls()).toContain(`GET /v2/orders/${DEMO_ORDER_ID}`);
  });

  it('shows a refresh that failed for good as the error snackbar', async () => {
    // A refresh goes through the cart's `init`, so rejecting there is enough to make it fail.
    vi.spyOn(cart, 'init').mockRejectedValue(new Error('Сервис недоступен'));
    await viewModel.onRefresh();
    expect(snackbars.shown).toEqual([
      { variant: 'error', title: h.localizations.commonError, message: 'Сервис недоступен' },
    ]);
    expect(viewModel.isKeyBusy()).toBe(false);
  });

  it('asks before a reset and keeps the draft when the customer declines', async () => {
    await h.restoreDemoDraft(cart);
    // Scripts the dialog's answer before it is asked for; undefined stands for closing it without
    // confirming.
    h.dialogs.script.push(undefined);
    viewModel.onCartReset();
    // `onCartReset` isn't awaited, so the test waits until the question has been asked before
    // looking at its title and the draft.
    await vi.waitFor(() => expect(h.dialogs.requests).toHaveLength(1));
    expect(h.dialogs.requests[0]!.title).toBe('Очистить корзину?');
    expect(cart.order?.id).toBe(DEMO_ORDER_ID);
  });
});
