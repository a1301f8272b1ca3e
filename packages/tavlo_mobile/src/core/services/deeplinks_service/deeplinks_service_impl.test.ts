// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../locator';
import { Routes } from '../router_service/routes';
import { DEMO_STORE_ID } from 'fake-api/demo/chain';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { setUpApiStack, type ApiStack } from '../../../testing/api_stack';
import { Order } from '../../models/order/order';
import { ProductBottomSheetRequest } from '../../models/product_bottom_sheet_request/product_bottom_sheet_request';
import { ProductCategory } from '../../models/product_category/product_category';
import { OrdersRepository } from '../../repositories/orders_repository/orders_repository';
import { OrdersRepositoryImpl } from '../../repositories/orders_repository/orders_repository_impl';
import { ProductsRepository } from '../../repositories/products_repository/products_repository';
import { ProductsRepositoryImpl } from '../../repositories/products_repository/products_repository_impl';
import {
  BottomSheetService,
  type SheetRequest,
  type SheetResponse,
} from '../bottom_sheet_service/bottom_sheet_service';
import { PlacedOrders } from '../placed_orders/placed_orders';
import { RouterService, type RouteInfo, type StackRouter } from '../router_service/router_service';
import { SnackbarService } from '../snackbar_service/snackbar_service';
import { RecordingSnackbars } from '../../../testing/recording_snackbars';
import type { AppLinks, UrlLauncher } from './app_links';
import { DeeplinksServiceImpl, isDeeplink, parseLink } from './deeplinks_service_impl';

/** A stack of routes that records every navigation; pushed screens stay until popped. */
class RecordingRouter implements StackRouter {
  /**
   * Starting on the start-up screen, not the main view, makes a handled link clear the stack
   * first; a test of the other case swaps this entry beforehand.
   */
  readonly stack: RouteInfo[] = [Routes.startUpView];
  /**
   * Holds pushes and clears in call order; `replace` and `pop` change the stack without leaving an
   * entry here.
   */
  readonly log: string[] = [];
  get currentRoute() {
    return this.stack.at(-1);
  }
  get canPop() {
    return this.stack.length > 1;
  }
  /**
   * Resolves at once instead of when the screen is popped, so a handler that awaits the navigation
   * runs on and the test can look at the stack.
   */
  push<T>(route: RouteInfo) {
    this.log.push(`push ${route.routeName}`);
    this.stack.push(route);
    return Promise.resolve(undefined as T | undefined);
  }
  /**
   * Swaps the top entry alone, and the promise stays pending because a replaced-in screen never
   * leaves in these tests.
   */
  replace<T>(route: RouteInfo) {
    this.stack.splice(-1, 1, route);
    return new Promise<T | undefined>(() => {});
  }
  clearAndShow<T>(route: RouteInfo) {
    this.log.push(`clear ${route.routeName}`);
    // The stack is swapped synchronously, before the promise is handed back. `_handleLink` does
    // not await that promise, so the sheet it opens next must already find the main view
    // underneath.
    this.stack.splice(0, this.stack.length, route);
    // Settles only when the screen leaves, as the app's router does.
    return new Promise<T | undefined>(() => {});
  }
  pop() {
    // The last screen is never removed: with one entry the length check fails first and the answer
    // is false.
    return this.stack.length > 1 && this.stack.pop() !== undefined;
  }
}

/** Sheets that close at once with nothing; each opening is recorded with the route under it. */
class RecordingSheets extends BottomSheetService {
  readonly opened: Array<{ request: SheetRequest; under: string | undefined }> = [];
  constructor(private readonly router: RecordingRouter) {
    super();
  }
  override async showCustomSheet<R = unknown, D = unknown>(
    request: SheetRequest<D>,
  ): Promise<SheetResponse<R> | undefined> {
    // The path is read at the moment of opening, as later navigation would change it. Answering
    // undefined straight away lets `_handleLink`, which awaits each sheet, go on to its next step.
    this.opened.push({ request: request as SheetRequest, under: this.router.currentRoute?.path });
    return undefined;
  }
}

class FakeAppLinks implements AppLinks {
  /**
   * Kept so that a test can call a listener itself, playing the platform that delivers a link.
   */
  listeners: Array<(url: string) => void> = [];
  fail = false;
  /**
   * Being async, it turns the throw into a rejected promise, which is what the service's
   * subscription catches. `fail` has to be set before `init`, since the subscription is attempted
   * once.
   */
  async listen(onLink: (url: string) => void) {
    if (this.fail) throw new Error('not implemented on this platform');
    this.listeners.push(onLink);
  }
}

