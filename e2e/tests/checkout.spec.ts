/*
 * Walks the checkout screen in a browser against the fake API: pickup, a restaurant table,
 * delivery to an address and the order comment. Each test makes its own draft over the API, then
 * starts the app with that draft's id and token in storage, so the draft must exist before the
 * screen is opened. The three tests about receiving the order then work on the screen and read the
 * draft back from the API, comparing what the customer sees with what the server holds. The
 * comment test checks the screen alone. The phone's clock is fixed at noon in Irkutsk, and the
 * expected dates are counted from that same moment.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { serverClockFollowsPhone, tapBackdrop } from '../app_support';
import { apiOrigin } from '../servers';

const STORE = '7';
const HEADERS = { 'X-Store-Id': STORE };
/**
 * Eight hours in milliseconds, 28,800,000: added to an instant, it makes the UTC getters read
 * Irkutsk wall time.
 */
const IRKUTSK_MS = 8 * 3_600_000;
/** Today noon in Irkutsk (UTC+8), where the browser and the demo city are; the app's clock. */
const NOW = (() => {
  // The shift comes before the date is taken, so the day is right whatever zone the test machine
  // is in: at 20:00 UTC on 3 March it is already 04:00 on 4 March in Irkutsk, and the 4th is used.
  const local = new Date(Date.now() + IRKUTSK_MS);
  // Builds 12:00 of that date as if it were UTC, then takes the eight hours off again: 04:00 UTC
  // is noon in Irkutsk.
  return new Date(
    Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate(), 12) - IRKUTSK_MS,
  );
})();
/** "yyyy-MM-dd" of the Irkutsk date `days` after today. */
const isoDay = (days: number) =>
  new Date(NOW.getTime() + IRKUTSK_MS + days * 86_400_000).toISOString().slice(0, 10);
/**
 * In the genitive, as a Russian date needs after the day number; the index starts at 0 for
 * January.
 */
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
const dayAndMonth = (days: number) => {
  // Number drops the leading zero, so "2030-03-05" gives 5 and 3, and the text becomes "5 марта".
  // The year is skipped.
  const [, month, day] = isoDay(days).split('-').map(Number) as [number, number, number];
  return `${day} ${MONTHS[month - 1]}`;
};

/**
 * The pair that later calls on the draft need: the id goes into the path, the token into the
 * query.
 */
interface Draft {
  id: string;
  token: string;
}

/** A new draft of the demo city with one pizza in it, made on the fake API. */
async function draftWithLine(request: APIRequestContext): Promise<Draft> {
  const created = await request.post(`${apiOrigin}/v2/orders`, {
    headers: HEADERS,
    data: { city_id: '1' },
  });
  // A failed setup call stops the test here, instead of showing up later as a puzzling mismatch on
  // the screen.
  expect(created.ok()).toBe(true);
  const { id, token } = ((await created.json()) as { data: Draft }).data;
  const line = await request.post(`${apiOrigin}/v2/orders/${id}/products?token=${token}`, {
    headers: HEADERS,
    data: { product_variant_id: '1011', quantity: 1 },
  });
  expect(line.ok()).toBe(true);
  return { id, token };
}

/** The draft as the fake API holds it now. */
async function draftOf(request: APIRequestContext, draft: Draft): Promise<any> {
  const answer = await request.get(
    `${apiOrigin}/v2/orders/${draft.id}?token=${draft.token}&with=stock,delivery_address,deliver_at_local`,
    { headers: HEADERS },
  );
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: unknown }).data;
}

/**
 * Returns the live array: the listeners go on filling it after the return. It has to be called
 * before the page is opened, or errors during the start are missed, and the array is to be
 * compared at the end of the test.
 */
function problemsOf(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(m.text());
  });
  return problems;
}

