// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { demoCities } from 'fake-api/demo/cities';
import { ordersOf } from 'fake-api/orders_state';
import { locator } from '../../../../core/locator';
import { serializers } from '../../../../core/models/kernel';
import { City } from '../../../../core/models/city/city';
import { ActiveOrderMobileWidget } from '../../../../core/models/active_order_mobile_widget/active_order_mobile_widget';
import { AppSettingsService } from '../../../../core/services/app_settings_service/app_settings_service';
import { BroadcastStream } from '../../../../core/services/reward_service/broadcast_stream';
import { CartService } from '../../../../core/services/cart_service/cart_service';
import { urlLauncher } from '../../../../core/services/url_launcher/url_launcher';
import { Color } from '../../../../core/utils/color_helper';
import { answerNext } from '../../../../testing/api_stack';
import { setUpOrdersHarness, type OrdersHarness } from '../../../../testing/orders_test_harness';
import {
  ACTIVE_ORDER_REFRESH_MS,
  ActiveOrderWidgetViewModel,
} from './active_order_widget_view_model';

let api: FakeApi;
let h: OrdersHarness;
let orderStream: BroadcastStream<string | undefined>;
/**
 * Mutable on purpose: the registered settings service reads these values through getters, so a
 * test can change them after the setup and before it starts the card.
 */
let settings: {
  showActiveOrder: boolean;
  activeOrderTimeout: number;
  widget: Record<string, string> | undefined;
  infoWidgetColor: Color;
};
let launched: string[];
/**
 * Kept from before the first test replaces it, so that afterEach can put it back.
 */
const platform = urlLauncher.platform;

// Orders 7003 and 7004 of the long history are under way ("submitted", "packing"); both were
// made at 09:50 and 08:50 UTC on 30 June 2024.
const ORDER = { id: '7003', token: 'ord-7003-hist', created: Date.parse('2024-06-30T08:50:00Z') };
const NEWER = { id: '7004', token: 'ord-7004-hist' };

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel test runs do not collide.
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());
beforeEach(async () => {
  h = await setUpOrdersHarness(api);
  orderStream = new BroadcastStream('orders');
  locator.registerSingleton(CartService, { orderStream } as unknown as CartService);
  settings = {
    showActiveOrder: true,
    activeOrderTimeout: 24,
    widget: undefined,
    infoWidgetColor: new Color(0xff202020),
  };
  locator.registerSingleton(AppSettingsService, {
    get showActiveOrder() {
      return settings.showActiveOrder;
    },
    get activeOrderTimeout() {
      return settings.activeOrderTimeout;
    },
    get mobileAppSettings() {
      const widget = settings.widget;
      return widget === undefined
        ? undefined
        : {
            widgets: {
              activeOrderWidget: serializers.deserialize(widget, ActiveOrderMobileWidget),
            },
          };
    },
    get theme() {
      return { tavlo: { infoWidgetColor: settings.infoWidgetColor } };
    },
  } as unknown as AppSettingsService);
  launched = [];
  // Records the address instead of dialling; void discards the new length that push returns.
  urlLauncher.platform = { launch: async (url) => void launched.push(url) };
  // setTimeout stays real because the requests and the polling below need the real clock. Date is
  // faked here so that a test can choose the age of the order.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  // Three hours after creation, well inside the default timeout: 24 is not less than 3, so the
  // order is kept unless a test moves the clock.
  vi.setSystemTime(ORDER.created + 3 * 3_600_000);
});
afterEach(() => {
  // A test that never started a card leaves this undefined. Disposing ends the timer and the
  // stream subscription, so one test's card cannot read during the next.
  vm?.dispose();
  vm = undefined;
  vi.useRealTimers();
  urlLauncher.platform = platform;
  h.dispose();
});

/**
 * Shared with afterEach, so the card is disposed even when an expectation fails halfway through a
 * test. It holds only the latest one, so a test that starts two disposes the first itself.
 */
let vm: ActiveOrderWidgetViewModel | undefined;
/**
 * Leaves out other traffic of the harness, so the counts below concern order reads alone.
 */
const reads = () => h.requests().filter((r) => r.path.startsWith('/v2/orders/'));
const keys = () => [h.storage.previousOrderId, h.storage.previousOrderToken];
/**
 * Writes both keys together, as the card needs id and token to follow an order; passing undefined
 * clears them.
 */
