import { expect, test, type APIRequestContext, type Page, type Route } from '@playwright/test';
import { JOURNEY_STORE_IDS } from 'fake-api/demo/journey_stores';
import { apiCalls, failNext, pageProblems, seedStorage, signIn, tab } from '../app_support';
import { apiOrigin } from '../servers';

// A phone's checkout under faults and changes made behind the screen: a payment choice that
// did not reach the draft, a draft changed elsewhere, bursts and races of the live channel.
// Each walk fails calls of this file's own store, so its walks run one after another.

const STORE = JOURNEY_STORE_IDS.edgesCart;
test.describe.configure({ mode: 'default', timeout: 60_000 });

interface Draft {
  id: string;
  token: string;
}

/** A call of the fake API as another device of the same customer makes it; its `data`. */
async function api(
  request: APIRequestContext,
  method: 'GET' | 'POST',
  path: string,
  options: { draft?: Draft; body?: unknown; auth?: string; with?: string } = {},
) {
  const query = options.draft
    ? `?token=${options.draft.token}${options.with ? `&with=${options.with}` : ''}`
    : '';
  const res = await request.fetch(`${apiOrigin}/${path}${query}`, {
    method,
    headers: {
      'X-Store-Id': STORE,
      Accept: 'application/json',
      ...(options.auth ? { Authorization: `Bearer ${options.auth}` } : {}),
    },
    ...(options.body === undefined ? {} : { data: options.body }),
  });
  expect(res.ok(), `${method} ${path}: ${res.status()}`).toBe(true);
  return ((await res.json()) as { data: any }).data;
}

/** A signed-in customer's draft of a pizza for pickup, which the app restores at start. */
async function startOnDraft(page: Page, request: APIRequestContext): Promise<Draft> {
  const token = await signIn(request, STORE);
  const made = await api(request, 'POST', 'v2/orders', { body: { city_id: '1' }, auth: token });
  const draft = { id: String(made.id), token: String(made.token) };
  await api(request, 'POST', `v2/orders/${draft.id}/checkout/delivery`, {
    draft,
    body: { delivery_method: 'pickup', stock_id: '11' },
  });
  await addLine(request, draft, '1011', 2);
  await seedStorage(page, {
    storeId: STORE,
    token,
    values: { last_order_id: draft.id, last_order_token: draft.token },
  });
  await page.goto('/');
  await tab(page, 'cart').tap();
  await expect(page.getByTestId('cart-line')).toHaveCount(1);
  return draft;
}

async function addLine(
  request: APIRequestContext,
  draft: Draft,
  variant: string,
  quantity: number,
) {
  await api(request, 'POST', `v2/orders/${draft.id}/products`, {
    draft,
    body: { product_variant_id: variant, quantity },
  });
}

const checkoutView = (page: Page) => page.getByTestId('order-checkout-view');
const paymentRow = (page: Page) => checkoutView(page).locator('[data-option="payment"]');
const submit = (page: Page) =>
  checkoutView(page).getByTestId('checkout-submit').locator('ion-button');
const errorSnackbar = (page: Page) => page.locator('ion-toast[data-snackbar="error"]');
const totalRow = (page: Page) =>
  checkoutView(page).getByTestId('cart-summary').getByTestId('summary-row').last();

async function openCheckout(page: Page): Promise<void> {
  await page.getByTestId('cart-checkout').locator('ion-button').tap();
  await expect(checkoutView(page).locator('ion-title')).toHaveText('Оформить заказ');
}

/** Cash without change, picked by taps in the payment sheet and the change sheet. */
async function chooseCash(page: Page): Promise<void> {
  await paymentRow(page).tap();
  const methods = page.getByTestId('payment-type-select-sheet');
  await methods.getByTestId('payment-method').filter({ hasText: 'Наличными' }).tap();
  await methods.getByRole('button', { name: 'Выбрать' }).tap();
  await expect(methods).toHaveCount(0);
  const change = page.getByTestId('order-change-sheet');
  await change.getByRole('button', { name: 'Без сдачи' }).tap();
  await expect(change).toHaveCount(0);
}

/** Waits until the snackbar has gone by itself, so that the next one can be told from it. */
async function dismissSnackbar(page: Page): Promise<void> {
  await expect(errorSnackbar(page)).toHaveCount(0);
}

