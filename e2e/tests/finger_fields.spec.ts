/*
 * Drives the app's text fields as a finger and a keyboard would, and checks that the typing lands
 * in the right one. Taps go to screen coordinates and keys go to whatever holds the focus, so a
 * field that fails to take the focus loses its letters. The proof is mostly in the body of the
 * request the app then sends, compared with what was typed. Accounts, carts and SMS codes are
 * prepared or read through the fake API, and its answers are seeded into storage before the page
 * opens. Waits for a request start before the tap or key that triggers it, since a request sent
 * earlier than the wait would be missed.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { JOURNEY_STORE_IDS } from '../../tools/fake-api/src/demo/journey_stores';
import { control, newPhone, seedStorage } from '../app_support';
import { apiOrigin } from '../servers';

/**
 * The seeded storage and the direct API calls must name the same store, so that the app finds the
 * orders made for it.
 */
const STORE = JOURNEY_STORE_IDS.fingerFields;

/** A finger's tap at the centre of an element's box. */
async function tap(page: Page, target: Locator): Promise<void> {
  // A control drawn again while it settles is found anew.
  await expect(async () => {
    // The box is null while the element is not visible, and scrolling can fail if it is replaced
    // midway. Either failure starts the attempt again.
    await target.scrollIntoViewIfNeeded({ timeout: 1000 });
    expect(await target.boundingBox()).not.toBeNull();
  }).toPass();
  // Measured again after the retries, as the tap needs the current position. A box at x 20 with
  // width 100 is tapped at x 70. Unlike a locator's own tap, this one does not check that the
  // target is uncovered: whatever lies on top at that point receives it.
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

test('account removal: the password tapped and typed is the one sent', async ({
  page,
  request,
}) => {
  const account = await control<{ password: string; token: string }>(
    request,
    'customers/demo-copy',
  );
  await seedStorage(page, { storeId: STORE, token: account.token });
  await page.goto('/');
  await tap(page, page.getByTestId('main-tab-bar').getByRole('tab', { name: 'Профиль' }));
  await tap(page, page.locator('[data-testid="profile-menu-tile"][data-tile="profile"]'));
  await tap(
    page,
    page.getByTestId('profile-edit-view').getByRole('button', { name: 'Удалить аккаунт' }),
  );
  const remove = page.getByTestId('account-remove-view');
  const password = remove.locator('input');
  // The field has the focus on open: the first letters need no tap.
  await expect(password).toBeFocused();
  // The password goes in as two pieces around a loss of focus: "abcdefgh" would be typed as
  // "abcde" now and "fgh" after the field is tapped again.
  await page.keyboard.type(account.password.slice(0, 5));
  // A tap outside the field hides the keyboard; a tap on the field gives it back.
  await tap(page, remove.getByText('Вы можете полностью удалить свой аккаунт'));
  // Without this check the second tap would prove nothing, as the field might have kept its focus
  // all along.
  await expect(password).not.toBeFocused();
  await tap(page, remove.locator('ion-input'));
  await expect(password).toBeFocused();
  // The tap at the centre of the field may put the caret inside the text already typed. End moves
  // it behind the fifth character, so the rest is appended in order.
  await page.keyboard.press('End');
  await page.keyboard.type(account.password.slice(5));
  // The wait spans two taps, because the request goes out after the alert is confirmed as well.
  const sent = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url() === `${apiOrigin}/v2/profile/me/remove`,
  );
  await tap(page, remove.getByRole('button', { name: 'Готово' }));
  await tap(page, page.locator('ion-alert').getByRole('button', { name: 'Удалить аккаунт' }));
  // An exact comparison: a lost or swapped letter fails it, and so would an extra field in the
  // body.
  expect((await sent).postDataJSON()).toEqual({ password: account.password });
});

/**
 * The locator is looked up afresh at each use, so one value serves while the sheet is open, after
 * it has closed and when it opens again.
 */
const sheet = (page: Page, kind: string) => page.locator(`ion-modal[data-sheet="${kind}"]`);

