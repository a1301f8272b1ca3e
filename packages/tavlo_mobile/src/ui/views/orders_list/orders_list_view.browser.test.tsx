/*
 * Renders the orders list in a real browser page against an in-memory history that pages like the
 * server. The setup fills the locator with texts, placed orders and a recording router; each test
 * then registers its own history and renders the view through `open`. From there the tests watch
 * three things: which pages were asked for, which tiles exist in the DOM, and which routes were
 * pushed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { list } from 'fake-api/http';
import { demoOrder } from 'fake-api/demo/orders';
import { demoOrderHistory } from 'fake-api/demo/order_history';
import { setConsoleLogging } from '../../../core/utils/logger';
import { PlacedOrders } from '../../../core/services/placed_orders/placed_orders';
import { PlacedOrdersImpl } from '../../../core/services/placed_orders/placed_orders_impl';
import { locator } from '../../../core/locator';
import { AppLocalizations } from '../../../core/l10n/app_localizations';
import { Locale } from '../../../core/l10n/locale';
import { GenericApiListResponse } from '../../../core/models/generic_api_list_response/generic_api_list_response';
import { serializers } from '../../../core/models/kernel';
import { Order } from '../../../core/models/order/order';
import { ProfileRepository } from '../../../core/repositories/profile_repository/profile_repository';
import { RouterService } from '../../../core/services/router_service/router_service';
import { renderInShell, sleep } from '../../../testing/shell_harness';
import { OrdersListView } from './orders_list_view';
import { RecordingRouter } from '../../../testing/push_recording_router';

/** The order history as the server pages it, 20 a page; records the pages asked for. */
class HistoryServer {
  /**
   * Kept in request order with repeats, so a test can tell a reload from a page that was never
   * asked for again.
   */
  readonly asked: number[] = [];
  private readonly rows: unknown[];
  constructor(size: number) {
    const now = new Date();
    // Turns the short history entries into full order JSON as the API would send it. All rows
    // share one `now`, so they are built against the same moment.
    this.rows = demoOrderHistory(size).map((o) =>
      demoOrder('http://127.0.0.1', now, {
        id: o.id,
        token: o.token,
        number: o.number,
        lines: o.lines,
        deliveryMethodId: o.deliveryMethodId,
        stockId: o.stockId!,
        statusKind: o.statusKind,
        submittedAt: o.submittedAt!,
      }),
    );
  }
  async fetchUserOrders(page: number) {
    // Recorded before the answer is built, so a request counts even if reading its answer fails.
    this.asked.push(page);
    // The JSON round trip drops undefined fields and leaves plain data, as a network answer would,
    // before the app's own deserializer reads it. With 45 rows the pages hold 20, 20 and 5.
    const body = JSON.parse(JSON.stringify(list(this.rows, page, 20).body)) as unknown;
    return serializers.deserialize(body, GenericApiListResponse.of(Order));
  }
}

let texts: AppLocalizations;
let router: RecordingRouter;

beforeEach(async () => {
  setConsoleLogging(false);
  // Clears what the previous test registered. ProfileRepository is left out below because `open`
  // registers it with the history of the test at hand.
  locator.reset();
  texts = new AppLocalizations();
  await texts.load(new Locale('ru'));
  locator.registerSingleton(AppLocalizations, texts);
  locator.registerLazySingleton(PlacedOrders, () => new PlacedOrdersImpl());
  router = new RecordingRouter();
  const routerService = new RouterService();
  routerService.router = router;
  locator.registerSingleton(RouterService, routerService);
});

async function open(server: HistoryServer) {
  locator.registerSingleton(ProfileRepository, server as unknown as ProfileRepository);
  await renderInShell(<OrdersListView />, { texts });
}

/**
 * Queries the DOM anew on each call and finds built rows only, so the count can be lower than the
 * number of orders loaded.
 */
const tiles = () => [...document.querySelectorAll<HTMLElement>('[data-testid="orders-list-tile"]')];

async function scrollUntil(done: () => boolean): Promise<void> {
  // Each pass brings the first unbuilt row to the bottom edge and waits 50 ms for it to build.
  // After 100 passes, at least 5 seconds, it returns without throwing, so the caller's own
  // assertion reports the failure.
  for (let i = 0; i < 100 && !done(); i++) {
    document.querySelector('[data-built="false"]')?.scrollIntoView({ block: 'end' });
    await sleep(50);
  }
}

describe('the orders list', () => {
  it('asks for page 2 when row 0 is built and for page 3 only once row 20 is scrolled to', async () => {
    const server = new HistoryServer(45);
    await open(server);
    await expect.poll(() => tiles().length).toBeGreaterThan(0);
    await expect.poll(() => server.asked).toEqual([1, 2]);
    // The poll above passes the moment pages 1 and 2 have been asked for. The extra wait shows
    // that page 3 does not follow by itself.
    await sleep(200);
    expect(server.asked).toEqual([1, 2]);
    // Up to 40 orders may be loaded here, yet fewer than 20 tiles exist: rows are built as they
    // come near the screen, not as they arrive.
    expect(tiles().length).toBeLessThan(20);
    await scrollUntil(() => tiles().length >= 45);
    expect(tiles().map((t) => t.dataset.id)).toEqual(
      Array.from({ length: 45 }, (_, i) => String(7001 + i)),
    );
    // Page 3 brings the last 5 orders, so building row 40 must not ask for a page 4.
    expect(server.asked).toEqual([1, 2, 3]);
  });

  it('a row shows number, total, date, lines and status; only an order under way has the button', async () => {
    await open(new HistoryServer(5));
    await expect.poll(() => tiles().length).toBe(5);
    const [completed, , submitted] = tiles();
    expect(completed!.querySelector('[data-testid="order-number"]')!.textContent).toMatch(
      /^N 2001.+₽$/,
    );
    expect(completed!.querySelector('[data-testid="order-status"]')!.textContent).toBe(
      'СтатусВыполнен',
    );
    expect(completed!.querySelector('[data-testid="order-date"]')!.textContent).toMatch(
      /^Дата заказа.+/,
    );
    expect(completed!.querySelectorAll('[data-testid="order-line"]')).toHaveLength(1);
    // A row without a button gives null instead of being skipped, so the positions in the array
    // stay those of the rows.
    const buttons = tiles().map((t) => t.querySelector('ion-button')?.textContent ?? null);
    expect(buttons).toEqual([null, null, 'Статус заказа', 'Статус заказа', 'Статус заказа']);
    // Cards keep their 16 gap; parts inside a card their 12.
    const [a, b] = tiles().map((t) => t.getBoundingClientRect());
    expect(Math.round(b!.top - a!.bottom)).toBe(16);

    (submitted!.querySelector('ion-button') as HTMLElement).click();
    // Exactly one push: a click on the button must not open the order a second time through the
    // card around it.
    expect(router.pushed.map((r) => r.routeName)).toEqual(['OrderView']);
  });

  it('a cancel on the opened order reloads the list from page 1', async () => {
    const server = new HistoryServer(45);
    await open(server);
    await expect.poll(() => server.asked).toEqual([1, 2]);
    (tiles()[2]!.querySelector('[data-testid="common-card"]') as HTMLElement).click();
    router.pop(true);
    // Closing the order with true reloads page 1, and row 0 being shown again brings page 2, hence
    // the repeated pair.
    await expect.poll(() => server.asked).toEqual([1, 2, 1, 2]);
  });

  it('an empty history shows the empty state', async () => {
    await open(new HistoryServer(0));
    await expect.poll(() => document.querySelector('[data-testid="no-content"]')).not.toBeNull();
    expect(tiles()).toHaveLength(0);
  });
});
