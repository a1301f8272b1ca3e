// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { DEMO_HISTORY_PASSWORD, DEMO_HISTORY_PHONE } from 'fake-api/demo/bonus_history';
import { demoDraftOrder } from 'fake-api/demo/orders';
import { answerNext } from '../../../testing/api_stack';
import { serializers } from '../../../core/models/kernel';
import { Order } from '../../../core/models/order/order';
import {
  isOrderUnderWay,
  orderClipboard,
  orderLineName,
  orderLineQuantity,
  OrdersListTileViewModel,
} from '../../widgets/statefull/orders_list_tile/orders_list_tile_view_model';
import { OrdersListViewModel } from './orders_list_view_model';
import { setUpOrdersHarness, type OrdersHarness } from '../../../testing/orders_test_harness';

/**
 * One server serves the whole file, while the harness is set up and disposed around each test.
 */
let api: FakeApi;
let h: OrdersHarness;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());
beforeEach(async () => {
  h = await setUpOrdersHarness(api);
});
afterEach(() => h.dispose());

const PATH = 'v2/profile/orders';
/**
 * Pages come back in request order and as strings, because they are read from the query. Requests
 * to other paths are left out.
 */
const pagesAsked = () =>
  h
    .requests()
    .filter((r) => r.path === `/${PATH}`)
    .map((r) => new URLSearchParams(r.query).get('page'));
const numbers = (vm: OrdersListViewModel) => vm.orders.map((o) => o.number);
/**
 * A fixed pause for showing that nothing more happens; a polling wait would pass at once and prove
 * nothing.
 */
const settle = () => new Promise((r) => setTimeout(r, 100));
/**
 * Signs in the customer with 45 orders, enough for three pages. The plain h.signIn() customer has
 * a single one.
 */
const longHistory = () => h.signIn({ phone: DEMO_HISTORY_PHONE, password: DEMO_HISTORY_PASSWORD });

describe('paging', () => {
  it('asks for the newest submissions first with the short include list', async () => {
    await longHistory();
    await new OrdersListViewModel().init();
    // Reads the first recorded request, so this holds only while sign-in leaves nothing in the
    // record and init asks for the orders before anything else.
    const query = new URLSearchParams(h.requests()[0]!.query);
    expect(query.get('order_by')).toBe('-submitted_at');
    expect(query.get('with')).toContain(
      'variants.modifiers.modifier,variants.modifiers.modifiers_group',
    );
    expect([query.get('page'), query.get('count')]).toEqual(['1', '20']);
  });

  it('45 orders: rows 0 to 19 first, row 0 brings 20 to 39, row 20 brings 40 to 44, then nothing', async () => {
    await longHistory();
    const vm = new OrdersListViewModel();
    const first = vm.init();
    // Checked before the await: the busy state has to be set as soon as init is called, not when
    // the answer arrives.
    expect(vm.isBusy).toBe(true);
    await first;
    expect([vm.isBusy, vm.orders.length, vm.hasMore, vm.page]).toEqual([false, 20, true, 2]);
    // Only the first row of a page triggers the next one, here rows 0, 20 and 40. Rows 1 and 19
    // must pass without a request.
    for (const index of [1, 19]) vm.onRowShown(index);
    await settle();
    expect(pagesAsked()).toEqual(['1']);
    vm.onRowShown(0);
    // Reporting the same row twice must not ask for page 2 twice or skip ahead to page 3.
    vm.onRowShown(0);
    await vi.waitFor(() => expect(vm.orders.length).toBe(40));
    expect(pagesAsked()).toEqual(['1', '2']);
    vm.onRowShown(20);
    await vi.waitFor(() => expect(vm.orders.length).toBe(45));
    expect(vm.hasMore).toBe(false);
    // Row 40 opens the last page and would be a trigger, but hasMore is already false.
    vm.onRowShown(40);
    await settle();
    expect(pagesAsked()).toEqual(['1', '2', '3']);
    expect(numbers(vm)).toEqual(Array.from({ length: 45 }, (_, i) => String(2001 + i)));
  });

  it('one page of orders: no more pages, and nothing else is asked for', async () => {
    await h.signIn();
    const vm = new OrdersListViewModel();
    await vm.init();
    vm.onRowShown(0);
    await settle();
    expect([numbers(vm), vm.hasMore, pagesAsked()]).toEqual([['100317'], false, ['1']]);
  });

  it('a refresh while a page loads starts again from page 1 and the late page is dropped', async () => {
    await longHistory();
    const vm = new OrdersListViewModel();
    await vm.init();
    vm.onRowShown(0);
    // Called while page 2 is still on its way, so two loads overlap.
    const refresh = vm.onRefresh();
    await refresh;
    await settle();
    expect(pagesAsked()).toEqual(['1', '2', '1']);
    // With the late page appended there would be 40 orders and the next page would be 3. Instead
    // 20 orders and page 2 show that it changed neither the list nor the counter.
    expect([vm.orders.length, vm.page, vm.hasMore]).toEqual([20, 2, true]);
    // Row 20 comes while page 2 is on its way: its trigger is kept and brings page 3 after it.
    vm.onRowShown(0);
    vm.onRowShown(20);
    await vi.waitFor(() => expect(vm.orders.length).toBe(45));
    expect(pagesAsked()).toEqual(['1', '2', '1', '2', '3']);
    // Page 2 was asked for twice in this test, so equal sizes show that its orders did not enter
    // the list twice.
    expect(new Set(numbers(vm)).size).toBe(vm.orders.length);
    vm.onRowShown(40);
    await settle();
    expect(pagesAsked()).toHaveLength(5);
  });
});