/** The code the fake API sent last to this number and is waiting for. */
async function codeSentTo(request: APIRequestContext, phone: string): Promise<string> {
  // Filled from inside the poll, which ends once the answer is no longer null. That makes the
  // non-null assertion on return hold; if no code turns up, the poll fails the test first.
  let code: string | null = null;
  await expect
    .poll(async () => {
      ({ code } = await control<{ code: string | null }>(
        request,
        `customers/code?phone=${phone}`,
        undefined,
        'GET',
      ));
      return code;
    })
    .not.toBeNull();
  return code!;
}

/**
 * The sign-in screen with the number typed, and its password sheet opened, closed by a tap above
 * it and opened again (the sheet's field must take the focus on every opening, not on the
 * page's first one only).
 */
async function passwordSheetAgain(page: Page, phone: string): Promise<Locator> {
  // No token is seeded, so the profile tab leads to the sign-in screen.
  await seedStorage(page, { storeId: STORE });
  await page.goto('/');
  await tap(page, page.getByTestId('main-tab-bar').getByRole('tab', { name: 'Профиль' }));
  const view = page.getByTestId('auth-phone-view');
  await tap(page, view.getByTestId('phone-number'));
  await page.keyboard.type(phone);
  const password = sheet(page, 'authPassword');
  // The first pass just opens the sheet, and the second closes it before opening it again. The
  // sheet is left open with its field focused, so callers can start typing straight away.
  for (let opening = 0; opening < 2; opening++) {
    if (opening > 0) {
      // A tap above the sheet closes it once it is in.
      await expect(async () => {
        // A tap during the opening animation may have no effect, so each attempt gives the sheet a
        // second to go and then taps again.
        await page.touchscreen.tap(200, 20);
        await expect(password).toHaveCount(0, { timeout: 1000 });
      }).toPass();
    }
    await tap(page, view.getByRole('button', { name: 'Войти' }));
    await expect(password.locator('ion-input input')).toBeFocused();
  }
  return password;
}

test('sign-in: the password goes in with no tap', async ({ page, request }) => {
  const account = await control<{ phone: string; password: string }>(
    request,
    'customers/demo-copy',
  );
  const password = await passwordSheetAgain(page, account.phone);
  // These keys rely on the focus that passwordSheetAgain has just checked; a tap here would defeat
  // the test.
  await page.keyboard.type(account.password);
  const login = page.waitForRequest((r) => r.url() === `${apiOrigin}/v2/auth/login`);
  await tap(page, password.getByRole('button', { name: 'Готово' }));
  expect((await login).postDataJSON()).toMatchObject({ password: account.password });
  // The sign-in screen leaves once the login has been accepted.
  await expect(page.getByTestId('auth-phone-view')).toHaveCount(0);
});

test('password reset: the new password goes in with no tap, the code after a tap on its cells', async ({
  page,
  request,
}) => {
  const account = await control<{ phone: string; password: string }>(
    request,
    'customers/demo-copy',
  );
  const password = await passwordSheetAgain(page, account.phone);
  await tap(page, password.getByTestId('password-reset-button'));
  const reset = sheet(page, 'passwordReset');
  await expect(reset.getByText('Введите код из СМС')).toBeVisible();
  await expect(reset.locator('ion-input input')).toBeFocused();
  // The new password is typed first, while its field still has the focus from opening. The code's
  // cells come after it and need a tap of their own.
  await page.keyboard.type('new-secret-8');
  const code = await codeSentTo(request, account.phone);
  await tap(page, reset.getByTestId('code-cell').first());
  await page.keyboard.type(code);
  const saved = page.waitForRequest((r) => r.url() === `${apiOrigin}/v2/auth/password/reset`);
  await tap(page, reset.getByRole('button', { name: 'Сохранить' }));
  // A partial match, so the body may carry other fields besides these two.
  expect((await saved).postDataJSON()).toMatchObject({ password: 'new-secret-8', code });
  await expect(page.getByTestId('auth-phone-view')).toHaveCount(0);
});

