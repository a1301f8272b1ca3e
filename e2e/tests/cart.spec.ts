import { expect, test, type Page, type Route } from '@playwright/test';
import { cartDraft, tapBackdrop } from '../app_support';
import { apiOrigin } from '../servers';

/**
 * Sent with the tests' own calls, which do not pass through the app and so must name the store
 * themselves.
 */
const STORE = { 'X-Store-Id': '7', Accept: 'application/json' };

/**
 * Both parts are needed together: the token goes into the query of each call on the draft and into
 * the name of its live channel.
 */
interface Draft {
  id: string;
  token: string;
}

/**
 * A reward is sent only along with a promotion; given alone, it is left out of the request.
 */
interface LineSpec {
  variant: string;
  quantity: number;
  promotion?: string;
  reward?: string;
}

/** Calls the platform stand-in as another device of the same customer would. */
async function call(page: Page, method: 'GET' | 'POST', path: string, body?: unknown) {
  // Requests made this way skip the page's route handlers and raise no `request` event on it, so
  // they are neither rewritten nor found among the recorded calls.
  const res = await page.request.fetch(`${apiOrigin}/${path}`, {
    method,
    headers: STORE,
    ...(body === undefined ? {} : { data: body }),
  });
  // The body goes into the message, so a refusal by the server can be read from the test report.
  expect(res.ok(), `${method} ${path}: ${await res.text()}`).toBe(true);
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

async function addLines(page: Page, draft: Draft, lines: LineSpec[]): Promise<void> {
  // One after another and not at once, so that the server gets the lines in the order of the list;
  // the tests later pick them by position.
  for (const line of lines) {
    await call(page, 'POST', `v2/orders/${draft.id}/products?token=${draft.token}`, {
      product_variant_id: line.variant,
      quantity: line.quantity,
      ...(line.promotion ? { promotion_id: line.promotion, promotion_reward_id: line.reward } : {}),
    });
  }
}

/** A new draft of the first city with these lines. */
async function newDraft(page: Page, lines: LineSpec[]): Promise<Draft> {
  const order = await call(page, 'POST', 'v2/orders', { city_id: '1' });
  // Made strings whatever type the server sends, since they go into paths and into localStorage.
  const draft = { id: String(order.id), token: String(order.token) };
  await addLines(page, draft, lines);
  return draft;
}

/** A pizza, a discounted lemonade and a gift under a promotion. */
const FULL_CART: LineSpec[] = [
  { variant: '1011', quantity: 2 },
  { variant: '1031', quantity: 1 },
  { variant: '1041', quantity: 1, promotion: 'pr1', reward: 'rw1' },
];

/** Starts the app on the cart tab with the city chosen and, when given, this draft as the cart. */
async function openCart(page: Page, draft?: Draft): Promise<void> {
  // With no draft given only the city is stored, and the cart opens empty.
  const values: Record<string, string> = { default_city: '1' };
  if (draft) Object.assign(values, { last_order_id: draft.id, last_order_token: draft.token });
  await page.addInitScript((entries) => {
    // Only the first load: a reload keeps what the app itself stored since.
    if (sessionStorage.getItem('seeded') !== null) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(`CapacitorStorage.${key}`, value);
    }
  }, values);
  await page.goto('/');
  await cartTab(page).click();
  await expect(page.getByTestId('cart-view')).toBeVisible();
}

/** Pushes an event on the draft's live channel once the app listens to it. */
async function pushEvent(page: Page, draft: Draft, event: string, data: unknown = {}) {
  const channel = `orders.${draft.id}.${draft.token}`;
  // An event sent before the app has subscribed would reach nobody, so this waits until the server
  // lists the channel.
  await expect
    .poll(async () => {
      const res = await page.request.get(`${apiOrigin}/__control/pusher/channels`);
      // Searches the answer as text, so the channel is found wherever it stands in it.
      return JSON.stringify(await res.json()).includes(channel);
    })
    .toBe(true);
  // The event's data is JSON text inside the JSON body, hence the extra `stringify`.
  const res = await page.request.post(`${apiOrigin}/__control/pusher/event`, {
    data: { channel, event, data: JSON.stringify(data) },
  });
  // Fails at once when nobody received the event, instead of letting a later check time out.
  expect(((await res.json()) as { data: { delivered: number } }).data.delivered).toBeGreaterThan(0);
}

