/*
 * Runs the app in a browser against the fake API to check that product and category links open
 * over the main view, and that a start-up call failing once leads to a retry instead of a broken
 * or empty app. Stored state and scripted faults go in before the page opens, because start-up
 * makes its calls straight away. The tests then watch the screen together with a list of requests
 * that grows as the page runs; its counts show whether a call was repeated and whether a stored
 * cart was kept. Several tests are generated from tables, so a new case is usually a new row.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { JOURNEY_STORE_IDS } from 'fake-api/demo/journey_stores';
import {
  apiCalls,
  failNext,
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
/**
 * Looked up inside the start-up error, so finding the button also proves that the error screen is
 * the one offering it.
 */
const retryButton = (page: Page) =>
  startUpError(page).getByRole('button', { name: 'Попробовать еще раз' });

// Journeys 1–3 and a checkout that fails once are in journeys_checkout.spec.ts.

test.describe('journey 4: deep links on a cold start and while the app runs', () => {
  const STORE = JOURNEY_STORE_IDS.deepLinks;
  const PRODUCT_LINK = 'https://nirsa.example/products/101';
  const CATEGORY_LINK = 'https://nirsa.example/catalog/201';
  const productSheet = (page: Page) => page.locator('[data-sheet="catalogProduct"]');
  const categoryScreen = (page: Page) => page.locator('[data-route="CategoryContentView"]');

  // Pairs a title fragment with a way of delivering the link. `as const` keeps the pairs as
  // tuples, so the loop below gets a string and a function instead of a union of both.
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
        // The link must not be sent before the tabs show: arriving during start-up, it would no
        // longer test an app that is already running.
        await expect(tabBar(page)).toBeVisible();
        await openAppLink(page, link);
      },
    ],
  ] as const;

  for (const [when, open] of starts) {
    test(`a product link opens its sheet over the main view on ${when}`, async ({ page }) => {
      // Collected from before the first navigation, so that problems raised while the page loads
      // count too.
      const problems = pageProblems(page);
      await seedStorage(page, { storeId: STORE });
      await open(page, PRODUCT_LINK);
      const sheet = productSheet(page);
      await expect(sheet.getByTestId('bar-name')).toHaveText('Маргарита 25 см');
      await expect(sheet.getByTestId('bar-price')).toHaveText('459,00 ₽');
      // Under the sheet: the main view with its tabs, and the start-up screen gone.
      await expect(page.locator('[data-route="MainView"]')).toHaveCount(1);
      await expect(page.locator('[data-route="StartUpView"]')).toHaveCount(0);
      // Asks for presence in the DOM, not visibility, so the check does not depend on how the open
      // sheet affects the tab bar beneath it.
      await expect(tabBar(page)).toBeAttached();
      // The address is read once, without waiting, so it has to follow the awaited checks above. A
      // product sheet leaves the main view's path in place, while a category link moves to a path
      // of its own.
      expect(new URL(page.url()).pathname).toBe('/main-view');
      expect(problems).toEqual([]);
    });

    test(`a category link opens its screen over the main view on ${when}`, async ({ page }) => {
      const problems = pageProblems(page);
      const calls = apiCalls(page);
      await seedStorage(page, { storeId: STORE });
      await open(page, CATEGORY_LINK);
      const screen = categoryScreen(page);
      await expect(screen.getByText('Пицца').first()).toBeVisible();
      // The `\b` ends the id: `/v2/categories/201?x=1` matches, `/v2/categories/2011` does not.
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

  // Two rows share `GET /v2/store` and differ by `query` alone. It therefore goes into the title,
  // which Playwright requires to be unique, as well as into the scripted failure and the count.
  for (const { call, path, query, method = 'GET' } of startUpCalls) {
    test(`${call}${query ? ` (${query})` : ''} failing once is retried to the main view`, async ({
      page,
      request,
    }) => {
      const problems = pageProblems(page);
      await seedStorage(page, { storeId: STORE });
      // Scripted before the page opens, so that the first matching start-up call meets the 503.
      await failNext(request, { method, path, status: 503, storeId: STORE, query });
      const calls = apiCalls(page);
      // A function, because `calls` keeps growing and is filtered afresh at each check. Requiring
      // the exact call or a `?` after it keeps `GET /v2/stores/...` from counting as `GET
      // /v2/store`.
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
      // One failed call plus one from the retry. A higher number would mean that the start repeats
      // requests by itself.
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
    // The cart is made on the API with the customer's own token, and its id and token are then
    // seeded below, so the page starts as if it had held this cart before.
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
    // The `?` straight after the id limits the count to reads of the order itself, leaving out
    // sub-paths such as its settings.
    expect(calls.filter((c) => c.startsWith(`GET /v2/orders/${order.id}?`))).toHaveLength(2);
    // The cart was kept, not replaced by a new draft.
    expect(calls.some((c) => c.startsWith('POST /v2/orders?'))).toBe(false);
    // `seedStorage` is given the bare name `last_order_id`, but the browser holds it under the
    // `CapacitorStorage.` prefix, which a direct read has to spell out.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.last_order_id'))).toBe(
      order.id,
    );
  });

  /** A draft of this journey's store holding a pizza twice and a lemonade: three units. */
  async function draftOfThreeUnits(request: APIRequestContext) {
    // No Authorization header here: this is a guest's draft, and the later calls name it by the
    // order token in the query.
    const headers = { 'X-Store-Id': STORE, Accept: 'application/json' };
    const made = await request.post(`${apiOrigin}/v2/orders`, { headers, data: { city_id: '1' } });
    expect(made.ok()).toBe(true);
    const order = ((await made.json()) as { data: { id: string; token: string } }).data;
    // Two lines with 2 + 1 = 3 units. The restore tests below expect exactly these numbers, two
    // cart lines and a badge of 3, so change them together.
    for (const [variant, quantity] of [
      ['1011', 2],
      ['1031', 1],
    ] as const) {
      const added = await request.post(
        `${apiOrigin}/v2/orders/${order.id}/products?token=${order.token}`,
        { headers, data: { product_variant_id: variant, quantity } },
      );
      // Stops at a failed setup call, which would otherwise surface later as a wrong cart count.
      expect(added.ok()).toBe(true);
    }
    return order;
  }

  // A fault gets both `page` and `request` because some are scripted on the fake API and one is
  // made in the browser. It has to strike once and then let the call through, or the retry could
  // not succeed.
  const restoreFaults: Array<{
    name: string;
    fault: (page: Page, request: APIRequestContext) => Promise<void>;
  }> = [
    {
      name: 'a 404 without a body from the promotions check',
      fault: (_, request) =>
        failNext(request, {
          method: 'POST',
          path: 'v2/orders/:id/loyalty/promotions/check',
          status: 404,
          body: '',
          storeId: STORE,
        }),
    },
    {
      name: 'an HTML 500 from the order settings',
      fault: (_, request) =>
        failNext(request, {
          method: 'GET',
          path: 'v2/orders/:id/settings',
          status: 500,
          body: '<html><body><h1>500 Internal Server Error</h1></body></html>',
          storeId: STORE,
        }),
    },
    {
      name: 'a cut connection on the order settings',
      fault: async (page) => {
        let cut = false;
        // The anchored pattern takes `/v2/orders/55/settings` but not a deeper path such as
        // `/v2/orders/55/checkout/settings`.
        await page.route(
          (url) => url.origin === apiOrigin && /^\/v2\/orders\/[^/]+\/settings$/.test(url.pathname),
          async (route) => {
            if (cut) return route.continue();
            // Set before the abort is awaited, so a second request arriving meanwhile goes through
            // and the connection is cut just once.
            cut = true;
            await route.abort('connectionreset');
          },
        );
      },
    },
  ];

  for (const { name, fault } of restoreFaults) {
    test(`after ${name} at start the stored cart comes back with its lines, never empty`, async ({
      page,
      request,
    }) => {
      const order = await draftOfThreeUnits(request);
      await seedStorage(page, {
        storeId: STORE,
        values: { last_order_id: order.id, last_order_token: order.token },
      });
      // Comes after the draft is built, so the setup calls cannot use up the failure.
      await fault(page, request);
      const calls = apiCalls(page);

      await page.goto('/');
      // The start fails with its retry rather than opening an empty cart, and says why.
      await expect(retryButton(page)).toBeVisible();
      await expect(tabBar(page)).toHaveCount(0);
      await expect(startUpError(page)).not.toContainText('Error');
      await retryButton(page).click();
      await expect(tabBar(page)).toBeVisible();
      await tabBar(page).getByRole('tab', { name: 'Корзина' }).click();
      await expect(page.getByTestId('cart-line')).toHaveCount(2);
      await expect(page.getByTestId('cart-badge')).toHaveText('3');
      // The same draft, never replaced by a new one.
      expect(calls.some((c) => c.startsWith('POST /v2/orders?'))).toBe(false);
      expect(
        await page.evaluate(() => localStorage.getItem('CapacitorStorage.last_order_id')),
      ).toBe(order.id);
    });
  }

  test('a first draft refused with an HTML page says "Ошибка" in its snackbar, never "Error"', async ({
    page,
    request,
  }) => {
    // No order id is stored, so the start has to create a draft, and that is the call refused
    // below.
    await seedStorage(page, { storeId: STORE });
    await failNext(request, {
      method: 'POST',
      path: 'v2/orders',
      status: 500,
      body: '<html><body>Internal Server Error</body></html>',
      storeId: STORE,
    });
    await page.goto('/');
    await expect(retryButton(page)).toBeVisible();
    const snackbar = page.locator('ion-toast[data-snackbar="error"]');
    await expect(snackbar).toContainText('Ошибка');
    await expect(snackbar).not.toContainText('Error');
    await expect(startUpError(page)).not.toContainText('Error');
  });

  test('the first start’s store lookup failing once is retried to the city selection', async ({
    page,
  }) => {
    // The lookup by package name carries no store id, so a failure scripted on the fake API
    // could be taken by any first start running beside this one: it fails in this page only.
    let failed = 0;
    // Registered before `goto`, since a route does not affect requests already sent.
    await page.route(
      (url) => url.origin === apiOrigin && url.pathname.startsWith('/v2/stores/by-bundle/'),
      async (route) => {
        // Despite its name, `failed` counts lookups: the first sees 0 and gets the 503, the second
        // sees 1 and goes on to the fake API. The final value of 2 therefore means one failure and
        // one retry, with no further lookups.
        if (failed++ === 0) {
          await route.fulfill({ status: 503, json: { error: { http_code: 503 } } });
        } else {
          await route.continue();
        }
      },
    );
    // Nothing is seeded here, which makes this a first start that has to look up its store and
    // then ask for a city.
    await page.goto('/');
    await expect(retryButton(page)).toBeVisible();
    await retryButton(page).click();
    await expect(page.locator('[data-route="CitySelectView"]').getByText('Иркутск')).toBeVisible();
    expect(failed).toBe(2);
  });
});
