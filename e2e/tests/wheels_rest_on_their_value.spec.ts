import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { control, signIn } from '../app_support';
import { apiOrigin } from '../servers';

// The delivery-interval wheel turned by a finger: whatever the turn (a slow swipe, a short
// one, a fling past the end), the interval the sheet hands back and the one that reaches the
// fake API is the row resting in the wheel's centre.

const STORE = '83';

// Each walk goes from the cart through the interval sheet to a placed order.
test.describe.configure({ timeout: 60_000 });
const HEADERS = { 'X-Store-Id': STORE };

interface Draft {
  id: string;
  token: string;
}

/** A draft of the demo city with a pizza, delivered to an address: the checkout offers intervals. */
async function deliveryDraft(request: APIRequestContext): Promise<Draft & { user: string }> {
  const user = await signIn(request, STORE);
  const created = await request.post(`${apiOrigin}/v2/orders`, {
    headers: { ...HEADERS, Authorization: `Bearer ${user}` },
    data: { city_id: '1' },
  });
  expect(created.ok()).toBe(true);
  const draft = ((await created.json()) as { data: Draft }).data;
  const at = (path: string) => `${apiOrigin}/v2/orders/${draft.id}/${path}?token=${draft.token}`;
  const line = await request.post(at('products'), {
    headers: HEADERS,
    data: { product_variant_id: '1011', quantity: 1 },
  });
  expect(line.ok()).toBe(true);
  const address = await request.post(at('checkout/delivery'), {
    headers: HEADERS,
    data: {
      delivery_method: 'delivery',
      delivery_address: {
        country: 'Россия',
        city: 'Иркутск',
        street: 'ул Ленина',
        house: '5',
        full: 'г Иркутск, ул Ленина, д 5',
        lat: 52.28,
        lng: 104.28,
      },
    },
  });
  expect(address.ok()).toBe(true);
  return { ...draft, user };
}

async function openIntervals(
  page: Page,
  draft: Draft & { user: string },
  reopened: boolean,
): Promise<Locator> {
  await page.addInitScript(
    (entries) => {
      for (const [key, value] of Object.entries(entries)) {
        if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
      }
    },
    {
      'CapacitorStorage.store_id_key': STORE,
      'CapacitorStorage.default_city': '1',
      'CapacitorStorage.last_order_id': draft.id,
      'CapacitorStorage.last_order_token': draft.token,
      'capacitor-storage_access_token_key': draft.user,
    },
  );
  await page.goto('/');
  await page.locator('[data-tab="cart"]').tap();
  await page.getByTestId('cart-checkout').locator('ion-button').tap();
  const view = page.getByTestId('order-checkout-view');
  await view.locator('[data-option="interval"]').tap();
  const sheet = page.getByTestId('delivery-intervals-sheet');
  await expect(sheet.locator('ion-picker-column-option')).toHaveCount(3);
  // The sheet has slid up and the wheel stands still on its first row.
  await expect(sheet.getByTestId('interval-description')).toHaveText('Курьер позвонит за 30 минут');
  await expect.poll(() => centreRow(sheet), { timeout: 5_000 }).toBe('10:00 – 12:00');
  await page.waitForTimeout(600);
  if (reopened) {
    // The first interval chosen as it stands, and the sheet opened again on it.
    await sheet.getByRole('button', { name: 'Выбрать' }).tap();
    await expect(sheet).toBeHidden();
    await view.locator('[data-option="interval"]').tap();
    await expect(sheet.getByTestId('interval-description')).toHaveText(
      'Курьер позвонит за 30 минут',
    );
    await expect.poll(() => centreRow(sheet), { timeout: 5_000 }).toBe('10:00 – 12:00');
    await page.waitForTimeout(600);
  }
  return sheet;
}

/** The text of the row under the wheel's centre line, as the customer sees it. */
function centreRow(sheet: Locator): Promise<string | undefined> {
  return sheet.locator('ion-picker-column').evaluate((column) => {
    const box = column.getBoundingClientRect();
    const y = box.top + box.height / 2;
    const options = [...column.querySelectorAll('ion-picker-column-option')];
    const hit = options.find((o) => {
      const r = o.getBoundingClientRect();
      return r.top <= y && y < r.bottom;
    });
    return hit?.textContent?.trim();
  });
}

/**
 * A finger on the wheel's centre: put down, moved by each step (`dy` pixels from where it was
 * put down, negative is up: later rows) and held there `ms` milliseconds, then lifted.
 */
