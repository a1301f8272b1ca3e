/*
 * Walks the profile tab signed out and signed in: its header and menu, the referral sheet, the
 * edit form, the rating, logout and account removal. A test usually takes a token straight from
 * the API, seeds storage with it, adjusts answers or browser functions, and only then opens the
 * app, because all of that must be in place before the page loads. Tests that just read share the
 * demo customer, while those that save or remove a profile work on a copy. Page errors, shared
 * data and opened addresses are gathered in arrays and checked after the steps that could fill
 * them.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { serverClockFollowsPhone } from '../app_support';
import { apiOrigin } from '../servers';

const STORE = '7';
/**
 * Ten digits without a country prefix; the login call names the country separately.
 */
const DEMO = { phone: '9140001122', password: 'nirsa2024' };

/**
 * The data of the demo-copy answer. The token starts the app signed in, and the password is what
 * confirms the removal of the account.
 */
interface Account {
  id: string;
  phone: string;
  password: string;
  token: string;
}

/** Starts the app with the demo store and city chosen, signed in when a token is given. */
async function seedStorage(page: Page, token?: string): Promise<void> {
  // Full localStorage names, because the token is kept under another prefix than the store and the
  // city.
  const values: Record<string, string> = {
    'CapacitorStorage.store_id_key': STORE,
    'CapacitorStorage.default_city': '1',
  };
  // Without a token the key is not written at all, and the app starts signed out.
  if (token !== undefined) values['capacitor-storage_access_token_key'] = token;
  await page.addInitScript((entries) => {
    // The script runs in each new document, while sessionStorage lasts as long as the tab. The
    // mark keeps a reload from writing the token back after a logout or changing the store again.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
}

/**
 * Logs in over the API, so the tests of the profile need not pass through the sign-in screens.
 */
async function demoToken(request: APIRequestContext): Promise<string> {
  const answer = await request.post(`${apiOrigin}/v2/auth/login`, {
    headers: { 'X-Store-Id': STORE },
    data: { phone: DEMO.phone, phone_country: 'RU', password: DEMO.password },
  });
  // Stops here on a refused login, rather than later with a token that is undefined.
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: { token: string } }).data.token;
}

/** An account of its own (a copy of the demo customer) for a test that changes or removes it. */
async function ownAccount(request: APIRequestContext): Promise<Account> {
  const answer = await request.post(`${apiOrigin}/__control/customers/demo-copy`);
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: Account }).data;
}

/** Changes the answers of one API path on their way to the app. */
async function rewrite(page: Page, path: string, change: (body: any) => void): Promise<void> {
  // Compares the path without its query and whatever the method, so a PUT to the same path is
  // rewritten as well as a GET.
  await page.route(
    (url) => url.origin === apiOrigin && url.pathname === path,
    async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      // The change is made in place and its return value is ignored, which lets callers pass a
      // bare assignment such as body.data.enabled = false.
      change(body);
      // Keeps the status and headers of the real answer and replaces just the body.
      await route.fulfill({ response, json: body });
    },
  );
}

/**
 * Collects uncaught page errors from this call on, so it has to come before the navigation. The
 * returned array goes on filling.
 */
function problemsOf(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  return problems;
}

/** Whether a date picker's months stay where they are over two frames. */
function calendarAtRest(picker: HTMLElement): Promise<boolean> {
  // Runs inside the browser and must not use anything from the test around it. A calendar not
  // drawn yet counts as moving, so a poll goes on waiting.
  const body = picker.shadowRoot?.querySelector('.calendar-body');
  if (!body) return Promise.resolve(false);
  const before = body.scrollLeft;
  // The first callback can still fall in the frame being prepared; the second comes a frame later,
  // when a scroll under way would have changed the position.
  return new Promise((done) =>
    requestAnimationFrame(() => requestAnimationFrame(() => done(body.scrollLeft === before))),
  );
}

async function openProfileTab(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('main-tab-bar').getByRole('tab', { name: 'Профиль' }).click();
}

/**
 * Locators look their element up at each use, so these stay valid when the view is drawn again.
 */
const profile = (page: Page) => page.getByTestId('profile-view');
/**
 * Picks a tile by its key, since the text can carry more than the label: the city tile also shows
 * the city.
 */
const tile = (page: Page, name: string) =>
  profile(page).locator(`[data-testid="profile-menu-tile"][data-tile="${name}"]`);
