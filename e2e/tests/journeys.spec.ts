import { expect, test, type Page } from '@playwright/test';
import { JOURNEY_STORE_IDS } from '../../tools/fake-api/src/demo/journey_stores.ts';
import {
  apiCalls,
  failNext,
  hasView,
  openAppLink,
  pageProblems,
  seedStorage,
  signIn,
  startWithAppLink,
} from '../app_support.ts';
import { apiOrigin } from '../servers.ts';

// Customer journeys across the screens, each from a fresh browser profile. Each journey has a
// store of its own on the fake API, so that the failures it scripts stay its own.

const tabBar = (page: Page) => page.getByTestId('main-tab-bar');
const startUpError = (page: Page) => page.getByTestId('start-up-error');
const retryButton = (page: Page) =>
  startUpError(page).getByRole('button', { name: 'Попробовать еще раз' });

test.describe('journey 1: a first order with delivery and online payment', () => {
  test.fixme('first start to a rated, completed order', async () => {
    // First start: the city selection, choose Иркутск; the home tab.
    // The catalog tab, the category "Пицца", the product "Пицца Маргарита": pick "30 см" and a
    // topping, add it; the cart tab shows the line and its total.
    // Checkout: delivery, a new address found through the address suggestions, online payment;
    // place the order; the payment page's "success" link; the order screen shows it paid.
    // The fake API advances the order to completed (`POST /__control/orders/advance`): the
    // order screen offers the rating; rate it 5 and the review links are shown.
  });
});

test.describe('journey 2: a returning customer repeats an order, picked up and paid in cash', () => {
  test.fixme('repeat, pick up, cash with change, confirm by code, cancel', async () => {
    // Signed in (DEMO_CUSTOMER) with the demo store and city stored.
    // Profile → order history → a past order → "repeat": the cart holds its lines.
    // Checkout: pickup at a shop, cash with change from a banknote; confirm by the code the
    // fake API sent (`GET /__control/last-code`).
    // The home tab shows the active-order card; open the order and cancel it from its screen.
  });
});

test.describe('journey 3: a new number signs up and spends bonuses', () => {
  test.fixme('sign up, bonus card, spend at checkout, the spend in the history', async () => {
    // The profile tab: a new number, the code from `GET /__control/last-code`, the name.
    // The bonus card is shown with its balance; add a product, check out and spend bonuses.
    // The bonus history lists the spend of that order.
  });
});

test.describe('journey 4: deep links on a cold start and while the app runs', () => {
  const STORE = JOURNEY_STORE_IDS.deepLinks;
  const PRODUCT_LINK = 'https://nirsa.example/products/101';
  const CATEGORY_LINK = 'https://nirsa.example/catalog/201';
  const productSheet = (page: Page) => page.locator('[data-sheet="catalogProduct"]');
  const categoryScreen = (page: Page) => page.locator('[data-route="CategoryContentView"]');

  const starts = [
    [
      'a cold start',
      async (page: Page, link: string) => {
        await startWithAppLink(page, link);
      },
    ],
    [
      'the running app',
      async (page: Page, link: string) => {
        await page.goto('/');
        await expect(tabBar(page)).toBeVisible();
        await openAppLink(page, link);
      },
    ],
  ] as const;

  for (const [when, open] of starts) {
    test(`a product link opens its sheet over the main view on ${when}`, async ({ page }) => {
      const problems = pageProblems(page);
      await seedStorage(page, { storeId: STORE });
      await open(page, PRODUCT_LINK);
      const sheet = productSheet(page);
      await expect(sheet.getByTestId('bar-name')).toHaveText('Маргарита 25 см');
      await expect(sheet.getByTestId('bar-price')).toHaveText('459,00 ₽');
      // Under the sheet: the main view with its tabs, and the start-up screen gone.
      await expect(page.locator('[data-route="MainView"]')).toHaveCount(1);
      await expect(page.locator('[data-route="StartUpView"]')).toHaveCount(0);
      await expect(tabBar(page)).toBeAttached();
      expect(new URL(page.url()).pathname).toBe('/main-view');
      expect(problems).toEqual([]);
    });

    test(`a category link opens its screen over the main view on ${when}`, async ({ page }) => {
      test.fixme(!hasView('route', 'CategoryContentView'), 'the category screen is still to come');
      const problems = pageProblems(page);
      const calls = apiCalls(page);
      await seedStorage(page, { storeId: STORE });
      await open(page, CATEGORY_LINK);
      const screen = categoryScreen(page);
      await expect(screen.getByText('Пицца').first()).toBeVisible();
      expect(calls).toContainEqual(expect.stringMatching(/^GET \/v2\/categories\/201\b/));
      expect(new URL(page.url()).pathname).toBe('/category-content-view');
      // Back leads to the main view the link brought up.
      await page.goBack();
      await expect(page.locator('[data-route="MainView"]')).toBeVisible();
      expect(problems).toEqual([]);
    });
  }
});

