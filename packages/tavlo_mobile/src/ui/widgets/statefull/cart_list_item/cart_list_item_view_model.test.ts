// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { DEMO_ORDER_ID } from 'fake-api/demo/orders';
import { answerNext } from '../../../../testing/api_stack';
import { locator } from '../../../../core/locator';
import { serializers } from '../../../../core/models/kernel';
import { lineJson, priceJson } from '../../../../testing/order_fixtures';
import { OrderVariant } from '../../../../core/models/order_variant/order_variant';
import { AppSettingsService } from '../../../../core/services/app_settings_service/app_settings_service';
import { CartService } from '../../../../core/services/cart_service/cart_service';
import {
  setUpCartHarness,
  TestCart,
  type CartHarness,
} from '../../../../testing/cart_test_harness';
import { CartListItemViewModel } from './cart_list_item_view_model';

let api: FakeApi;
let h: CartHarness;
let cart: TestCart;
/**
 * The row reads this object through the locator each time it needs the setting, so a test can
 * change showProductTotal after set-up and still affect the next read.
 */
let settings: { showProductTotal: boolean; mobileAppSettings: undefined };

// One server serves the whole file, while the harness around it is set up and disposed for each
// test. Port 0 asks the system for a free port, so parallel runs do not collide.
beforeAll(async () => {
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());
beforeEach(async () => {
  h = await setUpCartHarness(api);
  settings = { showProductTotal: true, mobileAppSettings: undefined };
  // The view model looks its services up in field initialisers, so both registrations must be in
  // place before rowOf constructs a row.
  locator.registerSingleton(AppSettingsService, settings as unknown as AppSettingsService);
  cart = new TestCart();
  locator.registerSingleton(CartService, cart);
});
afterEach(() => h.dispose());

/**
 * Overrides use the snake_case names of the wire format and pass through the real deserializer, so
 * each case also covers the mapping from JSON to the model.
 */
const line = (overrides: Record<string, unknown> = {}) =>
  serializers.deserialize(lineJson(overrides), OrderVariant);

/**
 * init has to run before anything is read: the line getter throws while no line is set, and the
 * other row values go through it.
 */
function rowOf(l: OrderVariant): CartListItemViewModel {
  const row = new CartListItemViewModel();
  row.init(l);
  return row;
}

/**
 * percentage(12) gives { value: 0.12, percentage: 12 }. The badge is built from the second number.
 */
const percentage = (p: number) => ({ value: p / 100, percentage: p });

describe('the row values', () => {
  it.each([
    [
      'a discounted line with a percentage',
      '12',
      { has_discount: true, discount_percentage: percentage(12) },
    ],
    ['a discounted line without a percentage', undefined, { has_discount: true }],
    ['a percentage without the discount flag', undefined, { discount_percentage: percentage(12) }],
  ])('%s gives the discount badge %j', (_, text, overrides) => {
    // The flag and the number are both required, so a percentage of 12 without has_discount still
    // yields undefined.
    expect(rowOf(line(overrides)).discountText).toBe(text);
  });

  it.each([
    ['a plain line with totals on', '500,00 ₽', true, {}],
    ['a plain line with totals off', undefined, false, {}],
    ['a gift line', undefined, true, { promotion_id: 'pr1', total_price: priceJson(0) }],
  ])('%s shows the counter total %j', (_, total, on, overrides) => {
    // The getter checks this switch first. The gift case keeps it on, which shows that the
    // promotion id alone removes the total.
    settings.showProductTotal = on;
    expect(rowOf(line(overrides)).variantTotal).toBe(total);
  });

  it.each([
    ['a counted line', 2, {}],
    ['a weighed line', 0.35, { has_measured_quantity: true, measured_quantity: 0.35, quantity: 1 }],
  ])('%s counts %s', (_, quantity, overrides) => {
    // The weighed line carries quantity 1 as well, so 0.35 proves that the measured amount wins.
    expect(rowOf(line(overrides)).quantity).toBe(quantity);
  });

  it("takes the picture of the first media of the restored line's product", async () => {
    await h.restoreDemoDraft(cart);
    const first = cart.products[0]!;
    // The expected side walks the same path without optional chaining, so a demo product that lost
    // its media throws here instead of comparing undefined with undefined.
    expect(rowOf(first).imageUrl).toBe(first.product!.media![0]!.images!.largeWebP!.url);
    expect(rowOf(line()).imageUrl).toBeUndefined();
  });
});

describe('the row actions', () => {
  it('opens the product sheet of the line under its promotion and reward, scroll-controlled', () => {
    h.sheets.script.push(undefined);
    rowOf(line({ product_id: 'p7', promotion_id: 'pr1', promotion_reward_id: 'rw1' })).onTap();
    // onTap returns nothing and does not wait for the sheet, so the request must already be
    // recorded when it returns.
    const request = h.sheets.requests[0] as unknown as {
      variant: string;
      isScrollControlled: boolean;
      data: { productId: string; promotionId?: string; promotionRewardId?: string };
    };
    expect(request.variant).toBe('catalogProduct');
    expect(request.isScrollControlled).toBe(true);
    expect([
      request.data.productId,
      request.data.promotionId,
      request.data.promotionRewardId,
    ]).toEqual(['p7', 'pr1', 'rw1']);
  });

  // The counts are changes, not new totals: from the demo line's 2, adding 3 gives 5 and removing
  // 1 gives 1.
  it.each([
    ['onIncrease', 3, 5],
    ['onDecrease', 1, 1],
  ] as const)(
    "%s(%s) sends one change and the cart shows the server's count",
    async (action, count, after) => {
      await h.restoreDemoDraft(cart);
      const row = rowOf(cart.products[0]!);
      expect(row.quantity).toBe(2);
      // Not awaited yet, because the busy mark has to be seen while the change is still running.
      const running = row[action](count);
      expect(row.isBusy).toBe(true);
      await running;
      expect(row.isBusy).toBe(false);
      const path = action === 'onIncrease' ? 'products' : 'products/remove';
      expect(h.calls().filter((c) => c.startsWith('POST /v2/orders/'))).toContain(
        `POST /v2/orders/${DEMO_ORDER_ID}/${path}`,
      );
      // A decrease also sends a positive quantity; the direction lies in the path alone.
      expect(JSON.parse(h.bodyOf(`POST /v2/orders/${DEMO_ORDER_ID}/${path}`)!).quantity).toBe(
        count,
      );
      // Polled, so the test does not rely on the cart having its new lines the moment the action's
      // promise settles.
      await vi.waitFor(() => expect(cart.products[0]!.quantity).toBe(after));
    },
  );

  it("shows a refused change as the error snackbar and keeps the server's lines", async () => {
    await h.restoreDemoDraft(cart);
    const before = cart.products;
    // Armed only after the draft is restored and just before the change that should meet the
    // refusal.
    answerNext(api, 'POST', 'v2/orders/:id/products', 422, { message: 'Товара нет в наличии' });
    const row = rowOf(before[1]!);
    // The awaited call must resolve although the server refused: a rethrown error would fail the
    // test here, before the snackbar is checked.
    await row.onIncrease(2);
    expect(h.snackbars.shown).toEqual([
      { variant: 'error', title: h.localizations.commonError, message: 'Товара нет в наличии' },
    ]);
    expect(row.isBusy).toBe(false);
    // Compares identity, so even an equal but rebuilt list would fail: a refused change must not
    // replace the lines.
    expect(cart.products).toBe(before);
    expect(h.logs.some((r) => r.level === 'error')).toBe(true);
  });
});
