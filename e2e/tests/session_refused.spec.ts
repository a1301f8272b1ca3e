/*
 * Runs the app in a real page against the fake API and has the server revoke the customer's token
 * in the middle of a walk. Setup goes through the API first: an account copy, a draft order and
 * seeded storage, then the page load. Page listeners record requests and 401 answers while the
 * walk runs, and the assertions compare those records with the dialog, the stored keys and the
 * selected tab. The table of places feeds one parameterised test; a separate test holds several
 * refused calls in flight together.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { JOURNEY_STORE_IDS } from 'fake-api/demo/journey_stores';
import { control, pageProblems, seedStorage, tab } from '../app_support';
import { apiOrigin } from '../servers';

// A signed-in customer whose token the server stops accepting, wherever the refusal comes:
// the app signs out once, says so, offers the sign-in and keeps the city.

const STORE = JOURNEY_STORE_IDS.edgesSession;
const ENDED =
  'Вход в аккаунт больше не действует, и вы вышли из него. Войдите снова, чтобы продолжить.';

interface Account {
  id: string;
  token: string;
}

/** The calls sent with the token, as "METHOD /path", and whether each came after `mark`. */
function tokenCalls(page: Page, token: string) {
  const calls: Array<{ call: string; late: boolean }> = [];
  // The flag is copied into each entry when its request goes out, so a call sent before `mark`
  // stays early even if its answer arrives afterwards.
  const state = { late: false };
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.origin !== apiOrigin || !url.pathname.startsWith('/v2/')) return;
    // Playwright gives header names in lower case. The whole value is compared, so requests
    // without a token, or with another one, are not counted.
    if (r.headers().authorization === `Bearer ${token}`) {
      calls.push({ call: `${r.method()} ${url.pathname}`, late: state.late });
    }
  });
  return {
    mark: () => (state.late = true),
    late: () => calls.filter((c) => c.late).map((c) => c.call),
    all: () => calls.map((c) => c.call),
  };
}

async function openProfileTab(page: Page): Promise<void> {
  await tab(page, 'profile').tap();
  await expect(page.getByTestId('profile-view')).toBeVisible();
}

const profileTile = (page: Page, name: string) =>
  page
    .getByTestId('profile-view')
    .locator(`[data-testid="profile-menu-tile"][data-tile="${name}"]`);

/** Each walk brings the customer to a screen, revokes the token, then does what calls out. */
const places: Array<{
  name: string;
  /**
   * Tested against "METHOD /path" built from the pathname, so the anchors hold even when the call
   * carries a query string.
   */
  refusedCall: RegExp;
  /**
   * The walk decides when `revoke` runs: after the screen it needs is up and just before the tap
   * that sends the expected call. Revoked sooner, an earlier call could be the one refused.
   */
  walk: (page: Page, revoke: () => Promise<void>) => Promise<void>;
}> = [
  {
    name: 'at checkout, choosing the delivery address',
    refusedCall: /^GET \/v2\/profile\/addresses$/,
    walk: async (page, revoke) => {
      await tab(page, 'cart').tap();
      await page.getByTestId('cart-checkout').locator('ion-button').tap();
      const checkout = page.getByTestId('order-checkout-view');
      await expect(checkout.locator('ion-title')).toHaveText('Оформить заказ');
      await revoke();
      await checkout.locator('ion-segment-button[data-method="delivery"]').tap();
      await checkout.getByTestId('order-address-tile').tap();
    },
  },
  {
    name: 'on the profile, saving it',
    refusedCall: /^PUT \/v2\/profile\/me$/,
    walk: async (page, revoke) => {
      await openProfileTab(page);
      await profileTile(page, 'profile').tap();
      const edit = page.getByTestId('profile-edit-view');
      // Waits until the form holds the loaded name, so that the save, not the read that fills the
      // form, meets the revoked token.
      await expect(edit.locator('ion-input').first().locator('input')).toHaveValue('Анна');
      await revoke();
      await edit.getByRole('button', { name: 'Сохранить' }).tap();
    },
  },
  {
    name: 'opening the saved addresses',
    refusedCall: /^GET \/v2\/profile\/addresses$/,
    walk: async (page, revoke) => {
      await openProfileTab(page);
      await revoke();
      await profileTile(page, 'addresses').tap();
    },
  },
  {
    name: 'opening the bonus history',
    refusedCall: /^GET \/v2\/profile\/loyalty\/transactions$/,
    walk: async (page, revoke) => {
      await openProfileTab(page);
      await revoke();
      await profileTile(page, 'transactions').tap();
    },
  },
];

/** A new draft of the city with one pizza in it, for the cart to start with. */
async function draftWithLine(request: APIRequestContext): Promise<Record<string, string>> {
  const headers = { 'X-Store-Id': STORE };
  const created = await request.post(`${apiOrigin}/v2/orders`, { headers, data: { city_id: '1' } });
  expect(created.ok()).toBe(true);
  // This token belongs to the order and travels in the query; it is separate from the account's
  // token, which revoking targets.
  const { id, token } = ((await created.json()) as { data: { id: string; token: string } }).data;
  const line = await request.post(`${apiOrigin}/v2/orders/${id}/products?token=${token}`, {
    headers,
    data: { product_variant_id: '1011', quantity: 1 },
  });
  expect(line.ok()).toBe(true);
  return { last_order_id: id, last_order_token: token };
}

