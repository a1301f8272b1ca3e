/*
 * Covers two ways the app shows a customer's orders: the paged list in the profile and the card on
 * the start page that follows one placed order. List tests sign in an account with 45 orders and
 * record which page numbers are requested, so paging, refresh and reload are judged by the
 * sequence of requests as well as by the rows. Card tests check out a new order over the API,
 * leave its id and token in storage as a checkout would, and move a controlled clock to trigger
 * the reads. Recorders, routes and storage are set up before the page loads.
 */
import { expect, test, type APIRequestContext, type Page, type Route } from '@playwright/test';
import { pullToRefresh, serverClockFollowsPhone } from '../app_support';
import { apiOrigin } from '../servers';

const STORE = '7';
/**
 * Used for the card tests, which place orders of their own; the account below brings the ready
 * history for the list.
 */
const DEMO = { phone: '9140001122', password: 'nirsa2024' };
const LONG_HISTORY = { phone: '9140007788', password: 'history2024' };
const HOUR = 3_600_000;

/** Starts the app with the demo store and city chosen, as an earlier run left them. */
async function seedStorage(page: Page, values: Record<string, string>): Promise<void> {
  // The given values are spread last, so a test can replace the store or the city as well as add
  // keys.
  const entries: Record<string, string> = {
    'CapacitorStorage.store_id_key': STORE,
    'CapacitorStorage.default_city': '1',
    ...values,
  };
  await page.addInitScript((all) => {
    // Addresses handed to the platform's URL handler, recorded instead of opened.
    const opened: string[] = [];
    // A new array is made on every load, so addresses recorded before a reload are gone after it.
    (window as unknown as { __opened: string[] }).__opened = opened;
    // Returns null, as a browser does when no window was opened, so callers get a result they must
    // already handle.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
    // Seeded once: a reload finds what the app itself left.
    if (sessionStorage.getItem('seeded') !== null) return;
    // sessionStorage survives a reload of the tab, so this mark stops a second seeding. Without it
    // the reload after a finished order would bring back the very keys the app is expected to have
    // removed.
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(all)) localStorage.setItem(key, value);
  }, entries);
}

/**
 * Copies the list, and gives an empty one if the page has not set it up.
 */
const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened?: string[] }).__opened?.slice() ?? []);

async function signIn(request: APIRequestContext, account: { phone: string; password: string }) {
  const answer = await request.post(`${apiOrigin}/v2/auth/login`, {
    headers: { 'X-Store-Id': STORE },
    data: { phone: account.phone, phone_country: 'RU', password: account.password },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: { token: string } }).data.token;
}

/**
 * Gathers uncaught exceptions and console errors in a live array. It has to be called before the
 * page loads, and the test compares it with an empty list at its end.
 */
function problemsOf(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(m.text());
  });
  return problems;
}

// ---- the orders list ---------------------------------------------------------------------------

/** The pages of the orders list the app asks for, in order. */
function orderPages(page: Page): number[] {
  // A number is added when the request leaves, not when it is answered, so a page held back by a
  // route counts already.
  const pages: number[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.origin === apiOrigin && url.pathname === '/v2/profile/orders') {
      pages.push(Number(url.searchParams.get('page')));
    }
  });
  return pages;
}

async function openOrdersList(page: Page, request: APIRequestContext) {
  // Signs in over the API and seeds the token, which skips the login screen. As this function also
  // loads the page, recorders and routes must be attached before it is called.
  const token = await signIn(request, LONG_HISTORY);
  await seedStorage(page, { 'capacitor-storage_access_token_key': token });
  await page.goto('/');
  await page.locator('[data-tab="profile"]').click();
  await page.locator('[data-testid="profile-menu-tile"][data-tile="orders"]').click();
  const view = page.getByTestId('orders-list-view');
  await expect(view).toBeVisible();
  return view;
}

