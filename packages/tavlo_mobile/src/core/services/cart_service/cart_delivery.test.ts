// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { DEMO_ORDER_ID, demoOrderSettings } from 'fake-api/demo/orders';
import { ordersOf } from 'fake-api/orders_state';
import { DeliverAt } from '../../models/deliver_at/deliver_at';
import { EntityAddress } from '../../models/entity_address/entity_address';
import { GenericApiResponse } from '../../models/generic_api_response/generic_api_response';
import { serializers } from '../../models/kernel';
import { OrderDeliveryIntervalRequest } from '../../models/order_delivery_interval_request/order_delivery_interval_request';
import type { OrderDeliveryMethod } from '../../models/order_delivery_method/order_delivery_method';
import { OrderSettings } from '../../models/order_settings/order_settings';
import type { Stock } from '../../models/stock/stock';
import { StoreInfo } from '../../models/store_info/store_info';
import { TableBottomSheetData } from '../../models/table_bottom_sheet_data/table_bottom_sheet_data';
import { answerNext } from '../../../testing/orders_api_harness';
import { setUpCartHarness, TestCart, type CartHarness } from '../../../testing/cart_test_harness';

const ID = DEMO_ORDER_ID;
/**
 * Has the same "METHOD path" shape as the entries of `h.calls()`, so it can be compared with them
 * as well as passed to `bodyOf` and `queryOf`.
 */
const DELIVERY = `POST /v2/orders/${ID}/checkout/delivery`;

/**
 * One server and one map of shops serve the whole run, while the harness and the cart are built
 * anew before each test.
 */
let api: FakeApi;
let h: CartHarness;
let cart: TestCart;
let stocks: Map<string, Stock>;

beforeAll(async () => {
  api = await createFakeApi({ port: 0 });
  const res = await fetch(`${api.url}/v2/store?with=cities, cities.stocks`, {
    headers: { 'X-Store-Id': '7', Accept: 'application/json' },
  });
  const store = serializers.deserialize(await res.json(), GenericApiResponse.of(StoreInfo)).data;
  // Flattens the shops of all cities into one map by id; a city that came without its shops adds
  // none.
  stocks = new Map(store.cities!.flatMap((c) => c.stocks ?? []).map((s) => [s.id, s]));
});
afterAll(() => api.close());
beforeEach(async () => {
  h = await setUpCartHarness(api);
  cart = new TestCart();
});
afterEach(() => h.dispose());

/**
 * The `!` checks nothing at run time: an unknown id would give undefined, which the cart would
 * then hold as "no shop".
 */
const shop = (id: string) => stocks.get(id)!;
/**
 * Looks in the settings the cart holds at the moment of the call, so a test has to restore the
 * draft before it asks for a method.
 */
const method = (id: string): OrderDeliveryMethod =>
  cart.orderSettings!.deliveryMethods.find((m) => m.id === id)!;
const home = EntityAddress.create({
  full: 'г Иркутск, ул Ленина, д 5',
  street: 'ул Ленина',
  house: '5',
  notes: 'Код 12',
});
/**
 * What a delivery body carries of `home`: `full` is not sent, and the city, never set, goes as
 * null. Bodies are compared as text, so the order of the keys counts too.
 */
const homeJson = '{"city":null,"street":"ул Ленина","house":"5","notes":"Код 12"}';

/** The demo draft's settings without the intervals option: delivery then takes a time. */
function settingsWithoutIntervals(): OrderSettings {
  const json = demoOrderSettings(api.url, new Date()) as { options: Array<{ id: string }> };
  // With this option gone `takesInterval` is false for delivery as well, which is what lets
  // `takesTime` accept a time for it. The filter works on the raw JSON, before it becomes a model.
  json.options = json.options.filter((o) => o.id !== 'opt-intervals');
  return serializers.deserialize(json, OrderSettings);
}

/** A wanted time `minutes` ahead of now, and the text the server gets for it. */
function timeAhead(minutes: number): [DeliverAt, string] {
  const date = new Date(Date.now() + minutes * 60_000);
  const p = (n: number) => String(n).padStart(2, '0');
  // Local time, cut to the minute. `getMonth` counts from 0, so month index 2, day 5, 9:07 ends up
  // as "-03-05 09:07".
  const text = `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}`;
  // Both values come from the same `Date`, so the expected text cannot slip into the next minute
  // while the test runs.
  return [new DeliverAt(date), text];
}