const placed = (calls: string[], draft: Draft) =>
  calls.filter((c) => c.startsWith(`POST /v2/orders/${draft.id}/checkout?`));

test.describe('a payment choice that did not reach the draft is not placed', () => {
  const faults: Array<{
    name: string;
    rowAfter: string | undefined;
    fault: (page: Page, request: APIRequestContext, draft: Draft) => Promise<void>;
  }> = [
    {
      name: 'an HTML 500',
      rowAfter: 'Выберите способ оплаты',
      fault: (_, request) =>
        failNext(request, {
          method: 'POST',
          path: 'v2/orders/:id/checkout/payments',
          status: 500,
          body: '<html><body><h1>500 Internal Server Error</h1></body></html>',
          storeId: STORE,
        }),
    },
    {
      name: 'no answer',
      rowAfter: 'Выберите способ оплаты',
      fault: async (page, _, draft) => {
        let dropped = false;
        await page.route(
          (url) => url.pathname === `/v2/orders/${draft.id}/checkout/payments`,
          async (route: Route) => {
            if (dropped) return route.continue();
            dropped = true;
            await route.abort('connectionreset');
          },
        );
      },
    },
    {
      name: 'a refused token (401)',
      rowAfter: undefined,
      fault: (_, request) =>
        failNext(request, {
          method: 'POST',
          path: 'v2/orders/:id/checkout/payments',
          status: 401,
          body: { message: 'Unauthenticated.' },
          storeId: STORE,
        }),
    },
  ];

  for (const { name, rowAfter, fault } of faults) {
    test(`${name}: the failure is told, the row shows what the draft holds, and nothing is placed`, async ({
      page,
      request,
    }) => {
      const draft = await startOnDraft(page, request);
      await openCheckout(page);
      await expect(paymentRow(page)).toContainText('Выберите способ оплаты');
      const calls = apiCalls(page);
      await fault(page, request, draft);

      await chooseCash(page);
      if (rowAfter === undefined) {
        // A refused token ends the session: it is told once, and the draft is never placed.
        const dialog = page.locator('ion-alert');
        await expect(dialog.getByText('Сеанс завершён')).toBeVisible();
        await expect(page.getByText('Unauthenticated.')).toHaveCount(0);
        expect(placed(calls, draft)).toEqual([]);
        const held = await api(request, 'GET', `v2/orders/${draft.id}`, { draft });
        expect(held.current_status?.status?.kind?.id ?? 'pending').toBe('pending');
        return;
      }
      await expect(errorSnackbar(page)).toHaveCount(1);
      await expect(paymentRow(page)).toContainText(rowAfter);
      await dismissSnackbar(page);

      await submit(page).tap();
      await expect(errorSnackbar(page)).toHaveCount(1);
      expect(placed(calls, draft)).toEqual([]);
      const held = await api(request, 'GET', `v2/orders/${draft.id}`, { draft });
      expect(held.current_status?.status?.kind?.id ?? 'pending').toBe('pending');

      // Chosen again, it reaches the draft, and the order is placed with it.
      await dismissSnackbar(page);
      await chooseCash(page);
      await expect(paymentRow(page)).toContainText('Наличными');
      const total = await api(request, 'GET', `v2/orders/${draft.id}/checkout/total`, { draft });
      expect(total.payments.map((p: any) => p.method.id)).toEqual(['cash']);
      await submit(page).tap();
      await expect(page.locator('[data-route="OrderView"]')).toBeAttached();
      expect(placed(calls, draft)).toHaveLength(1);
    });
  }
});

test('a draft changed behind the screen is shown anew, and only a second tap places what is shown', async ({
  page,
  request,
}) => {
  const problems = pageProblems(page);
  const draft = await startOnDraft(page, request);
  await openCheckout(page);
  await chooseCash(page);
  const before = await api(request, 'GET', `v2/orders/${draft.id}/checkout/total`, { draft });
  await expect(totalRow(page)).toContainText(before.total.full);
  const calls = apiCalls(page);

  // Another device of the customer adds two lemonades; no event tells the app.
  await addLine(request, draft, '1031', 2);
  const after = await api(request, 'GET', `v2/orders/${draft.id}/checkout/total`, { draft });
  expect(after.total.value).not.toBe(before.total.value);

  await submit(page).tap();
  await expect(errorSnackbar(page)).toHaveAttribute(
    'message',
    'Заказ изменился. Проверьте состав и сумму и нажмите «Оформить заказ» ещё раз',
  );
  await expect(totalRow(page)).toContainText(after.total.full);
  expect(placed(calls, draft)).toEqual([]);
  await dismissSnackbar(page);

  await submit(page).tap();
  await expect(page.locator('[data-route="OrderView"]')).toBeAttached();
  expect(placed(calls, draft)).toHaveLength(1);
  const order = await api(request, 'GET', `v2/orders/${draft.id}`, { draft, with: 'variants' });
  expect(order.total_price.value).toBe(after.total.value);
  expect(order.variants.map((v: any) => [v.product_variant_id, v.quantity])).toEqual([
    ['1011', 2],
    ['1031', 2],
  ]);
  expect(problems.filter((p) => !/Checkout|checkout/.test(p))).toEqual([]);
});