const tiles = (page: Page) => profile(page).getByTestId('profile-menu-tile');
const alert = (page: Page) => page.locator('ion-alert');

test('signed out, the profile tab is the phone sign-in and nothing of the profile', async ({
  page,
}) => {
  await seedStorage(page);
  await openProfileTab(page);
  await expect(page.getByTestId('auth-phone-view')).toBeVisible();
  // The sign-in is already visible here, so an empty count means the profile is absent rather than
  // late.
  await expect(profile(page)).toHaveCount(0);
  await expect(page.getByTestId('profile-header')).toHaveCount(0);
});

test('signed in: the header, the levels, the referral card and the menu in order', async ({
  page,
  request,
}) => {
  const problems = problemsOf(page);
  await seedStorage(page, await demoToken(request));
  await openProfileTab(page);
  const view = profile(page);
  await expect(view.getByTestId('profile-title-bar')).toHaveText('Профиль');
  const header = view.getByTestId('profile-header');
  await expect(header.getByTestId('profile-name')).toHaveText('Анна Соколова');
  await expect(header.getByTestId('profile-city')).toHaveText('Иркутск');
  await expect(header.getByTestId('user-avatar')).toHaveAttribute(
    'src',
    `${apiOrigin}/media/user-avatar/large_webp.webp`,
  );
  await expect(header.getByTestId('profile-avatar')).toHaveAttribute('data-circle', 'true');
  // A regular expression is matched against the text as it is, so \s* allows for whitespace, or
  // none, between the label and the amount.
  await expect(header.locator('[data-figure="bonus"]')).toHaveText(/Бонусы\s*350,00 ₽/);
  await expect(header.locator('[data-figure="cashback"]')).toHaveText(/Кешбэк\s*7 %/);
  await expect(header.locator('[data-figure="spent"]')).toHaveText(/Потрачено\s*12 500,00 ₽/);
  // An exact height: 320 with the figures, against 240 in the test where loyalty is off.
  expect((await header.boundingBox())!.height).toBe(320);
  await expect(view.getByTestId('bonus-levels').getByTestId('level-card')).toHaveCount(3);
  await expect(view.getByTestId('referral-card')).toContainText('Рекомендуйте нас друзьям');
  await expect(view.getByTestId('referral-card-title')).toHaveText(
    'Приглашайте друзей — получайте 300 бонусов',
  );
  await expect(view.getByTestId('profile-menu-title')).toHaveText('Профиль');
  // A list checks the number of tiles, their order and the whole text of each. The label and the
  // city sit in one tile with no space between them, hence the joined words.
  await expect(tiles(page)).toHaveText([
    'Мои данные',
    'Мои адреса',
    'Мой городИркутск',
    'Мои заказы',
    'История бонусов',
    'О нас',
    'Оцените приложение',
    'Выйти из профиля',
  ]);
  await page.screenshot({ path: test.info().outputPath('profile-signed-in.png'), fullPage: true });
  expect(problems).toEqual([]);
});

test('with loyalty off and no rating tile: no figures, levels or transactions; the referral card stays', async ({
  page,
  request,
}) => {
  await seedStorage(page, await demoToken(request));
  // Both rewrites are set before the app opens, so the first answers it gets are already changed.
  await rewrite(page, '/v2/loyalty/settings', (body) => (body.data.enabled = false));
  await rewrite(page, '/v2/store', (body) => {
    // An answer without these settings passes through unchanged instead of throwing.
    const settings = body.data?.mobile_app_settings?.pages_settings?.profile_page;
    if (settings) {
      // The keys are removed, not set to false, so this covers a store that never sent them: the
      // rating tile and the title must then stay away.
      delete settings.show_app_rating;
      delete settings.show_profile_title;
      settings.avatar_in_circle = false;
    }
  });
  await openProfileTab(page);
  const header = profile(page).getByTestId('profile-header');
  await expect(header.getByTestId('profile-name')).toHaveText('Анна Соколова');
  expect((await header.boundingBox())!.height).toBe(240);
  await expect(header.getByTestId('profile-figures')).toHaveCount(0);
  await expect(header.getByTestId('profile-avatar')).toHaveAttribute('data-circle', 'false');
  await expect(profile(page).getByTestId('bonus-levels')).toHaveCount(0);
  await expect(profile(page).getByTestId('referral-card')).toBeVisible();
  await expect(profile(page).getByTestId('profile-menu-title')).toHaveCount(0);
  // Six of the eight tiles remain: the bonus history goes with loyalty, the rating tile with its
  // setting.
  await expect(tiles(page)).toHaveText([
    'Мои данные',
    'Мои адреса',
    'Мой городИркутск',
    'Мои заказы',
    'О нас',
    'Выйти из профиля',
  ]);
  await page.screenshot({ path: test.info().outputPath('profile-no-loyalty.png') });
});