/** The checkout totals of the page's calls, changed by `edit` on their way to the app. */
async function editTotals(page: Page, edit: (total: Record<string, any>) => void): Promise<void> {
  await page.route(
    (url) =>
      url.origin === apiOrigin && /^\/v2\/orders\/[^/]+\/checkout\/total$/.test(url.pathname),
    async (route: Route) => {
      const response = await route.fetch();
      const json = await response.json();
      // Changes the object in place and runs for each answer, so an `edit` that reads a variable
      // of the test follows its latest value.
      edit(json.data);
      await route.fulfill({ response, json });
    },
  );
}

/** The store as the app reads it, asking for sign-in before checkout. */
async function wantSignInFirst(page: Page): Promise<void> {
  await page.route(
    (url) => url.origin === apiOrigin && url.pathname === '/v2/store',
    async (route: Route) => {
      const response = await route.fetch();
      const json = await response.json();
      // Replaces whatever method the store had; the rest of the answer stays as the server sent
      // it.
      json.data.settings.orders.authentication_method = { id: 'preauth', name: 'Вход' };
      await route.fulfill({ response, json });
    },
  );
}

/**
 * Returns a list that goes on growing with later requests. Entries are method and path without the
 * query, so a token in the address does not disturb a comparison.
 */
function apiCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.origin === apiOrigin && url.pathname.startsWith('/v2/')) {
      calls.push(`${r.method()} ${url.pathname}`);
    }
  });
  return calls;
}

const cartTab = (page: Page) =>
  page.getByTestId('main-tab-bar').getByRole('tab', { name: 'Корзина' });
const badge = (page: Page) => page.getByTestId('cart-badge');
const lines = (page: Page) => page.getByTestId('cart-line');
const summaryRows = (page: Page) => page.getByTestId('cart-summary').getByTestId('summary-row');
const checkoutButton = (page: Page) => page.getByTestId('cart-checkout').locator('ion-button');
/**
 * The kind is the app's own mark on the snackbar, which tells a warning from an error with a
 * similar text.
 */
const snackbar = (page: Page, kind: string) => page.locator(`ion-toast[data-snackbar="${kind}"]`);
/**
 * Reads the count alone, because the counter can also hold the line's total.
 */
const counterNumber = (line: ReturnType<typeof lines>) =>
  line.getByTestId('cart-counter-number').locator('.tavlo-counter-value');

