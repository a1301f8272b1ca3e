/*
 * Drives the app in a browser against the fake API and checks that a 200 answer with an unusable
 * body ends in a visible failure with a retry: on the catalog, a category's second page, the
 * cart's total, the bonus history and the profile. The bad bodies come from a page route, steered
 * by a flag in the test, or from `failNext`, which scripts the fake API for one store. Each test
 * puts its bad answer in place before the tap that opens the screen, checks the failure through
 * `expectCommonFailure`, then taps the retry and expects content.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { JOURNEY_STORE_IDS } from 'fake-api/demo/journey_stores';
import { DEMO_CUSTOMER, failNext, pageProblems, seedStorage, signIn } from '../app_support.ts';
import { apiOrigin } from '../servers.ts';

// Answers of 200 whose body is not what the call reads. Failures scripted on the fake API are
// for this store alone; the rest are made in the page itself.
const STORE = JOURNEY_STORE_IDS.edgesAnswers;
/** Stores of their own for the walks that script a call the others make too. */
const PROFILE_STORE = JOURNEY_STORE_IDS.edgesAnswersProfile;
const HISTORY_STORE = JOURNEY_STORE_IDS.edgesAnswersHistory;
const LONG_LISTS = { phone: '9140007788', password: 'history2024' };
const RETRY = 'Попробовать еще раз';
/** "common_error" in Russian: what a customer reads for an answer that cannot be read. */
const COMMON_ERROR = 'Ошибка';
/** What a developer's read failure looks like; never shown. */
const DEVELOPER_TEXT = /Deserializing|pagination|Expected|failed due/;

/**
 * Each pair holds the words for a test's title and the body sent. Reading breaks at a different
 * point in each: `data` is absent, is an object with nothing in it, or is a string.
 */
const WRONG_SHAPES = [
  ['an empty object', {}],
  ['an empty envelope', { data: {} }],
  ['a text in the envelope', { data: 'x' }],
] as const;

const tab = (page: Page, name: string) =>
  page.getByTestId('main-tab-bar').getByRole('tab', { name });
/**
 * A locator is looked up afresh on each use, so the same call finds the failure while it shows and
 * counts zero once it has gone.
 */
const failed = (scope: Locator) => scope.getByTestId('load-failed');

async function start(
  page: Page,
  seed: { storeId?: string; token?: string; values?: Record<string, string> } = {},
) {
  // The spread comes last, so a `storeId` in `seed` replaces STORE.
  await seedStorage(page, { storeId: STORE, ...seed });
  await page.goto('/');
  await expect(page.getByTestId('main-tab-bar')).toBeVisible({ timeout: 15_000 });
}

/**
 * The failure reads "common_error" (or the screen's own failure text) and offers its retry; no
 * developer's text is on screen.
 */
async function expectCommonFailure(page: Page, scope: Locator, text = COMMON_ERROR): Promise<void> {
  // A string must match the element's full text, so a developer's message appended to the
  // customer's words fails here.
  await expect(failed(scope).getByTestId('load-failed-text')).toHaveText(text);
  await expect(failed(scope).getByRole('button', { name: RETRY })).toBeVisible();
  // This comes last because a check for absent text would also pass on a page that has not shown
  // its failure yet. It covers the whole body, not just `scope`.
  await expect(page.locator('body')).not.toContainText(DEVELOPER_TEXT);
}

/** The page's next call to the path (and query) is answered once with this body. */
async function answerOnce(page: Page, match: (url: URL) => boolean, body: unknown): Promise<void> {
  let done = false;
  await page.route(
    (url) => url.origin === apiOrigin && match(url),
    async (route) => {
      // After the first match the request falls through to the next handler or the network, which
      // is how the retry gets its real answer.
      if (done) return route.fallback();
      // Set before the answer goes out, so a second request arriving meanwhile cannot get the bad
      // body too.
      done = true;
      return route.fulfill({ status: 200, contentType: 'application/json', json: body });
    },
  );
}

async function post(request: APIRequestContext, path: string, data: unknown) {
  const answer = await request.post(`${apiOrigin}/${path}`, {
    headers: { 'X-Store-Id': STORE, Accept: 'application/json' },
    data,
  });
  // A refused set-up call stops the test here, not later as a puzzling failure on screen.
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: Record<string, unknown> }).data;
}