/** Scrolls down the way a customer does: to the first row not built yet. */
async function scrollToNextUnbuilt(page: Page): Promise<void> {
  // Unbuilt rows are placeholders marked with `data-built="false"`. When none is left nothing
  // scrolls, so the callers limit their loops by a count.
  await page.getByTestId('orders-list-view').evaluate((root) => {
    root.querySelector('[data-built="false"]')?.scrollIntoView({ block: 'end' });
  });
  // Gives the row time to be built, so that the next call finds the following one.
  await page.waitForTimeout(50);
}

/** Back to the top of the list, then a drag down as a finger pulls to refresh. */
async function pullDown(page: Page): Promise<void> {
  const content = page.getByTestId('orders-list-view').locator('ion-content');
  // The refresh gesture works only from the top of the content; zero makes the scroll immediate.
  await content.evaluate(async (element) => {
    await (element as HTMLIonContentElement).scrollToTop(0);
  });
  await pullToRefresh(page, 'orders-list-view');
}

/**
 * Covers built rows only, in page order, so its length can be below the number of rows loaded.
 */
const rowIds = (page: Page) =>
  page
    .getByTestId('orders-list-tile')
    .evaluateAll((tiles) => tiles.map((t) => (t as HTMLElement).dataset.id));

test('45 orders: pages 1 and 2 at once, page 3 only after scrolling to row 20, none twice', async ({
  page,
  request,
}) => {
  const problems = problemsOf(page);
  const pages = orderPages(page);
  const view = await openOrdersList(page, request);
  await expect(view.locator('ion-title')).toHaveText('Мои заказы');
  const tiles = view.getByTestId('orders-list-tile');
  await expect(tiles.first()).toBeVisible();
  await expect.poll(() => pages).toEqual([1, 2]);
  // The poll is satisfied as soon as pages 1 and 2 are seen. The pause leaves time for a premature
  // page 3 to reveal itself.
  await page.waitForTimeout(300);
  expect(pages).toEqual([1, 2]);
  const first = tiles.first();
  await expect(first.getByTestId('order-number')).toHaveText(/^N 2001.*₽$/);
  await expect(first.getByTestId('order-status')).toHaveText('СтатусВыполнен');
  // The first order is completed and has no button, while the third is still in progress and
  // offers its status.
  await expect(first.locator('ion-button')).toHaveCount(0);
  await expect(tiles.nth(2).locator('ion-button')).toHaveText('Статус заказа');
  await page.screenshot({ path: test.info().outputPath('orders-list.png') });

  // Row 20 is the first row of page 2; building it asks for page 3.
  for (let i = 0; i < 60 && !(await tiles.nth(20).isVisible()); i++) {
    // Checked before every scroll: pages hold 20 rows, so indexes 0 to 19 are page 1, and page 3
    // must not be asked for while index 20 is out of view.
    expect(pages).toEqual([1, 2]);
    await scrollToNextUnbuilt(page);
  }
  await expect.poll(() => pages).toEqual([1, 2, 3]);
  for (let i = 0; i < 60 && (await tiles.count()) < 45; i++) await scrollToNextUnbuilt(page);
  await expect(tiles).toHaveCount(45);
  // Ids run from 7001 (i = 0) to 7045 (i = 44). Equality with the full sequence rules out gaps,
  // repeats and a wrong order at once.
  expect(await rowIds(page)).toEqual(Array.from({ length: 45 }, (_, i) => String(7001 + i)));
  expect(pages).toEqual([1, 2, 3]);
  expect(problems).toEqual([]);
});

