// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { DEMO_ORDER_ID, DEMO_ORDER_TOKEN } from 'fake-api/demo/orders';
import { ordersOf } from 'fake-api/orders_state';
import { RepositoryException } from '../../exeptions/repository_exception';
import { ApiError } from '../../models/api_error/api_error';
import { serializers } from '../../models/kernel';
import { ModifiersPriceRequest } from '../../models/modifiers_price_request/modifiers_price_request';
import { ModifiersPriceRequestItem } from '../../models/modifiers_price_request_item/modifiers_price_request_item';
import { Order } from '../../models/order/order';
import { lineJson, orderJson, variantJson } from '../../../testing/order_fixtures';
import { OrderVariant } from '../../models/order_variant/order_variant';
import { ProductVariant } from '../../models/product_variant/product_variant';
import { answerNext } from '../../../testing/orders_api_harness';
import { setUpCartHarness, TestCart, type CartHarness } from '../../../testing/cart_test_harness';

const ID = DEMO_ORDER_ID;
const TOKEN = DEMO_ORDER_TOKEN;

/**
 * One server is shared by the tests, while `h` and `cart` are made anew before each. The counts
 * expected below rest on the demo order starting with three lines.
 */
let api: FakeApi;
let h: CartHarness;
let cart: TestCart;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());
beforeEach(async () => {
  // The harness comes before the cart: parts such as `CartDraftLife` take their services from the
  // locator in field initializers, so they keep whatever it holds at construction.
  h = await setUpCartHarness(api);
  cart = new TestCart();
});
afterEach(() => h.dispose());

/** "METHOD /path" of each call since the last `forget`. */
const calls = () => h.requests().map((r) => `${r.method} ${r.path}`);
/**
 * Finds the first matching call since the last `forget`, so a repeated call shows its earliest
 * body. Null means no such call or no body.
 */
const bodyOf = (call: string) =>
  h.requests().find((r) => `${r.method} ${r.path}` === call)?.body ?? null;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Sets which way `init` goes: with both values it restores the stored draft, with either one
 * absent it makes a new one.
 */
function storeDraft(id: string | undefined, token: string | undefined): void {
  h.storage.lastOrderId = id;
  h.storage.lastOrderToken = token;
}

/** The demo draft, restored, with its lines applied. */
async function restoredCart(): Promise<void> {
  storeDraft(ID, TOKEN);
  await cart.init();
  await vi.waitFor(() => expect(cart.order?.id).toBe(ID));
  // Drops the calls made by the start, so that `calls()` and `bodyOf()` answer for the test's own
  // actions.
  h.forget();
}

/** A new, empty draft (delivery chosen, no address), applied. */
async function freshCart(): Promise<string> {
  storeDraft(undefined, undefined);
  await cart.init();
  // The id can be read as soon as `init` ends, because `applyOrder` stores id and token before its
  // first await.
  const id = h.storage.lastOrderId!;
  // The order itself may come later: `resetCart` detaches `applyOrder`, which sets `_order` after
  // the settings are read.
  await vi.waitFor(() => expect(cart.order?.id).toBe(id));
  h.forget();
  return id;
}

/**
 * Changes the setting in the server's state at once, then loads the store again. Await the result
 * before the cart acts on the setting.
 */
function requireDeliveryFirst(on: boolean): Promise<void> {
  const settings = api.state.chain.stores[0]!.info.settings as Record<string, any>;
  settings.orders.delivery.require_before_checkout = on;
  return h.loadStore();
}

const variant = (id: string) => serializers.deserialize(variantJson(id), ProductVariant);