test('sign-up: the new password and the code go in with no tap', async ({ page, request }) => {
  // With a number that has no account yet, the same password sheet leads to registration instead
  // of login.
  const phone = newPhone();
  const password = await passwordSheetAgain(page, phone);
  await page.keyboard.type('new-secret-7');
  const registered = page.waitForRequest((r) => r.url() === `${apiOrigin}/v2/auth/register`);
  await tap(page, password.getByRole('button', { name: 'Готово' }));
  expect((await registered).postDataJSON()).toMatchObject({ password: 'new-secret-7' });
  const code = sheet(page, 'phoneConfirmation');
  await expect(code.getByText('Введите код из СМС')).toBeVisible();
  await expect(code.locator('input')).toBeFocused();
  const sent = await codeSentTo(request, phone);
  // No button follows the code: typing its last digit sends it. The wait therefore has to be in
  // place before the typing starts.
  const confirmed = page.waitForRequest((r) => r.url() === `${apiOrigin}/v2/auth/register/confirm`);
  await page.keyboard.type(sent);
  expect((await confirmed).postDataJSON()).toMatchObject({ code: sent });
  await expect(page.getByTestId('auth-phone-view')).toHaveCount(0);
});

/** A signed-in customer's cart with a pizza in it, opened on the cart tab. */
async function cartWithPizza(page: Page, request: APIRequestContext) {
  // The cart is built over the API, not by tapping through the menu: create an order, add a
  // product, then seed the order's id and token as the app's last order. The app opens with that
  // order as its cart.
  const account = await control<{ phone: string; token: string }>(request, 'customers/demo-copy');
  const headers = { 'X-Store-Id': STORE, Authorization: `Bearer ${account.token}` };
  const made = await request.post(`${apiOrigin}/v2/orders`, { headers, data: { city_id: '1' } });
  const order = ((await made.json()) as { data: { id: string; token: string } }).data;
  // Storage holds strings, so both values are converted before they are seeded.
  const draft = { id: String(order.id), token: String(order.token) };
  const added = await request.post(
    `${apiOrigin}/v2/orders/${draft.id}/products?token=${draft.token}`,
    { headers, data: { product_variant_id: '1011', quantity: 2 } },
  );
  // Fails here if the product was refused, not later on an empty cart.
  expect(added.ok()).toBe(true);
  await seedStorage(page, {
    storeId: STORE,
    token: account.token,
    values: { last_order_id: draft.id, last_order_token: draft.token },
  });
  await page.goto('/');
  await tap(page, page.getByTestId('main-tab-bar').getByRole('tab', { name: 'Корзина' }));
  // Two pieces of one variant share a line, so a quantity of 2 still gives a count of 1.
  await expect(page.getByTestId('cart-line')).toHaveCount(1);
  return { account, draft };
}