test('the referral sheet shows the offer cleaned, shares the join link and toggles its QR code', async ({
  page,
  request,
}) => {
  // Replaces the system's share dialog, which a test cannot operate, with a function that records
  // the data and resolves as if the customer had shared.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as unknown as { __shared: unknown[] }).__shared = shared;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: unknown) => void shared.push(data),
    });
  });
  await seedStorage(page, await demoToken(request));
  // The image has a source that cannot load, so its onerror would fire if it were kept; the script
  // would set the same variable to another value.
  await rewrite(page, '/v2/loyalty/settings', (body) => {
    body.data.referral_program.offers.invite.description =
      '<p>За друга</p><img src="x" onerror="window.__hacked=1"><script>window.__hacked=2</script>';
  });
  await openProfileTab(page);
  await profile(page).getByTestId('referral-card').click();
  const sheet = page.getByTestId('referral-sheet');
  await expect(sheet.getByTestId('referral-title')).toHaveText(
    'Приглашайте друзей — получайте 300 бонусов',
  );
  // The bold part of the title survives, so cleaning does not reduce the offer to bare text.
  await expect(sheet.getByTestId('referral-title').locator('b')).toHaveCSS('font-weight', '700');
  await expect(sheet.getByTestId('referral-description')).toHaveText('За друга');
  await expect(sheet.getByTestId('referral-description').locator('script')).toHaveCount(0);
  // Reading the attribute waits for the image to exist, so null shows that the image was kept and
  // just its handler was dropped.
  expect(
    await sheet.getByTestId('referral-description').locator('img').getAttribute('onerror'),
  ).toBeNull();
  await expect(sheet.getByTestId('referral-step')).toHaveCount(3);
  await expect(
    sheet.getByText('Для получения награды нужно выполнить несколько несложных шагов'),
  ).toBeVisible();

  await sheet.getByRole('button', { name: 'Отправить ссылку друзьям' }).click();
  // The click does not wait for the share call, so the record is polled. Equality with one entry
  // also rules out a second share or extra fields.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
    .toEqual([{ text: 'https://promo.nirsa.example/join/ANNA501' }]);

  await expect(sheet.getByTestId('referral-qr')).toHaveCount(0);
  await sheet.getByRole('button', { name: 'Показать QR-код' }).click();
  // The link is read from an attribute, not from the picture, and must equal the one that was
  // shared.
  await expect(sheet.getByTestId('referral-qr')).toHaveAttribute(
    'data-value',
    'https://promo.nirsa.example/join/ANNA501',
  );
  await page.screenshot({ path: test.info().outputPath('referral-sheet.png') });
  await sheet.getByRole('button', { name: 'Скрыть QR-код' }).click();
  await expect(sheet.getByTestId('referral-qr')).toHaveCount(0);
  await expect(sheet.getByRole('button', { name: 'Показать QR-код' })).toBeVisible();
  // Checked last, after the sheet has been drawn and used, so a handler has had time to run.
  expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBe(
    undefined,
  );
});

test('the menu reaches the addresses, the orders, the bonus history, the city choice, the about page and its legal documents', async ({
  page,
  request,
}) => {
  const problems = problemsOf(page);
  await seedStorage(page, await demoToken(request));
  await openProfileTab(page);

  await tile(page, 'addresses').click();
  await expect(page.getByTestId('address-list-view')).toBeVisible();
  await expect(page.getByTestId('address-card').first()).toBeVisible();
  // Goes back through the browser's history, so the menu must be reached again before the next
  // tile can be clicked.
  await page.goBack();
  await expect(profile(page)).toBeVisible();

  await tile(page, 'orders').click();
  await expect(page).toHaveURL(/\/orders-list-view/);
  await page.goBack();
  await expect(profile(page)).toBeVisible();

  await tile(page, 'transactions').click();
  await expect(page.getByTestId('bonuses-transactions-view')).toBeVisible();
  await page.goBack();

  await tile(page, 'city').click();
  await expect(page.getByTestId('city-select-view')).toBeVisible();
  await page.goBack();

  await tile(page, 'about').click();
  const about = page.getByTestId('about-view').last();
  await expect(about).toBeVisible();
  await about.getByTestId('about-privacy-policy').click();
  await expect(page.getByTestId('legal-document')).toBeVisible();
  expect(problems).toEqual([]);
});