describe('cart lines', () => {
  it('addProduct posts one unit, reads the order back, then totals, event and promotions', async () => {
    await restoredCart();
    await cart.addProduct(variant('1013'));
    expect(bodyOf(`POST /v2/orders/${ID}/products`)).toBe(
      '{"product_variant_id":"1013","quantity":1}',
    );
    // The settings read is left out because the order is applied beside the other reads, so its
    // place in the list is not fixed. The bonuses preview follows the total without waiting for
    // it, as no bonus part is chosen.
    expect(calls().filter((c) => !c.endsWith('/settings'))).toEqual([
      `POST /v2/orders/${ID}/products`,
      `GET /v2/orders/${ID}`,
      `GET /v2/orders/${ID}/checkout/total`,
      `GET /v2/orders/${ID}/checkout/payments/bonuses`,
      `POST /v2/orders/${ID}/loyalty/promotions/check`,
    ]);
    expect(h.analytics.events).toEqual(['TAVLO_PRODUCT_ADDED_TO_ORDER']);
    // Three demo lines and the new one make four. They are waited for, since the lines appear once
    // the order settings have been read.
    await vi.waitFor(() => expect(cart.products).toHaveLength(4));
    // One added unit raises the total by 59900, from 165850 to 225750.
    expect(cart.orderCheckoutTotal?.total?.value).toBe(165850 + 59900);
  });

  it('addProduct sends the promotion and the chosen modifiers in their order', async () => {
    await restoredCart();
    const modifiers = ModifiersPriceRequest.create((b) => {
      b.modifiers.add(
        ModifiersPriceRequestItem.create({
          modifierId: '5022',
          quantity: 2,
          modifiersGroupId: '502',
        }),
      );
      // This modifier has no group, and the expected body has no `modifiers_group_id` key for it.
      // Bodies are compared as text, so key order and absent keys both count.
      b.modifiers.add(ModifiersPriceRequestItem.create({ modifierId: '511', quantity: 1 }));
    });
    await cart.addProduct(variant('1013'), 'promo-1', 'reward-1', { modifiers });
    expect(bodyOf(`POST /v2/orders/${ID}/products`)).toBe(
      '{"product_variant_id":"1013","quantity":1,"modifiers":[' +
        '{"modifier_id":"5022","quantity":2,"modifiers_group_id":"502"},' +
        '{"modifier_id":"511","quantity":1}],' +
        '"promotion_id":"promo-1","promotion_reward_id":"reward-1"}',
    );
  });

  it('increase names the nested variant, decrease the line’s own id; both carry the line', async () => {
    await restoredCart();
    // A line whose nested variant differs from its product_variant_id.
    const line = cart.products[0]!.rebuild((b) => {
      // The line keeps product_variant_id 1011 while its nested variant becomes 1013, so each body
      // below shows which of the two ids the call took.
      b.variant.id = '1013';
    });
    await cart.increase(line, 'promo-9', undefined, 1);
    await cart.decrease(line, undefined, undefined, 1);
    // Neither call is given modifiers or a shop; both must come from the line itself.
    const carried = '"modifiers":[{"modifier_id":"5012","quantity":1,"modifiers_group_id":"501"}]';
    expect(bodyOf(`POST /v2/orders/${ID}/products`)).toBe(
      `{"product_variant_id":"1013","quantity":1,${carried},"promotion_id":"promo-9","stock_id":"11"}`,
    );
    expect(bodyOf(`POST /v2/orders/${ID}/products/remove`)).toBe(
      `{"product_variant_id":"1011","quantity":1,${carried},"stock_id":"11"}`,
    );
    expect(h.analytics.events).toEqual([
      'TAVLO_PRODUCT_ADDED_TO_ORDER',
      'TAVLO_PRODUCT_REMOVED_FROM_ORDER',
    ]);
  });

  it('a decrease by the whole quantity is sent as it is; the lines are those read back', async () => {
    await restoredCart();
    // The first line holds two units, so taking two away empties it. The cart sends the plain
    // quantity, and the line disappears because the order read back no longer has it.
    await cart.decrease(cart.products[0]!, undefined, undefined, 2);
    expect(bodyOf(`POST /v2/orders/${ID}/products/remove`)).toContain('"quantity":2');
    await vi.waitFor(() => expect(cart.products.map((l) => l.uuid)).toEqual(['line-2', 'line-3']));
    expect(cart.totalItems).toBe(2);
  });

  it('out of stock: waits for the catalog’s first page, then fails with the ApiError', async () => {
    await restoredCart();
    let release!: () => void;
    // Holds the catalog refresh open until `release` is called. The shop has 8 and the line would
    // reach 2 + 7 = 9, so the server refuses the call.
    h.catalog.gate = new Promise<void>((resolve) => (release = resolve));
    // Shop 11 holds 8 of this pizza; the line has 2.
    const outcome = cart
      .increase(cart.products[0]!, undefined, undefined, 7)
      .catch((e: unknown) => e);
    await vi.waitFor(() => expect(h.catalog.calls).toEqual([{ needRefresh: true }]));
    let settled = false;
    void outcome.then(() => (settled = true));
    // Gives a failure that does not wait for the catalog time to show itself; without the pause
    // the next check could pass too early.
    await pause(30);
    expect(settled).toBe(false);
    release();
    const failure = await outcome;
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).errorCode).toBe('orders.products.out_of_stock');
    // A refused line change ends there: the order, totals and promotions are not read again, and
    // no analytics event is sent.
    expect(calls()).toEqual([`POST /v2/orders/${ID}/products`]);
    expect(h.analytics.events).toEqual([]);
  });

  it.each([
    [
      'a failed refresh still lets the out-of-stock failure through',
      'orders.products.out_of_stock',
      true,
      1,
    ],
    ['another error code refreshes nothing', 'orders.products.not_found', false, 0],
  ])('%s', async (_, code, refreshFails, refreshes) => {
    await restoredCart();
    h.catalog.fail = refreshFails;
    answerNext(api, 'POST', `v2/orders/${ID}/products`, 422, {
      error: { message: 'Нельзя', error_code: code },
    });
    const failure = await cart.addProduct(variant('1013')).catch((e: unknown) => e);
    expect((failure as ApiError).errorCode).toBe(code);
    // The failing refresh still counts as one call, so the first row proves it was tried and that
    // its own error did not replace the server's.
    expect(h.catalog.calls).toHaveLength(refreshes);
  });

  it('a failed read after the line call passes on, logged; the server keeps the line', async () => {
    await restoredCart();
    // Queued after the restore, which reads the same path and would otherwise use up this answer.
    answerNext(api, 'GET', `v2/orders/${ID}`, 500, { error: { message: 'Сбой' } });
    const failure = await cart.addProduct(variant('1013')).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RepositoryException);
    expect(h.logs.some((l) => l.level === 'error' && /line change failed/.test(l.message))).toBe(
      true,
    );
    expect(h.analytics.events).toEqual([]);
    // The server's own state has 3 + 1 lines although the call failed for the caller: a failure
    // here does not mean that nothing was added.
    expect(ordersOf(api.state).orders.get(ID)!.lines).toHaveLength(4);
  });
});

