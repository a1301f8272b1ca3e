/*
 * Checks that one order shown in three places, the active-order card, the orders list and the
 * order screen, stays in step when just one of them reads it again. Each test places an order,
 * opens all three view models on it, changes the status on the fake API and refreshes a single
 * one. The others are then inspected without a refresh of their own. The API server is shared by
 * the tests, while the harness, the sign-in and the view models are made anew for each.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { DEMO_CUSTOMER_ID, DEMO_CUSTOMER_PHONE } from 'fake-api/demo/customer';
import { DEMO_CUSTOMER_PASSWORD } from 'fake-api/routes/auth';
import { locator } from '../../../core/locator';
import type { Order } from '../../../core/models/order/order';
import { ProfileRepository } from '../../../core/repositories/profile_repository/profile_repository';
import { ProfileRepositoryImpl } from '../../../core/repositories/profile_repository/profile_repository_impl';
import { AppSettingsService } from '../../../core/services/app_settings_service/app_settings_service';
import { setUpOrderHarness, type OrderHarness } from '../../../testing/order_test_harness';
import { ActiveOrderWidgetViewModel } from '../../widgets/statefull/active_order/active_order_widget_view_model';
import { OrdersListViewModel } from '../orders_list/orders_list_view_model';
import { OrderViewModel } from './order_view_model';

let api: FakeApi;
let h: OrderHarness;
/**
 * Clean-up calls of the view models opened by the running test; openAll fills it and afterEach
 * empties it.
 */
const disposals: Array<() => void> = [];

beforeAll(async () => {
  api = await createFakeApi();
});
afterAll(() => api.close());
// The order matters: the harness comes first, since the settings are read from the locator it
// leaves behind. They are then replaced by an object that keeps the mobile settings and switches
// the active-order card on.
beforeEach(async () => {
  h = await setUpOrderHarness(api);
  const settings = locator.get(AppSettingsService);
  locator.registerSingleton(AppSettingsService, {
    mobileAppSettings: settings.mobileAppSettings,
    showActiveOrder: true,
    activeOrderTimeout: 24,
    theme: {},
  } as unknown as AppSettingsService);
  locator.registerLazySingleton(ProfileRepository, () => new ProfileRepositoryImpl());
  const res = await fetch(`${api.url}/v2/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Store-Id': '7' },
    body: JSON.stringify({
      phone: DEMO_CUSTOMER_PHONE,
      phone_country: 'RU',
      password: DEMO_CUSTOMER_PASSWORD,
    }),
  });
  // The token has to be stored before any view model starts, because the orders list is read for
  // the signed-in customer.
  h.storage.accessToken = ((await res.json()) as { data: { token: string } }).data.token;
});
afterEach(() => {
  // splice(0) empties the array and hands back its former content, so the next test starts with no
  // leftovers. The view models go before the harness they were built on.
  for (const dispose of disposals.splice(0)) dispose();
  h.dispose();
});

/**
 * Gives undefined for a missing order, so a comparison fails with a readable value and does not
 * throw.
 */
const kindOf = (order: Order | undefined) => order?.currentStatus.status?.kind.id;

/** The card, the list and the order screen, each after its own first read of the order. */
async function openAll(placed: Order) {
  // The card is given no order directly. It finds this one through the stored id and token, which
  // must therefore be set before card.init().
  h.storage.previousOrderId = placed.id;
  h.storage.previousOrderToken = placed.token;
  const card = new ActiveOrderWidgetViewModel();
  const list = new OrdersListViewModel();
  const screen = new OrderViewModel(h.inAppReview, { launch: async () => {} });
  disposals.push(
    () => card.dispose(),
    () => screen.dispose(),
  );
  await card.init();
  // Polls because the card's order may arrive after init() has resolved; the later steps need it
  // to be present.
  await expect.poll(() => kindOf(card.order)).toBe('submitted');
  await list.init();
  await screen.init(placed);
  // A function, not a value: the row is looked up again at each call, so a replaced order object
  // in the list is seen.
  const row = () => list.orders.find((o) => o.id === placed.id);
  expect([kindOf(card.order), kindOf(row()), kindOf(screen.order)]).toEqual([
    'submitted',
    'submitted',
    'submitted',
  ]);
  // Drops the requests of the opening phase, so later counts start from three loaded screens.
  api.state.requests = [];
  return { card, list, screen, row };
}

/** The calls since the screens were open, without their query strings. */
const reads = () => api.state.requests.map((r) => `${r.method} ${r.path}`);

it('a status the order screen reads shows on the active-order card and in the orders list without their own read', async () => {
  const placed = await h.place({ customerId: DEMO_CUSTOMER_ID });
  const { card, screen, row } = await openAll(placed);

  await h.advance(placed.id, 'packing');
  // Emptied again after the status change, so the counts below cover the refresh alone.
  api.state.requests = [];
  await screen.onRefresh();

  expect(kindOf(screen.order)).toBe('packing');
  expect(kindOf(card.order)).toBe('packing');
  expect(kindOf(row())).toBe('packing');
  // Only the order screen asked: the card and the list asked nothing again.
  expect(reads().filter((r) => r.startsWith('GET /v2/profile/orders'))).toEqual([]);
  // The exact match leaves out sub-paths such as the payment methods, so one hit means that the
  // order itself was read once.
  expect(reads().filter((r) => r === `GET /v2/orders/${placed.id}`)).toHaveLength(1);
});

it('the card keeps its own rule: an order the screen reads as completed is let go', async () => {
  const placed = await h.place({ customerId: DEMO_CUSTOMER_ID });
  const { card, screen, row } = await openAll(placed);

  await h.advance(placed.id, 'completed');
  await screen.onRefresh();

  expect(kindOf(screen.order)).toBe('completed');
  expect(kindOf(row())).toBe('completed');
  // The shared update reaches the card too, but there a completed order is dropped, and its stored
  // id with it, while the list row simply shows the new status.
  expect(card.order).toBeUndefined();
  expect(h.storage.previousOrderId).toBeUndefined();
});

it('a status the orders list reads shows on the open order screen, its timeline kept', async () => {
  const placed = await h.place({ customerId: DEMO_CUSTOMER_ID });
  const { list, screen } = await openAll(placed);
  // Counted before the list reads, because the update coming from the list must change the status
  // without shortening or clearing the screen's timeline.
  const steps = screen.progress.length;

  await h.advance(placed.id, 'packing');
  await list.onRefresh();

  expect(kindOf(screen.order)).toBe('packing');
  expect(screen.progress).toHaveLength(steps);
});