test('a pull-to-refresh while page 3 loads starts over from page 1 and drops the late page', async ({
  page,
  request,
}) => {
  const pages = orderPages(page);
  // The promise executor below runs synchronously, so this is assigned before anything can call
  // it.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  let held = 0;
  await page.route(
    (url) => url.origin === apiOrigin && url.pathname === '/v2/profile/orders',
    async (route: Route) => {
      const pageNo = new URL(route.request().url()).searchParams.get('page');
      // `held` rises for page 3 requests only. The first one sees 0 and waits at the gate; the one
      // made after the refresh sees 1 and goes straight through.
      if (pageNo === '3' && held++ === 0) await gate;
      await route.continue();
    },
  );
  const view = await openOrdersList(page, request);
  const tiles = view.getByTestId('orders-list-tile');
  await expect.poll(() => pages).toEqual([1, 2]);
  for (let i = 0; i < 60 && pages.length < 3; i++) await scrollToNextUnbuilt(page);
  // Page 3 is now asked for but unanswered, the state in which the refresh has to start.
  expect(pages).toEqual([1, 2, 3]);

  await pullDown(page);
  // The new pass must not wait for the held page: 1 and 2 are asked for again while it is still
  // pending.
  await expect.poll(() => pages).toEqual([1, 2, 3, 1, 2]);
  // Lets the old page 3 arrive after the new pass has begun, which is the late answer under test.
  release();
  await expect(tiles.first()).toBeVisible();
  await page.waitForTimeout(300);
  // The late page 3 of the old pass is not appended to the new list: 40 rows, the built ones
  // in order from the first.
  await expect(view.locator('[data-testid="orders-list"] > div')).toHaveCount(40);
  // Not all 40 rows need be built, so the expected sequence is cut to the number found: with 12
  // built it is 7001 to 7012.
  const built = await rowIds(page);
  expect(built).toEqual(Array.from({ length: built.length }, (_, i) => String(7001 + i)));
  for (let i = 0; i < 80 && (await tiles.count()) < 45; i++) await scrollToNextUnbuilt(page);
  await expect(tiles).toHaveCount(45);
  expect(await rowIds(page)).toEqual(Array.from({ length: 45 }, (_, i) => String(7001 + i)));
  // The second 3 shows that the new pass fetched its own last page instead of using the late one.
  expect(pages).toEqual([1, 2, 3, 1, 2, 3]);
});

test('a failed first load shows the failure, not the empty state; a pull-to-refresh brings the list', async ({
  page,
  request,
}) => {
  let failed = 0;
  await page.route(
    (url) => url.origin === apiOrigin && url.pathname === '/v2/profile/orders',
    async (route: Route) => {
      // The old value is compared, so the first request alone gets the error and the later ones
      // reach the fake API.
      if (failed++ === 0) {
        await route.fulfill({ status: 500, json: { error: { message: 'Server Error' } } });
      } else await route.continue();
    },
  );
  const view = await openOrdersList(page, request);
  await expect(view.getByTestId('load-failed')).toBeVisible();
  await expect(view.getByTestId('load-failed-text')).toHaveText(
    'Ошибка при получении списка заказов пользователя',
  );
  // A failure and an empty history are different states; showing the second would tell the
  // customer that there are no orders.
  await expect(view.getByTestId('no-content')).toHaveCount(0);
  await expect(view.getByTestId('orders-list-tile')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('orders-list-failed.png') });
  await pullDown(page);
  await expect(view.getByTestId('orders-list-tile').first()).toBeVisible();
  await expect(view.getByTestId('load-failed')).toHaveCount(0);
});

test('a row opens its order; coming back leaves the list as it was', async ({ page, request }) => {
  const pages = orderPages(page);
  const view = await openOrdersList(page, request);
  const tiles = view.getByTestId('orders-list-tile');
  await expect.poll(() => pages).toEqual([1, 2]);
  await tiles.nth(2).locator('ion-button').click();
  await expect(page).toHaveURL(/\/order-view$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/orders-list-view$/);
  await expect(view.getByTestId('orders-list-tile').first()).toBeVisible();
  // Coming back makes no new request: the list kept its rows and its paging position.
  expect(pages).toEqual([1, 2]);
  // A tap on the card itself opens the order too.
  await tiles.first().getByTestId('common-card').click();
  await expect(page).toHaveURL(/\/order-view$/);
});

// Runs once the order screen is part of the app (its cancel button and confirmation).
test('a cancel on the opened order reloads the list from page 1', async ({ page, request }) => {
  const pages = orderPages(page);
  const view = await openOrdersList(page, request);
  await expect.poll(() => pages).toEqual([1, 2]);
  // The third row is used because its order is still in progress and can be cancelled.
  await view.getByTestId('orders-list-tile').nth(2).getByTestId('common-card').click();
  await page.getByRole('button', { name: 'Отменить заказ' }).click();
  await page.getByRole('button', { name: 'ОК' }).click();
  await expect(page).toHaveURL(/\/orders-list-view$/);
  // The cancel starts a fresh pass, so pages 1 and 2 are both read again and the row below shows
  // the new status.
  await expect.poll(() => pages).toEqual([1, 2, 1, 2]);
  await expect(view.getByTestId('orders-list-tile').nth(2).getByTestId('order-status')).toHaveText(
    'СтатусОтменён',
  );
});

