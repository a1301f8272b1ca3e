// @vitest-environment node
import { autorun } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { DEMO_ORDER_ID, DEMO_ORDER_TOKEN } from 'fake-api/demo/orders';
import { ordersOf, type PlannedItem } from 'fake-api/orders_state';
import { RepositoryException } from '../../exeptions/repository_exception';
import { Order } from '../../models/order/order';
import { OrderPaymentsPreviewRequestItem } from '../../models/order_payments_preview_request_item/order_payments_preview_request_item';
import { PusherOrderEvent } from '../../models/pusher_order_event/pusher_order_event';
import { answerNext } from '../../../testing/orders_api_harness';
import { CartServiceImpl, type CartFields } from './cart_service_impl';
import { setUpCartHarness, type CartHarness } from '../../../testing/cart_test_harness';
import type { SheetResponse } from '../bottom_sheet_service/bottom_sheet_service';
import type { CartOverlays, CartSheetRequest } from './cart_overlays';

/** The cart with a way for tests to put state in place. */
class TestCart extends CartServiceImpl {
  /**
   * Writes through the cart's own `set`, so observers see the change just as they see the cart's
   * own.
   */
  put(values: Partial<CartFields>): void {
    this.set(values);
  }
}

const ID = DEMO_ORDER_ID;
const TOKEN = DEMO_ORDER_TOKEN;

let api: FakeApi;
let h: CartHarness;
let cart: TestCart;

