import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  apiCalls,
  cartDraft,
  chooseCity,
  control,
  leaveProduct,
  newPhone,
  openProduct,
  pullToRefresh,
  serverClockFollowsPhone,
  tab,
} from '../app_support';
import { apiOrigin } from '../servers';

// Whole customer journeys, each from a fresh browser profile, walked by taps as a customer
// goes; the fake API plays the shop's side (moving an order on, failing a call once).

const STORE = '7';

// A journey walks many screens: more time than one screen's test.
test.describe.configure({ timeout: 60_000 });

/** The code the fake API sent for the order now waiting for one. */
const orderCode = (request: APIRequestContext, id: string) =>
  control<{ code: string | null }>(request, `orders/code?id=${id}`, undefined, 'GET');

function problemsOf(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  return problems;
}

const sheet = (page: Page, kind: string) => page.locator(`ion-modal[data-sheet="${kind}"]`);
const checkoutView = (page: Page) => page.getByTestId('order-checkout-view');

/** The checkout's customer sheet filled in by a guest. */
async function fillCustomer(page: Page, name: string, phone: string): Promise<void> {
  await checkoutView(page).locator('[data-option="customer"]').click();
  const customer = page.getByTestId('order-customer-sheet');
  await expect(customer).toBeVisible();
  await customer.getByTestId('customer-first-name').locator('input').fill(name);
  await customer.getByTestId('phone-number').fill(phone);
  await customer.getByRole('button', { name: 'Готово' }).click();
  await expect(customer).toHaveCount(0);
}

/** The payment row of the checkout, and the method picked in its sheet. */
async function choosePayment(page: Page, name: string): Promise<void> {
  await checkoutView(page).locator('[data-option="payment"]').click();
  const methods = page.getByTestId('payment-type-select-sheet');
  await methods.getByTestId('payment-method').filter({ hasText: name }).click();
  await methods.getByRole('button', { name: 'Выбрать' }).click();
  await expect(methods).toHaveCount(0);
}

/** Types the code into the confirmation sheet the checkout opened. */
async function confirmByCode(
  page: Page,
  request: APIRequestContext,
  draftId: string,
  phone: string,
) {
  const confirmation = page.getByTestId('order-confirmation-sheet');
  await expect(confirmation.getByText('Введите код из СМС')).toBeVisible();
  // The number the code went to, as the customer reads it.
  const d = phone;
  const international = `+7 ${d.slice(0, 3)} ${d.slice(3, 6)}-${d.slice(6, 8)}-${d.slice(8)}`;
  await expect(confirmation.getByText(`Код отправлен на номер ${international}`)).toBeVisible();
  const { code } = await orderCode(request, draftId);
  expect(code).toMatch(/^\d{4}$/);
  await confirmation.locator('input').pressSequentially(code!);
  await expect(confirmation).toHaveCount(0);
}

