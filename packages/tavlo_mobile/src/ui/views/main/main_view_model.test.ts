// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../core/locator';
import { DEMO_STORE_ID } from 'fake-api/demo/chain';
import { demoCities } from 'fake-api/demo/cities';
import { mobileAppSettings } from 'fake-api/demo/mobile_app_settings';
import { ordersOf } from 'fake-api/orders_state';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { AppPage } from '../../../core/models/app_page/app_page';
import { BadReviewBottomSheetRequest } from '../../../core/models/bad_review_bottom_sheet_request/bad_review_bottom_sheet_request';
import { City } from '../../../core/models/city/city';
import { serializers } from '../../../core/models/kernel';
import { MobileApplicationSettings } from '../../../core/models/mobile_application_settings/mobile_application_settings';
import type { MobileApplicationSettingsServicesPush } from '../../../core/models/mobile_application_settings_services_push/mobile_application_settings_services_push';
import { OrdersRepository } from '../../../core/repositories/orders_repository/orders_repository';
import { OrdersRepositoryImpl } from '../../../core/repositories/orders_repository/orders_repository_impl';
import { AppNavigationService } from '../../../core/services/app_navigation_service/app_navigation_service';
import { AppSettingsService } from '../../../core/services/app_settings_service/app_settings_service';
import { AuthService } from '../../../core/services/auth_service/auth_service';
import {
  BottomSheetService,
  type SheetRequest,
  type SheetResponse,
} from '../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { CartService } from '../../../core/services/cart_service/cart_service';
import { DBService } from '../../../core/services/db_service/db_service';
import { DBServiceImpl } from '../../../core/services/db_service/db_service_impl';
import {
  DialogService,
  type DialogRequest,
  type DialogResponse,
} from '../../../core/services/dialog_service/dialog_service';
import { PushService } from '../../../core/services/push_service/push_service';
import { StoreService } from '../../../core/services/store_service/store_service';
import { setUpApiStack, type ApiStack } from '../../../testing/api_stack';
import { FakeStore } from '../../../testing/fake_store';
import type { InAppReviewFacility } from './in_app_review';
import { MainViewModel, REVIEW_CHECK_MS } from './main_view_model';

const MINUTE = 60_000;
/**
 * Tests count an order's age from this moment, so after n ticks an order added at the start is n
 * minutes old.
 */
const START = new Date('2024-03-10T12:00:00.000Z');
/** The demo platform's completed order and its token. */
const COMPLETED = { id: '8801', token: 'ord-8801-91d0e4aa', number: '100317' };

/**
 * Records each sheet request and answers from the front of `answers`. An empty queue gives
 * undefined, the same as a sheet the customer dismissed, so a test queues answers in the order the
 * sheets will open.
 */
class QueuedSheets extends BottomSheetService {
  readonly opened: SheetRequest[] = [];
  readonly answers: Array<SheetResponse | undefined> = [];
  /** Openings that fail before any sheet is shown. */
  failingOpenings = 0;
  override async showCustomSheet<R = unknown, D = unknown>(request: SheetRequest<D>) {
    if (this.failingOpenings > 0) {
      // A failed opening is neither recorded nor takes an answer from the queue, so the next
      // successful opening still gets the first one.
      this.failingOpenings--;
      throw new Error(`The sheet ${request.variant} could not be opened`);
    }
    this.opened.push(request as SheetRequest);
    return this.answers.shift() as SheetResponse<R> | undefined;
  }
}

/**
 * The same queue for dialogs: with no answer left the dialog counts as dismissed.
 */
class QueuedDialogs extends DialogService {
  readonly shown: DialogRequest[] = [];
  readonly answers: Array<DialogResponse | undefined> = [];
  override async showDialog(request: Omit<DialogRequest<never>, 'variant' | 'data'>) {
    this.shown.push(request);
    return this.answers.shift();
  }
}