async function startSignedIn(page: Page, request: APIRequestContext): Promise<Account> {
  const account = await control<Account>(request, 'customers/demo-copy');
  const values = await draftWithLine(request);
  // Storage is seeded before the first navigation, so the app finds the session and the draft when
  // it starts.
  await seedStorage(page, { storeId: STORE, token: account.token, values });
  await page.goto('/');
  await expect(page.getByTestId('main-tab-bar')).toBeVisible();
  return account;
}

for (const place of places) {
  test(`a token refused ${place.name} ends the session once, says so and offers the sign-in`, async ({
    page,
    request,
  }) => {
    const problems = pageProblems(page);
    const account = await startSignedIn(page, request);
    const calls = tokenCalls(page, account.token);
    const refused: string[] = [];
    // Attached before the walk, because the refusal can arrive while the walk is still running.
    page.on('response', (r) => {
      const url = new URL(r.url());
      if (url.origin === apiOrigin && r.status() === 401) {
        refused.push(`${r.request().method()} ${url.pathname}`);
      }
    });

    await place.walk(page, async () => {
      // Sent through the test's own request context, not the page, so the page listeners don't see
      // it.
      await control(request, 'customers/revoke-token', { token: account.token });
    });

    const dialog = page.locator('ion-alert');
    await expect(dialog.getByText('Сеанс завершён')).toBeVisible();
    await expect(dialog.getByText(ENDED)).toBeVisible();
    await expect(dialog).toHaveCount(1);
    // Marked only once the dialog is up: calls already sent by then may still carry the token,
    // later ones may not.
    calls.mark();
    // One match is enough, since other calls of the same screen may be refused as well.
    expect(refused.some((c) => place.refusedCall.test(c))).toBe(true);
    // The server's own words for the refusal are shown nowhere.
    await expect(page.getByText('Unauthenticated.')).toHaveCount(0);
    await expect(page.locator('ion-toast[data-snackbar="error"]')).toHaveCount(0);
    // An absent key reads as null, so this shows the token removed while the city chosen before is
    // still stored.
    expect(
      await page.evaluate(() => ({
        token: localStorage.getItem('capacitor-storage_access_token_key'),
        city: localStorage.getItem('CapacitorStorage.default_city'),
      })),
    ).toEqual({ token: null, city: '1' });

    await dialog.getByRole('button', { name: 'Войти' }).tap();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('auth-phone-view')).toBeVisible();
    // Holds for the checkout walk too, which started from the cart tab: the sign-in is shown on
    // the profile tab.
    await expect(tab(page, 'profile')).toHaveAttribute('aria-selected', 'true');
    // Whatever the customer does next goes without the dead token.
    await tab(page, 'home').tap();
    await tab(page, 'cart').tap();
    await tab(page, 'profile').tap();
    await expect(page.getByTestId('auth-phone-view')).toBeVisible();
    expect(calls.late()).toEqual([]);
    // The browser reports each refused call itself; nothing else went wrong.
    expect(problems.filter((p) => !p.includes('status of 401'))).toEqual([]);
  });
}

test('a burst of refused calls shows one message, and "Не сейчас" leaves the customer a guest on the main view', async ({
  page,
  request,
}) => {
  const account = await startSignedIn(page, request);
  let refusals = 0;
  page.on('response', (r) => {
    if (r.url().startsWith(apiOrigin) && r.status() === 401) refusals++;
  });
  // The profile is opened while the token still works, so its first load is not part of the burst.
  await openProfileTab(page);
  await control(request, 'customers/revoke-token', { token: account.token });
  // The profile reads of three quick tab switches are all under way before the first answer.
  await page.route(
    (url) => url.origin === apiOrigin && url.pathname === '/v2/profile/me',
    async (route) => {
      // Each profile read is held for 700 ms, long enough for the three taps below to send theirs
      // before any is refused.
      await new Promise((r) => setTimeout(r, 700));
      await route.continue();
    },
  );
  await tab(page, 'loyalty').tap();
  await tab(page, 'profile').tap();
  await tab(page, 'loyalty').tap();
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText(ENDED)).toBeVisible();
  // The dialog may appear at the first refusal, so the test waits for at least three before it
  // counts dialogs.
  await expect.poll(() => refusals).toBeGreaterThanOrEqual(3);
  // A count of one would pass at once; the pause gives a second dialog time to appear if one were
  // coming.
  await page.waitForTimeout(500);
  await expect(dialog).toHaveCount(1);
  await dialog.getByRole('button', { name: 'Не сейчас' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('main-tab-bar')).toBeVisible();
  // The last tab tapped stays selected: declining does not move the customer to the profile tab.
  await expect(tab(page, 'loyalty')).toHaveAttribute('aria-selected', 'true');
  await expect(
    page.getByTestId('loyalty-view').getByRole('button', { name: 'Войти' }),
  ).toBeVisible();
});