test('a first start: city, a pizza with its size and a topping, delivery to a new address, paid online, completed and rated 5', async ({
  page,
  request,
}) => {
  const problems = problemsOf(page);
  await page.goto('/');

  // The city, on the first start.
  const citySelect = page.locator('[data-route="CitySelectView"]');
  await citySelect.getByText('Иркутск').click();
  await citySelect.getByRole('button', { name: 'Выбрать' }).click();
  await expect(page.getByTestId('start-view')).toBeVisible();

  // The catalog, the pizza category, the pizza.
  const opened = await openProduct(page, '201', '101');
  const { product, bar } = opened;
  await expect(bar.getByTestId('bar-price')).toHaveText('459,00 ₽');
  await product.locator('[data-option-value="30 см"]').click();
  await product.locator('[data-modifier="5021"]').click();
  await expect(bar.getByTestId('bar-price')).toHaveText('659,00 ₽');
  await bar.getByRole('button', { name: 'В корзину' }).click();
  await expect(bar.getByTestId('cart-counter-number').locator('.tavlo-counter-value')).toHaveText(
    '1 шт',
  );
  // Back from the category screen to the tabs.
  await leaveProduct(page, opened);
  await expect(page.getByTestId('cart-badge')).toHaveText('1');

  // The cart, then the checkout.
  await tab(page, 'cart').click();
  const line = page.getByTestId('cart-line');
  await expect(line).toHaveCount(1);
  await expect(line.getByTestId('line-title')).toHaveText('Маргарита 30 см');
  await page.getByTestId('cart-checkout').locator('ion-button').click();
  const checkout = checkoutView(page);
  await expect(checkout.locator('ion-title')).toHaveText('Оформить заказ');

  // Delivery to a new address found through the suggestions.
  await checkout.locator('ion-segment-button[data-method="delivery"]').click();
  await checkout.getByTestId('order-address-tile').click();
  const form = page.getByTestId('address-add-new');
  await form.locator('ion-textarea').filter({ hasText: 'Улица и дом' }).locator('textarea').click();
  const search = page.getByTestId('address-search');
  await expect(search.getByTestId('address-search-idle')).toBeVisible();
  await search.locator('input').pressSequentially('маркса 14');
  const results = search.getByTestId('address-search-results').locator('ion-item');
  await expect(results).toHaveText(['г Иркутск, ул Карла Маркса, д 14']);
  await results.first().click();
  await form.locator('ion-input').filter({ hasText: 'Квартира' }).locator('input').fill('12');
  await form.getByRole('button', { name: 'Выбрать', exact: true }).click();
  await expect(form).toHaveCount(0);
  await expect(checkout.getByTestId('order-address-tile')).toContainText('Карла Маркса');

  // Who receives it, and online payment.
  const phone = newPhone();
  await fillCustomer(page, 'Анна', phone);
  await choosePayment(page, 'Картой онлайн');
  const draft = await cartDraft(page);
  await checkout.getByTestId('checkout-submit').getByRole('button').click();
  // The shop confirms a guest's order by a code sent to the phone.
  await confirmByCode(page, request, draft.id, phone);

  // The order screen opens with the payment page; paying closes it.
  const payment = page.getByTestId('cloudpayments-sheet');
  const provider = payment.frameLocator('iframe');
  await provider.getByRole('link', { name: 'Оплатить' }).click();
  await expect(payment).toHaveCount(0);
  const order = page.getByTestId('order-view').last();
  await expect(order.getByTestId('order-title')).toBeVisible();
  await expect(order.getByTestId('order-payment-subtitle')).toHaveText('Заказ оплачен');
  await expect(order.getByTestId('order-line')).toHaveCount(1);
  // The cart starts over, empty.
  await expect(page.getByTestId('cart-badge')).toHaveCount(0);

  // The shop brings the order to its end; the customer rates it 5.
  await control(request, 'orders/advance', { id: draft.id, kind: 'completed' });
  await pullToRefresh(page, 'order-view');
  const review = order.getByTestId('order-review');
  await expect(review.getByText('Оцените заказ')).toBeVisible();
  await review.getByRole('button', { name: '5', exact: true }).click();
  await review.getByRole('button', { name: 'Оценить' }).click();
  const thanks = page.getByTestId('review-good-notes-sheet');
  await expect(thanks.getByText('Спасибо!')).toBeVisible();
  await thanks.getByRole('button', { name: 'ОК' }).click();
  await expect(thanks.getByTestId('order-rate-link')).toHaveText([
    'Яндекс Карты',
    '2ГИС',
    'Наш сайт',
  ]);
  await page.screenshot({ path: test.info().outputPath('journey-rated.png') });
  expect(problems).toEqual([]);
});

/** A product without options from its category, into the cart; back on the tabs after. */
async function addFromCategory(page: Page, categoryId: string, productId: string) {
  const opened = await openProduct(page, categoryId, productId);
  await opened.bar.getByRole('button', { name: 'В корзину' }).click();
  await expect(opened.product.getByTestId('cart-counter-number')).toBeVisible();
  await leaveProduct(page, opened);
}

/** The pickup shop chosen on the checkout screen. */
async function pickUpAt(page: Page, stockId: string, title: string): Promise<void> {
  const checkout = checkoutView(page);
  await checkout.locator('ion-segment-button[data-method="pickup"]').click();
  const tile = checkout.getByTestId('order-stock-tile');
  await tile.click();
  const shops = page.getByTestId('stock-select-sheet');
  await shops.locator(`[data-stock="${stockId}"]`).click();
  await shops.getByRole('button', { name: 'Выбрать' }).click();
  await expect(shops).toHaveCount(0);
  await expect(tile.getByTestId('tile-title')).toHaveText(title);
}