describe('the delivery requests', () => {
  // After the name come the method's id, the minutes ahead, whether the body should carry the
  // time, and whether intervals stay on offer. 180 minutes is far enough for `formattedDate` to
  // give a text, 30 is not. In the third row the time is far enough, but offered intervals make
  // `takesTime` false for delivery; pickup keeps its time under the same settings because
  // `takesInterval` leaves pickup out.
  it.each([
    ['delivery to the held address, with a time far enough ahead', 'delivery', 180, true, false],
    ['delivery to the held address, with a time too close', 'delivery', 30, false, false],
    ['delivery where intervals are offered never carries the time', 'delivery', 180, false, true],
    ['pickup at the held shop, with a time far enough ahead', 'pickup', 180, true, true],
    ['a table at the held shop never carries the time', 'onPremise', 180, false, true],
  ] as const)('choosing the method: %s', async (_, id, minutes, withTime, intervals) => {
    await h.restoreDemoDraft(cart);
    if (!intervals) cart.put({ _orderSettings: settingsWithoutIntervals() });
    const [time, text] = timeAhead(minutes);
    // All three targets are held at once, so the body also proves that a method sends only its
    // own. Shop 12 differs from the draft's 11, which shows that the held shop is used, not the
    // order's.
    cart.put({
      _selectedDeliveryTime: time,
      _selectedDeliveryAddress: home,
      _selectedStock: shop('12'),
      _selectedTable: '7',
    });
    await cart.onSelectDeliveryMethod(method(id));
    // The time is the last key in both bodies that can have it, so an empty string here still
    // leaves valid JSON.
    const at = withTime ? `,"deliver_at":"${text}"` : '';
    // The method's id is `onPremise`, but the body spells it `on_premise`.
    const expected = {
      delivery: `{"delivery_method":"delivery","delivery_address":${homeJson}${at}}`,
      pickup: `{"delivery_method":"pickup","stock_id":"12"${at}}`,
      onPremise: '{"delivery_method":"on_premise","stock_id":"12","on_premise":{"table":"7"}}',
    }[id];
    expect(h.bodyOf(DELIVERY)).toBe(expected);
    // The encoded space after the comma may arrive as `%20` or as `+`; both forms pass.
    expect(h.queryOf(DELIVERY)).toMatch(/^token=[^&]+&with=customer%2C(%20|\+)stock/);
    // `setDeliveryMethod` catches its failures and shows them, so the awaited call resolves either
    // way; only the empty list tells that sending and reading back went through.
    expect(h.snackbars.shown).toEqual([]);
  });

  // Each row takes away one part of the target, for which `deliveryRequest` gives undefined. The
  // third row still has the restored draft's shop, so only the table number is lacking.
  it.each([
    ['delivery without an address', 'delivery', { _selectedDeliveryAddress: undefined }],
    ['pickup without a shop', 'pickup', { _selectedStock: undefined }],
    ['a table without its number', 'onPremise', { _selectedTable: undefined }],
    ['a table without a shop', 'onPremise', { _selectedStock: undefined, _selectedTable: '7' }],
  ] as const)('choosing %s only holds the method', async (_, id, held) => {
    await h.restoreDemoDraft(cart);
    cart.put(held);
    await cart.onSelectDeliveryMethod(method(id));
    expect(h.calls()).toEqual([]);
    expect(cart.selectedDeliveryMethod?.id).toBe(id);
    // The method is held, yet it does not count as selected while its target is incomplete.
    expect(cart.hasSelectedDeliveryMethod).toBe(false);
  });

  it('the sheets’ answers: address, shop and table (with or without a shop)', async () => {
    await h.restoreDemoDraft(cart);
    const [time, text] = timeAhead(180);
    cart.put({ _selectedDeliveryTime: time });
    // Answers are used up in the order the sheets open, so this list must follow the four calls
    // below.
    h.sheets.script.push(
      { confirmed: true, data: home },
      { confirmed: true, data: shop('12') },
      {
        confirmed: true,
        data: TableBottomSheetData.create({ selectedTable: '9', selectedStock: shop('11') }),
      },
      { confirmed: true, data: TableBottomSheetData.create({ selectedTable: '4' }) },
    );
    await cart.onSelectDeliveryAddress();
    await cart.onSelectDeliveryStock();
    // `tableRequest` builds the call straight from the answer and skips the completeness check in
    // `deliveryRequest`. That is why the second table answer goes out even without a shop, with
    // `stock_id` absent from its body.
    await cart.onSelectTable();
    await cart.onSelectTable();
    // Each accepted change is followed by reads of the order and its totals, so the delivery calls
    // are picked out first.
    const bodies = h
      .requests()
      .filter((r) => `${r.method} ${r.path}` === DELIVERY)
      .map((r) => r.body);
    expect(bodies).toEqual([
      // Delivery takes an interval where the settings offer one, never the time.
      `{"delivery_method":"delivery","delivery_address":${homeJson}}`,
      `{"delivery_method":"pickup","stock_id":"12","deliver_at":"${text}"}`,
      '{"delivery_method":"on_premise","stock_id":"11","on_premise":{"table":"9"}}',
      '{"delivery_method":"on_premise","on_premise":{"table":"4"}}',
    ]);
    // The server refuses a table without a shop; the cart shows it and keeps the last read.
    expect(h.snackbars.shown.map((s) => s.message)).toEqual(['Магазин не найден']);
    // `setDeliveryMethod` does not wait for the order it read to be applied, so the state may
    // settle after the call has resolved. Table 9 is from the last accepted change; the refused 4
    // was never written to the state.
    await vi.waitFor(() => expect(cart.selectedTable).toBe('9'));
    expect([cart.selectedDeliveryMethod?.id, cart.selectedStock?.id]).toEqual(['onPremise', '11']);
  });

  it('opens each sheet with the held value and its scroll setting', async () => {
    await h.restoreDemoDraft(cart);
    const group = cart.orderSettings!.deliveryIntervalGroups[0]!;
    const interval = OrderDeliveryIntervalRequest.create({ group, interval: group.intervals![0]! });
    // Put straight into the state, the interval stays held although the draft is on pickup; going
    // through `onSelectDeliveryMethod` would drop it.
    cart.put({ _selectedDeliveryAddress: home, _selectedTable: '3', _selectedInterval: interval });
    // An undefined answer stands for a dismissed sheet, one for each of the five calls.
    h.sheets.script.push(undefined, undefined, undefined, undefined, undefined);
    await cart.onSelectDeliveryAddress();
    await cart.onSelectDeliveryStock();
    await cart.onSelectTable();
    await cart.onSelectDeliverAt();
    await cart.onSelectDeliveryInterval();
    const [address, stock, table, time, intervals] = h.sheets.requests as Array<
      (typeof h.sheets.requests)[number] & { isScrollControlled?: boolean }
    >;
    expect(
      [address, stock, table, time, intervals].map((r) => [r!.variant, r!.isScrollControlled]),
    ).toEqual([
      ['addressSelect', true],
      ['stockSelect', true],
      ['deliveryTableSelect', true],
      ['deliveryTimeSelect', false],
      ['deliveryIntervals', true],
    ]);
    expect(address!.data).toBe(home);
    expect((stock!.data as Stock).id).toBe('11');
    // `onSelectTable` builds this value anew for each opening, so it is compared by content; the
    // address, time and interval are the held objects themselves.
    expect(table!.data).toEqual(
      TableBottomSheetData.create({ selectedTable: '3', selectedStock: cart.selectedStock }),
    );
    expect(time!.data).toBe(cart.selectedDeliveryTime);
    expect(intervals!.data).toBe(interval);
    // Dismissed sheets change nothing and send nothing.
    expect(h.calls()).toEqual([]);
    expect(cart.selectedInterval).toBe(interval);
  });
});

