/*
 * Drives the choice of a delivery address in three ways: saved addresses and suggestions, the map
 * picker, and street and house typed by a guest. Each test fills the storage, starts collecting
 * requests with callsTo and then opens the app, because storage and listeners set up later would
 * miss its first steps. What the screens produced is finally judged by the JSON body of the
 * checkout/delivery request. The signed-in tests act on one customer whose addresses the fake API
 * keeps between pages, so the tests run in order and the first one deletes the address it added.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { apiOrigin } from '../servers';

// The tests share the demo customer; one at a time keeps their saved addresses apart.
test.describe.configure({ mode: 'serial' });

const STORE = '7';
const IRKUTSK = '1';

/** Starts the app with these keys in its storage, as an earlier run left them. */
async function seedStorage(page: Page, plain: Record<string, string>, token?: string) {
  // The values travel as an argument because the function runs in the browser, where this module's
  // variables do not exist.
  await page.addInitScript(
    ({ plain, token }) => {
      // Init scripts run at every page load. The mark lasts as long as the tab's session, so a
      // reload does not bring back values the app has changed or removed since.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [key, value] of Object.entries(plain)) {
        localStorage.setItem(`CapacitorStorage.${key}`, value);
      }
      // The token has a prefix of its own, apart from the plain keys. Without a token nothing is
      // written, which is how the guest test starts.
      if (token) localStorage.setItem('capacitor-storage_access_token_key', token);
    },
    { plain, token },
  );
}

/** A token of the demo customer, signed in on the fake API. */
async function demoToken(page: Page): Promise<string> {
  // Sent by the test and not by the page, so listeners set with page.on('request') do not see it.
  const answer = await page.request.post(`${apiOrigin}/v2/auth/login`, {
    headers: { 'X-Store-Id': STORE },
    data: { phone: '9140001122', phone_country: 'RU', password: 'nirsa2024' },
  });
  // Stops at a refused login, before a missing token could show up as a puzzling failure on a
  // later screen.
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: { token: string } }).data.token;
}

/** The page's API calls of one method and path, as they are sent from now on. */
function callsTo(page: Page, method: string, path: RegExp): Request[] {
  const calls: Request[] = [];
  // The listener pushes into the very array the caller holds, so a test can poll its length and
  // then read the bodies by index.
  page.on('request', (r) => {
    const url = new URL(r.url());
    // The pattern sees the path alone, so a query string does not disturb patterns that end in $.
    if (r.method() === method && url.origin === apiOrigin && path.test(url.pathname)) calls.push(r);
  });
  return calls;
}

async function startApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('main-tab-bar')).toBeVisible({ timeout: 15_000 });
}

/** The delivery address choice, through the home tab's delivery type and address tile. */
async function chooseDeliveryAddress(page: Page): Promise<void> {
  // The first test comes here twice, the second time after a delivery address has already been
  // sent.
  await page.locator('ion-segment-button[data-method="delivery"]').first().click();
  await page.getByTestId('order-address-tile').first().click();
}

/** The saved addresses screen, through the profile tab's menu. */
async function openAddressList(page: Page): Promise<void> {
  await page.getByTestId('main-tab-bar').getByRole('tab', { name: 'Профиль' }).click();
  await page.locator('[data-testid="profile-menu-tile"][data-tile="addresses"]').click();
}

const sheet = (page: Page) => page.getByTestId('address-select-sheet');
/**
 * Finds the Ionic field by its label, then the native control inside, which fill and toHaveValue
 * need. hasText matches any part of the text and ignores case, so "Дом" would also find "Улица и
 * дом"; the short labels suit the plain form, where street and house are separate fields.
 */
const field = (scope: ReturnType<Page['getByTestId']>, label: string) =>
  scope.locator('ion-input, ion-textarea').filter({ hasText: label }).locator('input, textarea');

/**
 * Collects uncaught exceptions, not console messages. The listener fails nothing by itself, so a
 * test has to compare the array with an empty one at its end.
 */
function problemsOf(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  return problems;
}

