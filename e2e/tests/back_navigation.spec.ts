/*
 * Drives the app in a browser to check that screens, sheets and the search open and close with the
 * Up arrow, with the browser's Back and after an account removal, and that a snackbar lies above
 * the page under it. Storage and request handlers are set up before the app is loaded, because
 * both must be in place when its first script runs. After that the tests move by tapping and
 * compare two things: which screens are in the DOM, and how the address ends. Locators look the
 * page up anew at each use, so one locator serves to show that a screen came and later that it
 * went.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiOrigin } from '../servers';

const STORE = '7';
const BOOKING_PAGE = 'https://booking.nirsa.example/widget';

/** Starts the app with the demo store and city chosen, signed in when a token is given. */
async function seedStorage(page: Page, token?: string): Promise<void> {
  // The token goes under a key of another shape, without the `CapacitorStorage.` prefix of these
  // two.
  const values: Record<string, string> = {
    'CapacitorStorage.store_id_key': STORE,
    'CapacitorStorage.default_city': '1',
  };
  // Without a token the key is not written at all, since localStorage would keep undefined as a
  // text.
  if (token !== undefined) values['capacitor-storage_access_token_key'] = token;
  // Runs in the browser ahead of the page's own scripts. It cannot see variables of this file, so
  // the values are passed in as an argument.
  await page.addInitScript((entries) => {
    // The script runs again at every load. The mark in sessionStorage survives a reload, so what
    // the app has stored or removed since is not overwritten by the first values.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
}

/** An account of its own (a copy of the demo customer), for a test that changes or removes it. */
async function ownAccount(request: APIRequestContext) {
  // The answer carries the password beside the token, because removing the account asks for it.
  const answer = await request.post(`${apiOrigin}/__control/customers/demo-copy`);
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: { token: string; password: string } }).data;
}

async function startApp(page: Page): Promise<void> {
  await page.goto('/');
  // The tab bar marks the end of the start; the longer wait covers the whole first load.
  await expect(page.getByTestId('main-tab-bar')).toBeVisible({ timeout: 15_000 });
}

const tabBar = (page: Page) => page.getByTestId('main-tab-bar');
/**
 * Bound to the profile view, so that a tile of the same name elsewhere cannot match.
 */
const profileTile = (page: Page, name: string) =>
  page.locator(
    `[data-testid="profile-view"] [data-testid="profile-menu-tile"][data-tile="${name}"]`,
  );