// ---- the active-order card ---------------------------------------------------------------------

interface Placed {
  id: string;
  token: string;
  number: string;
}

/** Checks the demo customer's order out on the fake API, as the checkout screens do. */
async function placeOrder(request: APIRequestContext): Promise<Placed> {
  const headers = {
    'X-Store-Id': STORE,
    Authorization: `Bearer ${await signIn(request, DEMO)}`,
  };
  const draft = (await (await request.post(`${apiOrigin}/v2/orders`, { headers, data: {} })).json())
    .data as Placed;
  // Calls on the draft carry its own token in the query, next to the customer's in the header.
  const at = (path: string) => `${apiOrigin}/v2/orders/${draft.id}/${path}?token=${draft.token}`;
  await request.post(at('products'), {
    headers,
    data: { product_variant_id: '1041', quantity: 1 },
  });
  const checkout = await request.post(at('checkout'), { headers, data: {} });
  expect(checkout.ok()).toBe(true);
  const placed = await request.get(`${apiOrigin}/v2/orders/${draft.id}?token=${draft.token}`, {
    headers,
  });
  // Guards the setup: a card test makes sense only if the order is really placed, and a failure
  // here points away from the app.
  expect((await placed.json()).data.current_status.status.kind.id).toBe('submitted');
  return draft;
}

/** The checkout's stored keys, as the device keeps them after the order was placed. */
const previousOrder = (order: Placed) => ({
  'CapacitorStorage.previous_order_id': order.id,
  'CapacitorStorage.previous_order_token': order.token,
});

/**
 * A missing key reads as null, so two nulls mean that the app has let go of the order.
 */
const storedKeys = (page: Page) =>
  page.evaluate(() => [
    localStorage.getItem('CapacitorStorage.previous_order_id'),
    localStorage.getItem('CapacitorStorage.previous_order_token'),
  ]);

/** Reads of the followed order. */
function orderReads(page: Page, id: string): number[] {
  // The path must match exactly, so calls below the order, such as its totals, are not counted.
  // The length is the number of reads so far.
  const reads: number[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === `/v2/orders/${id}`) reads.push(reads.length + 1);
  });
  return reads;
}

/** From now on the order reads as being of this status kind. */
async function answerAs(page: Page, id: string, kind: string, name: string): Promise<void> {
  await page.route(
    (url) => url.origin === apiOrigin && url.pathname === `/v2/orders/${id}`,
    async (route) => {
      // The real answer is fetched and only its status is replaced, so the app still gets the true
      // order in all other fields. The fake API's own order stays as it was.
      const response = await route.fetch();
      const body = await response.json();
      body.data.current_status.status.kind = { id: kind, name };
      body.data.current_status.status.name = name;
      await route.fulfill({ response, json: body });
    },
  );
}

async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('main-tab-bar')).toBeVisible({ timeout: 15_000 });
  return page.getByTestId('start-view');
}