async function swipe(page: Page, sheet: Locator, steps: readonly (readonly [number, number])[]) {
  const box = (await sheet.locator('ion-picker-column').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', ty: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: ty }],
    });
  await touch('touchStart', y);
  let at = y;
  for (const [dy, ms] of steps) {
    at = y + dy;
    await touch('touchMove', at);
    await page.waitForTimeout(ms);
  }
  await touch('touchEnd', at);
  await cdp.detach();
}

/** Even moves of the finger over `dy` pixels, `ms` apart. */
const evenly = (dy: number, count: number, ms: number) =>
  Array.from({ length: count }, (_, i) => [(dy * (i + 1)) / count, ms] as const);

/** Waits until the wheel has stopped moving, and gives the row in its centre. */
async function restingRow(sheet: Locator): Promise<string> {
  const column = sheet.locator('ion-picker-column');
  let last = -1;
  await expect
    .poll(
      async () => {
        const top = await column.evaluate(
          (el) => el.shadowRoot?.querySelector('.picker-opts')?.scrollTop ?? el.scrollTop,
        );
        const still = top === last;
        last = top;
        return still;
      },
      { intervals: [300], timeout: 10_000 },
    )
    .toBe(true);
  // Past the column's own idle time, so whatever it commits has been committed.
  await sheet.page().waitForTimeout(400);
  return (await centreRow(sheet))!;
}

const DESCRIPTIONS: Record<string, string> = {
  '10:00 – 12:00': 'Курьер позвонит за 30 минут',
  '14:00 – 16:00': '',
  '18:00 – 20:00': 'Вечерняя доставка',
};

// A row is 34 pixels high.
const TURNS = [
  // Up two rows at a finger's pace, resting a moment on the row between as a reader does.
  {
    name: 'a swipe of two rows with a pause on the way',
    steps: [
      ...evenly(-34, 4, 30),
      [-34, 400],
      ...evenly(-34, 4, 30).map(([d, ms]) => [d - 34, ms] as const),
    ],
    rests: '18:00 – 20:00',
  },
  { name: 'a swipe of two rows', steps: evenly(-68, 12, 30), rests: '18:00 – 20:00' },
  {
    name: 'a short swipe, less than half a row',
    steps: evenly(-12, 4, 30),
    rests: '10:00 – 12:00',
  },
  { name: 'a fling past the end', steps: evenly(-220, 4, 8), rests: '18:00 – 20:00' },
] as const;

test.describe('the delivery-interval wheel turned by a finger', () => {
  // On a sheet opened again after an interval was chosen, and on a first one.
  for (const turn of [
    ...TURNS.map((t) => ({ ...t, reopened: true })),
    { ...TURNS[0], reopened: false },
  ]) {
    test(`${turn.name}${turn.reopened ? ', on a reopened sheet' : ''}: the sheet holds and sends the row in the centre`, async ({
      page,
      request,
    }) => {
      const draft = await deliveryDraft(request);
      const sheet = await openIntervals(page, draft, turn.reopened);
      await swipe(page, sheet, turn.steps);
      const row = await restingRow(sheet);
      expect(row).toBe(turn.rests);
      await expect(sheet.getByTestId('interval-description')).toHaveText(DESCRIPTIONS[row]!);
      await sheet.getByRole('button', { name: 'Выбрать' }).tap();
      await expect(sheet).toBeHidden();
      const row2 = page.getByTestId('order-checkout-view').locator('[data-option="interval"]');
      await expect(row2).toContainText(row);
      // On to the order: paid in cash, placed; the interval goes out with the checkout.
      const checkout = page.getByTestId('order-checkout-view');
      await checkout.locator('[data-option="payment"]').tap();
      const methods = page.getByTestId('payment-type-select-sheet');
      await methods.getByTestId('payment-method').filter({ hasText: 'Наличными' }).tap();
      await methods.getByRole('button', { name: 'Выбрать' }).tap();
      const change = page.getByTestId('order-change-sheet');
      await change.getByRole('button', { name: 'Без сдачи' }).tap();
      await expect(change).toHaveCount(0);
      await checkout.getByTestId('checkout-submit').getByRole('button').tap();
      const path = `v2/orders/${draft.id}/checkout/delivery/interval`;
      const sent = async () =>
        (
          await control<Array<{ method: string; path: string; body: string | null }>>(
            request,
            'requests',
            undefined,
            'GET',
          )
        ).filter((r) => r.method === 'POST' && r.path.replace(/^\//, '') === path);
      await expect.poll(async () => (await sent()).length).toBeGreaterThan(0);
      // The interval's id ends in its start hour.
      expect((await sent()).at(-1)?.body).toMatch(new RegExp(`-${row.slice(0, 2)}"`));
    });
  }
});