test('an empty cart leads to the catalog; lines the server adds show with their prices, counters, totals and the badge', async ({
  page,
}) => {
  await openCart(page);
  const empty = page.getByTestId('empty-cart');
  await expect(empty.getByText('Корзина пуста')).toBeVisible();
  await expect(empty.getByText('Добавьте что-нибудь из каталога')).toBeVisible();
  await expect(page.getByTestId('cart-tab-icon')).toHaveAttribute('data-filled', 'true');
  // An empty cart has no badge at all, not one that shows zero.
  await expect(badge(page)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/cart-empty.png' });
  await empty.getByRole('button', { name: 'Перейти в каталог' }).click();
  await expect(
    page.getByTestId('main-tab-bar').getByRole('tab', { name: 'Каталог' }),
  ).toHaveAttribute('aria-selected', 'true');

  // The draft changes on the server; its live channel tells the app to read it again.
  await cartTab(page).click();
  // Here the app's own draft is filled, where the other tests hand in a draft made beforehand.
  const draft = await cartDraft(page);
  await addLines(page, draft, FULL_CART);
  await pushEvent(page, draft, 'orders.reload');
  await expect(lines(page)).toHaveCount(3);
  // The badge counts units and not lines: 2 pizzas, 1 lemonade and 1 gift make 4.
  await expect(badge(page)).toHaveText('4');
  await expect(page.getByTestId('cart-tab-icon')).toHaveAttribute('data-filled', 'false');

  // A plain line shows its original unit price, a discounted one the struck original over the
  // price, a gift its mark instead of a price and no total in its counter.
  const pizza = lines(page).nth(0);
  const lemonade = lines(page).nth(1);
  const gift = lines(page).nth(2);
  await expect(pizza.getByTestId('line-old-price')).toHaveCount(0);
  await expect(pizza.getByTestId('line-price')).toHaveText(/\d ₽$/);
  await expect(pizza.getByTestId('line-title')).toHaveText('Маргарита 25 см');
  await expect(lemonade.getByTestId('line-old-price')).toHaveText('399,00 ₽');
  await expect(lemonade.getByTestId('line-old-price')).toHaveCSS(
    'text-decoration-line',
    'line-through',
  );
  await expect(lemonade.getByTestId('line-price')).toContainText('349,00 ₽');
  await expect(lemonade.getByTestId('discount-badge')).toBeVisible();
  await expect(gift.getByTestId('line-price')).toHaveText('Подарок по акции');
  await expect(gift.getByTestId('gift-icon')).toBeVisible();
  await expect(gift.locator('.tavlo-counter-total')).toHaveCount(0);
  await expect(lemonade.locator('.tavlo-counter-total')).toHaveText('349,00 ₽');
  await expect(counterNumber(pizza)).toHaveText('2 шт');

  // The totals card in its order; a guest is offered no bonus payment.
  expect(await summaryRows(page).locator('.tavlo-summary-title').allTextContents()).toEqual([
    'Сумма заказа: ',
    'Скидка',
    'Доставка',
    'Будет начислено бонусов',
    'Итого к оплате',
  ]);
  await page.screenshot({ path: 'test-results/cart-full.png', fullPage: true });

  // Three taps up and one down send one net change of two units.
  const calls = apiCalls(page);
  const sent: number[] = [];
  page.on('request', (r) => {
    // Takes both adding and removing, so a tap down sent on its own would show up in the list as
    // well.
    if (/\/products(\/remove)?$/.test(new URL(r.url()).pathname)) {
      sent.push((r.postDataJSON() as { quantity: number }).quantity);
    }
  });
  const plus = pizza.getByRole('button', { name: 'Больше' });
  await plus.click();
  await plus.click();
  await plus.click();
  await pizza.getByRole('button', { name: 'Меньше' }).click();
  // 2 units, three more and one less give 4.
  await expect(counterNumber(lines(page).nth(0))).toHaveText('4 шт');
  // The badge goes from 4 to 6. The recorded calls are read once with no retry, so this wait has
  // to come before them.
  await expect(badge(page)).toHaveText('6', { timeout: 5000 });
  expect(calls.filter((c) => /\/products(\/remove)?$/.test(c))).toEqual([
    `POST /v2/orders/${draft.id}/products`,
  ]);
  expect(sent).toEqual([2]);
});

test('the totals card shows a chosen bonus payment as the server keeps it, and clearing it drops both rows', async ({
  page,
}) => {
  const draft = await newDraft(page, FULL_CART);
  // Set on the server before the app opens, so the card can have the payment only from the
  // server's answer.
  await call(page, 'POST', `v2/orders/${draft.id}/checkout/payments?token=${draft.token}`, {
    payments: [{ method: 'bonuses', amount: 150 }],
  });
  await openCart(page, draft);
  const used = summaryRows(page).filter({ hasText: 'бонусов будет списано' });
  await expect(used.locator('.tavlo-summary-title')).toHaveText('150.0 бонусов будет списано');
  const paid = summaryRows(page).filter({ hasText: 'Оплачено бонусами' });
  await expect(paid.locator('.tavlo-summary-value')).toHaveText('-150.0');
  // Two rows more than a guest sees: the bonuses to be used stand above the discount, the paid
  // amount below the delivery.
  expect(await summaryRows(page).locator('.tavlo-summary-title').allTextContents()).toEqual([
    'Сумма заказа: ',
    '150.0 бонусов будет списано',
    'Скидка',
    'Доставка',
    'Оплачено бонусами',
    'Будет начислено бонусов',
    'Итого к оплате',
  ]);
  await page.screenshot({ path: 'test-results/cart-bonuses.png', fullPage: true });

  await used.getByRole('button', { name: 'Отменить оплату бонусами' }).click();
  await expect(used).toHaveCount(0);
  await expect(paid).toHaveCount(0);
});

test('the checkout button knows the minimum order sum', async ({ page }) => {
  // Read by the handler at each totals answer, so a new value counts from the next refresh. 'zero'
  // is a case of its own, because a shift of 0 means a minimum equal to the total.
  let shift: number | 'zero' = 1;
  await editTotals(page, (total) => {
    const value = total.total.value as number;
    // In minor units: with a total of 126700 and a shift of 1 the minimum is 126701, written as
    // "1267,01 ₽".
    const min = shift === 'zero' ? 0 : value + shift;
    const full = `${(min / 100).toFixed(2).replace('.', ',')} ₽`;
    // The other fields are copied from the total, so the minimum has the same shape as a price of
    // the server.
    total.min_price = { ...total.total, value: min, full, short: full };
  });
  const draft = await newDraft(page, FULL_CART);
  await openCart(page, draft);

  // One minor unit short: the minimum in the secondary colours, and no action.
  await expect(checkoutButton(page)).toHaveText(/^Минимальная сумма заказа \d[\d ]*,\d\d ₽$/);
  await expect(checkoutButton(page)).toHaveAttribute('disabled', '');
  await page.screenshot({ path: 'test-results/cart-below-minimum.png', fullPage: true });

  // A total equal to the minimum is enough, and a minimum of zero asks for nothing.
  for (const next of [0, 'zero'] as const) {
    // Set before the pull, because the answer to that very refresh has to carry the new minimum.
    shift = next;
    await pullToRefresh(page);
    await expect(checkoutButton(page)).toHaveText('Оформить заказ');
    await expect(checkoutButton(page)).not.toHaveAttribute('disabled', '');
  }
});

/** Pulls the cart down from its top, as a finger does, and lets go. */
async function pullToRefresh(page: Page): Promise<void> {
  // The refresher takes a pull only once it has closed after the last one.
  await expect(page.getByTestId('cart-refresher')).not.toHaveClass(/refresher-active/);
  await page.waitForTimeout(500);
  // Begins to listen before the gesture; an answer that came before the wait was set up would be
  // missed.
  const reloaded = page.waitForResponse((r) =>
    /\/checkout\/total$/.test(new URL(r.url()).pathname),
  );
  // Touch events are sent through the browser's debugging protocol, which ties this helper to
  // Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points at the end of a touch. The x stays the same, so the
  // pull goes straight down.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 196, y }],
    });
  await touch('touchStart', 200);
  // A finger moves over several frames; a jump at once is no pull.
  for (let y = 210; y <= 600; y += 10) {
    // From 210 to 600 this makes 40 moves of 10 pixels, spread over at least 640 ms.
    await touch('touchMove', y);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', 600);
  await reloaded;
  await cdp.detach();
}