const store = (order: { id: string; token: string } | undefined) => {
  h.storage.previousOrderId = order?.id;
  h.storage.previousOrderToken = order?.token;
};
/** Waits on the real clock for the in-flight reads to land. */
async function until(check: () => boolean): Promise<void> {
  // Checks up to 200 times with pauses of 10 ms, so a condition that never holds fails after about
  // two seconds.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}
const idle = () => until(() => vm!.isBusy === false);
/**
 * init resolves while the first read is still under way, because the model starts that read
 * without awaiting it. Waiting for idle as well makes the order or the error available to the
 * test.
 */
const start = async () => {
  vm = new ActiveOrderWidgetViewModel();
  await vm.init();
  await idle();
  return vm;
};
/**
 * Changes the order on the server only; the card learns of it at its next read.
 */
const setKind = (id: string, kind: string) =>
  (ordersOf(api.state).orders.get(id)!.statusKind = kind);

describe('following the stored order', () => {
  it('no stored order: an empty card, no request and no timer', async () => {
    const card = await start();
    expect([card.order, card.refreshTimer, reads()]).toEqual([undefined, undefined, []]);
  });

  it('the show flag off: nothing even with stored keys', async () => {
    store(ORDER);
    // The flag is tested in the same condition as the keys, so the model takes its empty branch
    // and leaves the stored keys alone.
    settings.showActiveOrder = false;
    const card = await start();
    expect([card.order, card.refreshTimer, reads().length]).toEqual([undefined, undefined, 0]);
  });

  it('reads the stored order by its id and token, then again every 60 seconds', async () => {
    store(ORDER);
    const card = await start();
    expect(card.order?.number).toBe('2003');
    expect(reads().map((r) => [r.path, new URLSearchParams(r.query).get('token')])).toEqual([
      ['/v2/orders/7003', ORDER.token],
    ]);
    // One millisecond short of the period nothing may be sent; the next millisecond brings the
    // second read. This pins the period from both sides.
    vi.advanceTimersByTime(ACTIVE_ORDER_REFRESH_MS - 1);
    expect(reads()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await until(() => reads().length === 2);
    vi.advanceTimersByTime(ACTIVE_ORDER_REFRESH_MS);
    await until(() => reads().length === 3);
    await idle();
    expect(card.progress.map((s) => s.status!.kind.id)).toEqual([
      'submitted',
      'exported',
      'packing',
      'ready',
      'delivering',
      'completed',
    ]);
  });

  it.each(['completed', 'cancelled', 'rejected'])(
    'an order %s between two ticks hides the card and forgets the keys; the timer asks nothing more',
    async (kind) => {
      store(ORDER);
      const card = await start();
      setKind(ORDER.id, kind);
      // The tick fetches the changed kind. The model then forgets the keys before it clears the
      // order, so the keys can be compared as soon as the order is gone.
      vi.advanceTimersByTime(ACTIVE_ORDER_REFRESH_MS);
      await until(() => card.order === undefined);
      expect(keys()).toEqual([undefined, undefined]);
      // Finishing an order does not cancel the timer, so these three ticks still fire. They find
      // no stored id and return before asking, which leaves the count at 2: the start and the
      // first tick.
      vi.advanceTimersByTime(3 * ACTIVE_ORDER_REFRESH_MS);
      // Gives an unwanted request time to reach the server before the count is taken.
      await new Promise((r) => setTimeout(r, 50));
      expect(reads()).toHaveLength(2);
      card.dispose();
      // A restart finds nothing to follow.
      const again = await start();
      expect(again.order).toBeUndefined();
    },
  );

  it.each([
    ['24 h 59 min old stays with the default timeout', 24 * 60 + 59, 24, true],
    ['25 h old is dropped with the default timeout', 25 * 60, 24, false],
    ['25 h old stays with a timeout of 25', 25 * 60, 25, true],
  ])('an order %s', async (_, minutes, timeout, kept) => {
    store(ORDER);
    settings.activeOrderTimeout = timeout;
    // Age is cut down to whole hours and must exceed the timeout. 24 h 59 min counts as 24, which
    // is not above 24, so the order stays; 25 h counts as 25 and is dropped, unless the timeout is
    // 25 as well.
    vi.setSystemTime(ORDER.created + minutes * 60_000);
    const card = await start();
    expect(card.order !== undefined).toBe(kept);
    expect(keys()).toEqual(kept ? [ORDER.id, ORDER.token] : [undefined, undefined]);
    // The timer is set before the answer arrives, so a dropped order shows that the age check
    // cancels it again.
    expect(card.refreshTimer !== undefined).toBe(kept);
  });

  it('a failed read hides the card but keeps the keys; the next tick shows it again', async () => {
    store(ORDER);
    // Affects the first read only, so the tick further down gets the real order.
    answerNext(api, 'GET', `v2/orders/${ORDER.id}`, 500);
    const card = await start();
    // Keeping the keys is what lets the next tick try again; forgetting them on a failure would
    // lose the order for good.
    expect([card.order, keys()]).toEqual([undefined, [ORDER.id, ORDER.token]]);
    expect(card.error).toBeDefined();
    vi.advanceTimersByTime(ACTIVE_ORDER_REFRESH_MS);
    await until(() => card.order !== undefined);
    // The error is cleared before the order is shown, so it is already gone once the wait above
    // ends.
    expect(card.error).toBeUndefined();
  });

  it('a newly submitted order takes over on the stream event, with one timer', async () => {
    store(ORDER);
    const card = await start();
    const first = card.refreshTimer;
    // The new keys come before the event, as the model reads the id from storage when the event
    // arrives.
    store(NEWER);
    orderStream.emit(NEWER.id);
    await until(() => card.order?.id === NEWER.id);
    // The old timer is cancelled before a new one is set. The three reads below are thus the
    // start, the event and one tick of the new timer.
    expect(card.refreshTimer).not.toBe(first);
    vi.advanceTimersByTime(ACTIVE_ORDER_REFRESH_MS);
    await until(() => reads().length === 3);
    expect(reads().map((r) => r.path)).toEqual([
      '/v2/orders/7003',
      '/v2/orders/7004',
      '/v2/orders/7004',
    ]);
  });

  it('a late answer about the previous order neither shows it nor removes the new keys', async () => {
    store(ORDER);
    // A finished order is the harmful case: if its late answer were accepted, the model would
    // forget the stored keys, which by then belong to the newer order.
    setKind(ORDER.id, 'completed');
    vm = new ActiveOrderWidgetViewModel();
    // Deliberately not followed by a wait for idle, so that the first read is still open when the
    // keys change.
    await vm.init();
    // The read of the old order is under way when the checkout stores the new one.
    store(NEWER);
    // From here the stored id is 7004, so the answer for 7003 no longer matches and is dropped.
    orderStream.emit(NEWER.id);
    await until(() => reads().length === 2);
    await idle();
    await new Promise((r) => setTimeout(r, 50));
    expect(keys()).toEqual([NEWER.id, NEWER.token]);
    expect(vm.order?.id).toBe(NEWER.id);
  });

  it('one made and never started (a development build drops such copies) follows nothing', async () => {
    store(ORDER);
    // The constructor only looks up services and sets up the observables. Listening to the stream
    // and setting the timer belong to init, so a model that is never started needs no disposal.
    new ActiveOrderWidgetViewModel();
    orderStream.emit(ORDER.id);
    vi.advanceTimersByTime(2 * ACTIVE_ORDER_REFRESH_MS);
    await new Promise((r) => setTimeout(r, 50));
    expect(reads()).toEqual([]);
  });

  it('once disposed, neither the timer nor the stream reads anything', async () => {
    store(ORDER);
    const card = await start();
    card.dispose();
    expect(card.refreshTimer).toBeUndefined();
    orderStream.emit(ORDER.id);
    vi.advanceTimersByTime(5 * ACTIVE_ORDER_REFRESH_MS);
    await new Promise((r) => setTimeout(r, 50));
    // The single read is the one from the start; neither the event nor the five periods added
    // another.
    expect(reads()).toHaveLength(1);
  });
});

describe('actions', () => {
  it('a tap opens the order screen with the followed order; without one nothing', async () => {
    const empty = await start();
    // Without an order the tap returns before it reaches the router. Had it navigated, the list of
    // pushed routes below would hold two entries.
    empty.onTap();
    empty.dispose();
    store(ORDER);
    const card = await start();
    card.onTap();
    expect(
      h.router.pushed.map((r) => [r.routeName, (r.args as { order: { id: string } }).order.id]),
    ).toEqual([['OrderView', ORDER.id]]);
  });

  // Copies the first demo city through JSON, which also turns its dates into text for the
  // deserializer, and replaces the contacts on the copy, leaving the demo data as it was.
  const cityWith = (contacts: (cityJson: Record<string, unknown>) => unknown[]) => {
    const json = JSON.parse(
      JSON.stringify(demoCities(api.url, new Date(), new Date())[0]),
    ) as Record<string, unknown>;
    json.contacts = contacts(json);
    return serializers.deserialize(json, City);
  };
  // Runs while the tests are being collected, before beforeAll has started the API, so the API's
  // own address cannot be used yet. Only the two contacts are kept.
  const [phone, mail] = (
    JSON.parse(JSON.stringify(demoCities('http://x', new Date(), new Date())[0])) as {
      contacts: unknown[];
    }
  ).contacts;

  it.each([
    ['the city’s phone', () => [phone, mail], ['tel:+73952000100'], ['TAVLO_CALL_ORDER']],
    [
      'the first phone after an e-mail',
      () => [mail, phone],
      ['tel:+73952000100'],
      ['TAVLO_CALL_ORDER'],
    ],
    ['no phone contact: nothing', () => [mail], [], []],
    [
      'a phone contact without a parsed phone: only a log',
      () => [{ id: 'p', type: { id: 'phone', name: 'Телефон' }, value: 'позвоните нам' }],
      [],
      [],
    ],
  ])('calling: %s', async (_, contacts, dialled, events) => {
    h.store.city = cityWith(contacts);
    const card = await start();
    // Awaiting the call makes sure that the dial and the analytics event have been recorded before
    // both lists are compared. The event is expected only in the cases that dial a number.
    await card.onPhoneTap();
    expect([launched, h.events.events]).toEqual([dialled, events]);
  });

  it('calling without a city does nothing', async () => {
    h.store.city = undefined;
    const card = await start();
    await card.onPhoneTap();
    // The missing city ends the call early: no number is dialled and no event is sent.
    expect([launched, h.events.events]).toEqual([[], []]);
  });

  it('a failed dial is only logged', async () => {
    h.store.city = cityWith(() => [phone]);
    urlLauncher.platform = { launch: () => Promise.reject(new Error('no dialler')) };
    const card = await start();
    // The rejection of the dialler is handled within the call, so the card that started it sees a
    // normal end and the log is the only trace.
    await expect(card.onPhoneTap()).resolves.toBeUndefined();
    expect(h.logs.some((l) => l.message === 'The call could not be started')).toBe(true);
  });
});

describe('colours', () => {
  // The expected values stand in the order of the getters read below: background, status chip,
  // text, timeline icon and contrast. Colours are written with the alpha first, so the text
  // 445566, accepted without a hash sign, becomes the opaque 0xff445566.
  it.each([
    [
      'no settings, dark info colour',
      undefined,
      0xff202020,
      [undefined, undefined, undefined, 0xffffffff, 0xffffffff],
    ],
    [
      'no settings, light info colour',
      undefined,
      0xfff0f0f0,
      [undefined, undefined, undefined, 0xffffffff, 0xff000000],
    ],
    [
      'all set',
      {
        active_order_widget_bg_color: '#112233',
        active_order_status_bg_color: '445566',
        active_order_text_color: '#778899',
        active_order_status_color: '#000000',
      },
      0xff202020,
      [0xff112233, 0xff445566, 0xff778899, 0xff000000, 0xffffffff],
    ],
    [
      'empty and malformed texts fall back',
      {
        active_order_widget_bg_color: '',
        active_order_status_bg_color: 'zzzzzz',
        active_order_text_color: '#12',
      },
      0xfff0f0f0,
      [undefined, undefined, undefined, 0xffffffff, 0xff000000],
    ],
  ])('%s', async (_, widget, info, expected) => {
    settings.widget = widget;
    // The contrast colour depends on this value alone: the dark 0xff202020 gives white and the
    // light 0xfff0f0f0 gives black, whatever the widget's own background is.
    settings.infoWidgetColor = new Color(info);
    const card = await start();
    // Comparing the numeric values lets a colour that is not set stay undefined in the list, which
    // tells a missing setting from a fallback.
    expect(
      [
        card.bgColor,
        card.statusColor,
        card.textColor,
        card.statusTextColor,
        card.contrastColor,
      ].map((c) => c?.value),
    ).toEqual(expected);
  });
});