/** Starts the app on the draft and opens the checkout screen with the cart's button. */
async function openCheckout(page: Page, draft: Draft) {
  // Set before the page loads, so that the app sees this time from its first line. Only the date
  // stands still; timers keep running, so animations and delays still finish.
  await page.clock.setFixedTime(NOW);
  await serverClockFollowsPhone(page);
  const values: Record<string, string> = {
    'CapacitorStorage.store_id_key': STORE,
    'CapacitorStorage.default_city': '1',
    'CapacitorStorage.last_order_id': draft.id,
    'CapacitorStorage.last_order_token': draft.token,
  };
  // Runs in the browser before the page's own scripts on each load, which is why the values are
  // passed as an argument and not captured. Only absent keys are written, so a reload keeps what
  // the app has stored since.
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
    }
  }, values);
  await page.goto('/');
  await expect(page.locator('[data-tab="loyalty"]')).toBeVisible();
  await page.locator('[data-tab="cart"]').click();
  await page.getByTestId('cart-checkout').locator('ion-button').click();
  const view = page.getByTestId('order-checkout-view');
  await expect(view.locator('ion-title')).toHaveText('Оформить заказ');
  // Pickup, table and delivery: waiting for all three keeps a test from clicking a method before
  // the row of buttons is complete.
  await expect(view.locator('ion-segment-button')).toHaveCount(3);
  return view;
}

/** The options card's rows, by kind, in order. */
const rowsOf = (view: ReturnType<Page['getByTestId']>) =>
  view.getByTestId('order-settings-select').locator('[data-option]');

/**
 * Takes the rows as they are at that instant, with no retry, so call it only after waiting for
 * something that shows the screen has settled.
 */
async function optionKinds(view: ReturnType<Page['getByTestId']>): Promise<string[]> {
  return rowsOf(view).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-option')!));
}

test('pickup at a shop, then a time tomorrow: the draft holds both', async ({ page, request }) => {
  const problems = problemsOf(page);
  const draft = await draftWithLine(request);
  const view = await openCheckout(page, draft);

  await view.locator('ion-segment-button[data-method="pickup"]').click();
  const tile = view.getByTestId('order-stock-tile');
  await expect(tile).toContainText('Выберите точку самовывоза');
  await tile.click();
  const sheet = page.getByTestId('stock-select-sheet');
  await expect(sheet).toBeVisible();
  // The staff-only warehouse is hidden: never offered.
  await expect(sheet.locator('[data-stock]')).toHaveCount(2);
  await expect(sheet.locator('[data-stock="13"]')).toHaveCount(0);
  const select = sheet.getByRole('button', { name: 'Выбрать' });
  // No shop is chosen beforehand, so there is nothing to confirm until one is tapped.
  await expect(select).toBeDisabled();
  await sheet.locator('[data-stock="12"]').click();
  await select.click();
  await expect(sheet).toBeHidden();
  await expect(tile.getByTestId('tile-title')).toHaveText('Нирса на Лермонтова');
  // Either wording passes: the subtitle says when the shop closes or when it opens.
  await expect(tile.getByTestId('tile-subtitle')).toHaveText(/^(закроется|откроется) /);
  // Read once, without polling: the choice must already be in the draft when the tile shows it.
  let held = await draftOf(request, draft);
  expect(held.delivery_method.id).toBe('pickup');
  expect(held.stock.id).toBe('12');

  // Pickup: the time row, no interval row; persons, no-call and payment follow the notes.
  expect(await optionKinds(view)).toEqual([
    'customer',
    'time',
    'notes',
    'persons',
    'noCall',
    'payment',
  ]);
  await view.locator('[data-option="time"]').click();
  const timeSheet = page.getByTestId('delivery-time-sheet');
  await expect(timeSheet).toBeVisible();
  // The checkout page of the demo offers 7 days, today first.
  const days = timeSheet.getByTestId('date-button');
  await expect(timeSheet.getByTestId('date-strip')).toHaveAttribute('data-count', '7');
  await expect(days.nth(0)).toHaveText('Сегодня');
  await expect(days.nth(0)).toHaveAttribute('data-selected', 'true');
  const wheel = timeSheet.getByTestId('time-wheel');
  await expect(wheel).toHaveAttribute('data-min', `${isoDay(0)}T10:00`);
  await expect(wheel).toHaveAttribute('data-max', `${isoDay(0)}T22:59`);
  await days.nth(1).click();
  await expect(days.nth(1)).toHaveAttribute('data-selected', 'true');
  // The limits move with the chosen day. The wheel itself is not turned, so confirming now gives
  // tomorrow at 10:00.
  await expect(wheel).toHaveAttribute('data-min', `${isoDay(1)}T10:00`);
  await page.screenshot({ path: test.info().outputPath('checkout-time-sheet.png') });
  await timeSheet.getByRole('button', { name: 'Выбрать' }).click();
  await expect(timeSheet).toBeHidden();
  // Tomorrow at the opening time, sent with the pickup shop.
  await expect
    .poll(async () => (await draftOf(request, draft)).deliver_at_local?.datetime)
    .toMatch(new RegExp(`^${isoDay(1)}T10:00`));
  held = await draftOf(request, draft);
  expect(held.stock.id).toBe('12');
  await expect(view.locator('[data-option="time"]')).toHaveAttribute('data-selected', 'true');
  await expect(view.locator('[data-option="time"]')).toContainText('10:00');
  await page.screenshot({ path: test.info().outputPath('checkout-pickup.png'), fullPage: true });
  // Compared with an empty list rather than by length, so a failure prints the messages
  // themselves.
  expect(problems).toEqual([]);
});