test('a store that wants sign-in first sends a signed-out customer to the profile tab, and nothing is submitted', async ({
  page,
}) => {
  // Has to come before the cart is opened, since the app reads the store while it loads.
  await wantSignInFirst(page);
  const draft = await newDraft(page, FULL_CART);
  await openCart(page, draft);
  // Opening the cart may itself ask for the checkout total, which the filter below would catch, so
  // recording starts after it.
  const calls = apiCalls(page);
  await checkoutButton(page).click();
  await expect(page.getByTestId('auth-phone-view')).toBeVisible();
  await expect(
    page.getByTestId('main-tab-bar').getByRole('tab', { name: 'Профиль' }),
  ).toHaveAttribute('aria-selected', 'true');
  const warning = snackbar(page, 'warn');
  await expect(warning).toHaveAttribute('header', 'Оформить заказ');
  await expect(warning).toHaveAttribute('message', 'Чтобы оформить заказ, войдите в профиль');
  await expect(page.locator('[data-route="OrderCheckoutView"]')).toHaveCount(0);
  // Read after the warning has shown, when the tap has been dealt with.
  expect(calls.filter((c) => c.includes('/checkout') || c.includes('/submit'))).toEqual([]);
});

test('without that wish the checkout button opens the checkout screen', async ({ page }) => {
  const draft = await newDraft(page, FULL_CART);
  await openCart(page, draft);
  await checkoutButton(page).click();
  await expect(page).toHaveURL(/\/order-checkout-view$/);
});