describe('sending a delivery change', () => {
  it('reads the draft back, announces a new shop before the totals, and reads them', async () => {
    await h.restoreDemoDraft(cart);
    // Notes, with each announced id, the calls made up to that moment, which is how the order of
    // announcement and totals can be checked.
    const heard: Array<[string | undefined, string[]]> = [];
    const stop = cart.orderStockIdStream.listen((id) => heard.push([id, h.calls()]));
    h.sheets.script.push({ confirmed: true, data: shop('12') });
    await cart.onSelectDeliveryStock();
    stop();
    // `setDeliveryMethod` does not ask for the settings itself, so their place among its own calls
    // is left open.
    const ownCalls = h.calls().filter((c) => !c.endsWith('/settings'));
    expect(ownCalls).toEqual([
      DELIVERY,
      `GET /v2/orders/${ID}`,
      `GET /v2/orders/${ID}/checkout/total`,
      `GET /v2/orders/${ID}/checkout/payments/bonuses`,
    ]);
    expect(heard).toHaveLength(1);
    expect(heard[0]![0]).toBe('12');
    expect(heard[0]![1]).not.toContain(`GET /v2/orders/${ID}/checkout/total`);
    await vi.waitFor(() => expect(cart.selectedStock?.id).toBe('12'));
    expect(cart.products.every((l) => l.stockId === '12')).toBe(true);
  });

  // The draft starts at shop 11. Pickup there reads back 11, equal to the id noted before the
  // change, so nothing is emitted. Delivery reads back no shop, and 11 to undefined is a change:
  // one event whose value is undefined, not an empty list.
  it.each([
    ['the shop the draft already has', 'pickup', []],
    ['delivery, which leaves the draft without a shop', 'delivery', [undefined]],
  ] as const)('announces nothing but a change: %s', async (_, id, expected) => {
    await h.restoreDemoDraft(cart);
    const heard: Array<string | undefined> = [];
    cart.orderStockIdStream.listen((stockId) => heard.push(stockId));
    // Without an address delivery would only be held, with no order read back to compare.
    cart.put({ _selectedDeliveryAddress: home });
    await cart.onSelectDeliveryMethod(method(id));
    expect(heard).toEqual(expected);
  });

  it('shows a refused change and keeps the last read state', async () => {
    await h.restoreDemoDraft(cart);
    answerNext(api, 'POST', `v2/orders/${ID}/checkout/delivery`, 422, {
      error: { message: 'Способ получения недоступен' },
    });
    h.sheets.script.push({ confirmed: true, data: shop('12') });
    await expect(cart.onSelectDeliveryStock()).resolves.toBeUndefined();
    expect(h.snackbars.shown).toEqual([
      { variant: 'error', title: 'Ошибка', message: 'Способ получения недоступен' },
    ]);
    // The refusal throws at the first call, so the read back, the announcement and the totals are
    // all skipped.
    expect(h.calls()).toEqual([DELIVERY]);
    // Nothing has to be rolled back: `onSelectDeliveryStock` puts the chosen shop into the request
    // only, and the state changes when an order is applied.
    expect(cart.selectedStock?.id).toBe('11');
  });

  // The columns are the address's notes and the notes expected in the cart. An empty string is
  // falsy, so it does not overwrite what the customer wrote before.
  it.each([
    ['an address with notes replaces the cart’s notes', 'Код 12', 'Код 12'],
    ['an address with empty notes leaves them', '', 'Домофон'],
  ])('%s', async (_, notes, expected) => {
    await h.restoreDemoDraft(cart);
    cart.put({ _notes: 'Домофон' });
    h.sheets.script.push({ confirmed: true, data: home.rebuild({ notes }) });
    await cart.onSelectDeliveryAddress();
    expect(cart.notes).toBe(expected);
  });
});

