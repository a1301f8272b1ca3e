import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiOrigin, appOrigin } from '../servers';

// The online payment of the web build: the provider's page runs in a frame of the app, and
// the app reads the frame's address once it is back on the app's own origin. Here the fake
// API's stand-in page is framed on the app's origin exactly as the payment sheet frames it
// (same sandbox and referrer policy), over the app's start page, and the order is placed
// through the API beforehand.

const headers = { 'X-Store-Id': '7', Accept: 'application/json' };

async function api(
  request: APIRequestContext,
  method: 'GET' | 'POST',
  path: string,
  options: { query?: Record<string, string>; body?: unknown; token?: string } = {},
) {
  const search = options.query ? `?${new URLSearchParams(options.query)}` : '';
  const res = await request.fetch(`${apiOrigin}/${path}${search}`, {
    method,
    headers: {
      ...headers,
      ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
    },
    ...(options.body === undefined ? {} : { data: options.body }),
  });
  expect(res.ok(), `${method} ${path}`).toBe(true);
  return (await res.json()) as { data: any };
}

/** A signed-in customer's pickup order paid online, placed: the address of its payment page. */
async function placeOnlineOrder(request: APIRequestContext): Promise<{ id: string; url: string }> {
  const login = await api(request, 'POST', 'v2/auth/login', {
    body: { phone: '9140001122', phone_country: 'RU', password: 'nirsa2024' },
  });
  const token = login.data.token as string;
  const draft = (await api(request, 'POST', 'v2/orders', { token })).data;
  const q = { token: draft.token };
  await api(request, 'POST', `v2/orders/${draft.id}/checkout/delivery`, {
    query: q,
    body: { delivery_method: 'pickup', stock_id: '11' },
  });
  await api(request, 'POST', `v2/orders/${draft.id}/products`, {
    query: q,
    body: { product_variant_id: '1041', quantity: 1 },
  });
  await api(request, 'POST', `v2/orders/${draft.id}/checkout/payments`, {
    query: q,
    body: { payments: [{ method: 'cloudpayments', save_card: true }] },
  });
  const checkout = await api(request, 'POST', `v2/orders/${draft.id}/checkout`, {
    query: q,
    token,
    body: {},
  });
  return { id: draft.id as string, url: checkout.data.online_payment.url as string };
}

/** The frame as the payment sheet makes it, on the app's own page, reporting each address. */
async function framePaymentPage(page: Page, url: string): Promise<void> {
  await page.goto('/');
  await page.evaluate((src) => {
    const reads: string[] = [];
    (window as unknown as { reads: string[] }).reads = reads;
    const frame = document.createElement('iframe');
    frame.setAttribute(
      'sandbox',
      'allow-scripts allow-forms allow-popups allow-modals allow-same-origin',
    );
    frame.referrerPolicy = 'strict-origin-when-cross-origin';
    frame.addEventListener('load', () => {
      try {
        reads.push(frame.contentWindow!.location.href);
      } catch {
        reads.push('(another origin)');
      }
    });
    frame.style.cssText =
      'position:fixed;inset:0;width:100%;height:100%;z-index:100000;background:#fff';
    frame.src = src;
    document.body.append(frame);
  }, url);
}

const reads = (page: Page) =>
  page.evaluate(() => (window as unknown as { reads: string[] }).reads.slice());

test('the app build serves its payment return page without any script', async ({ request }) => {
  const res = await request.get(`${appOrigin}/payment-return.html`);
  expect(res.status()).toBe(200);
  const html = await res.text();
  expect(html).not.toMatch(/<script/i);
  expect(html).toContain("default-src 'none'");
});

test.describe('the stand-in payment page in the app frame', () => {
  for (const [button, outcome] of [
    ['Оплатить', 'success'],
    ['Отказаться', 'failed'],
  ] as const) {
    test(`"${button}" ends on the app's own page with "${outcome}" in its address`, async ({
      page,
      request,
    }) => {
      const order = await placeOnlineOrder(request);
      expect(order.url).not.toMatch(/success|failed/);
      await framePaymentPage(page, order.url);
      const frame = page.frameLocator('iframe[referrerpolicy]');
      await expect(frame.getByRole('link', { name: button })).toBeVisible();
      // The provider's own page keeps its address to itself.
      await expect.poll(() => reads(page)).toEqual(['(another origin)']);
      await frame.getByRole('link', { name: button }).click();
      await expect.poll(async () => (await reads(page)).length).toBe(2);
      const back = (await reads(page))[1]!;
      expect(new URL(back).origin).toBe(appOrigin);
      expect(back).toContain(`payment=${outcome}`);
      expect(back.includes('success')).toBe(outcome === 'success');
    });
  }
});
