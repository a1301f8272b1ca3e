import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { JOURNEY_STORE_IDS } from 'fake-api/demo/journey_stores';
import {
  failNext,
  openAppLink,
  pageProblems,
  seedStorage,
  signIn,
  tapBackdrop,
} from '../app_support.ts';
import { apiOrigin } from '../servers.ts';

// Failures scripted on the fake API are for this store alone, and only for calls no other walk
// of this spec makes, so no walk running beside another takes its failure; the rest are made in
// the page itself.
const STORE = JOURNEY_STORE_IDS.loadFailures;
const LONG_LISTS = { phone: '9140007788', password: 'history2024' };
const HTML_500 = '<html><body><h1>500 Internal Server Error</h1></body></html>';
const RETRY = 'Попробовать еще раз';

const tabBar = (page: Page) => page.getByTestId('main-tab-bar');
const tab = (page: Page, name: string) => tabBar(page).getByRole('tab', { name });
const failed = (scope: Locator) => scope.getByTestId('load-failed');
const empty = (scope: Locator) => scope.getByTestId('no-content');

/** Starts the app in this spec's store, signed in as the given customer when there is one. */
async function start(page: Page, token?: string): Promise<void> {
  await seedStorage(page, { storeId: STORE, ...(token === undefined ? {} : { token }) });
  await page.goto('/');
  await expect(tabBar(page)).toBeVisible({ timeout: 15_000 });
}

/** Makes the next matching call of this store answer with this status and body once. */
async function answerNext(
  request: APIRequestContext,
  rule: { method: string; path: string; query?: string },
  status: number,
  body: string,
): Promise<void> {
  const answer = await request.post(`${apiOrigin}/__control/fail-next`, {
    data: { ...rule, status, body, storeId: STORE },
  });
  expect(answer.ok()).toBe(true);
}

type Fault = 'html500' | 'malformedJson' | 'cut';

/**
 * Makes the page's next call to `path` fail once in the given way. It acts in this page alone,
 * so the walks beside it that call the same path never meet it.
 */
async function faultNext(page: Page, path: string, fault: Fault): Promise<void> {
  let done = false;
  await page.route(
    (url) => url.origin === apiOrigin && url.pathname === `/${path}`,
    async (route) => {
      if (done) return route.fallback();
      done = true;
      if (fault === 'cut') return route.abort('connectionreset');
      return route.fulfill(
        fault === 'html500'
          ? { status: 500, contentType: 'text/html', body: HTML_500 }
          : { status: 200, contentType: 'application/json', body: '{"data": [' },
      );
    },
  );
}

/** The failure is shown with a text and its retry, and the empty panel is not. */
async function expectFailure(scope: Locator): Promise<void> {
  await expect(failed(scope)).toBeVisible();
  await expect(failed(scope).getByTestId('load-failed-text')).not.toBeEmpty();
  await expect(failed(scope).getByRole('button', { name: RETRY })).toBeVisible();
  await expect(empty(scope)).toHaveCount(0);
}

test('the catalog tab and a category show a failed load with its retry, never a blank page', async ({
  page,
  request,
}) => {
  const problems = pageProblems(page);
  await start(page);
  // The tree (not the home tab's featured categories) fails twice.
  const tree = { method: 'GET', path: 'v2/categories', query: 'treeview=true' };
  await answerNext(request, tree, 500, HTML_500);
  await answerNext(request, tree, 500, HTML_500);
  await tab(page, 'Каталог').click();
  const catalog = page.locator('[data-testid="catalog-view"]:not([data-busy])');
  await expectFailure(catalog);
  await expect(catalog.locator('ion-title')).toHaveText('Каталог');
  // Two failures were scripted: the first retry fails too and says so again.
  await failed(catalog).getByRole('button', { name: RETRY }).click();
  await expectFailure(catalog);
  await failed(catalog).getByRole('button', { name: RETRY }).click();
  const tiles = catalog.getByTestId('category-grid-item');
  await expect(tiles.first()).toBeVisible();
  await expect(failed(catalog)).toHaveCount(0);

  // A category whose products fail (an HTML 500): the failure, then its products on retry. Only
  // the category's list is sorted: the home tab's featured products of the same category may
  // still be on their way.
  await answerNext(
    request,
    { method: 'GET', path: 'v2/products', query: 'order_by=' },
    500,
    HTML_500,
  );
  await tiles.filter({ hasText: 'Пицца' }).click();
  const category = page.getByTestId('category-content-view').last();
  await expectFailure(category);
  await failed(category).getByRole('button', { name: RETRY }).click();
  await expect(category.getByTestId('product-tile')).toHaveCount(1);
  await expect(failed(category)).toHaveCount(0);
  expect(problems.filter((p) => !/Failed to load resource/.test(p))).toEqual([]);
});

for (const [fault, kind] of [
  ['an HTML 500', 'html500'],
  ['malformed JSON', 'malformedJson'],
  ['a cut connection', 'cut'],
] as const) {
  test(`the orders list, the bonus history and the saved addresses show ${fault} as a failure with its retry`, async ({
    page,
    request,
  }) => {
    await start(page, await signIn(request, STORE, LONG_LISTS));
    const screens = [
      ['orders', 'v2/profile/orders', 'orders-list-view', 'orders-list-tile'],
      [
        'transactions',
        'v2/profile/loyalty/transactions',
        'bonuses-transactions-view',
        'bonus-transaction',
      ],
      ['addresses', 'v2/profile/addresses', 'address-list-view', 'address-card'],
    ] as const;
    for (const [tile, path, view, row] of screens) {
      await tab(page, 'Профиль').click();
      await faultNext(page, path, kind);
      await page.locator(`[data-testid="profile-menu-tile"][data-tile="${tile}"]`).click();
      const screen = page.getByTestId(view);
      await expectFailure(screen);
      await failed(screen).getByRole('button', { name: RETRY }).click();
      await expect(screen.getByTestId(row).first()).toBeVisible();
      await expect(failed(screen)).toHaveCount(0);
      await screen.locator('ion-back-button').click();
      await expect(screen).toHaveCount(0);
    }
  });
}