test('a table in a restaurant: shop and table go to the draft, the interval row shows', async ({
  page,
  request,
}) => {
  const problems = problemsOf(page);
  const draft = await draftWithLine(request);
  const view = await openCheckout(page, draft);

  await view.locator('ion-segment-button[data-method="onPremise"]').click();
  const tile = view.getByTestId('order-table-tile');
  await expect(tile).toContainText('Выберите стол');
  await tile.click();
  const sheet = page.getByTestId('delivery-table-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('[data-stock]')).toHaveCount(2);
  await expect(sheet.getByTestId('table-wheel')).toHaveAttribute('data-value', '1');
  const select = sheet.getByRole('button', { name: 'Выбрать' });
  // The wheel already stands on table 1, but a table without a shop is not enough to confirm.
  await expect(select).toBeDisabled();
  await sheet.locator('[data-stock="11"]').click();
  await expect(select).toBeEnabled();
  // The wheel's fade masks cover the rows: the tap goes to the row itself. A wheel still settling
  // after the sheet opened may let a tap pass, so the customer taps again.
  await expect(async () => {
    // The pattern matches the whole text, so 4 is found but not 14 or 40. The event is sent
    // straight to the button, without the check that nothing covers it.
    await sheet
      .locator('ion-picker-column-option', { hasText: /^4$/ })
      .locator('.picker-column-option-button')
      .dispatchEvent('click');
    // The short limit makes a lost tap fail quickly, so the surrounding block can tap again
    // several times within its ten seconds.
    await expect(sheet.getByTestId('table-wheel')).toHaveAttribute('data-value', '4', {
      timeout: 1_000,
    });
  }).toPass({ timeout: 10_000 });
  await page.screenshot({ path: test.info().outputPath('checkout-table-sheet.png') });
  await select.click();
  await expect(sheet).toBeHidden();
  await expect(tile.getByTestId('tile-title')).toHaveText('Нирса · Центр - 4 стол');
  const held = await draftOf(request, draft);
  expect(held.delivery_method.id).toBe('on_premise');
  expect(held.stock.id).toBe('11');
  // The table is kept as text in the draft's extra data, not as a number.
  expect(held.meta_data.on_premise.table).toBe('4');

  // A table order offers the interval option, never the time.
  expect(await optionKinds(view)).toEqual([
    'customer',
    'interval',
    'notes',
    'persons',
    'noCall',
    'payment',
  ]);
  const count = view.getByTestId('person-count');
  await expect(count).toHaveText('1');
  // One person is the lowest count: removing from 1 leaves 1, and the two additions below then
  // give 3.
  await view.getByTestId('person-remove').click();
  await expect(count).toHaveText('1');
  await view.getByTestId('person-add').click();
  await view.getByTestId('person-add').click();
  await expect(count).toHaveText('3');
  expect(problems).toEqual([]);
});

test('delivery to an address: the interval row and its sheet', async ({ page, request }) => {
  const problems = problemsOf(page);
  const draft = await draftWithLine(request);
  // The address as the address sheet would have sent it.
  const sent = await request.post(
    `${apiOrigin}/v2/orders/${draft.id}/checkout/delivery?token=${draft.token}`,
    {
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
    },
  );
  expect(sent.ok()).toBe(true);
  // Opened only after the address is sent, so the screen starts with delivery selected and the
  // address on its tile.
  const view = await openCheckout(page, draft);
  const tile = view.getByTestId('order-address-tile');
  await expect(tile.getByTestId('tile-title')).toContainText('Ленина');
  await expect(view.locator('ion-segment-button[data-method="delivery"]')).toHaveClass(
    /segment-button-checked/,
  );
  // Delivery with both options: the interval row only.
  expect(await optionKinds(view)).toEqual([
    'customer',
    'interval',
    'notes',
    'persons',
    'noCall',
    'payment',
  ]);
  const row = view.locator('[data-option="interval"]');
  await expect(row).toContainText('Выберите дату доставки');
  await row.click();
  const sheet = page.getByTestId('delivery-intervals-sheet');
  const days = sheet.getByTestId('interval-date-button');
  // Delivery starts tomorrow: the two days are today plus 1 and today plus 2, with no button for
  // today.
  await expect(days).toHaveCount(2);
  await expect(days.nth(0)).toHaveText(`Завтра, ${dayAndMonth(1)}`);
  await expect(days.nth(0)).toHaveAttribute('data-selected', 'true');
  // The first interval of the first day is chosen without a turn.
  await expect(sheet.getByTestId('interval-description')).toHaveText('Курьер позвонит за 30 минут');
  await days.nth(1).click();
  await expect(days.nth(1)).toHaveAttribute('data-selected', 'true');
  await page.screenshot({ path: test.info().outputPath('checkout-intervals-sheet.png') });
  await sheet.getByRole('button', { name: 'Выбрать' }).click();
  await expect(sheet).toBeHidden();
  await expect(row).toHaveAttribute('data-selected', 'true');
  // The second day was tapped, hence today plus 2. The row writes the date as yyyy-MM-dd, while
  // the sheet's buttons name the month.
  await expect(row).toContainText(isoDay(2));
  await expect(row).toContainText('10:00 – 12:00');
  const held = await draftOf(request, draft);
  expect(held.delivery_method.id).toBe('delivery');
  // Saving the interval must leave the address sent earlier in place.
  expect(held.delivery_address.street).toBe('ул Ленина');

  // Switching to pickup swaps the interval row for the time row.
  await view.locator('ion-segment-button[data-method="pickup"]').click();
  await expect(view.getByTestId('order-stock-tile')).toBeVisible();
  await expect(view.locator('[data-option="time"]')).toBeVisible();
  await expect(view.locator('[data-option="interval"]')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('checkout-delivery.png'), fullPage: true });
  expect(problems).toEqual([]);
});