describe('failures lose nothing and are never shown as an empty list', () => {
  it('a failed first load ends the busy state as failed; a refresh that succeeds clears it', async () => {
    await longHistory();
    // Replaces the next answer on this path and no later one, so the refresh below reaches the
    // real route. The HTML body also stands for a failure that is not JSON.
    answerNext(api, 'GET', PATH, 500, '<html><body>Internal Server Error</body></html>');
    const vm = new OrdersListViewModel();
    await vm.init();
    expect([vm.isBusy, vm.orders.length, vm.error, vm.loadFailed]).toEqual([
      false,
      0,
      'Ошибка при получении списка заказов пользователя',
      true,
    ]);
    await vm.onRefresh();
    expect([vm.orders.length, vm.loadFailed]).toEqual([20, false]);
  });

  it('a first page without pagination still shows its orders, and no further page is asked', async () => {
    await longHistory();
    const row = demoDraftOrder(api.url, new Date());
    // The body has data but no pagination. The order is kept, while hasMore stays false and the
    // page stays 1.
    answerNext(api, 'GET', PATH, 200, { data: [row] });
    const vm = new OrdersListViewModel();
    await vm.init();
    expect([numbers(vm), vm.hasMore, vm.page]).toEqual([[row.number], false, 1]);
    expect(vm.error).toBe('Ошибка');
    // Its orders are shown, not the failure.
    expect(vm.loadFailed).toBe(false);
    vm.onRowShown(0);
    await settle();
    expect(pagesAsked()).toEqual(['1']);
  });

  it('a failed further page keeps the list; the next trigger asks for the same page', async () => {
    await longHistory();
    const vm = new OrdersListViewModel();
    await vm.init();
    answerNext(api, 'GET', PATH, 503);
    await vm.onFetchMore();
    // The failed load leaves the page at 2, so the next call repeats page 2 rather than skipping
    // to 3. The second answer then makes 20 + 20 = 40 orders.
    expect([vm.orders.length, vm.hasMore, vm.page]).toEqual([20, true, 2]);
    await vm.onFetchMore();
    expect([pagesAsked(), vm.orders.length]).toEqual([['1', '2', '2'], 40]);
  });
});