test('the bonus history can be pulled to refresh after a failed load', async ({
  page,
  request,
}) => {
  await start(page, await signIn(request, STORE, LONG_LISTS));
  await faultNext(page, 'v2/profile/loyalty/transactions', 'html500');
  await tab(page, 'Профиль').click();
  await page.locator('[data-testid="profile-menu-tile"][data-tile="transactions"]').click();
  const screen = page.getByTestId('bonuses-transactions-view');
  await expectFailure(screen);
  // A pull from the top of the content, as a finger drags it down.
  const box = (await screen.locator('ion-content').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) {
    await page.mouse.move(box.x + box.width / 2, box.y + 20 + step * 20);
  }
  await page.mouse.up();
  await expect(screen.getByTestId('bonus-transaction').first()).toBeVisible();
  await expect(failed(screen)).toHaveCount(0);
});

test('the address sheet shows a failed load with its retry, not the form of a new address', async ({
  page,
  request,
}) => {
  // An account of its own: other walks add addresses to the demo customer's.
  const copy = await request.post(`${apiOrigin}/__control/customers/demo-copy`);
  expect(copy.ok()).toBe(true);
  const own = ((await copy.json()) as { data: { phone: string; password: string } }).data;
  const token = await signIn(request, STORE, own);
  // However many addresses the account has by now, the retry lists them all.
  const saved = await request.get(`${apiOrigin}/v2/profile/addresses?page=1&count=20`, {
    headers: { 'X-Store-Id': STORE, Authorization: `Bearer ${token}` },
  });
  expect(saved.ok()).toBe(true);
  const count = ((await saved.json()) as { data: unknown[] }).data.length;
  expect(count).toBeGreaterThan(0);
  await start(page, token);
  await faultNext(page, 'v2/profile/addresses', 'cut');
  await page.locator('ion-segment-button[data-method="delivery"]').first().click();
  await page.getByTestId('order-address-tile').first().click();
  const sheet = page.getByTestId('address-select-sheet');
  await expectFailure(sheet);
  await expect(page.getByTestId('address-add-new')).toHaveCount(0);
  await failed(sheet).getByRole('button', { name: RETRY }).click();
  await expect(sheet.locator('ion-item[data-address]')).toHaveCount(count);
  await expect(sheet.locator('ion-item[data-address]').first()).toHaveAttribute(
    'data-selected',
    'true',
  );
});

test('an offer link whose offer fails shows the failure in its sheet; a link to an unknown category says so', async ({
  page,
  request,
}) => {
  await start(page);
  await failNext(request, { method: 'GET', path: 'v2/offers/:id', status: 500, storeId: STORE });
  await openAppLink(page, 'https://nirsa.example/offers/701');
  const article = page.getByTestId('banner-article-sheet');
  await expectFailure(article);
  await failed(article).getByRole('button', { name: RETRY }).click();
  await expect(article.getByTestId('article-title')).not.toBeEmpty();
  await expect(failed(article)).toHaveCount(0);
  await tapBackdrop(page, 'bannerArticle');
  await expect(article).toHaveCount(0);

  await openAppLink(page, 'https://nirsa.example/catalog/999999');
  await expect(page.locator('ion-toast[data-snackbar="error"]')).toBeAttached();
  await expect(page.getByTestId('category-content-view')).toHaveCount(0);
});

test('all 45 saved addresses can be reached, in the address sheet and in "Мои адреса"', async ({
  page,
  request,
}) => {
  await start(page, await signIn(request, STORE, LONG_LISTS));
  const houses = Array.from({ length: 45 }, (_, i) => `д ${i + 1}`);

  await page.locator('ion-segment-button[data-method="delivery"]').first().click();
  await page.getByTestId('order-address-tile').first().click();
  const sheet = page.getByTestId('address-select-sheet');
  const rows = sheet.locator('ion-item[data-address]');
  await expect(rows.first()).toBeVisible();
  await scrollThrough(sheet, rows, 45);
  await expect(rows).toHaveCount(45);
  expect(await rows.locator('h3').allTextContents()).toEqual(
    houses.map((h) => `ул Карла Маркса, ${h}`),
  );
  await tapBackdrop(page, 'addressSelect');
  await expect(sheet).toHaveCount(0);

  await tab(page, 'Профиль').click();
  await page.locator('[data-testid="profile-menu-tile"][data-tile="addresses"]').click();
  const list = page.getByTestId('address-list-view');
  const cards = list.getByTestId('address-card');
  await expect(cards.first()).toBeVisible();
  await scrollThrough(list.locator('ion-content'), cards, 45);
  await expect(cards).toHaveCount(45);
  await expect(cards.last()).toHaveAttribute('data-address', 'addr-503-45');
});

/** Scrolls down over `area` with the mouse wheel, as a customer does, until all rows are in. */
async function scrollThrough(area: Locator, rows: Locator, total: number): Promise<void> {
  const page = area.page();
  const box = (await area.boundingBox())!;
  const viewport = page.viewportSize()!;
  const y = Math.min(box.y + box.height / 2, (box.y + viewport.height) / 2);
  await page.mouse.move(box.x + box.width / 2, Math.max(y, box.y + 10));
  for (let i = 0; i < 150 && (await rows.count()) < total; i++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(50);
  }
  // And to the very end, so that the last row is drawn on screen.
  for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 400);
}
