// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { DEMO_ORDER_ID } from 'fake-api/demo/orders';
import { locator } from '../../../core/locator';
import { serializers } from '../../../core/models/kernel';
import { DeliveryIntervalGroup } from '../../../core/models/delivery_interval_group/delivery_interval_group';
import { OrderDeliveryIntervalRequest } from '../../../core/models/order_delivery_interval_request/order_delivery_interval_request';
import type { SheetResponse } from '../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { CartService } from '../../../core/services/cart_service/cart_service';
import { setUpCartHarness, TestCart, type CartHarness } from '../../../testing/cart_test_harness';
import { answerNext } from '../../../testing/api_stack';
import { DeliveryIntervalsSheetModel } from './delivery_intervals_sheet_model';

let api: FakeApi;
let h: CartHarness;
let cart: TestCart;

// One fake server serves the whole file, and port 0 lets the system pick a free port. The harness
// and cart are made anew for each test.
beforeAll(async () => {
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());
beforeEach(async () => {
  h = await setUpCartHarness(api);
  cart = new TestCart();
  // The model takes CartService from the locator as it is constructed, so the cart has to be
  // registered before a test calls open.
  locator.registerSingleton(CartService, cart);
  await h.restoreDemoDraft(cart);
});
afterEach(() => h.dispose());

async function open(data?: OrderDeliveryIntervalRequest) {
  const vm = new DeliveryIntervalsSheetModel();
  // The promise is held back on purpose: init runs synchronously up to its first await, so isBusy
  // must already be true before the settings arrive.
  const loading = vm.init(data === undefined ? undefined : { variant: 'deliveryIntervals', data });
  expect(vm.isBusy).toBe(true);
  await loading;
  expect(vm.isBusy).toBe(false);
  return vm;
}

/**
 * onDone calls the completer synchronously, so the array is complete on return. An empty array
 * means that the sheet gave no answer.
 */
function done(vm: DeliveryIntervalsSheetModel): SheetResponse<unknown>[] {
  const answers: SheetResponse<unknown>[] = [];
  vm.onDone((a) => answers.push(a));
  return answers;
}

const SETTINGS = `GET /v2/orders/${DEMO_ORDER_ID}/settings`;

describe('opening', () => {
  it('reads the draft settings afresh and starts on the first day with no interval', async () => {
    const vm = await open();
    expect(h.calls()).toContain(SETTINGS);
    expect(vm.groups.map((g) => g.name)).toEqual([
      expect.stringMatching(/^Завтра, /),
      expect.stringMatching(/, /),
    ]);
    // toBe asks for the very object in groups, not just an equal one: onSelectIntervalGroup looks
    // a day up by identity.
    expect(vm.selectedGroup).toBe(vm.groups[0]);
    expect(vm.selectedInterval).toBeUndefined();
    // Select needs both a day and an interval.
    expect(done(vm)).toEqual([]);
    // The wheel reports its first row: the first interval of the first day.
    vm.onSelectInterval(vm.groups[0]!.intervals![0]!);
    const [answer] = done(vm);
    expect(answer!.confirmed).toBe(true);
    const chosen = answer!.data as OrderDeliveryIntervalRequest;
    expect(chosen.group.equals(vm.groups[0])).toBe(true);
    expect(chosen.interval.name).toBe('10:00 – 12:00');
  });

  it('starts on the request’s day and interval', async () => {
    // The first model only supplies a real day and interval for the request. The second loads the
    // settings again and finds its own by equals: day index 1 and interval index 2, which is 18:00
    // – 20:00.
    const first = await open();
    const group = first.groups[1]!;
    const vm = await open(
      OrderDeliveryIntervalRequest.create({ group, interval: group.intervals![2]! }),
    );
    expect(vm.selectedGroup!.equals(group)).toBe(true);
    expect(vm.selectedInterval!.name).toBe('18:00 – 20:00');
    // The request is kept until something is chosen, so its interval id is still offered to the
    // wheel.
    expect(vm.selectedId).toBe(group.intervals![2]!.id);
  });

  it('falls back to the first day when the request’s day is no longer offered', async () => {
    const first = await open();
    // No loaded day equals this one, so init takes groups[0] and looks for the request's interval
    // there.
    const gone = serializers.deserialize(
      { day_id: 'day-old', date: '2020-01-01', name: 'Старый день', intervals: [] },
      DeliveryIntervalGroup,
    );
    const vm = await open(
      OrderDeliveryIntervalRequest.create({
        group: gone,
        interval: first.groups[0]!.intervals![0]!,
      }),
    );
    expect(vm.selectedGroup).toBe(vm.groups[0]);
  });

  it.each([
    ['the settings call fails', 500, { message: 'Сервер недоступен' }],
    [
      'the settings have no intervals option',
      200,
      { data: { payment_methods: [], delivery_methods: [], options: [] } },
    ],
  ])('%s: no days, select does nothing', async (_, status, body) => {
    // Planted after beforeEach has restored the draft and before open, so that the settings call
    // made by init receives it.
    answerNext(api, 'GET', `/v2/orders/${DEMO_ORDER_ID}/settings`, status, body);
    const vm = await open();
    // The two cases get here differently: after the 500 init returns early and groups keeps its
    // initial empty array, while missing options give an empty list through the fallback, whose
    // first day is undefined.
    expect(vm.groups).toEqual([]);
    expect(vm.selectedGroup).toBeUndefined();
    expect(done(vm)).toEqual([]);
    // A failed load shows no snackbar; it can only be read from the model's error.
    expect(h.snackbars.shown).toEqual([]);
    if (status !== 200) expect(vm.error).toBeDefined();
  });
});

describe('choosing', () => {
  it('a day selects its first interval and drops the request', async () => {
    const first = await open();
    const vm = await open(
      OrderDeliveryIntervalRequest.create({
        group: first.groups[0]!,
        interval: first.groups[0]!.intervals![1]!,
      }),
    );
    // The request held the first day's second interval. If it outlived this tap, selectedId would
    // hand that old id to the new day's wheel.
    vm.onSelectIntervalGroup(vm.groups[1]!);
    expect(vm.currentChoice).toBeUndefined();
    expect(vm.selectedInterval!.equals(vm.groups[1]!.intervals![0])).toBe(true);
    expect(vm.selectedInterval!.description).toBe('Курьер позвонит за 30 минут');
  });

  it('a day without intervals leaves nothing to select', async () => {
    const vm = await open();
    // The rebuilt day is not an element of vm.groups, so indexOf gives -1 and the strip does not
    // scroll. The selection still moves to it, with no interval, and onDone needs both.
    const empty = vm.groups[0]!.rebuild((b) => b.intervals.replace([]));
    vm.onSelectIntervalGroup(empty);
    expect(vm.selectedInterval).toBeUndefined();
    expect(done(vm)).toEqual([]);
  });
});