test('a signed-in customer picks a saved address, adds one from a suggestion, then renames and deletes it', async ({
  page,
}) => {
  const problems = problemsOf(page);
  await seedStorage(page, { store_id_key: STORE, default_city: IRKUTSK }, await demoToken(page));
  const deliveries = callsTo(page, 'POST', /^\/v2\/orders\/[^/]+\/checkout\/delivery$/);
  const searches = callsTo(page, 'POST', /^\/v2\/suggestions\/address$/);
  const listLoads = callsTo(page, 'GET', /^\/v2\/profile\/addresses$/);
  // Installed before the app loads, so that its timers are created on the controlled clock. Time
  // runs on normally until pauseAt.
  await page.clock.install();
  await startApp(page);

  // The saved addresses, the first one marked; "select" answers the tapped one by its id.
  await chooseDeliveryAddress(page);
  // Looked up anew at each use, so the same locator serves when the sheet is opened again.
  const rows = sheet(page).locator('ion-item[data-address]');
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toHaveAttribute('data-selected', 'true');
  await expect(rows.nth(1)).toContainText('ул Ленина, д 5, стр 2');
  await rows.nth(1).click();
  await expect(rows.nth(1)).toHaveAttribute('data-selected', 'true');
  await sheet(page).getByRole('button', { name: 'Выбрать', exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect.poll(() => deliveries.length).toBe(1);
  // A saved address is sent as its id alone, while a new one further down goes out with all its
  // fields.
  expect(deliveries[0]!.postDataJSON()).toEqual({
    delivery_method: 'delivery',
    delivery_address: { id: 'addr-501-2' },
  });

  // Again, now with that address marked; a new one through the suggestions.
  await chooseDeliveryAddress(page);
  await expect(rows.nth(1)).toHaveAttribute('data-selected', 'true');
  await sheet(page).getByRole('button', { name: 'Добавить' }).click();
  const form = page.getByTestId('address-add-new');
  await expect(form.getByText('Улица', { exact: true })).toBeVisible();
  await field(form, 'Улица и дом').click();
  const search = page.getByTestId('address-search');
  await expect(search.getByTestId('address-search-idle')).toBeVisible();

  // One request, 500 ms after the last key.
  await page.clock.pauseAt(Date.now() + 60_000);
  // With time standing still the four keys fall on one instant, and the delay counts from there:
  // nothing after 499 ms, the request after 499 + 1 = 500.
  await search.locator('input').pressSequentially('карл');
  await page.clock.runFor(499);
  expect(searches).toHaveLength(0);
  await page.clock.runFor(1);
  await expect.poll(() => searches.length).toBe(1);
  // A single request with the whole word shows that none went out for its first letters.
  expect(searches[0]!.postDataJSON()).toEqual({ city_id: IRKUTSK, query: 'карл', count: 10 });
  // Time has to flow again, or timers used by the following steps would never fire.
  await page.clock.resume();
  const results = search.getByTestId('address-search-results').locator('ion-item');
  await expect(results).toHaveText([
    'г Иркутск, ул Карла Маркса, д 14',
    'г Иркутск, ул Карла Либкнехта',
  ]);

  // A street without a house keeps the search open, warns, and asks for the house.
  await results.nth(1).click();
  await expect(page.locator('[data-snackbar="warnBottom"]')).toBeAttached();
  // The text ends in ", д " with a space, so the house number can be typed straight after it.
  await expect(search.locator('input')).toHaveValue('г Иркутск, ул Карла Либкнехта, д ');
  await expect(search).toBeVisible();

  await search.locator('input').fill('маркса 14');
  // Waits until the two earlier rows have given way to one; otherwise the click on the first row
  // could take an old result.
  await expect(results).toHaveText(['г Иркутск, ул Карла Маркса, д 14']);
  await results.first().click();
  await expect(search).toHaveCount(0);
  await expect(field(form, 'Улица и дом')).toHaveValue('г Иркутск, ул Карла Маркса, д 14');
  await field(form, 'Квартира').fill('5');
  await field(form, 'Название адреса').fill('Офис');
  await form.getByRole('button', { name: 'Выбрать', exact: true }).click();
  await expect.poll(() => deliveries.length).toBe(2);
  // Fields left alone are sent as empty strings and has_intercom as true. The suggestion stays one
  // line in address, not split into street and house.
  expect(deliveries[1]!.postDataJSON()).toEqual({
    delivery_method: 'delivery',
    delivery_address: {
      address: 'г Иркутск, ул Карла Маркса, д 14',
      name: 'Офис',
      apartment: '5',
      entrance: '',
      floor: '',
      has_intercom: true,
      notes: '',
    },
  });

  // The saved addresses: the new one is there; renaming it reloads the list. (Other tests of
  // the same customer may add addresses meanwhile, so cards are found by their names.)
  await openAddressList(page);
  const list = page.getByTestId('address-list-view');
  const cards = list.getByTestId('address-card');
  // The exact match matters after the rename: a partial one would let "Офис" find "Офис на Маркса"
  // too.
  const named = (name: string) =>
    cards.filter({ has: page.locator('.address-list-name').getByText(name, { exact: true }) });
  const office = named('Офис');
  await expect(office).toHaveCount(1);
  await expect(office).toContainText('г Иркутск, ул Карла Маркса, д 14, кв 5');
  // The server gives the id, so it is read from the card; the forced failure below needs it to
  // address this one record.
  const officeId = (await office.getAttribute('data-address'))!;
  // Later checks compare with this number, so it does not matter how often the list was loaded up
  // to here.
  const loadsBefore = listLoads.length;

  // Going back without a change does not reload.
  await named('Работа').click();
  const edit = page.getByTestId('address-edit-view');
  await expect(edit).toBeVisible();
  await expect(field(edit, 'Название адреса')).toHaveValue('Работа');
  await edit.locator('ion-back-button').click();
  await expect(edit).toHaveCount(0);
  // A reload that must not happen cannot be waited for; the pause gives it time to show before the
  // count is compared.
  await page.waitForTimeout(300);
  expect(listLoads.length).toBe(loadsBefore);

  // A failed save shows the error and keeps the edits on the screen.
  await office.click();
  await expect(edit).toBeVisible();
  await field(edit, 'Название адреса').fill('Офис на Маркса');
  // Asks the fake API to answer this address's PUT with 500. One failure is used up by the first
  // save, so the second press goes through.
  await page.request.post(`${apiOrigin}/__control/fail-next`, {
    data: { method: 'PUT', path: `v2/profile/addresses/${officeId}`, status: 500 },
  });
  await edit.getByRole('button', { name: 'Сохранить' }).click();
  await expect(page.locator('[data-snackbar="error"]')).toContainText(
    'Ошибка при изменении названия адреса',
  );
  await expect(field(edit, 'Название адреса')).toHaveValue('Офис на Маркса');
  expect(listLoads.length).toBe(loadsBefore);

  // Nothing is typed again: the name kept on the screen after the error is what this press saves.
  await edit.getByRole('button', { name: 'Сохранить' }).click();
  await expect(edit).toHaveCount(0);
  const renamed = named('Офис на Маркса');
  await expect(renamed).toHaveCount(1);
  // The failed save added no load and the successful one adds exactly one.
  expect(listLoads.length).toBe(loadsBefore + 1);

  // Delete, after the confirmation.
  await renamed.click();
  await expect(edit).toBeVisible();
  await edit.getByRole('button', { name: 'Удалить адрес' }).click();
  const confirm = page.locator('ion-alert');
  await expect(confirm).toContainText('Удалить этот адрес доставки?');
  await confirm.getByRole('button', { name: 'ОК' }).click();
  await expect(edit).toHaveCount(0);
  await expect(named('Офис на Маркса')).toHaveCount(0);
  // An empty or unfinished list would lack the deleted card as well; this one shows that the list
  // is really drawn.
  await expect(named('Дом')).toHaveCount(1);
  expect(problems).toEqual([]);
});

test('the map picker turns the point under the pin into the address, with the map link in the notes', async ({
  page,
  context,
}) => {
  const problems = problemsOf(page);
  // Permission and position are set before the app starts, so the map can take the position
  // without a browser prompt.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 52.2869, longitude: 104.2801 });
  await seedStorage(page, { store_id_key: STORE, default_city: IRKUTSK }, await demoToken(page));
  const deliveries = callsTo(page, 'POST', /^\/v2\/orders\/[^/]+\/checkout\/delivery$/);
  await startApp(page);

  await chooseDeliveryAddress(page);
  await sheet(page).getByRole('button', { name: 'Добавить' }).click();
  await page.getByTestId('address-from-map').click();
  const map = page.getByTestId('choose-address-from-map-view');
  await expect(map.getByText('Выберите адрес на карте')).toBeVisible();
  await expect(map.getByTestId('map-picker-cover')).toHaveCount(0);
  const status = map.getByTestId('map-picker-status');
  // The pin starts on the position given above, and this is the address the lookup gives for it.
  await expect(status).toHaveText('улица Ленина, 5, Иркутск, Россия');
  const choose = map.locator('ion-button.tavlo-rounded-button');
  await expect(choose).toContainText('Выбрать адрес');
  await expect(choose).not.toHaveAttribute('disabled');

  // Zoomed out and dragged far from every known place: no address, and the button waits.
  for (let i = 0; i < 3; i++) {
    // At Leaflet's usual step of one level, three clicks make a pixel cover 2 × 2 × 2 = 8 times
    // the distance, so a drag within the map's box reaches far enough.
    await map.getByRole('button', { name: 'Отдалить' }).click();
    // A drag during the zoom animation is not taken.
    await expect(map.locator('.leaflet-zoom-anim')).toHaveCount(0);
    // The check above also passes when the animation has not begun yet; the pause covers that
    // moment.
    await page.waitForTimeout(300);
  }
  // Zooming keeps the centre where it was, so the address under the pin must not change.
  await expect(status).toHaveText('улица Ленина, 5, Иркутск, Россия');
  const box = (await map.getByTestId('map-picker-map').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Ends 20 pixels from the right edge and 40 below the top. The map follows the pointer, so the
  // pin comes to lie over a point further south-west. The eight steps send moves in between, as a
  // real drag does.
  await page.mouse.move(box.x + box.width - 20, box.y + 40, { steps: 8 });
  await page.mouse.up();
  await expect(status).toHaveText('Не удалось определить адрес');
  await expect(choose).toHaveClass(/tavlo-busy/);

  // Back to the position, and take it.
  await map.getByRole('button', { name: 'Моё местоположение' }).click();
  // The button was busy a moment ago; waiting for the address makes sure the click takes the point
  // found again.
  await expect(status).toHaveText('улица Ленина, 5, Иркутск, Россия');
  await choose.click();
  await expect(map).toHaveCount(0);
  const form = page.getByTestId('address-add-new');
  await expect(field(form, 'Улица и дом')).toHaveValue('улица Ленина, 5, Иркутск, Россия');
  await expect(field(form, 'Комментарий курьеру')).toHaveValue(
    'https://www.google.com/maps?q=52.2869,104.2801',
  );
  await form.getByRole('button', { name: 'Выбрать', exact: true }).click();
  await expect.poll(() => deliveries.length).toBe(1);
  // The map's address goes out in parts with its coordinates, where a suggestion gave one line. No
  // name was typed, so "Адрес" is sent.
  expect(deliveries[0]!.postDataJSON()).toEqual({
    delivery_method: 'delivery',
    delivery_address: {
      city: 'Иркутская область',
      name: 'Адрес',
      street: 'улица Ленина',
      house: '5',
      apartment: '',
      entrance: '',
      floor: '',
      has_intercom: true,
      notes: 'https://www.google.com/maps?q=52.2869,104.2801',
      lat: 52.2869,
      lng: 104.2801,
    },
  });
  expect(problems).toEqual([]);
});

test('a guest types the address by hand in a store that wants plain addresses', async ({
  page,
}) => {
  const problems = problemsOf(page);
  // This store's settings ask for street and house typed by hand.
  await page.route(
    (url) => url.origin === apiOrigin && url.pathname === '/v2/store',
    async (route) => {
      const response = await route.fetch();
      const json = (await response.json()) as { data: { settings: Record<string, unknown> } };
      // Replaces the addresses setting as a whole and leaves the rest of the store's answer as
      // fetched.
      json.data.settings.addresses = { resolver: { id: 'plain', name: 'Вручную' } };
      await route.fulfill({ response, json });
    },
  );
  await seedStorage(page, { store_id_key: STORE, default_city: IRKUTSK });
  const deliveries = callsTo(page, 'POST', /^\/v2\/orders\/[^/]+\/checkout\/delivery$/);
  const listLoads = callsTo(page, 'GET', /^\/v2\/profile\/addresses$/);
  await startApp(page);

  await chooseDeliveryAddress(page);
  // A guest gets the form at once, without a list of saved addresses before it; the next checks
  // find neither a cancel button nor a name field.
  const form = page.getByTestId('address-add-new');
  await expect(form).toBeVisible();
  await expect(form.getByRole('button', { name: 'Отмена' })).toHaveCount(0);
  await expect(field(form, 'Название адреса')).toHaveCount(0);
  await form.getByRole('button', { name: 'Выбрать', exact: true }).click();
  await expect(form.locator('ion-input').filter({ hasText: 'Улица' })).toContainText('Улица');
  // Street and house are the two required fields: confirming the empty form marks both.
  await expect(form.locator('.ion-invalid')).toHaveCount(2);
  await field(form, 'Улица').fill('ул Ленина');
  // Typing the street alone takes both marks away, that of the still empty house included.
  await expect(form.locator('.ion-invalid')).toHaveCount(0);
  await field(form, 'Дом').fill('7');
  await field(form, 'Этаж').fill('2');
  await form.getByRole('button', { name: 'Выбрать', exact: true }).click();
  // Confirm was pressed twice, so a count of one shows that the empty form sent nothing.
  await expect.poll(() => deliveries.length).toBe(1);
  // The city was not typed: it is the name of the city chosen in storage. Hand-typed addresses
  // carry no coordinates.
  expect(deliveries[0]!.postDataJSON()).toEqual({
    delivery_method: 'delivery',
    delivery_address: {
      city: 'Иркутск',
      name: 'Адрес',
      street: 'ул Ленина',
      house: '7',
      apartment: '',
      entrance: '',
      floor: '2',
      has_intercom: true,
      notes: '',
    },
  });
  // Checked last, so it covers the whole run: the guest's app did not ask for saved addresses.
  expect(listLoads).toHaveLength(0);
  expect(problems).toEqual([]);
});
