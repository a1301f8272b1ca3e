// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { DEMO_ORDER_ID, DEMO_ORDER_TOKEN } from 'fake-api/demo/orders';
import { locator } from '../../../../core/locator';
import { offerRewardsEventFromData } from '../../../../core/models/offer_rewards_event/offer_rewards_event';
import { PusherOrderEvent } from '../../../../core/models/pusher_order_event/pusher_order_event';
import {
  answerNext,
  setUpOrdersHarness,
  type OrdersHarness,
} from '../../../../testing/orders_api_harness';
import { BroadcastStream } from '../../../../core/services/reward_service/broadcast_stream';
import { RewardService } from '../../../../core/services/reward_service/reward_service';
import { RouterService } from '../../../../core/services/router_service/router_service';
import { RecordingRouter } from '../../../../testing/recording_router';
import type { PromotionProductsViewArgs } from '../../../../core/services/router_service/route_args';
import { RewardsWidgetViewModel } from './rewards_widget_view_model';

/** The live channel as the block reads it: events pushed by the test. */
class FakeRewards {
  readonly eventStream = new BroadcastStream<PusherOrderEvent>('FakeRewards');
  /**
   * Set by hand; `push` leaves it alone. A test can therefore tell a count taken from the service
   * from one brought by an event.
   */
  availableAmount = 0;
  lastEvent: PusherOrderEvent | undefined;

  /**
   * Stores the event before emitting it, so a listener that looks at `lastEvent` already finds the
   * new one. `onSelectTap` reads only `lastEvent`, which is why the tap tests need no
   * subscription.
   */
  push(event: PusherOrderEvent): void {
    this.lastEvent = event;
    this.eventStream.emit(event);
  }
}

const CHECK = `POST /v2/orders/${DEMO_ORDER_ID}/loyalty/promotions/check`;

let api: FakeApi;
let h: OrdersHarness;
let rewards: FakeRewards;
let router: RecordingRouter;