test('profile edit: a failed save keeps the edits, a good one sends the form and closes', async ({
  page,
  request,
}) => {
  // This test saves a new name, which would break the tests that expect the demo customer's own.
  const account = await ownAccount(request);
  await seedStorage(page, account.token);
  await openProfileTab(page);
  await tile(page, 'profile').click();
  const edit = page.getByTestId('profile-edit-view');
  // Finds the Ionic field by its label, then the native input inside it, which is what can be
  // filled and read.
  const field = (label: string) =>
    edit.locator('ion-input').filter({ hasText: label }).locator('input');
  await expect(field('Имя')).toHaveValue('Анна');
  await expect(field('Фамилия')).toHaveValue('Соколова');
  await expect(field('Дата рождения')).toHaveValue('1990-05-14');

  // Two faults in one save, an empty name and an address with no domain, must both be reported
  // together.
  await field('Имя').fill('');
  await field('Email').fill('anna@');
  await edit.getByRole('button', { name: 'Сохранить' }).click();
  await expect(edit.getByText('Введите имя')).toBeVisible();
  await expect(edit.getByText('Проверьте адрес электронной почты')).toBeVisible();
  await field('Имя').fill('Ирина');
  // Just the name has been changed so far, yet both messages go: an edit to one field clears the
  // errors of the whole form.
  await expect(edit.getByText('Введите имя')).toHaveCount(0);
  await expect(edit.getByText('Проверьте адрес электронной почты')).toHaveCount(0);
  // An empty address is accepted and later sent as an empty string.
  await field('Email').fill('');

  // Only this customer's save fails: walks beside this one save profiles too.
  await request.post(`${apiOrigin}/__control/fail-next`, {
    data: {
      method: 'PUT',
      path: 'v2/profile/me',
      status: 500,
      body: { message: 'Сервер занят' },
      token: account.token,
    },
  });
  await edit.getByRole('button', { name: 'Сохранить' }).click();
  // The toast is matched on the app's own wording; the message planted in the failed answer is not
  // required to appear.
  await expect(page.locator('ion-toast[data-snackbar="error"]')).toContainText(
    'Ошибка при изменении пользователя',
  );
  await expect(edit).toBeVisible();
  await expect(field('Имя')).toHaveValue('Ирина');
  await page.screenshot({ path: test.info().outputPath('profile-edit-failed.png') });

  // The wait begins before the click and is awaited after it; started later, it could miss the
  // request.
  const sent = page.waitForRequest(
    (r) => r.method() === 'PUT' && r.url() === `${apiOrigin}/v2/profile/me`,
  );
  await edit.getByRole('button', { name: 'Сохранить' }).click();
  // The whole form is sent, unchanged fields included. The new name was typed before the failed
  // save, so this also proves the edits outlived it.
  expect((await sent).postDataJSON()).toEqual({
    first_name: 'Ирина',
    last_name: 'Соколова',
    email: '',
    gender: 'female',
    birth_date: '1990-05-14',
  });
  await expect(edit).toHaveCount(0);
  await expect(profile(page).getByTestId('profile-name')).toHaveText('Ирина Соколова');
});