test('the card follows the placed order every 60 seconds, opens it and calls the shop', async ({
  page,
  request,
}) => {
  const problems = problemsOf(page);
  const order = await placeOrder(request);
  // Installed before the app starts, since a timer set on the real clock would not react to the
  // steps below.
  await page.clock.install();
  await seedStorage(page, previousOrder(order));
  const reads = orderReads(page, order.id);
  const home = await openHome(page);
  const card = home.getByTestId('active-order');
  await expect(card).toBeVisible();
  await expect(card).toContainText('Активный заказ');
  await expect(card.getByTestId('active-order-number')).toHaveText(`Статус № ${order.number}`);
  await expect(card.getByTestId('active-order-status')).toHaveText('Новый');
  await expect(card.locator('[data-testid="active-order-step"]')).toHaveCount(6);
  await expect(card.locator('[data-mark="current"]')).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('active-order.png') });
  // The read at the start is the first one; the ticks are counted from here.
  expect(reads).toHaveLength(1);
  // The clock runs on its own as well: the first tick is due a few seconds after the start.
  await page.clock.runFor(50_000);
  expect(reads).toHaveLength(1);
  // 50 and 10 seconds complete the first minute and bring read 2, and the next 60 seconds bring
  // read 3.
  await page.clock.runFor(10_000);
  await expect.poll(() => reads.length).toBe(2);
  await page.clock.runFor(60_000);
  await expect.poll(() => reads.length).toBe(3);

  await card.getByTestId('active-order-call').click();
  // The call goes through the replaced `window.open`, so the number is recorded and nothing is
  // dialled.
  await expect.poll(() => opened(page)).toEqual(['tel:+73952000100']);
  await expect(card).toBeVisible();

  await card.getByTestId('active-order-details').click();
  await expect(page).toHaveURL(/\/order-view$/);
  expect(problems).toEqual([]);
});

for (const [kind, name] of [
  ['completed', 'Выполнен'],
  ['cancelled', 'Отменён'],
  ['rejected', 'Отклонён'],
] as const) {
  test(`an order ${kind} is let go at the next reload: the card hides and the keys are gone`, async ({
    page,
    request,
  }) => {
    const order = await placeOrder(request);
    await page.clock.install();
    await seedStorage(page, previousOrder(order));
    const card = (await openHome(page)).getByTestId('active-order');
    await expect(card).toBeVisible();
    // Cancelling is done on the fake API itself. The other two states are put into the answer by a
    // route, registered after the card was shown so that the first read still finds a submitted
    // order.
    if (kind === 'cancelled') {
      const cancelled = await request.post(`${apiOrigin}/v2/orders/${order.id}/cancel`, {
        headers: { 'X-Store-Id': STORE },
      });
      expect(cancelled.ok()).toBe(true);
    } else {
      await answerAs(page, order.id, kind, name);
    }
    // One full minute makes the next read due, and that read brings the final status.
    await page.clock.runFor(60_000);
    await expect(card).toHaveCount(0);
    await expect.poll(() => storedKeys(page)).toEqual([null, null]);
    // A new start finds nothing to follow.
    await page.reload();
    await expect(page.getByTestId('start-view')).toBeVisible({ timeout: 15_000 });
    // A count of zero would pass at once on a page still loading, so the card is first given time
    // to appear.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('active-order')).toHaveCount(0);
  });
}

test('with the default timeout an order 24 h 59 min old stays and one 25 h old is dropped', async ({
  page,
  request,
}) => {
  const order = await placeOrder(request);
  await page.clock.install();
  await serverClockFollowsPhone(page);
  await seedStorage(page, previousOrder(order));
  const reads = orderReads(page, order.id);
  const card = (await openHome(page)).getByTestId('active-order');
  await expect(card).toBeVisible();
  // Jumps of whole minutes: each due tick runs once, reading the order again.
  await page.clock.fastForward(24 * HOUR + 59 * 60_000 - 30_000);
  await page.clock.runFor(60_000);
  const kept = reads.length;
  // Proves that the order was read again after the jump, so the card stayed by decision and not
  // because no tick had run.
  expect(kept).toBeGreaterThan(1);
  await expect(card).toBeVisible();
  expect(await storedKeys(page)).toEqual([order.id, order.token]);
  // Another two minutes lead from 24:59:30 to 25:01:30, past the limit, with at least one tick
  // beyond 25 hours.
  await page.clock.fastForward(60_000);
  await page.clock.runFor(60_000);
  await expect(card).toHaveCount(0);
  await expect.poll(() => storedKeys(page)).toEqual([null, null]);
  // The timer is stopped: no more reads.
  const after = reads.length;
  // A timer still running would read about five times in these minutes. The short real pause after
  // it lets a request that is under way be recorded before the count is compared.
  await page.clock.runFor(5 * 60_000);
  await page.waitForTimeout(200);
  expect(reads.length).toBe(after);
});
