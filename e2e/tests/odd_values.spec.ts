import { expect, test, type Page, type Route } from '@playwright/test';
import { apiCalls, seedStorage, tapProduct } from '../app_support';
import { apiOrigin } from '../servers';
import { JOURNEY_STORE_IDS } from '../../tools/fake-api/src/demo/journey_stores';

// Values a server may send that are odd but sound: the app reads them and shows them rightly.

const STORE = JOURNEY_STORE_IDS.edgesDevice;
const HEADERS = { 'X-Store-Id': STORE, Accept: 'application/json' };

function problemsOf(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  return problems;
}

/** The answers of the API paths that match, changed by `edit` on their way to the app. */
async function editAnswers(page: Page, path: RegExp, edit: (data: any) => void): Promise<void> {
  await page.route(
    (url) => url.origin === apiOrigin && path.test(url.pathname),
    async (route: Route) => {
      const response = await route.fetch();
      const json = await response.json();
      edit(json.data);
      await route.fulfill({ response, json });
    },
  );
}

/** Every object inside `json` (itself included). */
function* objectsIn(json: unknown): Generator<Record<string, any>> {
  if (typeof json !== 'object' || json === null) return;
  if (!Array.isArray(json)) yield json as Record<string, any>;
  for (const value of Object.values(json)) yield* objectsIn(value);
}

test('a draft whose amounts come with decimals keeps the cart at the next start', async ({
  page,
}) => {
  const problems = problemsOf(page);
  // The cart an earlier run left: a draft with a pizza.
  const created = await page.request.post(`${apiOrigin}/v2/orders`, {
    headers: HEADERS,
    data: { city_id: '1' },
  });
  const order = ((await created.json()) as { data: { id: string; token: string } }).data;
  const draft = { id: String(order.id), token: String(order.token) };
  const added = await page.request.post(
    `${apiOrigin}/v2/orders/${draft.id}/products?token=${draft.token}`,
    { headers: HEADERS, data: { product_variant_id: '1011', quantity: 1 } },
  );
  expect(added.ok()).toBe(true);
  await seedStorage(page, {
    storeId: STORE,
    values: { last_order_id: draft.id, last_order_token: draft.token },
  });
  // The server's computed amounts of the draft come with three decimals.
  let odd = 0;
  await editAnswers(page, /^\/v2\/orders\/[^/]+$/, (data) => {
    for (const object of objectsIn(data)) {
      if (typeof object.value === 'number' && typeof object.full === 'string') {
        object.value += 0.345;
        odd++;
      }
    }
  });
  const calls = apiCalls(page);
  await page.goto('/');
  await expect(page.getByTestId('main-tab-bar')).toBeVisible();
  await expect(page.getByTestId('cart-badge')).toHaveText('1');
  expect(odd).toBeGreaterThan(0);
  // The same draft, no new one made in its place.
  expect(calls.filter((c) => /^POST \/v2\/orders(\?|$)/.test(c))).toEqual([]);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.last_order_id'))).toBe(
    draft.id,
  );
  expect(problems).toEqual([]);
});

test('the product sheet: a negative topping price reads with a minus, an open shop with no time reads "Открыто"', async ({
  page,
}) => {
  const problems = problemsOf(page);
  await seedStorage(page, { storeId: STORE });
  // A topping that takes 150 ₽ off.
  await editAnswers(page, /^\/v2\/products\/101$/, (data) => {
    for (const object of objectsIn(data)) {
      if (object.id === '5021' && object.price) {
        object.price = { ...object.price, value: -15000, full: '-150,00 ₽', short: '-150 ₽' };
      }
    }
  });
  // Shops open round the clock: today has no closing time.
  await editAnswers(page, /^\/v2\/store$/, (data) => {
    for (const object of objectsIn(data)) {
      if (object.today?.open === true) delete object.today.closing_at;
    }
  });
  await page.goto('/');
  await expect(page.getByTestId('main-tab-bar')).toBeVisible();
  const { product } = await tapProduct(page, '201', '101');
  await expect(product.locator('[data-modifier="5021"]')).toContainText('−150,00 ₽');
  await expect(product.locator('[data-modifier="5021"]')).not.toContainText('+');

  await product.getByTestId('remainders-card').getByRole('button').first().tap();
  const rows = product.getByTestId('remainder-row');
  await expect(rows.first()).toBeVisible();
  const open = rows.filter({ has: page.getByTestId('open-status-state').getByText('Открыто') });
  await expect(open.first()).toBeVisible();
  for (const status of await open.getByTestId('open-status').all()) {
    await expect(status).toHaveText('Открыто');
  }
  expect(problems).toEqual([]);
});