describe('the delivery prompt before a line change', () => {
  it('opens when required and the method lacks its address; dismissed, it fails with the text', async () => {
    await requireDeliveryFirst(true);
    await freshCart();
    // A new draft has delivery as its method but no address, so the method is set and yet does not
    // count as selected.
    expect([cart.selectedDeliveryMethod?.id, cart.hasSelectedDeliveryMethod]).toEqual([
      'delivery',
      false,
    ]);
    // An undefined answer stands for a dismissed sheet. It must be queued before the line change
    // that opens the sheet.
    h.sheets.script.push(undefined);
    const failure = await cart.addProduct(variant('1013')).catch((e: unknown) => e);
    // The rejection is the bare text, not an Error, hence the comparison with `toBe`.
    expect(failure).toBe('Выберите адрес доставки');
    expect(h.sheets.requests).toEqual([
      { variant: 'deliveryTypeSelect', isScrollControlled: true },
    ]);
    expect(calls()).toEqual([]);
  });

  it('goes on once the sheet is confirmed', async () => {
    await requireDeliveryFirst(true);
    const id = await freshCart();
    // The choice goes straight to the server, past the cart, which learns of it when it reads the
    // order back after the line call.
    h.sheets.script.push(async () => {
      // The sheet's own choice: pickup at a shop.
      await fetch(
        `${api.url}/v2/orders/${id}/checkout/delivery?token=${h.storage.lastOrderToken}`,
        {
          method: 'POST',
          headers: { 'X-Store-Id': '7', 'Content-Type': 'application/json' },
          body: JSON.stringify({ delivery_method: 'pickup', stock_id: '11' }),
        },
      );
      return { confirmed: true };
    });
    await cart.addProduct(variant('1013'));
    await vi.waitFor(() => expect(cart.products).toHaveLength(1));
    // No second wait is needed: `applyOrder` sets the lines and the shop in one update, and takes
    // the shop because the method is pickup.
    expect(cart.selectedStock?.id).toBe('11');
  });

  it.each([
    ['required, but no method is chosen', true, 'none'],
    ['not required, with an address missing', false, 'fresh'],
    ['required, with the pickup shop chosen', true, 'restored'],
  ])('stays shut when %s', async (_, required, start) => {
    await requireDeliveryFirst(required);
    if (start === 'none') {
      // With no methods listed, `applyOrder` has no first one to fall back on and leaves the
      // method undefined. The path uses `:id` because the draft does not exist yet.
      answerNext(api, 'GET', 'v2/orders/:id/settings', 200, {
        data: { payment_methods: [], delivery_methods: [] },
      });
      await freshCart();
      expect(cart.selectedDeliveryMethod).toBeUndefined();
    } else if (start === 'fresh') {
      await freshCart();
    } else {
      await restoredCart();
    }
    await cart.addProduct(variant('1013'));
    expect(h.sheets.requests).toEqual([]);
    expect(calls()).toContain(`POST /v2/orders/${h.storage.lastOrderId}/products`);
  });
});