for (const [shape, body] of WRONG_SHAPES) {
  test(`the catalog answered with ${shape} reads "common_error" with its retry, never a blank catalog`, async ({
    page,
  }) => {
    const problems = pageProblems(page);
    await start(page);
    // Registered after the start, so a read sent while the app was loading cannot use up the
    // single bad answer.
    await answerOnce(
      page,
      (url) => url.pathname === '/v2/categories' && url.searchParams.get('treeview') === 'true',
      body,
    );
    await tab(page, 'Каталог').tap();
    const catalog = page.locator('[data-testid="catalog-view"]:not([data-busy])');
    await expectCommonFailure(page, catalog);
    await failed(catalog).getByRole('button', { name: RETRY }).tap();
    await expect(catalog.getByTestId('category-grid-item').first()).toBeVisible();
    await expect(failed(catalog)).toHaveCount(0);
    // The browser's own message about a resource that failed to load is let through; other
    // collected problems fail the test.
    expect(problems.filter((p) => !/Failed to load resource/.test(p))).toEqual([]);
  });
}

test('a further page of a category that cannot be read ends the list with "common_error" and a retry that brings it', async ({
  page,
}) => {
  await start(page);
  // The desserts, as a category of two pages: page 2 answers with a text for its list until the
  // customer taps the retry.
  let template: Record<string, unknown> | undefined;
  let unreadable = true;
  await page.route(
    (url) =>
      url.origin === apiOrigin &&
      url.pathname === '/v2/products' &&
      url.searchParams.get('category_id') === '203',
    async (route) => {
      const url = new URL(route.request().url());
      const pageNo = Number(url.searchParams.get('page'));
      // The first product of a real answer lends its fields to the generated ones; once it is
      // kept, later calls skip the fetch.
      template ??= ((await (await route.fetch()).json()) as { data: Record<string, unknown>[] })
        .data[0];
      const pagination = {
        total: 40,
        count: 20,
        per_page: 20,
        current_page: pageNo,
        total_pages: 2,
      };
      // The paging block stays well formed, so only the list is unreadable. A flag is used instead
      // of a single answer, so repeated reads during the flings fail alike.
      if (pageNo === 2 && unreadable) {
        return route.fulfill({ json: { data: 'x', meta: { pagination } } });
      }
      // Page 1 gets ids 80000 to 80019 and page 2 gets 80020 to 80039, so product 80020 on screen
      // proves that the second page arrived.
      const data = Array.from({ length: 20 }, (_, i) => ({
        ...template,
        id: String(80000 + (pageNo - 1) * 20 + i),
        name: `Десерт ${(pageNo - 1) * 20 + i + 1}`,
      }));
      return route.fulfill({ json: { data, meta: { pagination } } });
    },
  );
  await tab(page, 'Каталог').tap();
  const catalog = page.locator('[data-testid="catalog-view"]:not([data-busy])');
  await catalog.locator('[data-category="203"]').first().tap();
  const category = page.getByTestId('category-content-view').last();
  await expect(category.locator('[data-product="80000"]')).toBeVisible();
  // A finger flings the list up to its end.
  const cdp = await page.context().newCDPSession(page);
  const more = category.getByTestId('more-failed');
  const retryButton = failed(more).getByRole('button', { name: RETRY });
  const inView = async () => {
    // A missing box or a failed lookup counts as not in view, so the flinging goes on.
    const box = await retryButton.boundingBox().catch(() => null);
    return box !== null && box.y + box.height <= 852;
  };
  // Stops as soon as the retry is in view; the limit of 30 keeps a list that never ends from
  // looping on.
  for (let fling = 0; fling < 30 && !(await inView()); fling++) {
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }],
      });
    await touch('touchStart', 700);
    // Six moves of 90 take the finger from 700 up to 160, which scrolls towards later products.
    for (let step = 1; step <= 6; step++) await touch('touchMove', 700 - step * 90);
    await touch('touchEnd', 160);
    await page.waitForTimeout(150);
  }
  // Once the fling has come to rest, the failure stays with its retry.
  const scroller = category.locator('ion-content');
  // No scroll position here equals -1, so the first reading never counts as still; two equal
  // readings in a row are needed.
  let last = -1;
  await expect
    .poll(async () => {
      const top = await scroller.evaluate(async (el) => {
        // `ion-content` scrolls an inner element, so the position has to be read from that one.
        const inner = await (
          el as unknown as { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement();
        return inner.scrollTop;
      });
      const still = top === last;
      last = top;
      return still;
    })
    .toBe(true);
  await expectCommonFailure(page, more);
  // The finger taps the retry where it rests at the list's end.
  const retry = (await retryButton.boundingBox())!;
  expect(retry.y + retry.height).toBeLessThanOrEqual(852);
  // Must change before the tap, or the retry would be answered with the unreadable list again.
  unreadable = false;
  // A tap by coordinates neither scrolls nor waits for its target, hence the earlier wait for rest
  // and the check that the button is on screen.
  await page.touchscreen.tap(retry.x + retry.width / 2, retry.y + retry.height / 2);
  // Attached is enough: the new products may lie below the visible part of the list.
  await expect(category.locator('[data-product="80020"]')).toBeAttached();
  await expect(more).toHaveCount(0);
});