describe('the wanted time and the interval', () => {
  it('re-sends pickup with the chosen time; a time too close goes without one', async () => {
    await h.restoreDemoDraft(cart);
    const [far, text] = timeAhead(240);
    const [near] = timeAhead(20);
    h.sheets.script.push({ confirmed: true, data: far }, { confirmed: true, data: near });
    // The draft is on pickup with shop 11, so `sendsTime` is true and the same method is chosen
    // again, now with the new time.
    await cart.onSelectDeliverAt();
    expect(h.bodyOf(DELIVERY)).toBe(
      `{"delivery_method":"pickup","stock_id":"11","deliver_at":"${text}"}`,
    );
    // Forgets the first send, so the body read next belongs to the second one.
    h.forget();
    await cart.onSelectDeliverAt();
    // The near time stays held as chosen; it is only left out of the body, because its
    // `formattedDate` gives nothing.
    expect(cart.selectedDeliveryTime).toBe(near);
    expect(h.bodyOf(DELIVERY)).toBe('{"delivery_method":"pickup","stock_id":"11"}');
  });

  it('an answer without a time clears it and re-sends the method without one', async () => {
    await h.restoreDemoDraft(cart);
    // Confirmed but without data, which differs from a dismissed sheet: it passes the `confirmed`
    // check and sets the time to undefined.
    h.sheets.script.push({ confirmed: true });
    await cart.onSelectDeliverAt();
    expect(cart.selectedDeliveryTime).toBeUndefined();
    expect(h.bodyOf(DELIVERY)).toBe('{"delivery_method":"pickup","stock_id":"11"}');
    await vi.waitFor(() => expect(ordersOf(api.state).orders.get(ID)!.deliverAt).toBeUndefined());
  });

  // The table order has both shop and table and is still not sent, since `sendsTime` is false for
  // any method that is not delivery or pickup.
  it.each([
    ['a table order', 'onPremise', { _selectedTable: '5' }],
    ['delivery without an address', 'delivery', {}],
  ] as const)('keeps the time but sends nothing for %s', async (_, id, held) => {
    await h.restoreDemoDraft(cart);
    // The method is put directly because choosing it would already send the table order and spoil
    // the check for no calls.
    cart.put({ ...held, _selectedDeliveryMethod: method(id) });
    const [far] = timeAhead(240);
    h.sheets.script.push({ confirmed: true, data: far });
    await cart.onSelectDeliverAt();
    // A table order takes no time, yet the time survives: choices are dropped only in
    // `onSelectDeliveryMethod`, which is not reached here.
    expect(cart.selectedDeliveryTime).toBe(far);
    expect(h.calls()).toEqual([]);
  });

  it('a change of method drops the time or the interval the new method does not take', async () => {
    await h.restoreDemoDraft(cart);
    const [far, text] = timeAhead(240);
    const group = cart.orderSettings!.deliveryIntervalGroups[0]!;
    const interval = OrderDeliveryIntervalRequest.create({ group, interval: group.intervals![0]! });
    // Pickup with a time, sent with the shop.
    h.sheets.script.push({ confirmed: true, data: far });
    await cart.onSelectDeliverAt();
    expect(h.bodyOf(DELIVERY)).toContain(`"deliver_at":"${text}"`);
    // Delivery (with intervals offered) takes no time: the address goes without it.
    await cart.onSelectDeliveryMethod(method('delivery'));
    // The dropped time is replaced by one of this moment, not by undefined. The field still holds
    // a `DeliverAt`, but now is not far enough ahead for a text.
    expect(cart.selectedDeliveryTime?.formattedDate).toBeUndefined();
    h.forget();
    h.sheets.script.push({ confirmed: true, data: home }, { confirmed: true, data: interval });
    await cart.onSelectDeliveryAddress();
    expect(h.bodyOf(DELIVERY)).toBe(
      `{"delivery_method":"delivery","delivery_address":${homeJson}}`,
    );
    // Checks the server's own record: the time stored with the pickup is gone once the delivery
    // call arrives without one.
    await vi.waitFor(() => expect(ordersOf(api.state).orders.get(ID)!.deliverAt).toBeUndefined());
    await cart.onSelectDeliveryInterval();
    // A table keeps the interval; pickup takes none.
    await cart.onSelectDeliveryMethod(method('onPremise'));
    // `takesInterval` excludes pickup alone, so a table order keeps the interval where the
    // settings offer them.
    expect(cart.selectedInterval).toBe(interval);
    await cart.onSelectDeliveryMethod(method('pickup'));
    expect(cart.selectedInterval).toBeUndefined();
  });

  it('holds the chosen interval and sends nothing', async () => {
    await h.restoreDemoDraft(cart);
    const group = cart.orderSettings!.deliveryIntervalGroups[0]!;
    const chosen = OrderDeliveryIntervalRequest.create({ group, interval: group.intervals![1]! });
    h.sheets.script.push({ confirmed: true, data: chosen });
    await cart.onSelectDeliveryInterval();
    expect(cart.selectedInterval).toBe(chosen);
    expect(h.calls()).toEqual([]);
  });

  it('updateOrderSetting reads the settings again and gives them', async () => {
    await h.restoreDemoDraft(cart);
    const settings = await cart.updateOrderSetting();
    expect(h.calls()).toEqual([`GET /v2/orders/${ID}/settings`]);
    // The same object, not just an equal one: the method returns what the state holds after the
    // read.
    expect(settings).toBe(cart.orderSettings);
    expect(settings?.deliveryIntervalGroups).toHaveLength(2);
  });

  // The last two columns are the expected "has" and "required". An option counts as present by its
  // kind even without meta, but is then not required. With two such options the first decides:
  // false, then true, gives false.
  it.each([
    ['no intervals option', [], false, false],
    [
      'an option without its meta',
      [{ id: 'o', name: 'И', kind: 'delivery_intervals' }],
      true,
      false,
    ],
    [
      'a required first option',
      [
        {
          id: 'o',
          name: 'И',
          kind: 'delivery_intervals',
          meta: { is_required: true, intervals: [] },
        },
      ],
      true,
      true,
    ],
    [
      'only the first option counts',
      [
        {
          id: 'o1',
          name: 'И',
          kind: 'delivery_intervals',
          meta: { is_required: false, intervals: [] },
        },
        {
          id: 'o2',
          name: 'И',
          kind: 'delivery_intervals',
          meta: { is_required: true, intervals: [] },
        },
      ],
      true,
      false,
    ],
  ])('the interval option with %s', (_, options, has, required) => {
    const settings = serializers.deserialize(
      { payment_methods: [], delivery_methods: [], options },
      OrderSettings,
    );
    // No draft is restored here, as both getters can be read from the settings alone.
    cart.put({ _orderSettings: settings });
    expect([cart.hasDeliveryIntervalOption, cart.isDeliveryIntervalOptionRequired]).toEqual([
      has,
      required,
    ]);
  });
});