/** Cash, and the bill the change is wanted from (none: "no change"). */
async function payCash(page: Page, bill?: string): Promise<void> {
  await choosePayment(page, 'Наличными');
  const change = page.getByTestId('order-change-sheet');
  await expect(change.getByText('Нужна сдача?')).toBeVisible();
  if (bill === undefined) {
    await change.getByRole('button', { name: 'Без сдачи' }).click();
  } else {
    await change.getByTestId('change-field').locator('input').fill(bill);
    await change.getByRole('button', { name: 'Готово' }).click();
  }
  await expect(change).toHaveCount(0);
}

/** The fake API's calls of one method and path so far. */
async function callsTo(request: APIRequestContext, method: string, path: string) {
  const all = await control<Array<{ method: string; path: string; body: string | null }>>(
    request,
    'requests',
    undefined,
    'GET',
  );
  return all.filter((r) => r.method === method && r.path.replace(/^\//, '') === path);
}

test('a checkout that fails once leaves the cart whole; the second tap places one order', async ({
  page,
  request,
}) => {
  const problems = problemsOf(page);
  await chooseCity(page);
  await addFromCategory(page, '201', '101');
  await tab(page, 'cart').click();
  await page.getByTestId('cart-checkout').locator('ion-button').click();
  const checkout = checkoutView(page);
  await pickUpAt(page, '11', 'Нирса · Центр');
  const phone = newPhone();
  await fillCustomer(page, 'Олег', phone);
  await payCash(page);
  const draft = await cartDraft(page);
  const path = `v2/orders/${draft.id}/checkout`;
  await control(request, 'fail-next', {
    method: 'POST',
    path,
    status: 500,
    body: { message: 'Сервис временно недоступен' },
  });

  const submit = checkout.getByTestId('checkout-submit').getByRole('button');
  await submit.click();
  await expect(page.locator('ion-toast[data-snackbar="error"]')).toHaveAttribute(
    'message',
    'Сервис временно недоступен',
  );
  // Nothing is lost: the same screen and choices, the same draft with its line.
  await expect(checkout.getByTestId('order-stock-tile').getByTestId('tile-title')).toHaveText(
    'Нирса · Центр',
  );
  await expect(checkout.locator('[data-option="payment"]')).toContainText('Наличными');
  expect(await cartDraft(page)).toEqual(draft);
  await expect(page.getByTestId('cart-badge')).toHaveText('1');
  expect(await callsTo(request, 'POST', path)).toHaveLength(1);

  await submit.click();
  await confirmByCode(page, request, draft.id, phone);
  const order = page.getByTestId('order-view').last();
  await expect(order.getByTestId('order-line')).toHaveCount(1);
  expect(await callsTo(request, 'POST', path)).toHaveLength(2);
  expect(await callsTo(request, 'POST', `v2/orders/${draft.id}/confirm`)).toHaveLength(1);
  // The cart is a new, empty draft.
  await expect(page.getByTestId('cart-badge')).toHaveCount(0);
  expect((await cartDraft(page)).id).not.toBe(draft.id);
  expect(problems).toEqual([]);
});

test('bonuses belong to the order they were chosen for: the next order shows no bonus part until chosen and sends none', async ({
  page,
  request,
}) => {
  const problems = problemsOf(page);
  const sent = apiCalls(page);
  await chooseCity(page);
  const phone = newPhone();
  await signUp(page, request, phone);
  await control(request, 'customers/credit', { phone, amount: 500 });
  await tab(page, 'loyalty').click();
  await expect(
    page.getByTestId('loyalty-view').getByTestId('bonus-card').locator('[data-total="bonus"]'),
  ).toHaveText(/500,00 ₽/);

  // The first order: "max" offers the order's largest bonus payment (below the balance).
  await addFromCategory(page, '201', '101');
  await tab(page, 'cart').click();
  await page.getByTestId('cart-checkout').locator('ion-button').click();
  const checkout = checkoutView(page);
  await pickUpAt(page, '11', 'Нирса · Центр');
  await checkout.getByRole('button', { name: 'Оплатить часть заказа бонусами' }).click();
  const bonuses = page.getByTestId('bonus-input-sheet');
  const amount = bonuses.getByTestId('bonus-amount');
  await amount.getByRole('button', { name: 'макс.' }).click();
  await expect(amount.locator('input')).toHaveValue('137.0');
  await bonuses.getByRole('button', { name: 'Готово' }).click();
  await expect(bonuses).toHaveCount(0);
  const spentRow = (view: ReturnType<Page['getByTestId']>) =>
    view.getByTestId('cart-summary').getByTestId('summary-row').filter({
      hasText: 'бонусов будет списано',
    });
  await expect(spentRow(checkout)).toContainText('137.0');
  await payCash(page);
  const first = await cartDraft(page);
  await checkout.getByTestId('checkout-submit').getByRole('button').click();
  const placed = page.getByTestId('order-view').last();
  await expect(placed.getByTestId('order-line')).toHaveCount(1);
  await expect.poll(async () => (await cartDraft(page)).id).not.toBe(first.id);
  const second = await cartDraft(page);

  // The second order: no bonus part and no payment method until the customer chooses them.
  await placed.locator('ion-back-button').click();
  await expect(page.getByTestId('order-view')).toHaveCount(0);
  await addFromCategory(page, '201', '101');
  await tab(page, 'cart').click();
  const line = page.getByTestId('cart-line');
  await expect(line).toHaveCount(1);
  // Two of them, to reach the pickup's minimum order.
  await line.getByRole('button', { name: 'Больше' }).click();
  await expect(line.locator('.tavlo-counter-value')).toHaveText('2 шт');
  await expect(spentRow(page.getByTestId('cart-view'))).toHaveCount(0);
  await page.getByTestId('cart-checkout').locator('ion-button').click();
  await expect(checkout.getByTestId('order-stock-tile').getByTestId('tile-title')).toHaveText(
    'Нирса · Центр',
  );
  await expect(
    checkout.getByRole('button', { name: 'Оплатить часть заказа бонусами' }),
  ).toBeVisible();
  await expect(spentRow(checkout)).toHaveCount(0);
  await expect(checkout.locator('[data-option="payment"]')).toContainText('Выберите способ оплаты');
  await payCash(page);
  await checkout.getByTestId('checkout-submit').getByRole('button').click();
  await expect(page.getByTestId('order-view').last().getByTestId('order-line')).toHaveCount(1);

  // The new draft was never asked about bonuses, nor planned with any.
  const previews = sent.filter((c) =>
    c.startsWith(`GET /v2/orders/${second.id}/checkout/payments/bonuses`),
  );
  expect(previews.length).toBeGreaterThan(0);
  expect(previews.filter((c) => !c.includes('amount=0.0'))).toEqual([]);
  const planned = await request.get(
    `${apiOrigin}/v2/orders/${second.id}/checkout/total?token=${second.token}`,
    { headers: { 'X-Store-Id': STORE } },
  );
  const total = ((await planned.json()) as { data: any }).data;
  expect(total.payments.map((p: any) => p.method.id)).toEqual(['cash']);
  expect(problems).toEqual([]);
});

/** Today noon in Irkutsk (UTC+8), where the browser and the demo city are. */
function irkutskNoon(): Date {
  const offset = 8 * 3_600_000;
  const local = new Date(Date.now() + offset);
  return new Date(
    Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate(), 12) - offset,
  );
}

test('pickup at a time, then delivery in an interval: the order carries the interval alone', async ({
  page,
  request,
}) => {
  const problems = problemsOf(page);
  await page.clock.setFixedTime(irkutskNoon());
  await serverClockFollowsPhone(page);
  await chooseCity(page);
  await addFromCategory(page, '201', '101');
  await tab(page, 'cart').click();
  await page.getByTestId('cart-checkout').locator('ion-button').click();
  const checkout = checkoutView(page);

  // Pickup tomorrow at the opening time: the tile says the time that goes to the draft.
  await pickUpAt(page, '11', 'Нирса · Центр');
  await checkout.locator('[data-option="time"]').click();
  const timeSheet = page.getByTestId('delivery-time-sheet');
  await timeSheet.getByTestId('date-button').nth(1).click();
  await timeSheet.getByRole('button', { name: 'Выбрать' }).click();
  await expect(timeSheet).toHaveCount(0);
  await expect(checkout.locator('[data-option="time"]')).toContainText('10:00');
  const draft = await cartDraft(page);
  const deliveryCalls = () => callsTo(request, 'POST', `v2/orders/${draft.id}/checkout/delivery`);
  await expect
    .poll(async () => (await deliveryCalls()).some((c) => c.body?.includes('"deliver_at"')))
    .toBe(true);

  // Delivery to an address, in an interval.
  await checkout.locator('ion-segment-button[data-method="delivery"]').click();
  await checkout.getByTestId('order-address-tile').click();
  const form = page.getByTestId('address-add-new');
  await form.locator('ion-textarea').filter({ hasText: 'Улица и дом' }).locator('textarea').click();
  const search = page.getByTestId('address-search');
  await search.locator('input').pressSequentially('маркса 14');
  const results = search.getByTestId('address-search-results').locator('ion-item');
  await expect(results).toHaveText(['г Иркутск, ул Карла Маркса, д 14']);
  await results.first().click();
  await form.locator('ion-input').filter({ hasText: 'Квартира' }).locator('input').fill('3');
  await form.getByRole('button', { name: 'Выбрать', exact: true }).click();
  await expect(form).toHaveCount(0);
  await expect(checkout.getByTestId('order-address-tile')).toContainText('Карла Маркса');
  await expect(checkout.locator('[data-option="time"]')).toHaveCount(0);
  await checkout.locator('[data-option="interval"]').click();
  const intervals = page.getByTestId('delivery-intervals-sheet');
  await intervals.getByTestId('interval-date-button').nth(1).click();
  await intervals.getByRole('button', { name: 'Выбрать' }).click();
  await expect(intervals).toHaveCount(0);
  await expect(checkout.locator('[data-option="interval"]')).toHaveAttribute(
    'data-selected',
    'true',
  );

  const phone = newPhone();
  await fillCustomer(page, 'Ирина', phone);
  await payCash(page);
  await checkout.getByTestId('checkout-submit').getByRole('button').click();
  await confirmByCode(page, request, draft.id, phone);
  const order = page.getByTestId('order-view').last();
  await expect(order.getByTestId('order-line')).toHaveCount(1);

  // The address went without the pickup's time; the interval went as the order's one time.
  const bodies = (await deliveryCalls()).map((c) => c.body ?? '');
  expect(bodies.at(-1)).toContain('"delivery_method":"delivery"');
  expect(bodies.at(-1)).not.toContain('deliver_at');
  expect(
    await callsTo(request, 'POST', `v2/orders/${draft.id}/checkout/delivery/interval`),
  ).toHaveLength(1);
  const rows = order.getByTestId('order-detail').filter({ hasText: 'Время доставки' });
  await expect(rows).toHaveCount(1);
  expect(problems).toEqual([]);
});

/** Signs in on the profile tab with the phone and the password. */
async function signInWithPassword(page: Page, phone: string, password: string): Promise<void> {
  await tab(page, 'profile').click();
  const signIn = page.getByTestId('auth-phone-view');
  await signIn.getByTestId('phone-number').fill(phone);
  await signIn.getByRole('button', { name: 'Войти' }).click();
  const sheetOfPassword = sheet(page, 'authPassword');
  await expect(sheetOfPassword.getByText('Введите пароль', { exact: true })).toBeVisible();
  await sheetOfPassword.locator('input').fill(password);
  await sheetOfPassword.getByRole('button', { name: 'Готово' }).click();
  await expect(signIn).toHaveCount(0);
}

/**
 * A customer of an earlier run: an account of its own with a password, and one order done (a
 * pizza and two lemonades, picked up), made on the fake API.
 */
async function returningCustomer(request: APIRequestContext) {
  const phone = newPhone();
  const password = 'journey-secret-2';
  const who = { phone, phone_country: 'RU' };
  const headers = { 'X-Store-Id': STORE };
  const registered = await request.post(`${apiOrigin}/v2/auth/register`, {
    headers,
    data: { ...who, password },
  });
  expect(registered.ok()).toBe(true);
  const { code } = await control<{ code: string }>(
    request,
    `auth/code?phone=${phone}`,
    undefined,
    'GET',
  );
  const confirmed = await request.post(`${apiOrigin}/v2/auth/register/confirm`, {
    headers,
    data: { ...who, code },
  });
  const customerId = ((await confirmed.json()) as { data: { user: { id: string } } }).data.user.id;
  const past = await control<{ id: string }>(request, 'orders/place', { customerId });
  await control(request, 'orders/advance', { id: past.id, kind: 'completed' });
  return { phone, password };
}

test('a returning customer repeats a past order, picks it up paying cash with change, confirms by code, follows it on the home tab and cancels it', async ({
  page,
  request,
}) => {
  const problems = problemsOf(page);
  const customer = await returningCustomer(request);
  await chooseCity(page);
  await signInWithPassword(page, customer.phone, customer.password);

  // The history: the order done is repeated into the cart.
  await page.locator('[data-testid="profile-menu-tile"][data-tile="orders"]').click();
  const past = page.getByTestId('orders-list-view').getByTestId('orders-list-tile');
  await expect(past).toHaveCount(1);
  await expect(past.getByTestId('order-status')).toHaveText('СтатусВыполнен');
  await past.getByTestId('common-card').click();
  const pastOrder = page.getByTestId('order-view').last();
  await expect(pastOrder.getByTestId('order-line')).toHaveCount(2);
  await page.getByTestId('order-actions').getByRole('button', { name: 'Повторить заказ' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'ОК' }).click();
  await expect(page.getByTestId('order-view')).toHaveCount(0);
  await expect(tab(page, 'cart')).toHaveAttribute('aria-selected', 'true');
  const lines = page.getByTestId('cart-line');
  await expect(lines).toHaveCount(2);
  await expect(lines.first().getByTestId('line-title')).toHaveText('Маргарита 25 см');
  await expect(page.getByTestId('cart-badge')).toHaveText('3');

  // Pickup at a shop, cash with change from 5000.
  await page.getByTestId('cart-checkout').locator('ion-button').click();
  const checkout = checkoutView(page);
  await pickUpAt(page, '12', 'Нирса на Лермонтова');
  await payCash(page, '5000');
  await expect(checkout.locator('[data-option="payment"]')).toContainText('Наличными');
  const draft = await cartDraft(page);
  // This shop asks this customer to confirm the order by a code.
  await control(request, 'orders/code-always', { id: draft.id });
  await checkout.getByTestId('checkout-submit').getByRole('button').click();
  await confirmByCode(page, request, draft.id, customer.phone);
  const placed = page.getByTestId('order-view').last();
  const number = (await placed.getByTestId('order-title').textContent())!.trim();
  expect(number).not.toBe('');
  // Placed for pickup at that shop, cash with the change from 5000.
  const held = async (path: string) => {
    const answer = await request.get(`${apiOrigin}/v2/orders/${draft.id}${path}`, {
      headers: { 'X-Store-Id': STORE },
    });
    return ((await answer.json()) as { data: any }).data;
  };
  const placedOrder = await held(`?token=${draft.token}&with=stock`);
  expect([placedOrder.current_status.status.kind.id, placedOrder.stock.id]).toEqual([
    'submitted',
    '12',
  ]);
  const total = await held(`/checkout/total?token=${draft.token}`);
  expect(total.payments.map((p: any) => [p.method.id, p.bill?.value])).toEqual([['cash', 500000]]);

  // Home: the active-order card follows it and opens it.
  await placed.locator('ion-back-button').click();
  await expect(page.getByTestId('order-view')).toHaveCount(0);
  await tab(page, 'home').click();
  const card = page.getByTestId('active-order');
  await expect(card.getByTestId('active-order-number')).toHaveText(`Статус № ${number}`);
  await expect(card.getByTestId('active-order-status')).toHaveText('Новый');
  await card.getByTestId('active-order-details').click();

  // Cancelled from its screen.
  const opened = page.getByTestId('order-view').last();
  await opened.getByRole('button', { name: 'Отменить заказ' }).click();
  const ask = page.locator('ion-alert');
  await expect(ask.getByText('Вы действительно хотите отменить заказ?')).toBeVisible();
  await ask.getByRole('button', { name: 'ОК' }).click();
  await expect(page.getByTestId('order-view')).toHaveCount(0);
  await expect
    .poll(async () => {
      const read = await request.get(`${apiOrigin}/v2/orders/${draft.id}`, {
        headers: { 'X-Store-Id': STORE },
      });
      return ((await read.json()) as { data: any }).data.current_status.status.kind.id;
    })
    .toBe('cancelled');
  expect(problems).toEqual([]);
});

/** A new number signs up on the profile tab: a password, then the code sent by SMS. */
async function signUp(page: Page, request: APIRequestContext, phone: string): Promise<void> {
  await tab(page, 'profile').click();
  const signIn = page.getByTestId('auth-phone-view');
  await signIn.getByTestId('phone-number').fill(phone);
  await signIn.getByRole('button', { name: 'Войти' }).click();
  const create = sheet(page, 'authPassword');
  await expect(create.getByText('Придумайте пароль', { exact: true })).toBeVisible();
  await create.locator('input').fill('journey-secret-1');
  await create.getByRole('button', { name: 'Готово' }).click();
  const codeSheet = sheet(page, 'phoneConfirmation');
  await expect(codeSheet.getByText('Введите код из СМС')).toBeVisible();
  const { code } = await control<{ code: string | null }>(
    request,
    `auth/code?phone=${phone}`,
    undefined,
    'GET',
  );
  await codeSheet.locator('input').pressSequentially(code!);
  await expect(signIn).toHaveCount(0);
}

/**
 * A new customer signs up, is given the shop's welcome bonuses, sees them on the bonus card and
 * spends 100 of them on a pickup order. Answers the customer's access token and the order.
 */
async function signUpAndSpendBonuses(page: Page, request: APIRequestContext) {
  await chooseCity(page);
  const phone = newPhone();
  await signUp(page, request, phone);
  await control(request, 'customers/credit', { phone, amount: 500 });

  // The bonus card on the loyalty tab.
  await tab(page, 'loyalty').click();
  const card = page.getByTestId('loyalty-view').getByTestId('bonus-card');
  await expect(card.locator('[data-total="bonus"]')).toHaveText(/Бонусы\s*500,00 ₽/);
  await page.screenshot({ path: test.info().outputPath('journey-bonus-card.png') });

  await addFromCategory(page, '201', '101');
  await tab(page, 'cart').click();
  await page.getByTestId('cart-checkout').locator('ion-button').click();
  const checkout = checkoutView(page);
  await pickUpAt(page, '11', 'Нирса · Центр');

  // 100 bonuses towards the order, the rest in cash.
  await checkout.getByRole('button', { name: 'Оплатить часть заказа бонусами' }).click();
  const bonuses = page.getByTestId('bonus-input-sheet');
  await bonuses.getByTestId('bonus-amount').locator('input').fill('100');
  await bonuses.getByRole('button', { name: 'Готово' }).click();
  await expect(bonuses).toHaveCount(0);
  const rows = checkout.getByTestId('cart-summary').getByTestId('summary-row');
  await expect(rows.filter({ hasText: 'бонусов будет списано' })).toContainText('100');
  await payCash(page);
  const draft = await cartDraft(page);
  await checkout.getByTestId('checkout-submit').getByRole('button').click();
  const order = page.getByTestId('order-view').last();
  await expect(order.getByTestId('order-line')).toHaveCount(1);
  const token = (await page.evaluate(() =>
    localStorage.getItem('capacitor-storage_access_token_key'),
  ))!;
  return { token, orderId: draft.id };
}

test('a new number signs up, sees its bonus card and spends bonuses at checkout', async ({
  page,
  request,
}) => {
  const problems = problemsOf(page);
  const { token, orderId } = await signUpAndSpendBonuses(page, request);
  // The spend is on the platform's bonus history (its screen comes with the profile tab: see
  // the test below).
  const history = await request.get(`${apiOrigin}/v2/profile/loyalty/transactions`, {
    headers: { 'X-Store-Id': STORE, Authorization: `Bearer ${token}` },
  });
  const rows = ((await history.json()) as { data: any[] }).data;
  expect(rows.map((r) => [r.type.id, r.amount.value, r.order_id])).toEqual([
    ['decrease', 10_000, orderId],
    ['increase', 50_000, null],
  ]);
  expect(problems).toEqual([]);
});

test('a new number signs up, spends bonuses at checkout and finds the spend in the bonus history', async ({
  page,
  request,
}) => {
  await signUpAndSpendBonuses(page, request);
  await page.getByTestId('order-view').last().locator('ion-back-button').click();
  await tab(page, 'profile').click();
  await page.getByText('История бонусов').click();
  const view = page.getByTestId('bonuses-transactions-view');
  const rows = view.getByTestId('bonus-transaction');
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('Оплата заказа');
  await expect(rows.first()).toContainText('100,00 ₽');
  await expect(rows.nth(1)).toContainText('500,00 ₽');
});

test('a customer who orders and logs out leaves nothing for the next one who signs up', async ({
  page,
  request,
}) => {
  const problems = problemsOf(page);
  const calls = apiCalls(page);
  // The home card's reloads and the review prompt run on timers: time is moved on by hand.
  await page.clock.install();
  await serverClockFollowsPhone(page);
  const first = await control<{ phone: string; password: string }>(request, 'customers/demo-copy');
  await chooseCity(page);
  await signInWithPassword(page, first.phone, first.password);
  const levels = page.getByTestId('bonus-levels').getByTestId('level-card');
  await expect(levels.nth(1)).toHaveAttribute('data-state', 'current');
  await expect(levels.nth(1).getByTestId('level-card-status')).toHaveText(
    'До уровня «Золотой» осталось 17500.0',
  );

  // The first account orders; the home tab follows the order.
  await addFromCategory(page, '201', '101');
  await tab(page, 'cart').click();
  await page.getByTestId('cart-checkout').locator('ion-button').click();
  await pickUpAt(page, '11', 'Нирса · Центр');
  await payCash(page);
  const placed = await cartDraft(page);
  await checkoutView(page).getByTestId('checkout-submit').getByRole('button').click();
  const order = page.getByTestId('order-view').last();
  await expect(order.getByTestId('order-line')).toHaveCount(1);
  await expect.poll(async () => (await cartDraft(page)).id).not.toBe(placed.id);
  const nextDraft = await cartDraft(page);
  await order.locator('ion-back-button').click();
  await tab(page, 'home').click();
  await expect(page.getByTestId('active-order')).toHaveAttribute('data-id', placed.id);

  // Logged out; a new number signs up.
  await tab(page, 'profile').click();
  await page.locator('[data-testid="profile-menu-tile"][data-tile="logout"]').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Выйти из профиля' }).click();
  await expect(page.getByTestId('auth-phone-view')).toBeVisible();
  const logged = (await control<unknown[]>(request, 'requests', undefined, 'GET')).length;
  const fromLogout = calls.length;
  await signUp(page, request, newPhone());

  // Its profile: the levels as they stand for a customer who has spent nothing.
  await expect(levels).toHaveCount(3);
  await expect(levels.nth(1)).toHaveAttribute('data-state', 'next');
  await expect(levels.nth(1).getByTestId('level-card-status')).toHaveText(
    'До этого уровня осталось 10000.0',
  );
  await expect(levels.nth(2)).toHaveAttribute('data-state', 'next');
  // Its cart is a draft of its own, not the one made for the first account.
  expect((await cartDraft(page)).id).not.toBe(nextDraft.id);
  // Its home tab has no order to follow, also after the card's reload and the review prompt's
  // delay have passed.
  await tab(page, 'home').click();
  await expect(page.getByTestId('start-view')).toBeVisible();
  // Past the review delay, then one more round of the minute timers.
  await page.clock.fastForward('10:00');
  await page.clock.fastForward('01:00');
  await expect(page.getByTestId('active-order')).toHaveCount(0);
  await expect(page.getByText('Активный заказ')).toHaveCount(0);
  await tab(page, 'loyalty').click();
  const bonusCard = page.getByTestId('loyalty-view').getByTestId('bonus-card');
  await expect(bonusCard.locator('[data-total="spent"] .tavlo-bonus-card-total-value')).toHaveText(
    '0,00 ₽',
  );

  // No request of the new session touched the first account's order.
  const orderPath = new RegExp(`^/?v2/orders/${placed.id}(/|$)`);
  const logSince = (
    await control<Array<{ method: string; path: string }>>(request, 'requests', undefined, 'GET')
  ).slice(logged);
  expect(
    logSince.filter((r) => orderPath.test(r.path)).map((r) => `${r.method} ${r.path}`),
  ).toEqual([]);
  expect(calls.slice(fromLogout).filter((c) => c.includes(`/v2/orders/${placed.id}`))).toEqual([]);
  expect(problems).toEqual([]);
});