beforeAll(async () => {
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());
// Runs before each test creates its view model, and has to: the view model takes its services from
// the locator in its field initialisers, so a fake registered later would not be used.
beforeEach(async () => {
  h = await setUpOrdersHarness(api);
  h.storage.lastOrderId = DEMO_ORDER_ID;
  h.storage.lastOrderToken = DEMO_ORDER_TOKEN;
  rewards = new FakeRewards();
  // The cast is needed because the fake has only the members the view model reads: the stream, the
  // amount and the last event.
  locator.registerSingleton(RewardService, rewards as unknown as RewardService);
  router = new RecordingRouter();
  const routerService = new RouterService();
  routerService.router = router;
  locator.registerSingleton(RouterService, routerService);
  h.forget();
});
afterEach(() => h.dispose());

/**
 * A complete gift selection with a limit of 2. Overrides are spread last, so `selection({ limit: 4
 * })` changes only the count and a `null` blanks a single field. The empty array is the event's
 * product list, which the navigation test expects back in `args.products`.
 */
const selection = (data: Record<string, unknown> = {}) =>
  PusherOrderEvent.displaySelection(
    offerRewardsEventFromData({
      id: DEMO_ORDER_ID,
      token: DEMO_ORDER_TOKEN,
      promotion_id: 'pr1',
      reward_id: 'rw1',
      limit: 2,
      context: { type: 'category', id: '301' },
      ...data,
    }),
    [],
  );

/**
 * One string per recorded request, query included, so comparing the list checks the number of
 * requests, their order and the token at once.
 */
const calls = () => h.requests().map((r) => `${r.method} ${r.path}?${r.query}`);

describe('RewardsWidgetViewModel', () => {
  it("asks the server to check the stored draft, then takes the service's gifts", async () => {
    // No event is pushed in this test, so the 3 can only come from the service's amount, read
    // after the check succeeds.
    rewards.availableAmount = 3;
    const block = new RewardsWidgetViewModel();
    expect(block.availableGifts).toBe(0);
    await block.init();
    expect(calls()).toEqual([`${CHECK}?token=${DEMO_ORDER_TOKEN}`]);
    expect(block.availableGifts).toBe(3);
    block.dispose();
  });

  // Both rows end in the `catch` of `init`, at different points: without a token it throws before
  // any request, so nothing is sent; with the 500 answer the request has already gone out.
  it.each([
    ['without a stored draft', () => (h.storage.lastOrderToken = undefined), []],
    [
      'when the check fails',
      () => answerNext(api, 'POST', 'v2/orders/:id/loyalty/promotions/check', 500),
      [`${CHECK}?token=${DEMO_ORDER_TOKEN}`],
    ],
  ])('keeps its count %s, silently', async (_, arrange, sent) => {
    const block = new RewardsWidgetViewModel();
    // Differs from the event's limit of 2 on purpose: ending with 5 would mean the amount was
    // taken over although the check failed.
    rewards.availableAmount = 5;
    arrange();
    // An event that comes while the check is on its way is kept when the check fails.
    const started = block.init();
    // `init` runs synchronously up to its first `await` and subscribes before anything else, so
    // the listener is already attached here, even in the row where no request is made.
    rewards.push(selection());
    await started;
    expect(calls()).toEqual(sent);
    expect(block.availableGifts).toBe(2);
    expect(h.logs.some((r) => r.level === 'warn' && r.message === 'The gifts check failed')).toBe(
      true,
    );
    block.dispose();
  });

  it('follows every event of the live channel from its start until it is disposed', async () => {
    const block = new RewardsWidgetViewModel();
    // Pushed before `init`, so nobody is listening yet and the count must stay 0 instead of
    // becoming 3.
    rewards.push(selection({ limit: 3 }));
    expect(block.availableGifts).toBe(0);
    await block.init();
    const seen: number[] = [];
    const events = [
      selection(),
      PusherOrderEvent.reload(),
      selection({ limit: 1 }),
      PusherOrderEvent.promotionsNotFound(),
      selection({ limit: 4 }),
      PusherOrderEvent.rewardsReload(),
    ];
    // The count is read right after each push, so the listener has to run synchronously.
    // Selections give their limits 2, 1 and 4; the events between them must bring the count back
    // to 0.
    for (const event of events) {
      rewards.push(event);
      seen.push(block.availableGifts);
    }
    expect(seen).toEqual([2, 0, 1, 0, 4, 0]);
    block.dispose();
    // The loop ended on 0 and this selection carries a limit of 2, so a listener that survived
    // `dispose` would show up as 2.
    rewards.push(selection());
    expect(block.availableGifts).toBe(0);
  });

  it('opens the gift products of the last selection with its context, promotion and reward', () => {
    const block = new RewardsWidgetViewModel();
    // The wire value `variant_option` is expected as `variantOption` in the route arguments, so
    // this also covers the conversion made when the event is built.
    rewards.push(selection({ context: { type: 'variant_option', id: '401' } }));
    block.onSelectTap();
    expect(router.calls).toEqual(['push /promotion-products-view']);
    const args = router.routes[0]!.args as PromotionProductsViewArgs;
    expect([args.contextType, args.contextId, args.promotionId, args.promotionRewardId]).toEqual([
      'variantOption',
      '401',
      'pr1',
      'rw1',
    ]);
    expect(args.products).toEqual([]);
    block.dispose();
  });

  // Each selection row blanks one field and keeps the others valid, so only that field can be what
  // stops the tap. The first row relies on `beforeEach` creating a new `FakeRewards`, whose
  // `lastEvent` is undefined.
  it.each([
    ['no event', undefined],
    ['a reload', PusherOrderEvent.reload()],
    ['a selection without a promotion', selection({ promotion_id: null })],
    ['a selection without a reward', selection({ reward_id: null })],
    ['a selection without a context', selection({ context: null })],
  ])('stays on the cart after %s', (_, event) => {
    const block = new RewardsWidgetViewModel();
    if (event) rewards.push(event);
    block.onSelectTap();
    expect(router.calls).toEqual([]);
    block.dispose();
  });
});