/**
 * Counts what is in the DOM, so `toHaveCount(0)` means that the screen was removed and not merely
 * covered.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

test('every pushed screen has its Up arrow, and the arrow goes back', async ({ page, request }) => {
  await seedStorage(page, (await ownAccount(request)).token);
  // Registered before the start so that the first read of the store is already changed. Only
  // origin and path are compared, so a query does not matter.
  await page.route(
    (url) => url.origin === apiOrigin && url.pathname === '/v2/store',
    async (r) => {
      const response = await r.fetch();
      const body = await response.json();
      // An answer without these settings passes through as it came.
      const settings = body.data?.mobile_app_settings;
      if (settings) {
        settings.services.restoplace.widget_source = BOOKING_PAGE;
        delete settings.services.restoplace.widget_image;
      }
      await r.fulfill({ response, json: body });
    },
  );
  // Answered here, so the test needs no outside network. The trailing `**` also takes an address
  // with a query added.
  await page.route(`${BOOKING_PAGE}**`, (r) =>
    r.fulfill({ contentType: 'text/html', body: '<p>Бронирование</p>' }),
  );
  await startApp(page);
  // The tab pages have none.
  await expect(page.getByTestId('start-view').getByTestId('route-back')).toHaveCount(0);

  // The web page of the table-booking card.
  await page.getByTestId('start-view').getByTestId('restoplace-widget').click();
  const web = route(page, 'WebViewContainer');
  await expect(web.getByTestId('route-back')).toBeVisible();
  await web.getByTestId('route-back').click();
  await expect(web).toHaveCount(0);
  // The end of the address shows that the arrow also took back the history entry and did not only
  // remove the page.
  await expect(page).toHaveURL(/\/main-view$/);

  // The about page, pushed from the profile.
  await tabBar(page).getByRole('tab', { name: 'Профиль' }).click();
  await profileTile(page, 'about').click();
  const about = route(page, 'AboutView');
  await expect(about.getByTestId('route-back')).toBeVisible();
  await about.getByTestId('route-back').click();
  await expect(about).toHaveCount(0);
  await expect(page.getByTestId('profile-view')).toBeVisible();

  // And the others the profile pushes.
  for (const [tile, name] of [
    ['orders', 'OrdersListView'],
    ['addresses', 'AddressListView'],
    ['transactions', 'BonusesTransactionsListView'],
    ['city', 'CitySelectView'],
  ] as const) {
    // Each round has to end on the profile again, because the next tile is tapped there.
    await profileTile(page, tile).click();
    await expect(route(page, name).getByTestId('route-back')).toBeVisible();
    await route(page, name).getByTestId('route-back').click();
    await expect(route(page, name)).toHaveCount(0);
  }
});

test("the browser's Back closes the product search and stays in the app", async ({ page }) => {
  await seedStorage(page);
  await startApp(page);
  await page.getByTestId('start-view').getByTestId('search-button').click();
  await expect(page.getByTestId('search-field')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('search-field')).toHaveCount(0);
  // Back used up the entry of the search alone; one step more would have left the main view.
  await expect(page).toHaveURL(/\/main-view$/);
  await expect(page.getByTestId('start-view')).toBeVisible();
  // Opened and closed by its own arrow: no entry is left behind for Back to find.
  await page.getByTestId('start-view').getByTestId('search-button').click();
  await page.getByTestId('search-back').click();
  await expect(page.getByTestId('search-field')).toHaveCount(0);
  await tabBar(page).getByRole('tab', { name: 'Профиль' }).click();
  // Asks only for presence in the DOM, because the profile tab is the one on show by now.
  await page.getByTestId('start-view').waitFor({ state: 'attached' });
});

test("the browser's Back closes a sheet before the screen under it; a closed sheet stays closed", async ({
  page,
  request,
}) => {
  await seedStorage(page, (await ownAccount(request)).token);
  await startApp(page);
  await tabBar(page).getByRole('tab', { name: 'Профиль' }).click();
  await profileTile(page, 'about').click();
  const about = route(page, 'AboutView');
  await about.getByTestId('about-privacy-policy').click();
  const legal = page.getByTestId('legal-document');
  await expect(legal).toBeVisible();
  // The first Back takes the sheet only: the about page stays and the address still names it. The
  // second Back takes the page.
  await page.goBack();
  await expect(legal).toHaveCount(0);
  await expect(about).toBeVisible();
  await expect(page).toHaveURL(/\/about-view$/);
  await page.goBack();
  await expect(about).toHaveCount(0);
  await expect(page).toHaveURL(/\/main-view$/);
  await profileTile(page, 'about').click();
  await expect(about).toBeVisible();
  // A count of zero passes at the first look, so a sheet that reopened a little late would be
  // missed without this pause.
  await page.waitForTimeout(500);
  await expect(legal).toHaveCount(0);
});

test('after the account is removed the address names the main view, with nothing behind it', async ({
  page,
  request,
}) => {
  // Kept whole, since the token signs in and the password is typed further down.
  const account = await ownAccount(request);
  await seedStorage(page, account.token);
  await startApp(page);
  await tabBar(page).getByRole('tab', { name: 'Профиль' }).click();
  await profileTile(page, 'profile').click();
  await page
    .getByTestId('profile-edit-view')
    .getByRole('button', { name: 'Удалить аккаунт' })
    .click();
  const remove = page.getByTestId('account-remove-view');
  await remove.locator('input').fill(account.password);
  await remove.getByRole('button', { name: 'Готово' }).click();
  // Looked up inside the alert, because the button on the profile page has the same name.
  await page.locator('ion-alert').getByRole('button', { name: 'Удалить аккаунт' }).click();
  await expect(remove).toHaveCount(0);
  await expect(page.getByTestId('main-view')).toBeVisible();
  await expect(page).toHaveURL(/\/main-view$/);
  // Back leaves the app's entries: none of the screens removed is still behind the main view.
  await page.goBack();
  // Names the screens that must not return and not the address reached, which can be the blank
  // page the browser tab began with.
  expect(page.url()).not.toMatch(/profile-edit-view|account-remove-view/);
});

test('a warning snackbar shows above the address search page', async ({ page, request }) => {
  await seedStorage(page, (await ownAccount(request)).token);
  await startApp(page);
  await tabBar(page).getByRole('tab', { name: 'Профиль' }).click();
  await profileTile(page, 'addresses').click();
  await page.getByTestId('address-card').first().click();
  const edit = page.getByTestId('address-edit-view');
  // Without `exact` the name would match as a part of longer names too.
  await edit.getByRole('textbox', { name: 'Улица', exact: true }).click();
  const search = page.getByTestId('address-search');
  await search.locator('input').fill('карл');
  const results = search.getByTestId('address-search-results').locator('ion-item');
  // Waits for the full list before the second result is tapped, so the tap does not hit a list
  // that is still filling.
  await expect(results).toHaveCount(2);
  await results.nth(1).click();
  const toast = page.locator('ion-toast[data-snackbar="warnBottom"]');
  await expect(toast).toBeVisible();
  await expect(search).toBeVisible();
  // Lets the snackbar come to rest, because a box measured while it moves gives a wrong middle.
  await page.waitForTimeout(600);
  // The point in the middle of the snackbar's box is the snackbar's, not the page's under it.
  const onTop = await toast.evaluate((node) => {
    // The visible box is in the shadow tree of `ion-toast`, which a query on the document does not
    // reach.
    const box = node.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
    // A box at x 10 with a width of 340 is probed at x 180. A hit inside a shadow tree is reported
    // to the document as its host, so the snackbar's own parts come back as `node`.
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit === node || node.contains(hit);
  });
  expect(onTop).toBe(true);
});