test('a checkout total that cannot be read shows "common_error" with its retry in the totals card, not a total without its amount', async ({
  page,
  request,
}) => {
  const order = await post(request, 'v2/orders', { city_id: '1' });
  const draft = { id: String(order.id), token: String(order.token) };
  await post(request, `v2/orders/${draft.id}/products?token=${draft.token}`, {
    product_variant_id: '1011',
    quantity: 1,
  });
  // The path holds this draft's id, so it can only be scripted once the order exists.
  await failNext(request, {
    method: 'GET',
    path: `v2/orders/${draft.id}/checkout/total`,
    status: 200,
    body: { data: 'x' },
    storeId: STORE,
  });
  await start(page, { values: { last_order_id: draft.id, last_order_token: draft.token } });
  await tab(page, 'Корзина').tap();
  const summary = page.getByTestId('cart-summary');
  await expectCommonFailure(page, summary);
  await expect(summary).not.toContainText('Сумма заказа');
  await failed(summary).getByRole('button', { name: RETRY }).tap();
  // The pattern wants the rouble sign after the label, so a row with the label alone does not
  // pass.
  await expect(summary.getByTestId('summary-row').first()).toContainText(/Сумма заказа.*₽/);
  await expect(failed(summary)).toHaveCount(0);
});

test('a bonus history without its paging block reads "common_error" with its retry', async ({
  page,
  request,
}) => {
  await start(page, {
    storeId: HISTORY_STORE,
    token: await signIn(request, HISTORY_STORE, LONG_LISTS),
  });
  // The list itself is valid but empty, so only the absent paging block tells this answer from a
  // customer without transactions.
  await failNext(request, {
    method: 'GET',
    path: 'v2/profile/loyalty/transactions',
    status: 200,
    body: { data: [] },
    storeId: HISTORY_STORE,
  });
  await tab(page, 'Профиль').tap();
  await page.locator('[data-testid="profile-menu-tile"][data-tile="transactions"]').tap();
  const screen = page.getByTestId('bonuses-transactions-view');
  await expectCommonFailure(page, screen);
  await failed(screen).getByRole('button', { name: RETRY }).tap();
  await expect(screen.getByTestId('bonus-transaction').first()).toBeVisible();
});

test('a profile that cannot be read shows its failure text with its retry, not "Не указано" and zero figures', async ({
  page,
  request,
}) => {
  const token = await signIn(request, PROFILE_STORE, DEMO_CUSTOMER);
  // Every read of the profile answers with an empty record until the customer taps the retry.
  let unreadable = true;
  // In place before the start, so a profile read made while the app loads gets the empty record
  // too.
  await page.route(
    (url) => url.origin === apiOrigin && url.pathname === '/v2/profile/me',
    (route) => (unreadable ? route.fulfill({ status: 200, json: { data: {} } }) : route.fallback()),
  );
  await start(page, { storeId: PROFILE_STORE, token });
  await tab(page, 'Профиль').tap();
  const header = page.getByTestId('profile-header');
  // The profile read has a failure text of its own.
  await expectCommonFailure(page, header, 'Ошибка при получении информации о покупателе');
  await expect(page.getByTestId('profile-view')).not.toContainText('Не указано');
  await expect(page.getByTestId('profile-figures')).toHaveCount(0);
  unreadable = false;
  await failed(header).getByRole('button', { name: RETRY }).tap();
  await expect(page.getByTestId('profile-name')).not.toHaveText('Не указано');
  await expect(page.getByTestId('profile-figures')).toBeVisible();
});