test('profile edit of a customer without gender or birth date: "male", an empty date, and the picker within its range', async ({
  page,
  request,
}) => {
  // Fixes the date the page reads while its timers keep running, so the limits of the picker can
  // be written as constants. The moment is 04:00 in UTC, the same calendar day.
  await page.clock.setFixedTime(new Date('2026-12-26T12:00:00+08:00'));
  await serverClockFollowsPhone(page);
  const account = await ownAccount(request);
  await seedStorage(page, account.token);
  // The saved profile comes back through this path too, perhaps without data, hence the check
  // before the two fields are emptied.
  await rewrite(page, '/v2/profile/me', (body) => {
    if (body.data) {
      body.data.gender = null;
      body.data.birth_date = null;
    }
  });
  await openProfileTab(page);
  await tile(page, 'profile').click();
  const edit = page.getByTestId('profile-edit-view');
  const birth = edit.locator('ion-input').filter({ hasText: 'Дата рождения' }).locator('input');
  await expect(birth).toHaveValue('');
  // A missing gender is shown as male, and the save below sends it although nobody chose it.
  await expect(edit.getByTestId('dropdownField')).toHaveText(/Мужской/);
  await page.screenshot({ path: test.info().outputPath('profile-edit.png') });
  // The picker offers 1 January 1950 up to today less 4380 days, and starts on the last day.
  await birth.click();
  const picker = page.getByTestId('birth-date-picker');
  // Runs in the browser and reads the properties of the date element, which plain HTMLElement does
  // not declare.
  const range = (el: HTMLElement) => {
    const datetime = el as HTMLElement & { min?: string; max?: string; value?: string };
    return [datetime.min, datetime.max, datetime.value];
  };
  // 4380 days are 12 times 365. Twelve years before 26 December 2026 is 26 December 2014, and the
  // leap days of 2016, 2020 and 2024 move the limit three days later, to the 29th.
  expect(await picker.evaluate(range)).toEqual(['1950-01-01', '2014-12-29', '2014-12-29']);
  // The first day past the limit.
  await expect(picker.locator('.calendar-day[data-day="30"][data-month="12"]')).toBeDisabled();
  // The calendar scrolls to its month while it sets up, and on a loaded machine it can still be
  // moving after it says it is ready: a tap then lands on another month's day. Tap once the
  // months have come to rest, and again if the day did not take the tap.
  await expect(picker).toHaveClass(/datetime-ready/);
  const december15 = picker.locator('.calendar-day[data-day="15"][data-month="12"]');
  // The waits are nested: up to 5 seconds for the months to rest, 1 second for the day to take the
  // tap, then another round until 20 seconds are spent. The short inner wait lets a missed tap be
  // repeated soon.
  await expect(async () => {
    await expect.poll(() => picker.evaluate(calendarAtRest), { timeout: 5_000 }).toBe(true);
    await december15.tap();
    await expect(december15).toHaveClass(/calendar-day-active/, { timeout: 1_000 });
  }).toPass({ timeout: 20_000 });
  await page.screenshot({ path: test.info().outputPath('birth-date-picker.png') });
  await picker.getByRole('button', { name: 'ОК' }).click();
  await expect(birth).toHaveValue('2014-12-15');
  // Opened again and cancelled, the picker must leave the date chosen before.
  await birth.click();
  await page.getByTestId('birth-date-picker').getByRole('button', { name: 'Отмена' }).click();
  await expect(page.getByTestId('birth-date-picker')).toHaveCount(0);
  await expect(birth).toHaveValue('2014-12-15');
  const sent = page.waitForRequest(
    (r) => r.method() === 'PUT' && r.url() === `${apiOrigin}/v2/profile/me`,
  );
  await edit.getByRole('button', { name: 'Сохранить' }).click();
  expect((await sent).postDataJSON()).toEqual({
    first_name: 'Анна',
    last_name: 'Соколова',
    email: 'anna.sokolova@mail.example',
    gender: 'male',
    birth_date: '2014-12-15',
  });
  await expect(edit).toHaveCount(0);
});