test('a refused line change shows the error and the counter goes back to the server count', async ({
  page,
}) => {
  const draft = await newDraft(page, FULL_CART);
  await openCart(page, draft);
  let refused = 0;
  // Only the path that adds products is refused; reads of the draft and its totals still reach the
  // server.
  await page.route(
    (url) => url.origin === apiOrigin && url.pathname === `/v2/orders/${draft.id}/products`,
    async (route: Route) => {
      refused++;
      await route.fulfill({
        status: 422,
        contentType: 'application/json',
        json: { message: 'Товара нет в наличии', errors: {} },
      });
    },
  );
  const lemonade = lines(page).nth(1);
  // Accepts the count written as 1 or as 1.0.
  await expect(counterNumber(lemonade)).toHaveText(/^1(\.0)? л$/);
  await lemonade.getByRole('button', { name: 'Больше' }).click();
  await lemonade.getByRole('button', { name: 'Больше' }).click();
  // The counter runs ahead of the server: two taps on 1 show 3 before the refusal arrives.
  await expect(counterNumber(lemonade)).toHaveText(/^3(\.0)? л$/);
  const error = snackbar(page, 'error');
  await expect(error).toHaveAttribute('message', 'Товара нет в наличии');
  await expect(error).toHaveAttribute('header', 'Ошибка');
  await expect(counterNumber(lemonade)).toHaveText(/^1(\.0)? л$/);
  await expect(badge(page)).toHaveText('4');
  // Both taps went out as a single request, so there was one refusal and not two.
  expect(refused).toBe(1);
  await page.screenshot({ path: 'test-results/cart-refused-change.png' });
});

test('the gifts block follows the live channel and leads to the gifts screen', async ({ page }) => {
  const draft = await newDraft(page, FULL_CART);
  await openCart(page, draft);
  // The gift already in the cart does not bring up the block; the event below does.
  await expect(page.getByTestId('rewards-widget')).toHaveCount(0);
  // The event carries the offer itself, and its limit of 2 is the number in the block's text.
  await pushEvent(page, draft, 'orders.rewards.display_selection', {
    id: draft.id,
    token: draft.token,
    promotion_id: 'pr1',
    reward_id: 'rw1',
    limit: 2,
    context: { type: 'category', id: '301' },
  });
  const block = page.getByTestId('rewards-widget');
  await expect(block.getByText('Вам доступно 2 подарок (-ка)')).toBeVisible();
  await expect(block.getByText('Перейдите на страницу выбора подарков')).toBeVisible();
  await page.screenshot({ path: 'test-results/cart-gifts.png', fullPage: true });
  await block.getByRole('button', { name: 'Выбрать подарок' }).click();
  await expect(page.locator('[data-route="PromotionProductsView"]')).toBeAttached();
  await expect(page).toHaveURL(/\/promotion-products-view$/);
  await page.goBack();
  await expect(page.locator('[data-route="PromotionProductsView"]')).toHaveCount(0);

  // After a plain reload the block goes, as the offer is not sent again.
  await pushEvent(page, draft, 'orders.reload');
  await expect(block).toHaveCount(0);
});

test('the cart is reset after a confirmation, and its id is copied by a long press on the title', async ({
  page,
  context,
}) => {
  // Without the permission the page could not read the clipboard back for the check below.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const draft = await newDraft(page, FULL_CART);
  await openCart(page, draft);
  // Installed after the cart is open, so that the app starts on the real clock.
  await page.clock.install();
  const title = page.getByTestId('cart-title');
  await title.dispatchEvent('pointerdown');
  // Moves the page's timers on by 600 ms between press and release, so the long press is reached
  // without a real wait.
  await page.clock.runFor(600);
  await title.dispatchEvent('pointerup');
  await expect(snackbar(page, 'default')).toHaveAttribute('message', draft.id);
  // Reads the clipboard itself, because the snackbar shows only what the app says it copied.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(draft.id);

  await page.getByTestId('cart-reset').click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('Очистить корзину?');
  await dialog.getByRole('button', { name: 'ОК' }).click();
  await expect(page.getByTestId('empty-cart')).toBeVisible();
  await expect(badge(page)).toHaveCount(0);
});

/** The store as the app reads it, asking for the delivery method before the cart fills. */
async function wantDeliveryFirst(page: Page): Promise<void> {
  await page.route(
    (url) => url.origin === apiOrigin && url.pathname === '/v2/store',
    async (route: Route) => {
      const response = await route.fetch();
      const json = await response.json();
      // Switches on one flag and leaves the store's other delivery settings alone.
      json.data.settings.orders.delivery.require_before_checkout = true;
      await route.fulfill({ response, json });
    },
  );
}

