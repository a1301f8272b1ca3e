// @vitest-environment node
import { reaction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../locator';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { PUSHER_APP_KEY } from 'fake-api/demo/store_settings';
import type { PusherOrderEvent } from '../../models/pusher_order_event/pusher_order_event';
import { ProductsRepository } from '../../repositories/products_repository/products_repository';
import {
  answerNext,
  setUpCatalogHarness,
  type CatalogHarness,
} from '../../../testing/catalog_api_harness';
import { holdUntilStartedUp, resetStartUpGateForTests, startedUp } from '../../utils/start_up_gate';
import { RewardService, RewardServiceNotInitializedError } from './reward_service';
import { RewardServiceImpl } from './reward_service_impl';

/**
 * The id and token make up the channel name, here "orders.9001.ord-9001-3f6c2a7b", and are
 * repeated in the gift payloads.
 */
const ORDER_ID = '9001';
const TOKEN = 'ord-9001-3f6c2a7b';
const CHANNEL = `orders.${ORDER_ID}.${TOKEN}`;

/**
 * One server serves all the tests, while the harness, the service and the event list are made anew
 * for each.
 */
let api: FakeApi;
let h: CatalogHarness;
let service: RewardServiceImpl;
let events: PusherOrderEvent[];
let stopListening: () => void;
/**
 * The server's list keeps the connections of earlier tests, so `opened` cuts off as many as there
 * were at the start of this one.
 */
let connectionsBefore: number;
/** Connections opened during this test. */
const opened = () => api.pusher.connections().slice(connectionsBefore);

beforeAll(async () => {
  api = await createFakeApi();
});
afterAll(() => api.close());

beforeEach(async () => {
  h = await setUpCatalogHarness(api);
  locator.registerLazySingleton(RewardService, () => new RewardServiceImpl());
  // The service looks up its repository in the locator while it is constructed, so this first
  // lookup comes after the harness is set up.
  service = locator.get(RewardService) as RewardServiceImpl;
  events = [];
  connectionsBefore = api.pusher.connections().length;
  // The stream has no replay, so the listener joins before a test can cause an event.
  stopListening = service.eventStream.listen((event) => events.push(event));
});

afterEach(() => {
  resetStartUpGateForTests();
  stopListening();
  // Closes this test's connection, so that no client keeps calling a later test's server.
  (service as unknown as { closeClient(): void }).closeClient();
  // Dropped after the client is closed: a client still in use would answer the drop by connecting
  // again.
  api.pusher.dropConnections();
  h.dispose();
});

/**
 * Polls every 10 ms and fails with the name of what was awaited, so a timeout says which step got
 * stuck.
 */
async function until(what: string, test: () => boolean, timeoutMs = 4000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * For checking that nothing happens, where there is no condition to poll for.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function connect(orderId = ORDER_ID, token = TOKEN): Promise<void> {
  await service.init(PUSHER_APP_KEY, '127.0.0.1', api.port);
  await service.subscribe(orderId, token);
  const channel = `orders.${orderId}.${token}`;
  // `subscribe` resolves once the client has been told to connect, before the server knows the
  // channel. An event pushed without this wait could find no subscriber.
  await until('the channel subscription', () => api.pusher.channels().includes(channel));
}

/** Pushes an event and waits until the service has emitted `count` events in all. */
async function push(event: string, data?: unknown, count = events.length + 1): Promise<void> {
  expect(api.pusher.pushRaw(CHANNEL, data === undefined ? { event } : { event, data })).toBe(1);
  // The default count is worked out at the call, before the push: with two events already in, it
  // waits for the third. A gift event is emitted after its products have loaded, so the load is
  // over too when this returns.
  await until(`event ${count}`, () => events.length >= count);
}

/**
 * Builds gift data as JSON text. Without a context the service loads no products; `extra` is
 * spread last, so it can replace a field such as the promotion id.
 */
function gifts(limit: number, context?: { type: string; id: string }, extra = {}): string {
  return JSON.stringify({
    id: ORDER_ID,
    token: TOKEN,
    promotion_id: '77',
    reward_id: '78',
    limit,
    ...(context ? { context } : {}),
    ...extra,
  });
}

/**
 * Product requests made for gifts, told apart from others on the same path by their query.
 */
const giftCalls = () =>
  h
    .callsTo('GET', '/v2/products')
    .map((r) => new URLSearchParams(r.query))
    .filter((q) => q.get('promotion_reward') === 'all');

describe('connection set-up', () => {
  // Each row leaves out one setting. The port is given as a flag because the table is built before
  // `beforeAll` has started the server.
  it.each<[string, string | undefined, string | undefined, boolean]>([
    ['the app key', undefined, '127.0.0.1', true],
    ['the host', PUSHER_APP_KEY, undefined, true],
    ['the port', PUSHER_APP_KEY, '127.0.0.1', false],
  ])('init without %s makes no client, and subscribe fails', async (_, key, host, withPort) => {
    await service.init(key, host, withPort ? api.port : undefined);
    // Incomplete settings are not stored, which is what makes `subscribe` reject.
    await expect(service.subscribe(ORDER_ID, TOKEN)).rejects.toBeInstanceOf(
      RewardServiceNotInitializedError,
    );
    expect(opened()).toEqual([]);
  });

  it('connects on subscribe, not on init, at "/app/<key>" with the protocol metadata', async () => {
    await service.init(PUSHER_APP_KEY, '127.0.0.1', api.port);
    // Gives a connection made too early the time to show up.
    await pause(100);
    expect(opened()).toEqual([]);
    await service.subscribe(ORDER_ID, TOKEN);
    await until('the channel subscription', () => api.pusher.channels().includes(CHANNEL));
    const [first] = opened();
    expect(first!.path).toBe(`/app/${PUSHER_APP_KEY}`);
    const query = new URLSearchParams(first!.query);
    expect(query.get('protocol')).toBe('7');
    expect(query.get('client')).toBeTruthy();
    // Only the form of the version is checked, so an update of the client library does not break
    // the test.
    expect(query.get('version')).toMatch(/^\d+\.\d+\.\d+$/);
  });

  it('connects a channel followed during start-up once the start is through, to the latest settings', async () => {
    // Keeps the service waiting before it loads the websocket client, so `subscribe` stays pending
    // until `startedUp` is called.
    holdUntilStartedUp();
    // A port nothing listens on: a client made with these settings never reaches the server.
    await service.init(PUSHER_APP_KEY, '127.0.0.1', 1);
    // Not awaited here: it cannot finish before the gate opens further down, so awaiting it would
    // block the test.
    const following = service.subscribe(ORDER_ID, TOKEN);
    // Settings given while the subscription waits are the ones it connects to.
    await service.init(PUSHER_APP_KEY, '127.0.0.1', api.port);
    await pause(100);
    expect(opened()).toEqual([]);
    startedUp();
    await following;
    await until('the channel subscription', () => api.pusher.channels().includes(CHANNEL));
    expect(opened()).toHaveLength(1);
    await push('orders.reload');
    expect(events.map((e) => e.name)).toEqual(['orders.reload']);
  });

  it('follows only the channel of the latest subscribe', async () => {
    await connect('9002', 'other-token');
    await connect();
    // Both channels run over one client, and the server drops the old one when it handles the
    // unsubscribe, so its list is polled until one is left.
    await until('the old channel to be left', () => api.pusher.channels().length === 1);
    expect(api.pusher.channels()).toEqual([CHANNEL]);
  });

  it('keeps the connection for the same settings and moves the channel to new ones', async () => {
    await connect();
    // Equal key, host and port make `init` return early, leaving the live connection alone.
    await service.init(PUSHER_APP_KEY, '127.0.0.1', api.port);
    await pause(50);
    expect(opened()).toHaveLength(1);
    // Hosts are compared as text, so "localhost" counts as a new server although it reaches the
    // same one. The old client is closed and the followed channel is subscribed on the new client.
    await service.init(PUSHER_APP_KEY, 'localhost', api.port);
    await until('the new connection', () => opened().length === 2);
    await until('the channel on it', () => api.pusher.channels().includes(CHANNEL));
    await push('orders.reload', '{}');
    expect(events.map((e) => e.name)).toEqual(['orders.reload']);
  });

  // No second `subscribe` is made here: the client reconnects by itself, and the handlers stay
  // bound to its channel.
  it('comes back after a dropped connection and handles events again', async () => {
    await connect();
    expect(api.pusher.dropConnections()).toBe(1);
    await until('a second connection', () => opened().length === 2);
    await until('the channel again', () => api.pusher.channels().includes(CHANNEL));
    await push('orders.reload');
    expect(events.map((e) => e.name)).toEqual(['orders.reload']);
  });

  it('after a connection error reconnects a second later', async () => {
    // The server refuses an unknown key; the client would give up, the service asks again.
    await service.init('unknown-key', '127.0.0.1', api.port);
    void service.subscribe(ORDER_ID, TOKEN);
    await until('the first attempt', () => opened().length === 1);
    // Taken when polling notices the first attempt, slightly after it was made. The service waits
    // 1000 ms after the error, so a lower bound of 900 leaves room for that lag.
    const first = Date.now();
    await until('a second attempt', () => opened().length === 2, 3000);
    expect(Date.now() - first).toBeGreaterThanOrEqual(900);
  });
});

describe('channel events', () => {
  it('a gift selection with a complete context loads the gifts and sets the amount', async () => {
    await connect();
    const amounts: number[] = [];
    // The reaction does not report the starting 0, so a list of exactly [2] means the amount
    // changed once, straight to the event's limit.
    const dispose = reaction(
      () => service.availableAmount,
      (n) => amounts.push(n),
    );
    await push('orders.rewards.display_selection', gifts(2, { type: 'category', id: '203' }));
    dispose();
    const [event] = events;
    expect(event!.name).toBe('orders.rewards.display_selection');
    expect(event!.availableGifts).toBe(2);
    expect(event!.payload?.promotionId).toBe('77');
    expect(event!.products?.map((p) => p.id)).toEqual(['104']);
    expect(service.availableAmount).toBe(2);
    expect(amounts).toEqual([2]);
    // The same object, not an equal one: the service stores the event and then emits it.
    expect(service.lastEvent).toBe(event);
  });

  it("asks for the gifts by the context type's member name, not its wire form", async () => {
    await connect();
    // The wire form "variant_option" is parsed to the member `variantOption`, and that name is
    // what the request carries.
    await push('orders.rewards.display_selection', gifts(1, { type: 'variant_option', id: '403' }));
    expect(giftCalls().map((q) => [q.get('context_type'), q.get('context_id')])).toEqual([
      ['variantOption', '403'],
    ]);
    expect(events[0]!.products?.map((p) => p.id)).toEqual(['102', '106']);
  });

  // The number is the amount expected after a gift event with limit 2: a plain reload does not
  // touch it, while the other two set it to 0.
  it.each<[string, number]>([
    ['orders.reload', 2],
    ['orders.rewards.reload', 0],
    ['orders.promotions.not_found', 0],
  ])('%s after a gift event leaves the amount at %i', async (name, amount) => {
    await connect();
    await push('orders.rewards.display_selection', gifts(2, { type: 'category', id: '203' }));
    await push(name, '{}');
    expect(events.map((e) => e.name)).toEqual(['orders.rewards.display_selection', name]);
    expect(service.availableAmount).toBe(amount);
    expect(service.lastEvent).toBe(events[1]);
    expect(events[1]!.payload).toBeUndefined();
  });

  // The last column is what an offer without context shows. Category 203 first loads product 104,
  // which stays on offer unless "orders.promotions.not_found" clears it in between.
  it.each<[string, string | undefined, string[]]>([
    ['another gift event', undefined, ['104']],
    ['"orders.promotions.not_found"', 'orders.promotions.not_found', []],
  ])('a gift event without context offers the gifts kept after %s', async (_, between, kept) => {
    await connect();
    await push('orders.rewards.display_selection', gifts(2, { type: 'category', id: '203' }));
    if (between) await push(between, '{}');
    // Counted after the first load, so an unchanged count shows that the event without context
    // made no request, though its own limit of 1 is still applied.
    const before = giftCalls().length;
    await push('orders.rewards.display_selection', gifts(1));
    expect(giftCalls()).toHaveLength(before);
    expect(events.at(-1)!.products?.map((p) => p.id)).toEqual(kept);
    expect(events.at(-1)!.availableGifts).toBe(1);
  });

  it('a new subscribe clears the last event and the gifts, not the amount', async () => {
    await connect();
    await push('orders.rewards.display_selection', gifts(3, { type: 'category', id: '203' }));
    await service.subscribe(ORDER_ID, TOKEN);
    expect(service.lastEvent).toBeUndefined();
    // `subscribe` resets the event and the gifts but leaves the amount, so the earlier limit of 3
    // still stands.
    expect(service.availableAmount).toBe(3);
    await push('orders.rewards.display_selection', gifts(1));
    expect(events.at(-1)!.products).toEqual([]);
  });

  // "none" stands for no later event: a new subscription overtakes the offer without emitting
  // anything.
  it.each<[string, string, () => Promise<void>]>([
    ['a reload', 'orders.reload', () => push('orders.reload', '{}', 1)],
    ['a new subscription', 'none', () => service.subscribe(ORDER_ID, TOKEN)],
  ])('a gift offer overtaken by %s while its gifts load is dropped', async (_, last, overtake) => {
    await connect();
    // The gift products answer only once the later event is in.
    const repository = locator.get(ProductsRepository);
    // Bound before the spy replaces the method, so the mock can call the real load instead of
    // itself.
    const load = repository.fetchPromotionProducts.bind(repository);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const asked = vi
      .spyOn(repository, 'fetchPromotionProducts')
      .mockImplementation(async (...args) => {
        await held;
        return load(...args);
      });
    // Pushed directly, because `push` would wait for an event that is not meant to come.
    api.pusher.pushRaw(CHANNEL, {
      event: 'orders.rewards.display_selection',
      data: gifts(2, { type: 'category', id: '203' }),
    });
    await until('the gift load', () => asked.mock.calls.length === 1);
    // The service numbers what happens on the channel: the first subscription makes 1, the offer
    // takes 2 and the overtaking step makes 3. When the load ends, 2 no longer matches 3 and the
    // offer is dropped.
    await overtake();
    release();
    await until('the gift products', () => giftCalls().length === 1);
    // The request has been seen, but its answer still has to pass through the service; an offer
    // let through by mistake would show up in this time.
    await pause(50);
    expect(events.map((e) => e.name)).toEqual(last === 'none' ? [] : [last]);
    expect(service.availableAmount).toBe(0);
    expect(service.lastEvent?.name).toBe(last === 'none' ? undefined : last);
  });

  // The first offer is for category 203, promotion 77 and reward 78. Each row says what the second
  // changes and whether product 104 may survive its failed load, which needs all of these to
  // match.
  it.each<[string, string, Record<string, string>, boolean]>([
    ['the same context keeps the gifts it had', '203', {}, true],
    ['another context does not offer the old gifts', '201', {}, false],
    ['another promotion does not offer the old gifts', '203', { promotion_id: '90' }, false],
    ['another reward does not offer the old gifts', '203', { reward_id: '91' }, false],
  ])('a failed gift load: %s', async (_, contextId, changed, kept) => {
    await connect();
    await push('orders.rewards.display_selection', gifts(2, { type: 'category', id: '203' }));
    // Set after the first offer has loaded, so that the error meets the second offer's request.
    answerNext(api, 'GET', 'v2/products', 500, { error: { message: 'Сервис недоступен' } });
    await push(
      'orders.rewards.display_selection',
      gifts(1, { type: 'category', id: contextId }, changed),
    );
    const last = events.at(-1)!;
    expect(last.products?.map((p) => p.id)).toEqual(kept ? ['104'] : []);
    // The offer is still emitted with its own limit; the failed load affects its products alone.
    expect(last.availableGifts).toBe(1);
    expect(h.logs.some((r) => r.level === 'warn' && r.message.includes('gift products'))).toBe(
      true,
    );
  });

  it('reads gift data sent as a JSON text inside the data', async () => {
    await connect();
    // Encoded twice: the client decodes the outer layer and hands over a string, which the service
    // has to parse once more.
    await push('orders.rewards.display_selection', JSON.stringify(gifts(4)));
    expect(events[0]!.availableGifts).toBe(4);
  });

  // The last column tells whether an error is logged. Missing and null data are skipped silently,
  // while data that cannot be read as an offer is reported.
  it.each<[string, unknown, boolean]>([
    ['no data', undefined, false],
    ['null data', 'null', false],
    ['data that is not JSON', 'not json', true],
    ['a payload without its limit', JSON.stringify({ id: ORDER_ID, token: TOKEN }), true],
  ])('drops a gift event with %s', async (_, data, logged) => {
    await connect();
    api.pusher.pushRaw(
      CHANNEL,
      data === undefined
        ? { event: 'orders.rewards.display_selection' }
        : { event: 'orders.rewards.display_selection', data },
    );
    // An event pushed after it arrives after it: once that one is out, the first was dropped.
    await push('orders.reload', '{}', 1);
    expect(events.map((e) => e.name)).toEqual(['orders.reload']);
    expect(service.lastEvent?.name).toBe('orders.reload');
    expect(h.logs.some((r) => r.level === 'error' && r.message.includes('gift event'))).toBe(
      logged,
    );
  });
});

describe('stop and start with the app', () => {
  it('handles no event while stopped, and again after one start', async () => {
    await connect();
    service.stop();
    // Stopping twice and starting once shows that stops are not counted: a single `start` is
    // enough.
    service.stop();
    api.pusher.pushRaw(CHANNEL, { event: 'orders.rewards.reload', data: '{}' });
    await pause(150);
    expect(events).toEqual([]);
    await service.start();
    await push('orders.reload', '{}');
    // The event pushed while stopped is missing here too, so it was dropped and not kept for
    // later.
    expect(events.map((e) => e.name)).toEqual(['orders.reload']);
    // The connection itself stayed open all along.
    expect(opened()).toHaveLength(1);
  });
});