beforeAll(async () => {
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());
beforeEach(async () => {
  h = await setUpCartHarness(api);
  // The cart starts empty here; each test restores or creates a draft itself, because the start is
  // part of what is tested.
  cart = new TestCart();
});
afterEach(() => {
  vi.useRealTimers();
  h.dispose();
});

/** "METHOD /path" of each call since the last `forget`. */
const calls = () => h.requests().map((r) => `${r.method} ${r.path}`);
/**
 * Counts exact matches of method and path, so a read of the order is not mixed up with a read of
 * its settings.
 */
const count = (call: string) => calls().filter((c) => c === call).length;
/**
 * Gives the first match. Null means either a request without a body or no such request, so a test
 * expecting null also checks that the call was made.
 */
const bodyOf = (call: string) =>
  h.requests().find((r) => `${r.method} ${r.path}` === call)?.body ?? null;
/**
 * For checks that something does not happen: waiting for a condition would pass at once, so the
 * test gives a late call time to show up.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function storeDraft(id: string | undefined, token: string | undefined): void {
  h.storage.lastOrderId = id;
  h.storage.lastOrderToken = token;
}

/** The demo draft, restored, with its lines applied. */
async function restoredCart(): Promise<void> {
  storeDraft(ID, TOKEN);
  await cart.init();
  // `init` can end before the order is applied, so the helper waits for it. Only then is the call
  // record cleared, which keeps the restore's reads out of the counts.
  await vi.waitFor(() => expect(cart.order?.id).toBe(ID));
  h.forget();
}

/**
 * Sets the planned payments on the server, as if saved earlier. It must run before the restore
 * that is to read them.
 */
function plan(items: PlannedItem[]): void {
  ordersOf(api.state).orders.get(ID)!.payments = items;
}

describe('restoring the stored draft', () => {
  it('reads the draft, its settings, total and planned payments, and joins its channel', async () => {
    plan([{ method: 'cash', amount: 1500, bill: 2000 }]);
    storeDraft(ID, TOKEN);
    await cart.init();
    await vi.waitFor(() => expect(cart.order?.id).toBe(ID));

    expect(cart.products.map((l) => l.uuid)).toEqual(['line-1', 'line-2', 'line-3']);
    expect(cart.orderSettings?.deliveryMethods.map((m) => m.id)).toEqual([
      'delivery',
      'pickup',
      'onPremise',
    ]);
    // The demo draft is a pickup at shop 11, so the address and the table must stay unset.
    expect([cart.selectedDeliveryMethod?.id, cart.selectedStock?.id]).toEqual(['pickup', '11']);
    expect([cart.selectedDeliveryAddress, cart.selectedTable]).toEqual([undefined, undefined]);
    expect(cart.orderCheckoutTotal?.total?.value).toBe(165850);
    expect(cart.unpaidAfterBonuses?.value).toBe(165850);
    // 150000 and 200000 hundredths become 1500.0 and 2000.0.
    expect(cart.paymentItems.map((p) => [p.method, p.amount, p.bill])).toEqual([
      ['cash', 1500, 2000],
    ]);
    expect(cart.selectedDeliveryTime).toBeDefined();
    expect(h.rewards.subscriptions).toEqual([[ID, TOKEN]]);
    expect(calls()[0]).toBe(`GET /v2/orders/${ID}`);
    expect(calls().at(-1)).toBe(`POST /v2/orders/${ID}/loyalty/promotions/check`);
    // The order comes first and the promotions check last; the three reads between them are
    // compared sorted, as their order is left open.
    expect([...calls()].sort()).toEqual(
      [
        `GET /v2/orders/${ID}`,
        `GET /v2/orders/${ID}/settings`,
        `GET /v2/orders/${ID}/checkout/total`,
        `GET /v2/orders/${ID}/checkout/payments/bonuses`,
        `POST /v2/orders/${ID}/loyalty/promotions/check`,
      ].sort(),
    );
    expect(h.snackbars.shown).toEqual([]);
  });

  it('keeps one listener over repeated inits, and one reload event reads the order once', async () => {
    plan([
      { method: 'bonuses', amount: 100 },
      { method: 'cash', bill: 2000 },
    ]);
    await restoredCart();
    await cart.init();
    // Two inits have run by now. A second listener would make every event reload the draft twice.
    expect(h.rewards.listenerCount).toBe(1);
    // The server's planned payments, each held once; the bonus part goes into the preview.
    expect(cart.paymentItems.map((p) => p.method)).toEqual(['bonuses', 'cash']);
    // The record was cleared after the first init, so this is the preview of the second one, and
    // it carries the server's bonus part of 100.
    expect(h.requests().find((r) => r.path.endsWith('/bonuses'))?.query).toContain('amount=100.0');

    // The server's draft goes from three lines to two, so a reload leaves a visible trace.
    ordersOf(api.state).orders.get(ID)!.lines.pop();
    h.forget();
    // Both kinds of event are sent, but only one read of the order is expected below: the rewards
    // event does not reload the draft.
    h.rewards.events.emit(PusherOrderEvent.rewardsReload());
    h.rewards.events.emit(PusherOrderEvent.reload());
    // The promotions check is the last call of a reload, so once it is recorded the reads before
    // it have gone out and can be counted.
    await vi.waitFor(() => expect(count(`POST /v2/orders/${ID}/loyalty/promotions/check`)).toBe(1));
    await vi.waitFor(() => expect(cart.products).toHaveLength(2));
    expect(count(`GET /v2/orders/${ID}`)).toBe(1);
    expect(count(`GET /v2/orders/${ID}/checkout/total`)).toBe(1);
  });
});

describe('a burst of reload events', () => {
  const READ = `GET /v2/orders/${ID}`;
  const TOTAL = `GET /v2/orders/${ID}/checkout/total`;

  it('costs one reload in flight and one after it, which shows the last change', async () => {
    await restoredCart();
    // The first event starts a reload and the other five share a single one after it, so six
    // events cost two reads.
    for (let i = 0; i < 6; i++) h.rewards.events.emit(PusherOrderEvent.reload());
    // A change that comes while the first reload reads is what the second one brings.
    ordersOf(api.state).orders.get(ID)!.lines.pop();
    await vi.waitFor(() => expect(count(`POST /v2/orders/${ID}/loyalty/promotions/check`)).toBe(2));
    // Leaves time for a third reload, which would break the count below.
    await pause(50);
    expect([count(READ), count(TOTAL)]).toEqual([2, 2]);
    await vi.waitFor(() => expect(cart.products).toHaveLength(2));

    // The burst over, the next event reads again.
    h.forget();
    h.rewards.events.emit(PusherOrderEvent.reload());
    await vi.waitFor(() => expect(count(`POST /v2/orders/${ID}/loyalty/promotions/check`)).toBe(1));
    expect(count(READ)).toBe(1);
  });

  it('a reload that fails does not stop the one asked for after it', async () => {
    await restoredCart();
    // The prepared answer is used once: the first reload fails on it and the second gets the real
    // order.
    answerNext(api, 'GET', `v2/orders/${ID}`, 503, { message: 'Сервис временно недоступен' });
    h.rewards.events.emit(PusherOrderEvent.reload());
    h.rewards.events.emit(PusherOrderEvent.reload());
    ordersOf(api.state).orders.get(ID)!.lines.pop();
    // Two lines can be shown only if the second reload ran, as the first brought no order at all.
    await vi.waitFor(() => expect(cart.products).toHaveLength(2));
    expect(count(READ)).toBe(2);
  });
});

describe('creating a new draft', () => {
  // An id without its token, or a token without its id, is no usable draft, so all four rows must
  // end in a new one.
  it.each([
    ['no stored id', undefined, undefined],
    ['an empty id', '', TOKEN],
    ['no token', ID, undefined],
    ['an empty token', ID, ''],
  ])('with %s, and stores it before anything is awaited', async (_, id, token) => {
    storeDraft(id, token);
    await cart.init();
    const created = h.storage.lastOrderId!;
    const newToken = h.storage.lastOrderToken!;
    expect(created).not.toBe(ID);
    // The stored draft is not even tried: the first call already creates the new one.
    expect(calls()[0]).toBe('POST /v2/orders');
    // No city is stored here, so the request goes out without a body.
    expect(bodyOf('POST /v2/orders')).toBeNull();
    // Every later call speaks to the new draft: its id was stored before the first wait.
    expect(
      calls()
        .slice(1)
        .every((c) => c.startsWith(`${c.split(' ')[0]} /v2/orders/${created}`)),
    ).toBe(true);
    // Each read of the new draft goes out once, in the order of the reset's steps.
    expect(calls().map((c) => c.replace(`/${created}`, '/:id'))).toEqual([
      'POST /v2/orders',
      'GET /v2/orders/:id/settings',
      'POST /v2/orders/:id/loyalty/promotions/check',
      'GET /v2/orders/:id/checkout/total',
      'GET /v2/orders/:id/checkout/payments/bonuses',
    ]);
    expect(h.rewards.subscriptions).toEqual([[created, newToken]]);
    expect(h.rewards.listenerCount).toBe(1);
    expect(h.snackbars.shown).toEqual([]);
    // Writing to the key-value entries may finish later than `init`, so the test waits for the id
    // to arrive there.
    await vi.waitFor(() => expect(h.plain.map.get('last_order_id')).toBe(created));
    expect(h.plain.map.get('last_order_token')).toBe(newToken);
    await vi.waitFor(() => expect(cart.order?.id).toBe(created));
    expect(cart.products).toEqual([]);
  });

  it('replaces a stored draft that cannot be read, silently and without a listener', async () => {
    // The id is real but the token does not fit, so reading the draft fails and the fallback has
    // to step in.
    storeDraft(ID, 'stale-token');
    await cart.init();
    const created = h.storage.lastOrderId!;
    expect(created).not.toBe(ID);
    expect(h.snackbars.shown).toEqual([]);
    // Unlike a start with nothing stored, which ends with one listener, this way ends with none.
    expect(h.rewards.listenerCount).toBe(0);
    h.forget();
    h.rewards.events.emit(PusherOrderEvent.reload());
    // The event must cause no call; the pause gives a wrong one time to be recorded.
    await pause(50);
    expect(calls()).toEqual([]);
  });

  it('passes on only the failure of the fallback itself', async () => {
    storeDraft(ID, 'stale-token');
    // The read fails because of the token and the creation because of this answer, so no draft is
    // left to start with.
    answerNext(api, 'POST', 'v2/orders', 500, { error: { message: 'Магазин закрыт' } });
    const failure = await cart.init().catch((e: unknown) => e);
    // The reset showed its failure, and the start fails with it: nothing reads the stale draft.
    expect(h.snackbars.shown.map((s) => s.message)).toContain('Магазин закрыт');
    expect(failure).toBeInstanceOf(RepositoryException);
    // The message is that of the failed creation; the failed read before it is not what the caller
    // gets.
    expect(String(failure)).toBe('Магазин закрыт');
  });

  it('sends the stored city when there is one', async () => {
    // `POST /v2/orders` takes the city from storage when it is sent, so the city is stored before
    // the start.
    h.storage.defaultCityId = '2';
    await cart.init();
    expect(bodyOf('POST /v2/orders')).toBe('{"city_id":"2"}');
    await vi.waitFor(() => expect(cart.order?.cityId).toBe('2'));
  });
});

describe('the new draft sent ahead of the start', () => {
  it('is the one init takes: one draft, made for the stored city', async () => {
    storeDraft(undefined, undefined);
    h.storage.defaultCityId = '2';
    cart.sendNewDraftAhead();
    // A second call (a retried start) asks nothing more.
    cart.sendNewDraftAhead();
    // The request is out before `init` is called, and two calls have made only one.
    await vi.waitFor(() => expect(calls()).toEqual(['POST /v2/orders']));
    await cart.init();
    expect(count('POST /v2/orders')).toBe(1);
    expect(bodyOf('POST /v2/orders')).toBe('{"city_id":"2"}');
    await vi.waitFor(() => expect(cart.order?.id).toBe(h.storage.lastOrderId));
    expect(cart.order?.cityId).toBe('2');
  });

  // Each row breaks one of the conditions: nobody signed in, no stored draft, a stored city.
  it.each<[string, () => void]>([
    ['for a signed-in customer', () => (h.storage.accessToken = 'token')],
    ['with a stored draft', () => storeDraft(ID, TOKEN)],
    ['without a stored city', () => (h.storage.defaultCityId = undefined)],
  ])('is not sent %s', async (_, arrange) => {
    // Starts from a state in which the draft would be sent; `arrange` then changes just one thing,
    // so each row tests its own condition.
    storeDraft(undefined, undefined);
    h.storage.defaultCityId = '1';
    arrange();
    cart.sendNewDraftAhead();
    await pause(20);
    expect(calls()).toEqual([]);
  });

  it('that failed fails the start; the retry asks again and goes on', async () => {
    storeDraft(undefined, undefined);
    h.storage.defaultCityId = '1';
    answerNext(api, 'POST', 'v2/orders', 500, { error: { message: 'Магазин закрыт' } });
    cart.sendNewDraftAhead();
    // `init` takes over the request already sent, so that request's failure becomes its own.
    const failure = await cart.init().catch((e: unknown) => e);
    expect(String(failure)).toBe('Магазин закрыт');
    // The failed request must not be kept, or the retry would meet the same failure again; two
    // creations in all show that it is not.
    cart.sendNewDraftAhead();
    await cart.init();
    expect(count('POST /v2/orders')).toBe(2);
    await vi.waitFor(() => expect(cart.order?.id).toBe(h.storage.lastOrderId));
  });

  it('is left for a city chosen since: that city gets a draft of its own', async () => {
    storeDraft(undefined, undefined);
    h.storage.defaultCityId = '1';
    cart.sendNewDraftAhead();
    // The request already sent was made for city 1, so `init` cannot use its draft and asks for
    // one in city 2.
    h.storage.defaultCityId = '2';
    await cart.init();
    expect(count('POST /v2/orders')).toBe(2);
    await vi.waitFor(() => expect(cart.order?.cityId).toBe('2'));
  });
});

describe('applying an order', () => {
  // The least a settings answer needs: no payment methods, and the delivery methods under test.
  const settingsWith = (methods: unknown[]) => ({
    data: { payment_methods: [], delivery_methods: methods },
  });

  // In the first row the settings give no discount, yet "10 %" is expected, so the cart keeps the
  // order's own method object. In the second `pickup` is listed under another name, which does not
  // count as the same method; the first entry is taken and shop 11 is dropped with the old choice.
  it.each([
    [
      'the same method with other prices keeps the order’s own',
      [{ id: 'pickup', name: 'Самовывоз' }],
      'pickup',
      '10 %',
      '11',
    ],
    [
      'a list without it gives its first method',
      [
        { id: 'delivery', name: 'Доставка' },
        { id: 'pickup', name: 'Забрать самому' },
      ],
      'delivery',
      '',
      undefined,
    ],
    ['no methods give none', [], undefined, undefined, undefined],
  ])('%s', async (_, methods, id, discount, stockId) => {
    // Must be in place before the restore, because the restore is what reads the settings.
    answerNext(api, 'GET', `v2/orders/${ID}/settings`, 200, settingsWith(methods));
    await restoredCart();
    expect(cart.selectedDeliveryMethod?.id).toBe(id);
    expect(cart.selectedDeliveryMethod?.discountText).toBe(discount);
    expect(cart.selectedStock?.id).toBe(stockId);
    expect(cart.selectedDeliveryAddress).toBeUndefined();
  });

  it('takes the table of an order at a table, and the address of a delivery', async () => {
    await restoredCart();
    const order = cart.order!;
    // `rebuild` gives a changed copy, so the order the cart holds is not touched. The third method
    // of the demo settings is `onPremise`.
    const atTable = order.rebuild((b) => {
      b.deliveryMethod.replace(cart.orderSettings!.deliveryMethods[2]!);
      b.metaData.onPremise.table = '12';
    });
    // The cast reaches an inner part of the cart, so the changed order can be applied without a
    // server that returns it.
    const parts = cart as unknown as { draft: { applyOrder(o: Order): Promise<void> } };
    await parts.draft.applyOrder(atTable);
    expect([cart.selectedTable, cart.selectedStock?.id, cart.hasSelectedDeliveryMethod]).toEqual([
      '12',
      '11',
      true,
    ]);
  });
});

describe('reset', () => {
  it('on a city change: a new draft for the stored city; no-call stays, the payments go', async () => {
    await restoredCart();
    // These values differ from those of a fresh cart, so the checks can tell what the reset clears
    // from what it keeps.
    cart.put({
      _noCall: true,
      _personCount: 3,
      _notes: 'Домофон',
      _selectedTable: '5',
      _paymentItems: [OrderPaymentsPreviewRequestItem.bonuses(50)],
    });
    h.storage.defaultCityId = '2';
    await cart.onChangeCity();
    expect(bodyOf('POST /v2/orders')).toBe('{"city_id":"2"}');
    // No-call is the one choice here that outlives the reset; the person count returns to 1, and
    // the notes and the table go.
    expect([cart.noCall, cart.personCount, cart.notes, cart.selectedTable]).toEqual([
      true,
      1,
      undefined,
      undefined,
    ]);
    expect(cart.paymentItems).toEqual([]);
    expect([cart.selectedCustomer, cart.selectedPaymentMethod, cart.selectedInterval]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    const created = h.storage.lastOrderId!;
    // The live channel must follow the new draft, or the cart would go on hearing events of the
    // old one.
    expect(h.rewards.subscriptions.at(-1)).toEqual([created, h.storage.lastOrderToken]);
    await vi.waitFor(() => expect(cart.order?.cityId).toBe('2'));
  });

  it('asks first: a dismissed or declined dialog changes nothing', async () => {
    await restoredCart();
    // One answer for each of the two calls: first a dismissed dialog, then a declined one.
    h.dialogs.script.push(undefined, { confirmed: false });
    await cart.onReset();
    await cart.onReset();
    expect(calls()).toEqual([]);
    expect(h.dialogs.requests[0]).toEqual({
      title: 'Очистить корзину?',
      secondaryButtonTitle: 'Отмена',
      mainButtonTitle: 'ОК',
    });
    h.dialogs.script.push({ confirmed: true });
    await cart.onReset();
    // The new draft is requested only after the confirmation; the earlier checks saw no call at
    // all.
    expect(calls()[0]).toBe('POST /v2/orders');
    expect(h.storage.lastOrderId).not.toBe(ID);
  });

  it('shows its failure in the error snackbar and ends normally', async () => {
    await restoredCart();
    answerNext(api, 'POST', 'v2/orders', 422, { error: { message: 'Город не найден' } });
    // The failure is shown and not passed on. `init` differs: when its fallback fails, the caller
    // gets the failure too.
    await expect(cart.onChangeCity()).resolves.toBeUndefined();
    expect(h.snackbars.shown).toEqual([
      { variant: 'error', title: 'Ошибка', message: 'Город не найден' },
    ]);
    // The stored id changes only when a new draft was really created, so the customer keeps the
    // old cart.
    expect(h.storage.lastOrderId).toBe(ID);
  });
});

describe('the checkout total', () => {
  it('shows a failure, keeps what was read and is no longer busy', async () => {
    await restoredCart();
    const busy: boolean[] = [];
    // `autorun` runs at once and again after each change, so `busy` starts with the value before
    // the read.
    const stop = autorun(() => busy.push(cart.isBusy));
    // Only the preview fails; the total itself is still read, so the test shows that one failure
    // does not wipe the other's result.
    answerNext(api, 'GET', `v2/orders/${ID}/checkout/payments/bonuses`, 500, {
      error: { message: 'Сервис бонусов недоступен' },
    });
    await cart.init();
    stop();
    expect(h.snackbars.shown.map((s) => s.message)).toEqual(['Сервис бонусов недоступен']);
    expect(cart.orderCheckoutTotal?.total?.value).toBe(165850);
    // The closing false matters: a flag left standing after a failure would give only [false,
    // true].
    expect(busy).toEqual([false, true, false]);
  });
});

describe('derived values', () => {
  it('totalItems sums the integer quantities and follows the lines', async () => {
    const seen: number[] = [];
    // Records 0 for the empty cart and then every new value. Just one further entry, 2 + 1 + 1 =
    // 4, means the lines arrive together and no partial sum is ever shown.
    const stop = autorun(() => seen.push(cart.totalItems));
    await restoredCart();
    stop();
    // 2 pizzas, 1 lemonade, and the cheese by weight as its quantity of 1.
    expect(seen).toEqual([0, 4]);
  });

  // Each method needs its own target: delivery an address, pickup a shop, and a table both the
  // table and a shop. With no method chosen the answer is true, since nothing is missing yet.
  it.each([
    ['nothing chosen', undefined, {}, true],
    ['delivery without an address', 'delivery', {}, false],
    ['pickup with a shop', 'pickup', { stock: true }, true],
    ['a table without a shop', 'onPremise', { table: '3' }, false],
    ['a table with a shop', 'onPremise', { table: '3', stock: true }, true],
  ] as const)('hasSelectedDeliveryMethod: %s', async (_, method, has, expected) => {
    await restoredCart();
    const settings = cart.orderSettings!;
    // All four fields are set every time, as the restored draft already brings pickup and shop 11,
    // which would otherwise leak into the rows.
    cart.put({
      _selectedDeliveryMethod: settings.deliveryMethods.find((m) => m.id === method),
      _selectedStock: 'stock' in has ? cart.order!.stock : undefined,
      _selectedTable: 'table' in has ? has.table : undefined,
      _selectedDeliveryAddress: undefined,
    });
    expect(cart.hasSelectedDeliveryMethod).toBe(expected);
  });

  it('reads the options of the order settings, and the unpaid amount', async () => {
    // Before a draft is restored there are no settings, and the options read false instead of
    // undefined.
    expect([cart.hasDeliveryTimeOption, cart.hasPersonCount, cart.unpaid]).toEqual([
      false,
      false,
      undefined,
    ]);
    await restoredCart();
    expect([
      cart.hasPersonCount,
      cart.hasDeliveryTimeOption,
      cart.hasDeliveryIntervalOption,
      cart.isDeliveryIntervalOptionRequired,
    ]).toEqual([true, true, true, false]);
    expect(cart.unpaid?.value).toBe(165850);
    // Without the preview's rest `unpaid` falls back to the checkout total, which is the same
    // 165850 because no bonuses are planned.
    cart.put({ _unpaidAfterBonuses: undefined });
    expect(cart.unpaid?.value).toBe(165850);
    expect(cart.selectedBonusAmount).toBe(0);
  });
});

describe('the overlays the cart is given', () => {
  /** A port that answers from a script and records what it was asked; no overlay service. */
  function recordingOverlays(confirmAnswer: boolean, sheetAnswer: SheetResponse | undefined) {
    // One list for all kinds of overlay, so the order between sheets, dialogs and errors can be
    // checked too.
    const asked: string[] = [];
    const overlays: CartOverlays = {
      async openSheet<R>(request: CartSheetRequest) {
        asked.push(`sheet ${request.variant}`);
        // The same answer serves every sheet, whatever type the caller expects, hence the cast.
        return sheetAnswer as SheetResponse<R> | undefined;
      },
      async confirm(request) {
        asked.push(`confirm ${request.title}`);
        return confirmAnswer;
      },
      async showError(text) {
        asked.push(`error ${text}`);
      },
      async captcha() {
        return undefined;
      },
    };
    return { asked, overlays };
  }

  it('opens its sheets, dialog and messages through them alone', async () => {
    // A plain text stands in for the interval: the cart holds what the sheet gives as it is, so
    // any recognisable value will do.
    const interval = { confirmed: true, data: 'the chosen interval' };
    const { asked, overlays } = recordingOverlays(false, interval);
    // The real cart class, given its overlays directly, so nothing here goes through the scripted
    // sheets of the harness.
    const own = new CartServiceImpl(overlays);
    await h.restoreDemoDraft(own);
    await own.onReset();
    await own.onSelectDeliveryInterval();
    expect(own.selectedInterval).toBe('the chosen interval');
    answerNext(api, 'POST', `v2/orders/${ID}/checkout/delivery`, 422, {
      error: { message: 'Адрес вне зоны доставки' },
    });
    // The second method is `pickup`, whose shop is known from the draft, so it is sent at once and
    // meets the prepared refusal.
    await own.onSelectDeliveryMethod(own.orderSettings!.deliveryMethods[1]);
    expect(asked).toEqual([
      'confirm Очистить корзину?',
      'sheet deliveryIntervals',
      'error Адрес вне зоны доставки',
    ]);
    // The declined reset made no draft.
    expect(calls()).not.toContain('POST /v2/orders');
    // The harness's own sheets, dialogs and snackbars must stay unused; an entry there would mean
    // that the cart went around the port.
    expect([h.sheets.requests, h.dialogs.requests, h.snackbars.shown]).toEqual([[], [], []]);
  });
});