test('checkout: the bonus amount and the banknote go in with no tap; the order code after a tap on its cells', async ({
  page,
  request,
}) => {
  // A long walk: cart, two sheets, the shop and the payment, then the code.
  test.slow();
  const { draft } = await cartWithPizza(page, request);
  // Common start of two addresses told apart by what follows it: "/bonuses?" for the preview and
  // "?" for the payment plan.
  const paths = `${apiOrigin}/v2/orders/${draft.id}/checkout/payments`;

  await tap(page, page.getByTestId('cart-summary').getByText('Оплатить часть заказа бонусами'));
  const bonuses = sheet(page, 'bonusInput');
  await expect(bonuses.locator('ion-input input')).toBeFocused();
  await page.keyboard.type('50');
  const preview = page.waitForRequest((r) => r.url().startsWith(`${paths}/bonuses?`));
  await tap(page, bonuses.getByRole('button', { name: 'Готово' }));
  // The typed "50" travels as "50.0" in the query string, while the payment plan below carries it
  // as the number 50.
  expect(new URL((await preview).url()).searchParams.get('amount')).toBe('50.0');
  await expect(bonuses).toHaveCount(0);

  await tap(page, page.getByTestId('cart-checkout').locator('ion-button'));
  const checkout = page.getByTestId('order-checkout-view');
  await tap(page, checkout.locator('ion-segment-button[data-method="pickup"]'));
  await tap(page, checkout.getByTestId('order-stock-tile'));
  const shops = page.getByTestId('stock-select-sheet');
  await tap(page, shops.locator('[data-stock="11"]'));
  await tap(page, shops.getByRole('button', { name: 'Выбрать' }));
  await expect(shops).toHaveCount(0);
  await tap(page, checkout.locator('[data-option="payment"]'));
  const methods = page.getByTestId('payment-type-select-sheet');
  await tap(page, methods.getByTestId('payment-method').filter({ hasText: 'Наличными' }));
  await tap(page, methods.getByRole('button', { name: 'Выбрать' }));
  const change = sheet(page, 'orderChange');
  await expect(change.locator('ion-input input')).toBeFocused();
  await page.keyboard.type('5000');
  // The question mark right after the path keeps the bonus preview's address from matching here.
  const planned = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().startsWith(`${paths}?`),
  );
  await tap(page, change.getByRole('button', { name: 'Готово' }));
  // The bonuses chosen back in the cart must still be in the plan next to the cash. The cash entry
  // carries the banknote typed, 5000, and no amount.
  expect((await planned).postDataJSON()).toEqual({
    payments: [
      { method: 'bonuses', amount: 50 },
      { method: 'cash', bill: 5000 },
    ],
  });
  await expect(change).toHaveCount(0);

  // The shop asks this customer for a code; its cells take the digits after a tap.
  await control(request, 'orders/code-always', { id: draft.id });
  await tap(page, checkout.getByTestId('checkout-submit').getByRole('button'));
  const confirmation = sheet(page, 'orderConfirmation');
  await expect(confirmation.getByText('Введите код из СМС')).toBeVisible();
  // Read by order id once the confirmation sheet is showing, when the code has been asked for.
  const { code } = await control<{ code: string }>(
    request,
    `orders/code?id=${draft.id}`,
    undefined,
    'GET',
  );
  await tap(page, confirmation.getByTestId('code-cell').first());
  // As at sign-up, the last digit sends the code, so the wait precedes the typing.
  const confirmed = page.waitForRequest((r) => r.url().includes(`/v2/orders/${draft.id}/confirm`));
  await page.keyboard.type(code);
  expect((await confirmed).postDataJSON()).toMatchObject({ code });
});

test('address search: typing goes in as it opens, and after a street without a house the house number follows ", д "', async ({
  page,
  request,
}) => {
  const account = await control<{ token: string }>(request, 'customers/demo-copy');
  await seedStorage(page, { storeId: STORE, token: account.token });
  // Collects the query of each address search in the order sent. The listener is attached before
  // the page opens, so the list is complete.
  const searches: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url() === `${apiOrigin}/v2/suggestions/address`) {
      searches.push((r.postDataJSON() as { query: string }).query);
    }
  });
  await page.goto('/');
  await tap(page, page.locator('ion-segment-button[data-method="delivery"]').first());
  await tap(page, page.getByTestId('order-address-tile').first());
  await tap(
    page,
    page.getByTestId('address-select-sheet').getByRole('button', { name: 'Добавить' }),
  );
  const form = page.getByTestId('address-add-new');
  await tap(page, form.locator('ion-textarea').filter({ hasText: 'Улица и дом' }));
  const search = page.getByTestId('address-search');
  const query = search.locator('input');
  await expect(query).toBeFocused();
  await page.keyboard.type('карл');
  // Four letters typed in a row must give one search with the whole word. A request for "к" alone
  // would stay first in the list, and the comparison could not succeed.
  await expect.poll(() => searches).toEqual(['карл']);
  const results = search.getByTestId('address-search-results').locator('ion-item');
  await tap(page, results.filter({ hasText: 'ул Карла Либкнехта' }));
  await expect(query).toHaveValue('г Иркутск, ул Карла Либкнехта, д ');
  await expect(query).toBeFocused();
  // The text is 33 characters long with its trailing space, so the caret must stand at 33.
  // Anywhere else, the 5 typed next would land inside the street's name.
  expect(await query.evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(
    'г Иркутск, ул Карла Либкнехта, д '.length,
  );
  await page.keyboard.type('5');
  await expect(query).toHaveValue('г Иркутск, ул Карла Либкнехта, д 5');
  // Looks at the latest search and allows for others between the two queries.
  await expect.poll(() => searches.at(-1)).toBe('г Иркутск, ул Карла Либкнехта, д 5');
});