/** Pushes events on the draft's live channel once the app listens to it. */
async function pushEvents(
  request: APIRequestContext,
  draft: Draft,
  events: Array<{ event: string; data?: unknown }>,
) {
  const channel = `orders.${draft.id}.${draft.token}`;
  await expect
    .poll(async () => {
      const res = await request.get(`${apiOrigin}/__control/pusher/channels`);
      return JSON.stringify(await res.json()).includes(channel);
    })
    .toBe(true);
  for (const { event, data = {} } of events) {
    const res = await request.post(`${apiOrigin}/__control/pusher/event`, {
      data: { channel, event, data: JSON.stringify(data) },
    });
    expect(res.ok()).toBe(true);
  }
}

/** Holds the page's calls that match until `release` is called; how many were held. */
async function holdCalls(page: Page, matches: (url: URL) => boolean) {
  let open = () => {};
  const gate = new Promise<void>((resolve) => (open = resolve));
  const held = { count: 0, release: () => open() };
  await page.route(
    (url) => matches(url),
    async (route: Route) => {
      held.count++;
      await gate;
      await route.continue();
    },
  );
  return held;
}

test('a burst of reload events reads the draft once in flight and once after it', async ({
  page,
  request,
}) => {
  const draft = await startOnDraft(page, request);
  const calls = apiCalls(page);
  const reads = () => calls.filter((c) => c.startsWith(`GET /v2/orders/${draft.id}?`));
  const held = await holdCalls(page, (url) => url.pathname === `/v2/orders/${draft.id}`);
  // Another device adds a lemonade, and the server announces it over and over.
  await addLine(request, draft, '1031', 1);
  await pushEvents(request, draft, Array(6).fill({ event: 'orders.reload' }));
  await expect.poll(() => held.count).toBe(1);
  held.release();
  await expect(page.getByTestId('cart-line')).toHaveCount(2);
  await expect.poll(() => reads().length).toBe(2);
  // Nothing more follows once both are answered.
  await page.waitForTimeout(500);
  expect(reads()).toHaveLength(2);
});

test('the gifts block hides when a reload follows a gift offer at once and the draft offers no gifts', async ({
  page,
  request,
}) => {
  const draft = await startOnDraft(page, request);
  const held = await holdCalls(
    page,
    (url) => url.pathname === '/v2/products' && url.searchParams.get('promotion_reward') === 'all',
  );
  // Recorded from before the events, so that a reload answered at once is not missed.
  const calls = apiCalls(page);
  await pushEvents(request, draft, [
    {
      event: 'orders.rewards.display_selection',
      data: {
        id: draft.id,
        token: draft.token,
        promotion_id: 'pr1',
        reward_id: 'rw1',
        limit: 2,
        context: { type: 'category', id: '301' },
      },
    },
    { event: 'orders.reload' },
  ]);
  await expect.poll(() => held.count).toBe(1);
  // The reload is answered first (its promotions check follows the gift products' request);
  // the gift products come after it.
  const reloadChecked = () => {
    const asked = calls.findIndex(
      (c) => c.startsWith('GET /v2/products?') && c.includes('promotion_reward=all'),
    );
    return (
      asked >= 0 &&
      calls
        .slice(asked + 1)
        .some((c) => c.startsWith(`POST /v2/orders/${draft.id}/loyalty/promotions/check`))
    );
  };
  await expect.poll(reloadChecked).toBe(true);
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/v2/products');
  held.release();
  await answered;
  await page.waitForTimeout(300);
  await expect(page.getByTestId('rewards-widget')).toHaveCount(0);
});