describe('a row', () => {
  const orderJson = () => demoDraftOrder(api.url, new Date()) as Record<string, any>;
  const read = (json: unknown) => serializers.deserialize(JSON.parse(JSON.stringify(json)), Order);
  const withKind = (kind: string | undefined) => {
    const json = orderJson();
    // An undefined kind removes the whole status object, which tests an order whose current status
    // carries no status at all.
    if (kind === undefined) delete json.current_status.status;
    else json.current_status.status.kind = { id: kind, name: kind };
    return read(json);
  };

  it('names each line and shows its quantity, by measure where it is sold so', () => {
    const json = orderJson();
    // A shallow copy, so deleting `variant` below leaves the first line intact. Price and quantity
    // remain, which is why this line ends up with an empty name but still "2 x 499,00 ₽".
    const noVariant = { ...json.variants[0], uuid: 'line-9' };
    delete noVariant.variant;
    json.variants.push(noVariant);
    const lines = read(json).variants!;
    expect(lines.map((l) => [orderLineName(l), orderLineQuantity(l)])).toEqual([
      // A pizza unit is priced with its sauce.
      ['Маргарита 25 см', '2 x 499,00 ₽'],
      ['Лимонад Тархун', '1 x 349,00 ₽'],
      ['Сыр Российский', '0.35 кг x 890,00 ₽'],
      ['', '2 x 499,00 ₽'],
    ]);
  });

  it.each([
    ['cancelled', false],
    ['completed', false],
    ['rejected', true],
    ['submitted', true],
    ['some_new_kind', true],
    [undefined, true],
  ])('status kind %s: button to follow it %s', (kind, shown) => {
    // Cancelled and completed are the two kinds here that hide the button. An unknown or missing
    // kind counts as under way, so a status added by the server later keeps the button.
    expect(isOrderUnderWay(withKind(kind))).toBe(shown);
  });

  it('opens its order once however often it is tapped; a cancel there reloads the list', async () => {
    let reloads = 0;
    const order = withKind('submitted');
    const tile = new OrdersListTileViewModel();
    tile.init(order, async () => void reloads++);
    // The promise stays open until the order is closed, so it is kept and awaited after the pop.
    // The second tap falls in between and must not push another route.
    const opened = tile.onTap();
    void tile.onTap();
    expect(
      h.router.pushed.map((r) => [r.routeName, (r.args as { order: Order }).order.id]),
    ).toEqual([['OrderView', order.id]]);
    h.router.pop(true);
    await opened;
    expect(reloads).toBe(1);
  });

  it.each([
    ['closed without a result', undefined],
    ['closed with false', false],
  ])('returning from the order %s leaves the list as it was', async (_, result) => {
    let reloads = 0;
    const tile = new OrdersListTileViewModel();
    tile.init(withKind('submitted'), async () => void reloads++);
    const opened = tile.onTap();
    h.router.pop(result);
    await opened;
    // A reload needs the result true; a plain return or false must not trigger one.
    expect(reloads).toBe(0);
  });

  it('a long press copies the order id, not its number', async () => {
    const copied: string[] = [];
    // The clipboard object is shared, so its writer is put back in `finally`, even when an
    // assertion fails.
    const write = orderClipboard.write;
    orderClipboard.write = async (text) => void copied.push(text);
    try {
      const order = withKind('submitted');
      const tile = new OrdersListTileViewModel();
      // No order has been set yet, so this call must copy nothing; the single entry expected below
      // covers it.
      tile.onCopyOrderId();
      tile.init(order, async () => {});
      tile.onCopyOrderId();
      await settle();
      expect(copied).toEqual([order.id]);
      // Makes sure the two values differ in the test data; if they were equal, the check above
      // could not tell which one was copied.
      expect(order.id).not.toBe(order.number);
    } finally {
      orderClipboard.write = write;
    }
  });
});