let api: FakeApi;
let stack: ApiStack;
let db: DBServiceImpl;
/**
 * Gives each test a database name of its own, so orders stored by one test are not found by the
 * next.
 */
let dbCount = 0;
let sheets: QueuedSheets;
let dialogs: QueuedDialogs;
let reviews: string[];
let pushCalls: string[];
/**
 * The raw settings, which tests edit before the model starts. They are deserialized on each read
 * of `mobileAppSettings`, so an edit needs no further step to take effect.
 */
let settingsJson: Record<string, any>;
let pages: AppPage[];
let store: FakeStore;
let reviewAvailable: boolean;

beforeAll(async () => {
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());

// Builds the whole environment before a test creates its model: the API stack, a fresh database,
// the recorders, then the services in the locator. The clock is faked last, after the database has
// opened.
beforeEach(async () => {
  stack = await setUpApiStack(api, { storeId: DEMO_STORE_ID });
  db = new DBServiceImpl(`main-view-orders-${++dbCount}`);
  await db.init();
  sheets = new QueuedSheets();
  dialogs = new QueuedDialogs();
  reviews = [];
  pushCalls = [];
  reviewAvailable = true;
  settingsJson = mobileAppSettings(api.url);
  pages = ['home', 'catalog', 'cart', 'loyalty', 'profile'].map((type) =>
    AppPage.create({ type: type as never }),
  );
  store = new FakeStore();
  store.city = serializers.deserialize(demoCities(api.url, START, START)[0], City);

  const settingsService = {
    get mobileAppSettings() {
      return serializers.deserialize(settingsJson, MobileApplicationSettings);
    },
    // A getter, because tests assign a new array to `pages`; a plain property would keep the array
    // made in this hook.
    get pages() {
      return pages;
    },
    isUpdatingSettings: false,
    startPauseUpdate() {},
  };
  // Logs its calls into one list, so that tests can check their order as well as their number.
  const push = {
    async init(settings: MobileApplicationSettingsServicesPush | undefined) {
      pushCalls.push(`init ${settings?.pushProvider}`);
    },
    async promptUserForPushNotificationPermission() {
      pushCalls.push('prompt');
    },
    setCity(city: City | undefined) {
      pushCalls.push(`setCity ${city?.name}`);
    },
  };
  locator.registerSingleton(AppSettingsService, settingsService as unknown as AppSettingsService);
  locator.registerSingleton(PushService, push as unknown as PushService);
  locator.registerSingleton(AppNavigationService, {
    tabIndex: 0,
    changeTab() {},
  } as unknown as AppNavigationService);
  // Empty objects are enough to satisfy a lookup. Code under test that called a method on either
  // would fail with a TypeError, so these tests also show that the covered paths don't.
  locator.registerSingleton(AuthService, {} as AuthService);
  locator.registerSingleton(CartService, {} as CartService);
  locator.registerSingleton(StoreService, store);
  locator.registerSingleton(BottomSheetService, sheets);
  locator.registerSingleton(DialogService, dialogs);
  locator.registerSingleton(DBService, db);
  // The real repository over the fake server, so an order check is a real HTTP request that shows
  // up in `stack.requests()`.
  locator.registerLazySingleton(
    OrdersRepository,
    () => new OrdersRepositoryImpl(() => ({ fail() {}, async finish() {} })),
  );
  // Only the interval and "now" are faked: the database and HTTP keep their real timers.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  // Set before the test body adds any order, so orders are stamped with faked time and their ages
  // come out in whole minutes.
  vi.setSystemTime(START);
});

afterEach(() => {
  vi.useRealTimers();
  stack.dispose();
});

/**
 * Availability is read at the time of the call, so a test can switch it off after this object is
 * made.
 */
const inAppReview: InAppReviewFacility = {
  isAvailable: async () => reviewAvailable,
  requestReview: async () => void reviews.push('requested'),
};

let viewModels: MainViewModel[] = [];
// A started model keeps an interval running; disposing of each one here keeps it from ticking into
// a later test.
afterEach(() => {
  viewModels.forEach((vm) => vm.dispose());
  viewModels = [];
});

/**
 * Tests create their models through this function, so that the hook above can dispose of them.
 */
function mainViewModel(): MainViewModel {
  const vm = new MainViewModel(inAppReview);
  viewModels.push(vm);
  return vm;
}

/**
 * Real time for the work a tick started (database, HTTP) to finish: until nothing visible
 * (calls, sheets, store reviews) has changed for three polls in a row, so a loaded machine
 * only makes it slower, not wrong.
 */
async function settle(): Promise<void> {
  const seen = () => `${stack.requests().length}/${sheets.opened.length}/${reviews.length}`;
  let last = seen();
  // A change sets the count of calm polls back to zero. If something changes only at the second
  // poll, the third, fourth and fifth are calm and the wait ends after 250 ms; without any change
  // it takes 150 ms. After 5000 ms it returns without an error, and the test's own expectations
  // decide. `setTimeout` is real here because only the interval functions are faked.
  for (let calm = 0, waited = 0; calm < 3 && waited < 5000; waited += 50) {
    await new Promise((r) => setTimeout(r, 50));
    const now = seen();
    calm = now === last ? calm + 1 : 0;
    last = now;
  }
}

/** The next 60-second tick, and the prompt it may start. */
async function tick(): Promise<void> {
  // Advancing the timers moves the faked `Date` too, so each tick also makes the stored orders a
  // minute older.
  await vi.advanceTimersByTimeAsync(REVIEW_CHECK_MS);
  await settle();
}

/**
 * The trailing slash limits this to requests for a single order, which is how the model checks
 * whether an order can be rated.
 */
const reviewChecks = () => stack.requests().filter((r) => r.path.startsWith('/v2/orders/'));
const sheetKinds = () => sheets.opened.map((s) => s.variant);

/**
 * Changes the order on the server only; the model learns of it at its next check. An unknown id
 * fails at once.
 */
function setStatus(id: string, statusKind: string): void {
  ordersOf(api.state).orders.get(id)!.statusKind = statusKind;
}

describe('the tabs', () => {
  it('are built from the settings’ pages, in order, before anything is awaited', () => {
    pages = ['catalog', 'cart', 'profile'].map((type) => AppPage.create({ type: type as never }));
    const vm = mainViewModel();
    // Deliberately not awaited: the tabs must be there as soon as `init` has returned its promise,
    // or the first render would have none. Returning the promise at the end lets the test wait for
    // the rest and fail if it rejects.
    const started = vm.init();
    expect(vm.tabs).toEqual([
      { type: 'catalog', label: 'Каталог' },
      { type: 'cart', label: 'Корзина' },
      { type: 'profile', label: 'Профиль' },
    ]);
    expect(vm.tabLength).toBe(3);
    return started;
  });

  it('label every kind with its own text', async () => {
    // Covers all six kinds, including `about`, which the default pages of these tests lack.
    pages = ['home', 'catalog', 'cart', 'about', 'profile', 'loyalty'].map((type) =>
      AppPage.create({ type: type as never }),
    );
    const vm = mainViewModel();
    await vm.init();
    expect(vm.tabs.map((t) => t.label)).toEqual([
      'Главная',
      'Каталог',
      'Корзина',
      'О нас',
      'Профиль',
      'Карта',
    ]);
  });
});

describe('push notifications', () => {
  it('start with the settings’ push record: init, the prompt, then the city tag', async () => {
    await mainViewModel().init();
    // The list is compared in order, so a city tag sent before `init` would fail. The prompt is
    // expected even with the provider `none`.
    expect(pushCalls).toEqual(['init none', 'prompt', 'setCity Иркутск']);
  });

  it('start not at all without a push record', async () => {
    delete settingsJson.services.push_service;
    // Without the record the city tag must be left out as well, not just the start.
    await mainViewModel().init();
    expect(pushCalls).toEqual([]);
  });

  it('start once, however often the view is built again', async () => {
    const vm = mainViewModel();
    await vm.init();
    // Repeats what happens when the stack is cleared to the main view: a new view runs `init`
    // again on the model kept by `mainViewModelOfRun`.
    await vm.init();
    expect(pushCalls).toEqual(['init none', 'prompt', 'setCity Иркутск']);
  });
});

describe('the review prompt', () => {
  it.each([
    ['off', false],
    ['absent', undefined],
  ])('never looks for an order while the reviews are %s', async (_, show) => {
    // A missing switch must count as off, so the key is deleted rather than set to undefined.
    if (show === undefined) delete settingsJson.widgets.reviews_widget.show_reviews;
    else settingsJson.widgets.reviews_widget.show_reviews = show;
    await db.addOrder(COMPLETED);
    await mainViewModel().init();
    // Ten minutes is well past the age at which the next test's order is offered, so the silence
    // comes from the switch and not from the order's age.
    for (let i = 0; i < 10; i++) await tick();
    expect(reviewChecks()).toEqual([]);
    expect(sheets.opened).toEqual([]);
  });

  it('offers a completed order only after the review time, once, over a minute-by-minute check', async () => {
    await db.addOrder(COMPLETED);
    const vm = mainViewModel();
    await vm.init();
    // Four ticks make the order four minutes old, still too young, and a young order must not even
    // cause a request.
    for (let i = 0; i < 4; i++) await tick();
    expect(reviewChecks()).toEqual([]);
    sheets.answers.push(undefined); // the customer swipes the rating away
    await tick(); // 5 minutes: not yet past the review time
    // At six minutes the order is past the review time for the first time. The limit is strict: at
    // exactly five minutes nothing was asked.
    await tick();
    expect(sheetKinds()).toEqual(['review']);
    expect(sheets.opened[0]!.data).toBe(COMPLETED.number);
    const call = reviewChecks()[0]!;
    expect(call.path).toBe(`/v2/orders/${COMPLETED.id}`);
    expect(new URLSearchParams(call.query).get('token')).toBe(COMPLETED.token);
    // Removal is a mark on the record, which can still be read. A rating swiped away uses up the
    // offer just as an answer does, so the later ticks make no request.
    expect((await db.getOrder(COMPLETED.id))!.removed).toBe(true);

    for (let i = 0; i < 3; i++) await tick();
    expect(sheetKinds()).toEqual(['review']);
    expect(reviewChecks()).toHaveLength(1);
  });

  it('asks again on later ticks while the order is not completed yet', async () => {
    await db.addOrder(COMPLETED);
    setStatus(COMPLETED.id, 'submitted');
    // The order is exactly one minute old at the first tick, which is not yet past the limit. Only
    // the second and third ticks ask the server, hence two requests.
    settingsJson.widgets.reviews_widget.review_time = 1;
    await mainViewModel().init();
    await tick();
    await tick();
    await tick();
    expect(reviewChecks()).toHaveLength(2);
    expect(sheets.opened).toEqual([]);
    // The unfinished order was left unmarked by the earlier checks; that is what lets this tick
    // offer it.
    setStatus(COMPLETED.id, 'completed');
    sheets.answers.push(undefined);
    await tick();
    expect(sheetKinds()).toEqual(['review']);
  });

  it('asks for a written complaint below the minimum good rating', async () => {
    await db.addOrder(COMPLETED);
    settingsJson.widgets.reviews_widget.review_time = 0;
    // With the key gone the model uses a minimum of its own, which a rating of 4 must not reach.
    delete settingsJson.widgets.reviews_widget.min_good_rate;
    // The first answer is the rating, the second dismisses the complaint sheet.
    sheets.answers.push({ confirmed: true, data: 4 }, undefined);
    await mainViewModel().init();
    await tick();
    expect(sheetKinds()).toEqual(['review', 'reviewBadNotes']);
    const request = sheets.opened[1]!.data as BadReviewBottomSheetRequest;
    expect(request).toBeInstanceOf(BadReviewBottomSheetRequest);
    expect(request.rate).toBe(4);
    expect(request.orderNumber).toBe(COMPLETED.number);
    // The auth service is an empty object in these tests, so the customer in the request cannot
    // have been read from it.
    expect(request.user?.id).toBe('501');
    expect(reviews).toEqual([]);
  });

  // The number is the count of order records in the database, the rated one included. The store
  // review is asked for at an even count, and the links decide only whether the good-notes sheet
  // opens: without them the review is still requested at 2.
  it.each<[string, number, boolean, string[], string[]]>([
    ['with review links and an even count', 2, true, ['review', 'reviewGoodNotes'], ['requested']],
    ['with review links and an odd count', 1, true, ['review', 'reviewGoodNotes'], []],
    ['without review links and an even count', 2, false, ['review'], ['requested']],
  ])('a good rating %s', async (_, stored, links, kinds, review) => {
    settingsJson.widgets.reviews_widget.review_time = 0;
    if (!links) settingsJson.widgets.reviews_widget.links = [];
    // Records of earlier orders, already rated, count too.
    for (let i = 1; i < stored; i++) {
      await db.addOrder({ id: `rated-${i}`, token: 't' });
      await db.removeOrder(`rated-${i}`);
    }
    await db.addOrder(COMPLETED);
    // The second answer confirms the good-notes sheet; in the row without links it stays unused.
    sheets.answers.push({ confirmed: true, data: 5 }, { confirmed: true });
    await mainViewModel().init();
    await tick();
    expect(sheetKinds()).toEqual(kinds);
    expect(reviews).toEqual(review);
  });

  it('asks for no store review where the platform has none', async () => {
    settingsJson.widgets.reviews_widget.review_time = 0;
    // One rated order plus the completed one makes an even count, which would otherwise lead to a
    // store review, so only the missing platform support can explain the empty list.
    await db.addOrder({ id: 'rated-1', token: 't' });
    await db.removeOrder('rated-1');
    await db.addOrder(COMPLETED);
    reviewAvailable = false;
    sheets.answers.push({ confirmed: true, data: 5 }, { confirmed: true });
    await mainViewModel().init();
    await tick();
    expect(reviews).toEqual([]);
  });

  it.each([['cancelled'], ['rejected']])(
    'drops a %s order, so that the next order is offered at the next tick',
    async (kind) => {
      settingsJson.widgets.reviews_widget.review_time = 0;
      await db.addOrder({ id: '9001', token: 'ord-9001-3f6c2a7b' });
      setStatus('9001', kind);
      // The second order is stamped a minute later, so the older one is checked first. A tick
      // handles one order: the first tick marks 9001 and opens nothing, the second reaches the
      // completed order.
      vi.setSystemTime(START.getTime() + MINUTE);
      await db.addOrder(COMPLETED);
      sheets.answers.push(undefined);
      await mainViewModel().init();
      await tick();
      expect(sheets.opened).toEqual([]);
      expect((await db.getOrder('9001'))!.removed).toBe(true);
      await tick();
      expect(sheetKinds()).toEqual(['review']);
      expect(sheets.opened[0]!.data).toBe(COMPLETED.number);
    },
  );

  it('drops an order the server no longer has, and keeps checking after any other failure', async () => {
    settingsJson.widgets.reviews_widget.review_time = 0;
    await db.addOrder({ id: 'gone', token: 'x' });
    vi.setSystemTime(START.getTime() + MINUTE);
    await db.addOrder(COMPLETED);
    // The rule is used up by the first request, so the second tick gets the server's own 404. A
    // 500 says nothing about the order and must leave it unmarked; a 404 removes it and frees the
    // next tick for the completed one.
    api.state.failRules.push({ method: 'GET', path: 'v2/orders/:id', status: 500 });
    await mainViewModel().init();
    await tick(); // "gone": the server fails
    expect((await db.getOrder('gone'))!.removed).toBe(false);
    await tick(); // "gone": the server has no such order
    expect((await db.getOrder('gone'))!.removed).toBe(true);
    sheets.answers.push(undefined);
    await tick();
    expect(sheetKinds()).toEqual(['review']);
    expect(reviewChecks().map((r) => r.path)).toEqual([
      '/v2/orders/gone',
      '/v2/orders/gone',
      `/v2/orders/${COMPLETED.id}`,
    ]);
  });

  it('offers the order again when its rating sheet failed to open', async () => {
    settingsJson.widgets.reviews_widget.review_time = 0;
    await db.addOrder(COMPLETED);
    // The order may be marked only once its sheet has opened. Marked earlier, it would be lost to
    // a failure the customer did not see.
    sheets.failingOpenings = 1;
    await mainViewModel().init();
    await tick();
    expect(sheets.opened).toEqual([]);
    expect((await db.getOrder(COMPLETED.id))!.removed).toBe(false);
    sheets.answers.push(undefined);
    await tick();
    expect(sheetKinds()).toEqual(['review']);
    expect((await db.getOrder(COMPLETED.id))!.removed).toBe(true);
  });

  // Whatever the 404 body holds, the order is gone from the server and is dropped.
  it.each<[string, unknown]>([
    ['an "error" with "http_code"', { error: { message: 'Not found', http_code: 404 } }],
    ['an "error" without "http_code"', { error: { message: 'Заказ не найден' } }],
    ['a "message" only', { message: 'No query results for model [Order].' }],
    ['no body', undefined],
  ])('drops an order answered 404 with %s', async (_, body) => {
    settingsJson.widgets.reviews_widget.review_time = 0;
    await db.addOrder({ id: 'gone', token: 'x' });
    // For the last row the `body` key is left out altogether, so the rule carries only the status.
    api.state.failRules.push({
      method: 'GET',
      path: 'v2/orders/:id',
      status: 404,
      ...(body === undefined ? {} : { body }),
    });
    await mainViewModel().init();
    await tick();
    expect((await db.getOrder('gone'))!.removed).toBe(true);
    // A second tick shows that the mark holds: the order is not requested again.
    await tick();
    expect(reviewChecks()).toHaveLength(1);
  });

  it('runs one timer however often the view is built, and none after dispose', async () => {
    settingsJson.widgets.reviews_widget.review_time = 0;
    await db.addOrder(COMPLETED);
    // An order that is not completed stays due and is checked at each tick, so the number of
    // requests shows the number of timers: a second timer would make it two.
    setStatus(COMPLETED.id, 'submitted');
    const vm = mainViewModel();
    await vm.init();
    await vm.init();
    await tick();
    expect(reviewChecks()).toHaveLength(1);
    vm.dispose();
    // The order is still due here, so only the stopped timer keeps the count at one.
    await tick();
    expect(reviewChecks()).toHaveLength(1);
  });
});

describe('leaving the app', () => {
  it.each<[string, DialogResponse | undefined, boolean]>([
    ['confirmed', { confirmed: true }, true],
    ['cancelled', { confirmed: false }, false],
    ['dismissed', undefined, false],
  ])('is %s: %s', async (_, answer, leaves) => {
    dialogs.answers.push(answer);
    // `onPop` only reports the decision; the main view closes the app on true. A dismissed dialog
    // has no answer at all and must still come out as false, not undefined.
    expect(await mainViewModel().onPop()).toBe(leaves);
    // One dialog per call, with leaving on the main button, so that confirming means leaving.
    expect(dialogs.shown).toEqual([
      {
        title: 'Выйти',
        description: 'Вы действительно хотите выйти из приложения?',
        mainButtonTitle: 'Выйти',
        secondaryButtonTitle: 'Отмена',
      },
    ]);
  });
});