test('review notes: a tap on the notes field lets it take the typing, a tap outside hides the keyboard', async ({
  page,
  request,
}) => {
  const account = await control<{ token: string }>(request, 'customers/demo-copy');
  await seedStorage(page, { storeId: STORE, token: account.token });
  await page.goto('/');
  await tap(page, page.getByTestId('main-tab-bar').getByRole('tab', { name: 'Профиль' }));
  await tap(page, page.locator('[data-testid="profile-menu-tile"][data-tile="rate"]'));
  const rate = page.getByTestId('app-rate-sheet');
  // An exact name, because Playwright otherwise accepts a button whose name merely contains a 3.
  // This rating leads to the sheet that asks what went wrong.
  await tap(page, rate.getByRole('button', { name: '3', exact: true }));
  await tap(page, rate.getByRole('button', { name: 'Готово' }));
  const notes = page.getByTestId('review-bad-notes-sheet');
  const field = notes.locator('textarea');
  await tap(page, notes.locator('ion-textarea'));
  await expect(field).toBeFocused();
  await page.keyboard.type('Долго грузится');
  // The title takes no typing, so a tap on it just removes the focus from the notes.
  await tap(page, notes.locator('.tavlo-review-title'));
  await expect(field).not.toBeFocused();
  const sent = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url() === `${apiOrigin}/v2/feedback`,
  );
  await tap(page, notes.getByRole('button', { name: 'Отправить' }));
  // The comment sent may hold more than the notes, so the typed text is looked for inside it.
  expect(((await sent).postDataJSON() as { comment: string }).comment).toContain('Долго грузится');
});

test('guest checkout: the customer sheet takes the first name as it opens, every time', async ({
  page,
  request,
}) => {
  test.slow();
  // Without an Authorization header the order belongs to a guest, and no token is seeded below
  // either. The checkout therefore has to ask for the customer's name and number.
  const headers = { 'X-Store-Id': STORE };
  const made = await request.post(`${apiOrigin}/v2/orders`, { headers, data: { city_id: '1' } });
  const order = ((await made.json()) as { data: { id: string; token: string } }).data;
  const added = await request.post(
    `${apiOrigin}/v2/orders/${order.id}/products?token=${order.token}`,
    {
      headers,
      data: { product_variant_id: '1011', quantity: 1 },
    },
  );
  expect(added.ok()).toBe(true);
  await seedStorage(page, {
    storeId: STORE,
    values: { last_order_id: String(order.id), last_order_token: String(order.token) },
  });
  await page.goto('/');
  await tap(page, page.getByTestId('main-tab-bar').getByRole('tab', { name: 'Корзина' }));
  await tap(page, page.getByTestId('cart-checkout').locator('ion-button'));
  const checkout = page.getByTestId('order-checkout-view');
  const customer = sheet(page, 'orderCustomer');
  const firstName = customer.getByTestId('customer-first-name').locator('input');
  // Opened twice, with a tap above the sheet in between, so that focus given on the first opening
  // alone would fail the test.
  for (let opening = 0; opening < 2; opening++) {
    if (opening > 0) {
      await expect(async () => {
        await page.touchscreen.tap(200, 20);
        await expect(customer).toHaveCount(0, { timeout: 1000 });
      }).toPass();
    }
    await tap(page, checkout.locator('[data-option="customer"]'));
    await expect(firstName).toBeFocused();
  }
  await page.keyboard.type('Анна');
  await expect(firstName).toHaveValue('Анна');
  // The first name had the focus from opening; the fields after it each get a tap before their
  // typing.
  await tap(page, customer.getByTestId('customer-last-name'));
  await page.keyboard.type('Соколова');
  const phone = newPhone();
  await tap(page, customer.getByTestId('phone-number'));
  await page.keyboard.type(phone);
  const sent = page.waitForRequest((r) =>
    r.url().includes(`/v2/orders/${order.id}/checkout/customer`),
  );
  await tap(page, customer.getByRole('button', { name: 'Готово' }));
  // Each name must arrive in its own field, which shows that the tap on the last name moved the
  // typing there.
  expect((await sent).postDataJSON()).toMatchObject({ first_name: 'Анна', last_name: 'Соколова' });
});
