/*
 * Orders a pickup from a page whose clock is shifted by days, then reads the chosen time back from
 * the server. Only the page's clock is changed; the test process keeps real time, and the expected
 * shop dates are computed from it. The draft is made through the API and handed to the app in
 * storage, so the same order can be checked on both sides.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { seedStorage, tab } from '../app_support';
import { apiOrigin } from '../servers';
import { JOURNEY_STORE_IDS } from '../../tools/fake-api/src/demo/journey_stores';

// A phone whose clock is days off: the delivery time sheet follows the shop's clock (the
// server's answers are dated), and the time sent is not in the shop's past.

const STORE = JOURNEY_STORE_IDS.edgesDevice;
const HEADERS = { 'X-Store-Id': STORE };
const DAY = 86_400_000;
/**
 * Added to the epoch time so that the UTC fields of the result read as shop time: 17:30 UTC on 1
 * May becomes 01:30 on 2 May, and the date part is 2 May.
 */
const IRKUTSK_MS = 8 * 3_600_000;
const MONTHS = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
];

/** "yyyy-MM-dd" of the shop's (Irkutsk) date `days` after its today, by the real clock. */
const shopDay = (days: number) =>
  new Date(Date.now() + IRKUTSK_MS + days * DAY).toISOString().slice(0, 10);
/**
 * Converting to numbers drops the leading zero and the month index is one less: "2024-03-07" gives
 * `MONTHS[2]`, so "7 марта".
 */
const dayAndMonth = (days: number) => {
  const [, month, day] = shopDay(days).split('-').map(Number) as [number, number, number];
  return `${day} ${MONTHS[month - 1]}`;
};

/**
 * The returned array is live: it goes on filling after the call, so it is read at the end of the
 * test.
 */
function problemsOf(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  return problems;
}

/** A draft of the demo city with one pizza in it, made on the fake API. */
async function draftWithLine(request: APIRequestContext): Promise<{ id: string; token: string }> {
  const created = await request.post(`${apiOrigin}/v2/orders`, {
    headers: HEADERS,
    data: { city_id: '1' },
  });
  const { id, token } = ((await created.json()) as { data: { id: string; token: string } }).data;
  const line = await request.post(`${apiOrigin}/v2/orders/${id}/products?token=${token}`, {
    headers: HEADERS,
    data: { product_variant_id: '1011', quantity: 1 },
  });
  expect(line.ok()).toBe(true);
  return { id: String(id), token: String(token) };
}

async function deliverAtOf(request: APIRequestContext, draft: { id: string; token: string }) {
  const answer = await request.get(
    `${apiOrigin}/v2/orders/${draft.id}?token=${draft.token}&with=deliver_at_local`,
    { headers: HEADERS },
  );
  const data = ((await answer.json()) as { data: any }).data;
  // Undefined as long as the order's answer has no `deliver_at_local`.
  return data.deliver_at_local?.datetime as string | undefined;
}

// The shifts are 48 hours back and 29 hours ahead. Both exceed a day, so the shifted clock falls
// on another shop date at whatever hour the test runs.
for (const [name, offset] of [
  ['two days behind', -2 * DAY],
  ['a day and five hours ahead', DAY + 5 * 3_600_000],
] as const) {
  test(`a phone clock ${name}: the time sheet shows the shop's days and sends a time ahead of the shop's now`, async ({
    page,
    request,
  }) => {
    const problems = problemsOf(page);
    const draft = await draftWithLine(request);
    // Installed before the page is opened, so the app's code sees the shifted time from its start.
    await page.clock.install({ time: new Date(Date.now() + offset) });
    await seedStorage(page, {
      storeId: STORE,
      values: { last_order_id: draft.id, last_order_token: draft.token },
    });
    await page.goto('/');
    await expect(page.getByTestId('main-tab-bar')).toBeVisible();
    await tab(page, 'cart').tap();
    await page.getByTestId('cart-checkout').locator('ion-button').tap();
    const checkout = page.getByTestId('order-checkout-view');
    await checkout.locator('ion-segment-button[data-method="pickup"]').tap();
    await checkout.getByTestId('order-stock-tile').tap();
    const shops = page.getByTestId('stock-select-sheet');
    await shops.locator('[data-stock="12"]').tap();
    await shops.getByRole('button', { name: 'Выбрать' }).tap();
    await expect(shops).toBeHidden();

    await checkout.locator('[data-option="time"]').tap();
    const sheet = page.getByTestId('delivery-time-sheet');
    const days = sheet.getByTestId('date-button');
    const wheel = sheet.getByTestId('time-wheel');
    // The shop's today, tomorrow and the day after, not the phone's.
    await expect(days.nth(0)).toHaveText('Сегодня');
    await expect(days.nth(1)).toHaveText('Завтра');
    await expect(days.nth(2)).toHaveText(dayAndMonth(2));
    await expect(wheel).toHaveAttribute('data-min', `${shopDay(0)}T10:00`);
    // Tomorrow is picked because its 10:00 is still ahead at any hour, while today's may have
    // passed: at 23:50 it is 10 hours 10 minutes away.
    await days.nth(1).tap();
    await expect(wheel).toHaveAttribute('data-min', `${shopDay(1)}T10:00`);
    await sheet.getByRole('button', { name: 'Выбрать' }).tap();
    await expect(sheet).toBeHidden();

    // Tomorrow's opening by the shop's clock: ahead of the shop's now.
    await expect
      .poll(() => deliverAtOf(request, draft))
      .toMatch(new RegExp(`^${shopDay(1)}T10:00`));
    // Keeps the first 16 characters, date to minutes, and adds the shop's offset:
    // "2024-05-02T10:00" becomes 02:00 UTC. Without an offset, the string would be read in the
    // test machine's zone.
    const sent = Date.parse(`${(await deliverAtOf(request, draft))!.slice(0, 16)}:00+08:00`);
    expect(sent).toBeGreaterThan(Date.now());
    expect(problems).toEqual([]);
  });
}