test.describe('journey 5: start-up and checkout under faults', () => {
  // The rows script failures for this journey's store: run them one after another.
  test.describe.configure({ mode: 'default' });
  const STORE = JOURNEY_STORE_IDS.faults;

  /** The start-up calls of a stored store and city; each failure stops the start with its retry. */
  const startUpCalls = [
    { call: 'GET /v2/store', path: 'v2/store', query: 'cities.stocks' },
    { call: 'GET /v2/order-statuses/', path: 'v2/order-statuses' },
    { call: 'GET /v2/loyalty/settings', path: 'v2/loyalty/settings' },
    { call: 'GET /v2/loyalty/bonuses-levels/', path: 'v2/loyalty/bonuses-levels' },
    { call: 'GET /v2/store', path: 'v2/store', query: 'mobile_app_settings' },
    { call: 'POST /v2/orders', path: 'v2/orders', method: 'POST' },
  ];

  for (const { call, path, query, method = 'GET' } of startUpCalls) {
    test(`${call}${query ? ` (${query})` : ''} failing once is retried to the main view`, async ({
      page,
      request,
    }) => {
      const problems = pageProblems(page);
      await seedStorage(page, { storeId: STORE });
      await failNext(request, { method, path, status: 503, storeId: STORE, query });
      const calls = apiCalls(page);
      const matching = () =>
        calls.filter(
          (c) => (c === call || c.startsWith(`${call}?`)) && (!query || c.includes(query)),
        );

      await page.goto('/');
      await expect(retryButton(page)).toBeVisible();
      await expect(tabBar(page)).toHaveCount(0);
      expect(matching()).toHaveLength(1);

      await retryButton(page).click();
      await expect(tabBar(page)).toBeVisible();
      await expect(startUpError(page)).toHaveCount(0);
      expect(matching()).toHaveLength(2);
      // The cart's draft is asked for once more only where that call itself failed.
      const drafts = calls.filter((c) => c.startsWith('POST /v2/orders?'));
      expect(drafts).toHaveLength(call === 'POST /v2/orders' ? 2 : 1);
      // The failed start's own report is the only error the page logs.
      expect(problems.filter((p) => !/503|Start-up failed/.test(p))).toEqual([]);
    });
  }

  test('the stored cart failing to load once is retried, and the same cart comes back', async ({
    page,
    request,
  }) => {
    const token = await signIn(request, STORE);
    const draft = await request.post(`${apiOrigin}/v2/orders`, {
      headers: { 'X-Store-Id': STORE, Authorization: `Bearer ${token}` },
      data: {},
    });
    expect(draft.ok()).toBe(true);
    const order = ((await draft.json()) as { data: { id: string; token: string } }).data;
    await seedStorage(page, {
      storeId: STORE,
      token,
      values: { last_order_id: order.id, last_order_token: order.token },
    });
    await failNext(request, { method: 'GET', path: 'v2/orders/:id', status: 503, storeId: STORE });
    const calls = apiCalls(page);

    await page.goto('/');
    await expect(retryButton(page)).toBeVisible();
    await retryButton(page).click();
    await expect(tabBar(page)).toBeVisible();
    expect(calls.filter((c) => c.startsWith(`GET /v2/orders/${order.id}?`))).toHaveLength(2);
    // The cart was kept, not replaced by a new draft.
    expect(calls.some((c) => c.startsWith('POST /v2/orders?'))).toBe(false);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.last_order_id'))).toBe(
      order.id,
    );
  });

  test('the first start’s store lookup failing once is retried to the city selection', async ({
    page,
  }) => {
    // The lookup by package name carries no store id, so a failure scripted on the fake API
    // could be taken by any first start running beside this one: it fails in this page only.
    let failed = 0;
    await page.route(
      (url) => url.origin === apiOrigin && url.pathname.startsWith('/v2/stores/by-bundle/'),
      async (route) => {
        if (failed++ === 0) {
          await route.fulfill({ status: 503, json: { error: { http_code: 503 } } });
        } else {
          await route.continue();
        }
      },
    );
    await page.goto('/');
    await expect(retryButton(page)).toBeVisible();
    await retryButton(page).click();
    await expect(page.locator('[data-route="CitySelectView"]').getByText('Иркутск')).toBeVisible();
    expect(failed).toBe(2);
  });

  test.fixme('a checkout call failing once leaves the cart whole; a second tap places one order', async () => {
    // A cart with two lines; checkout with pickup and cash.
    // `fail-next` for the placing call of this store; tap "place": the error is shown, the
    // checkout stays with every field as it was and the cart keeps both lines.
    // Tap again: the order screen opens; the fake API holds exactly one placed order for the
    // draft and the requests log shows the placing call twice.
  });
});