describe('finding the line of a configuration', () => {
  const order = (stockId?: string) =>
    serializers.deserialize(orderJson(stockId ? { stock_id: stockId } : {}), Order);
  // Clears the fixture's variant id unless the test gives one, so that `bare` has none.
  const line = (fields: Record<string, unknown>) =>
    serializers.deserialize(lineJson({ product_variant_id: undefined, ...fields }), OrderVariant);

  // This line, `gift` and `sauced` share variant and shop, so only promotion, reward and hash tell
  // them apart. A looser match would tend to return this one, as it comes first.
  const plain = line({ uuid: 'plain', product_variant_id: 'v1', stock_id: 's1' });
  const gift = line({
    uuid: 'gift',
    product_variant_id: 'v1',
    stock_id: 's1',
    promotion_id: 'p1',
    promotion_reward_id: 'r1',
  });
  const sauced = line({
    uuid: 'sauced',
    product_variant_id: 'v1',
    stock_id: 's1',
    modifiers_hash: 'h1',
  });
  const elsewhere = line({ uuid: 'elsewhere', product_variant_id: 'v2', stock_id: 's2' });
  const bare = line({ uuid: 'bare' });
  const lines = [plain, gift, sauced, elsewhere, bare];

  // The arguments run hash, promotion, reward, variant. An absent value must match an absent one:
  // p1 without a reward does not find `gift`, which has r1.
  it.each([
    ['the variant alone', [undefined, undefined, undefined, 'v1'], 's1', 'plain'],
    ['a gift by its promotion and reward', [undefined, 'p1', 'r1', 'v1'], 's1', 'gift'],
    ['the promotion without its reward', [undefined, 'p1', undefined, 'v1'], 's1', undefined],
    ['the modifiers by their hash', ['h1', undefined, undefined, 'v1'], 's1', 'sauced'],
    ['an unknown hash', ['h2', undefined, undefined, 'v1'], 's1', undefined],
    [
      'a line of another shop than the order’s',
      [undefined, undefined, undefined, 'v2'],
      's1',
      undefined,
    ],
    [
      'any shop while the order has none',
      [undefined, undefined, undefined, 'v2'],
      undefined,
      'elsewhere',
    ],
    [
      'all absent: only the all-absent line',
      [undefined, undefined, undefined, undefined],
      undefined,
      'bare',
    ],
  ] as const)('%s', (_, args, orderStock, uuid) => {
    // The state is set directly, so the search is tested without a draft or a server call.
    cart.put({ _order: order(orderStock), _products: lines });
    // A search that finds nothing gives undefined here, which is what the rows without a line
    // expect.
    expect(cart.getOrderVariant(args[0], args[1], args[2], args[3])?.uuid).toBe(uuid);
  });

  it('matches any shop while the cart has no order', () => {
    cart.put({ _order: undefined, _products: lines });
    expect(cart.getOrderVariant(undefined, undefined, undefined, 'v2')?.uuid).toBe('elsewhere');
  });
});