test('the app rating: above 3 offers the store page, 3 or less opens the complaint about the app', async ({
  page,
  request,
}) => {
  // Records the address instead of opening it; the market link leads to an app store that the test
  // browser does not have.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await seedStorage(page, await demoToken(request));
  await openProfileTab(page);

  await tile(page, 'rate').click();
  const sheet = page.getByTestId('app-rate-sheet');
  await expect(sheet.getByText('Оцените приложение')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Готово' })).toHaveCount(0);
  // A second choice replaces the first. The locator must match a single element, so the check also
  // fails if both 5 and 4 stay pressed.
  await sheet.getByRole('button', { name: '5', exact: true }).click();
  await sheet.getByRole('button', { name: '4', exact: true }).click();
  await expect(sheet.locator('[aria-pressed="true"]')).toHaveAttribute('data-rate', '4');
  await page.screenshot({ path: test.info().outputPath('app-rate-sheet.png') });
  await sheet.getByRole('button', { name: 'Готово' }).click();
  await expect(alert(page)).toContainText(
    'Спасибо! Оцените нас, пожалуйста, в магазине приложений.',
  );
  await alert(page).getByRole('button', { name: 'ОК' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
    .toEqual(['market://details?id=ru.nirsa.app']);

  await tile(page, 'rate').click();
  // 3 is the highest rating that leads to the complaint; the 4 above was the lowest that leads to
  // the store.
  await sheet.getByRole('button', { name: '3', exact: true }).click();
  await sheet.getByRole('button', { name: 'Готово' }).click();
  const notes = page.getByTestId('review-bad-notes-sheet');
  await expect(notes.locator('textarea')).toBeVisible();
  await notes.locator('textarea').fill('Долго грузится');
  const sent = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/v2/feedback'),
  );
  await notes.getByRole('button', { name: 'Отправить' }).click();
  const body = (await sent).postDataJSON() as { comment: string };
  // The line break and the four spaces are part of the text sent, so a change to its layout fails
  // here.
  expect(body.comment).toContain('Отзыв на 3\n    Номер заказа: Отзыв о приложении\n');
});

test('logout asks first; cancelling keeps the customer, confirming shows the sign-in', async ({
  page,
  request,
}) => {
  await seedStorage(page, await demoToken(request));
  await openProfileTab(page);
  await tile(page, 'logout').click();
  await expect(alert(page)).toContainText('Вы действительно хотите выйти из профиля?');
  await alert(page).getByRole('button', { name: 'Отмена' }).click();
  // The dialog must be gone before the tile is clicked again, as it would cover the menu.
  await expect(alert(page)).toHaveCount(0);
  await expect(profile(page)).toBeVisible();
  await tile(page, 'logout').click();
  await alert(page).getByRole('button', { name: 'Выйти из профиля' }).click();
  await expect(page.getByTestId('auth-phone-view')).toBeVisible();
  await expect(profile(page)).toHaveCount(0);
});

test('account removal: 7 characters stay on the screen, a wrong password shows the server text, the right one signs out on the main view', async ({
  page,
  request,
}) => {
  // The account is really removed at the end, so the shared demo customer cannot be used.
  const account = await ownAccount(request);
  await seedStorage(page, account.token);
  await openProfileTab(page);
  await tile(page, 'profile').click();
  await page
    .getByTestId('profile-edit-view')
    .getByRole('button', { name: 'Удалить аккаунт' })
    .click();
  const remove = page.getByTestId('account-remove-view');
  await expect(remove.getByText('Вы можете полностью удалить свой аккаунт')).toBeVisible();
  const password = remove.locator('input');
  // One character short of the minimum. No dialog may open, so the form stops this password before
  // asking for confirmation.
  await password.fill('1234567');
  await remove.getByRole('button', { name: 'Готово' }).click();
  await expect(remove.getByText('Пароль должен быть не короче 8 символов')).toBeVisible();
  await expect(alert(page)).toHaveCount(0);

  // Eight characters pass the length check, so the confirmation opens and the server is the one to
  // refuse. Its text appears on the screen after the dialog has closed.
  await password.fill('12345678');
  await expect(remove.getByText('Пароль должен быть не короче 8 символов')).toHaveCount(0);
  await remove.getByRole('button', { name: 'Готово' }).click();
  await expect(alert(page)).toContainText('Аккаунт и все его данные будут удалены');
  await alert(page).getByRole('button', { name: 'Удалить аккаунт' }).click();
  await expect(remove.getByText('Неверный пароль')).toBeVisible();
  await expect(alert(page)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('account-remove-failed.png') });

  await password.fill(account.password);
  // The request leaves after the dialog is confirmed, two clicks further on, so the wait is set up
  // before both.
  const sent = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url() === `${apiOrigin}/v2/profile/me/remove`,
  );
  await remove.getByRole('button', { name: 'Готово' }).click();
  await alert(page).getByRole('button', { name: 'Удалить аккаунт' }).click();
  expect((await sent).postDataJSON()).toEqual({ password: account.password });
  // Exactly one tab bar: the main view is there and has not been stacked on an older copy.
  await expect(page.getByTestId('main-tab-bar')).toHaveCount(1);
  await expect(remove).toHaveCount(0);
  await page.getByTestId('main-tab-bar').getByRole('tab', { name: 'Профиль' }).click();
  await expect(page.getByTestId('auth-phone-view')).toBeVisible();
  // Nothing of the signed-in screens is left behind the main view.
  await page.goBack();
  await expect(page.getByTestId('profile-edit-view')).toHaveCount(0);
  await expect(page.getByTestId('account-remove-view')).toHaveCount(0);
});