test('a store that wants the delivery method first asks for it at the first product; dismissed, nothing is added, chosen, the line goes in', async ({
  page,
}) => {
  await wantDeliveryFirst(page);
  await page.addInitScript(() => {
    // The stored store id serves as the mark here: once it is there, a later load keeps what the
    // app wrote.
    if (localStorage.getItem('CapacitorStorage.store_id_key') !== null) return;
    localStorage.setItem('CapacitorStorage.store_id_key', '7');
    localStorage.setItem('CapacitorStorage.default_city', '1');
  });
  await page.goto('/');
  await page.getByTestId('main-tab-bar').getByRole('tab', { name: 'Каталог' }).click();
  // Matches only when the catalog is no longer busy, so the category is not tapped in a list that
  // is still loading.
  const catalog = page.locator('[data-testid="catalog-view"]:not([data-busy])');
  await catalog.locator('[data-category="201"]').first().click();
  // Takes the last one, as more than one category page can be in the DOM.
  const category = page.getByTestId('category-content-view').last();
  await category.locator('[data-product="101"]').first().click();
  const product = page.locator('[data-sheet="catalogProduct"]');
  const bar = product.getByTestId('product-bar');
  await expect(bar.getByTestId('bar-price')).toHaveText('459,00 ₽');
  // Starts before the first tap on the button and runs to the end, so the final check covers both
  // attempts.
  const calls = apiCalls(page);
  await bar.getByRole('button', { name: 'В корзину' }).click();

  const sheet = page.getByTestId('delivery-type-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('Выберите адрес доставки').first()).toBeVisible();
  await expect(sheet.locator('ion-segment-button')).toHaveText(['Доставка', 'Самовывоз', 'В зале']);
  // Nothing is chosen yet, so the sheet cannot be confirmed.
  await expect(sheet.getByRole('button', { name: 'Готово' })).toBeDisabled();
  await page.screenshot({ path: test.info().outputPath('delivery-type-sheet.png') });

  // Closed unanswered: the customer is told what is missing and nothing goes to the cart.
  await tapBackdrop(page, 'deliveryTypeSelect');
  await expect(sheet).toHaveCount(0);
  const error = snackbar(page, 'error');
  await expect(error).toHaveAttribute('message', 'Выберите адрес доставки');
  // The button is still there; a line in the cart would have put a counter in its place.
  await expect(bar.getByRole('button', { name: 'В корзину' })).toBeVisible();
  // Comes after the error has shown, when the app has finished with the dismissed sheet.
  expect(calls.filter((c) => c.endsWith('/products'))).toEqual([]);

  // Asked again at the next tap: pickup at a shop, then done, and the line goes in.
  await bar.getByRole('button', { name: 'В корзину' }).click();
  await expect(sheet).toBeVisible();
  await sheet.locator('ion-segment-button[data-method="pickup"]').click();
  const tile = sheet.getByTestId('order-stock-tile');
  await expect(tile).toContainText('Выберите точку самовывоза');
  await tile.click();
  const stocks = page.getByTestId('stock-select-sheet');
  await stocks.locator('[data-stock="12"]').click();
  await stocks.getByRole('button', { name: 'Выбрать' }).click();
  // Passes whether the closed sheet stays in the DOM or is taken out of it.
  await expect(stocks).toBeHidden();
  await expect(tile.getByTestId('tile-title')).toHaveText('Нирса на Лермонтова');
  const done = sheet.getByRole('button', { name: 'Готово' });
  await expect(done).toBeEnabled();
  await page.screenshot({ path: test.info().outputPath('delivery-type-chosen.png') });
  await done.click();
  await expect(sheet).toHaveCount(0);
  await expect(bar.getByTestId('cart-counter-number').locator('.tavlo-counter-value')).toHaveText(
    '1 шт',
  );
  const draft = await cartDraft(page);
  // The draft is read from the server, to see that the choice was stored there and not only shown;
  // `with=stock` asks for the shop along with it.
  const held = await call(page, 'GET', `v2/orders/${draft.id}?token=${draft.token}&with=stock`);
  // Compared as a pair, so a failure shows the method and the shop together.
  expect([(held.delivery_method as { id: string }).id, (held.stock as { id: string }).id]).toEqual([
    'pickup',
    '12',
  ]);
  // Two taps on the button, one request: the dismissed attempt was not sent later together with
  // the second.
  expect(calls.filter((c) => c.endsWith('/products'))).toEqual([
    `POST /v2/orders/${draft.id}/products`,
  ]);
});