/**
 * The server is shared by all the tests; everything below it is rebuilt before each one, so
 * recorded calls, sheets and routes start empty.
 */
let api: FakeApi;
let stack: ApiStack;
let router: RecordingRouter;
let sheets: RecordingSheets;
let appLinks: FakeAppLinks;
let launched: string[];
let service: DeeplinksServiceImpl;
let snackbars: RecordingSnackbars;

beforeAll(async () => {
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());

beforeEach(async () => {
  stack = await setUpApiStack(api, { storeId: DEMO_STORE_ID });
  router = new RecordingRouter();
  sheets = new RecordingSheets(router);
  const routerService = new RouterService();
  routerService.router = router;
  locator.registerSingleton(RouterService, routerService);
  locator.registerSingleton(BottomSheetService, sheets);
  snackbars = new RecordingSnackbars();
  locator.registerSingleton(SnackbarService, snackbars);
  locator.registerLazySingleton(ProductsRepository, () => new ProductsRepositoryImpl());
  locator.registerLazySingleton(
    OrdersRepository,
    () => new OrdersRepositoryImpl(() => ({ fail() {}, async finish() {} })),
  );
  appLinks = new FakeAppLinks();
  launched = [];
  // Records the exact text handed over, so a test can tell that a link goes out as it was written.
  const launcher: UrlLauncher = { launch: async (url) => void launched.push(url) };
  // Has to come after the registrations above: the service looks up its repositories, router and
  // sheets in field initialisers, while it is being constructed.
  service = new DeeplinksServiceImpl(appLinks, launcher);
});

afterEach(() => {
  // Undoes the package name and host stubbed by the push link table, so they do not leak into the
  // next test.
  vi.unstubAllEnvs();
  stack.dispose();
});

/**
 * The question mark appears only with a non-empty query, giving texts such as "GET
 * /v2/categories/202?with=media".
 */
const apiCalls = () =>
  stack.requests().map((r) => `${r.method} ${r.path}${r.query ? `?${r.query}` : ''}`);
/**
 * Keeps the message alone; details logged beside it, such as the scheme or error text, are not
 * compared.
 */
const warnings = () => stack.logs.filter((l) => l.level === 'warn').map((l) => l.message);
/** Lets the handling that `tryLink` and the push handler start run to its end. */
const settle = () => new Promise((r) => setTimeout(r, 50));

describe('the link grammar', () => {
  it.each([
    ['https://nirsa.example/catalog/42', true, ['catalog', '42']],
    ['/products/7?promotion_id=3', true, ['products', '7']],
    ['nirsa://app/ru/offers/12', true, ['ru', 'offers', '12']],
    ['about-us', true, ['about-us']],
    ['https://nirsa.example/catalogue/42', false, ['catalogue', '42']],
    ['tel:+79001234567', false, ['+79001234567']],
    ['https://nirsa.example/a%20b/products/x%2Fy', true, ['a b', 'products', 'x/y']],
  ])('%s is the app’s own: %s', (text, own, segments) => {
    const link = parseLink(text)!;
    expect(link.segments).toEqual(segments);
    expect(isDeeplink(link)).toBe(own);
  });

  it.each([[undefined], [''], ['   '], ['two words'], ['http://[broken']])(
    '%j is no address',
    (text) => {
      expect(parseLink(text)).toBeUndefined();
    },
  );
});

describe('opening what a link names', () => {
  it('a category link brings up the main view, loads the category and opens its screen', async () => {
    // Awaiting `_handleLink` directly means every step has ended when the checks run, so no
    // `settle` is needed.
    await service._handleLink(parseLink('https://nirsa.example/catalog/202')!);
    expect(router.log).toEqual(['clear MainView', 'push CategoryContentView']);
    const shown = router.currentRoute!.args as { category: ProductCategory };
    expect(shown.category).toBeInstanceOf(ProductCategory);
    expect(shown.category.id).toBe('202');
    expect(apiCalls()).toEqual(['GET /v2/categories/202?with=media']);
  });

  it('takes the id after the word wherever it stands, and encodes it for the path', async () => {
    // The raw path is split first, so the id is the single segment "a/../201" once decoded. It
    // must be encoded again for the request: left plain, the dots would climb and name category
    // 201 instead.
    await service._handleLink(parseLink('https://nirsa.example/ru/catalog/a%2F..%2F201')!);
    expect(apiCalls()).toEqual(['GET /v2/categories/a%2F..%2F201?with=media']);
    // The server has no such category: nothing opens, and the customer is told so.
    expect(router.log).toEqual(['clear MainView']);
    expect(warnings()).toContainEqual(expect.stringMatching(/catalog/));
    expect(snackbars.shown).toEqual([
      { variant: 'error', title: 'Ошибка', message: expect.stringMatching(/\S/) as string },
    ]);
  });

  it('a product link opens the product sheet with its promotion over the main view', async () => {
    await service._handleLink(parseLink('/products/7?promotion_id=3')!);
    expect(sheets.opened).toHaveLength(1);
    const { request, under } = sheets.opened[0]!;
    expect(request.variant).toBe('catalogProduct');
    // Shows the order of events: the start-up screen was already replaced when the sheet opened.
    expect(under).toBe('/main-view');
    expect(
      (request.data as ProductBottomSheetRequest).equals(
        ProductBottomSheetRequest.create({ productId: '7', promotionId: '3' }),
      ),
    ).toBe(true);
    expect(apiCalls()).toEqual([]);
  });

  // Both words are present, and their steps run in a fixed order, offers before products, each
  // taking the segment after its own word: 12 and 7.
  it('an offer link opens the article sheet with the offer id, with the reward of a product link kept apart', async () => {
    await service._handleLink(parseLink('https://nirsa.example/offers/12/products/7?reward_id=9')!);
    expect(sheets.opened.map((o) => [o.request.variant, o.request.data])).toEqual([
      ['bannerArticle', '12'],
      [
        'catalogProduct',
        ProductBottomSheetRequest.create({ productId: '7', promotionRewardId: '9' }),
      ],
    ]);
  });

  it('a failing step is only logged: the steps after it still run', async () => {
    // The category step rethrows after showing its error, `step` logs it, and the product step
    // still opens its sheet.
    await service._handleLink(parseLink('/catalog/42/products/101')!);
    expect(apiCalls()).toEqual(['GET /v2/categories/42?with=media']);
    expect(sheets.opened.map((o) => o.request.variant)).toEqual(['catalogProduct']);
  });

  // "about-us" has no step of its own. For "/offers" the missing id throws inside the step, before
  // the sheet service is called, so the failure is logged and nothing opens.
  it.each([
    ['about us', '/about-us'],
    ['an offer link without an id', '/offers'],
  ])('%s only brings up the main view', async (_, text) => {
    await service._handleLink(parseLink(text)!);
    expect(router.log).toEqual(['clear MainView']);
    expect(sheets.opened).toEqual([]);
    expect(apiCalls()).toEqual([]);
  });

  it('keeps the main view when it is already on top', async () => {
    router.stack.splice(0, 1, Routes.mainView);
    await service._handleLink(parseLink('/about-us')!);
    expect(router.log).toEqual([]);
  });
});

describe('links tapped in the app', () => {
  it('handles its own links, relative ones included', async () => {
    service.tryLink('/offers/12');
    await settle();
    expect(sheets.opened.map((o) => o.request.variant)).toEqual(['bannerArticle']);
    expect(launched).toEqual([]);
  });

  it.each([
    ['https://nirsa.example/vacancies'],
    ['tel:+79001234567'],
    ['mailto:hello@nirsa.example'],
  ])('opens %s outside the app', async (link) => {
    service.tryLink(link);
    await settle();
    expect(launched).toEqual([link]);
    expect(router.log).toEqual([]);
  });

  // "vacancies" resolves against an http base, so its scheme alone would pass; it is refused for
  // not being absolute. The script and file links are absolute but their schemes are not on the
  // external list.
  it.each([
    [undefined],
    ['not a link'],
    ['javascript:alert(1)'],
    ['vacancies'],
    ['file:///etc/hosts'],
  ])('opens nothing for %j', async (link) => {
    service.tryLink(link);
    await settle();
    expect(launched).toEqual([]);
    expect(router.log).toEqual([]);
  });
});

describe('push payloads', () => {
  it('opens the order whose status changed, read without a token and with its id encoded', async () => {
    service.handlePushDeeplink({
      type: 'order_status_changed',
      data: { order_id: '8801', order_status_id: 'x' },
    });
    // Polls instead of waiting a fixed time, as the screen is pushed only after the order has been
    // fetched.
    await vi.waitFor(() => expect(router.log).toEqual(['push OrderView']));
    const order = (router.currentRoute!.args as { order: Order }).order;
    expect(order.id).toBe('8801');
    // The order read for the push is the one the order screens show from now on.
    expect(locator.get(PlacedOrders).get('8801')).toBe(order);
    const call = stack.callsTo('GET', '/v2/orders/8801')[0]!;
    expect(new URLSearchParams(call.query).has('token')).toBe(false);

    // Unencoded, this id would turn the path into "/v2/orders/01", another order.
    service.handlePushDeeplink({ type: 'order_status_changed', data: { order_id: '88/../01' } });
    await settle();
    expect(stack.callsTo('GET', '/v2/orders/88%2F..%2F01')).toHaveLength(1);
  });

  it('handles a payload whose data is a link as that link', async () => {
    service.handlePushDeeplink({ data: 'https://nirsa.example/offers/12' });
    await settle();
    expect(router.log).toEqual(['clear MainView']);
    expect(sheets.opened.map((o) => o.request.data)).toEqual(['12']);
  });

  // Parsing lowercases the host, keeps port 8443 in it and leaves a user name out of it, so a
  // plain comparison decides these cases. The script row does contain an "offers" segment; the
  // address check alone turns it away.
  it.each([
    ['the app-link host', 'https://nirsa.example/offers/12', true],
    ['the app-link host in capitals', 'https://NIRSA.example/offers/12', true],
    ['the app’s own scheme', 'ru.nirsa.app://app/ru/offers/12', true],
    ['a path alone', '/offers/12', true],
    ['another host', 'https://elsewhere.example/offers/12', false],
    ['a host that only ends like the chain’s', 'https://evil-nirsa.example/offers/12', false],
    ['a subdomain of the chain’s host', 'https://promo.nirsa.example/offers/12', false],
    ['the chain’s host over http', 'http://nirsa.example/offers/12', false],
    ['the chain’s host on another port', 'https://nirsa.example:8443/offers/12', false],
    ['the chain’s host as a user name', 'https://nirsa.example@elsewhere.example/offers/12', false],
    ['a host without a scheme', '//elsewhere.example/offers/12', false],
    ['another app’s scheme', 'nirsa://app/ru/offers/12', false],
    ['a script', 'javascript:alert(1)//offers/12', false],
  ])('a push link to %s opens in the app: %s', async (_, link, opens) => {
    // Set before the push is handled, because the address check reads the build settings at that
    // point.
    vi.stubEnv('VITE_PACKAGE_NAME', 'ru.nirsa.app');
    vi.stubEnv('VITE_APP_LINK_HOST', 'nirsa.example');
    service.handlePushDeeplink({ data: link });
    await settle();
    expect(sheets.opened.map((o) => o.request.data)).toEqual(opens ? ['12'] : []);
    expect(router.log).toEqual(opens ? ['clear MainView'] : []);
    // Unlike a tapped link, a refused push link is not passed to the launcher either.
    expect(launched).toEqual([]);
    if (!opens) expect(warnings()).toContain('A push link to another address was ignored');
  });

  // The first two return before any work starts. The promo payload stops at the type check, and
  // the text payload throws for lack of an order, which is caught and logged.
  it.each([
    ['no payload', undefined],
    ['no "data"', { type: 'order_status_changed' }],
    ['another type', { type: 'promo', data: { order_id: '8801' } }],
    ['an order change with a text', { type: 'order_status_changed', data: 'not a link' }],
  ])('does nothing for %s', async (_, payload) => {
    service.handlePushDeeplink(payload);
    await settle();
    expect(router.log).toEqual([]);
    expect(apiCalls()).toEqual([]);
  });
});

describe('app links', () => {
  // Both calls share one stored promise, so the platform is asked to listen a single time.
  it('subscribes once, however often start-up runs, and handles each link that arrives', async () => {
    await service.init();
    await service.init();
    expect(appLinks.listeners).toHaveLength(1);
    appLinks.listeners[0]!('https://nirsa.example/products/101');
    await settle();
    expect(sheets.opened.map((o) => o.request.variant)).toEqual(['catalogProduct']);
  });

  it('only warns when the platform has no app links', async () => {
    appLinks.fail = true;
    await expect(service.init()).resolves.toBeUndefined();
    expect(warnings()).toContain('App links are not available');
  });
});