test('the order comment: typed in its sheet, shown on its row, offered again for a change, kept when the sheet is closed unanswered', async ({
  page,
  request,
}) => {
  const problems = problemsOf(page);
  const draft = await draftWithLine(request);
  const view = await openCheckout(page, draft);
  const row = view.locator('[data-option="notes"]');
  await expect(row).toContainText('Комментарий к заказу');
  await expect(row).not.toHaveAttribute('data-selected', 'true');

  await row.click();
  const sheet = page.getByTestId('order-notes-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('Комментарий к заказу').first()).toBeVisible();
  const field = sheet.locator('textarea');
  await expect(field).toHaveValue('');
  await expect(field).toHaveAttribute('placeholder', 'Например, позвонить за 10 минут до приезда');
  await field.fill('Домофон не работает, позвоните');
  await page.screenshot({ path: test.info().outputPath('checkout-notes-sheet.png') });
  await sheet.getByRole('button', { name: 'Готово' }).click();
  await expect(sheet).toBeHidden();
  await expect(row).toHaveAttribute('data-selected', 'true');
  await expect(row).toContainText('Домофон не работает, позвоните');

  // Opened again: the comment so far, to change; closed without "done", nothing changes.
  await row.click();
  await expect(sheet).toBeVisible();
  await expect(field).toHaveValue('Домофон не работает, позвоните');
  // Changes only the field; the text counts once "Готово" is tapped.
  await field.fill('Другой текст');
  await tapBackdrop(page, 'orderNotes');
  // Waits until the sheet has left the page, so the row is checked after the closing has run its
  // course. Checked earlier, the old text would prove nothing.
  await expect(sheet).toHaveCount(0);
  await expect(row).toContainText('Домофон не работает, позвоните');
  await expect(row).not.toContainText('Другой текст');
  expect(problems).toEqual([]);
});
