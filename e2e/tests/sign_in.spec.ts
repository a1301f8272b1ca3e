import { expect, test, type Page } from '@playwright/test';
import { apiOrigin } from '../servers';

// The captcha's answer is the control API's, which all tests of the file share: one at a time,
// in order.
test.describe.configure({ mode: 'default' });

const KNOWN_PHONE = '9140001122';
const KNOWN_PASSWORD = 'nirsa2024';
const CAPTCHA_FAILED = 'Exception: Вы не прошли проверку reCAPTCHA';

/** A number no other run has registered: sign-up starts for it. */
function newPhone(): string {
  return `914${String(Date.now() % 10_000_000).padStart(7, '0')}`;
}

/** Starts the app with a city chosen before, straight on the tabs, on the profile tab. */
async function openProfileTab(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (localStorage.getItem('CapacitorStorage.default_city') === null) {
      localStorage.setItem('CapacitorStorage.default_city', '1');
    }
  });
  await page.goto('/');
  await page.getByTestId('main-tab-bar').getByRole('tab', { name: 'Профиль' }).click();
  await expect(signIn(page)).toBeVisible();
}

const signIn = (page: Page) => page.getByTestId('auth-phone-view');
const loginButton = (page: Page) => signIn(page).getByRole('button', { name: 'Войти' });
const sheet = (page: Page, kind: string) => page.locator(`ion-modal[data-sheet="${kind}"]`);

/** The store's captcha settings as the app reads them: these actions protected. */
async function protect(page: Page, actions: string[]): Promise<void> {
  const isStore = (url: URL) =>
    url.origin === apiOrigin && /^\/v2\/(store|stores\/by-bundle\/.*)$/.test(url.pathname);
  await page.route(isStore, async (route) => {
    const response = await route.fetch();
    const json = await response.json();
    const settings = json?.data?.settings;
    if (settings) {
      settings.recaptcha = {
        ...settings.recaptcha,
        enabled: true,
        actions: actions.map((id) => ({ id, name: id })),
      };
    }
    await route.fulfill({ response, json });
  });
}

/** The API calls the page makes, as "METHOD /path". */
function apiCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.origin === apiOrigin && url.pathname.startsWith('/v2/auth')) {
      calls.push(`${r.method()} ${url.pathname}`);
    }
  });
  return calls;
}

/** The code sent last to this number (walks of other files send codes to theirs meanwhile). */
async function codeSentTo(page: Page, phone: string): Promise<string> {
  const res = await page.request.get(`${apiOrigin}/__control/customers/code?phone=${phone}`);
  const code = ((await res.json()) as { data: { code: string | null } }).data.code;
  expect(code, `a code sent to ${phone}`).not.toBeNull();
  return code!;
}

async function setCaptchaAnswer(page: Page, answer: 'token' | 'error'): Promise<void> {
  await page.request.post(`${apiOrigin}/__control/captcha`, { data: { answer } });
}

async function typePhone(page: Page, national: string): Promise<void> {
  await signIn(page).getByTestId('phone-number').fill(national);
}

test.afterEach(async ({ page }) => {
  await setCaptchaAnswer(page, 'token');
});

test('a registered customer signs in with the password; the button follows the number', async ({
  page,
}) => {
  const calls = apiCalls(page);
  await openProfileTab(page);
  await expect(signIn(page).getByText('Продолжая, вы соглашаетесь с')).toBeVisible();
  await expect(loginButton(page)).toHaveCount(0);
  await typePhone(page, '91400');
  await expect(loginButton(page)).toHaveCount(0);
  await typePhone(page, KNOWN_PHONE);
  await expect(loginButton(page)).toBeVisible();
  await page.screenshot({ path: 'test-results/sign-in-view.png' });
  await loginButton(page).click();

  const password = sheet(page, 'authPassword');
  await expect(password.getByText('Введите пароль', { exact: true })).toBeVisible();
  await expect(password.getByTestId('password-reset-button')).toBeVisible();
  // A too short password stays in the sheet with the rule's text; nothing is sent.
  await password.locator('input').fill('short');
  await password.getByRole('button', { name: 'Готово' }).click();
  await expect(password.getByText('Пароль должен быть не короче 8 символов')).toBeVisible();
  expect(calls).toEqual(['POST /v2/auth/check']);
  await password.locator('input').fill(KNOWN_PASSWORD);
  await page.screenshot({ path: 'test-results/password-sheet.png' });
  await password.getByRole('button', { name: 'Готово' }).click();

  await expect(signIn(page)).toHaveCount(0);
  await expect(page.getByTestId('profile-view').getByTestId('profile-name')).toHaveText(
    'Анна Соколова',
  );
  expect(calls).toEqual(['POST /v2/auth/check', 'POST /v2/auth/login']);
});

const countdown = (page: Page) => page.getByTestId('resend-countdown');
const errorSnackbar = (page: Page) => page.locator('ion-toast[data-snackbar="error"]');

/** The seconds the countdown line shows. */
async function secondsShown(page: Page): Promise<number> {
  const text = (await countdown(page).textContent()) ?? '';
  const match = /^Отправить код повторно можно через (\d+)$/.exec(text.trim());
  expect(match, `countdown text "${text}"`).not.toBeNull();
  return Number(match![1]);
}

/** Stops the page's clock where it is now; from here on it moves only when told. */
async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

async function createPassword(
  page: Page,
  password: string,
  beforeDone?: () => Promise<void>,
): Promise<void> {
  const create = sheet(page, 'authPassword');
  await expect(create.getByText('Придумайте пароль', { exact: true })).toBeVisible();
  await expect(create.getByTestId('password-reset-button')).toHaveCount(0);
  await create.locator('input').fill(password);
  await beforeDone?.();
  await create.getByRole('button', { name: 'Готово' }).click();
}

test('a new customer creates a password, waits out the countdown, and signs in with the code', async ({
  page,
}) => {
  await page.clock.install();
  const calls = apiCalls(page);
  await openProfileTab(page);
  const phone = newPhone();
  await typePhone(page, phone);
  await loginButton(page).click();
  // The clock stands still from before the code is sent, so the countdown is read where it
  // starts however long the sheet takes to come on a loaded machine.
  await createPassword(page, 'new-secret-1', () => pauseClock(page));

  const code = sheet(page, 'phoneConfirmation');
  await expect(code.getByText('Введите код из СМС')).toBeVisible();
  await expect(code.locator('input[autocomplete="one-time-code"]')).toBeAttached();
  const start = await secondsShown(page);
  expect(start).toBe(60);
  await page.screenshot({ path: 'test-results/code-sheet.png' });
  await page.clock.runFor(10_000);
  expect(await secondsShown(page)).toBe(start - 10);
  await expect(code.getByTestId('resend-button')).toHaveCount(0);
  await page.clock.runFor(start * 1000);
  await expect(code.getByTestId('resend-button')).toBeVisible();

  // A resend after the countdown starts it again at 60.
  await code.getByTestId('resend-button').click();
  await expect(countdown(page)).toHaveText('Отправить код повторно можно через 60');
  await page.clock.runFor(1000);
  await expect(countdown(page)).toHaveText('Отправить код повторно можно через 59');
  await page.clock.resume();

  await code.locator('input').pressSequentially(await codeSentTo(page, phone));
  await expect(signIn(page)).toHaveCount(0);
  expect(calls).toEqual([
    'POST /v2/auth/check',
    'POST /v2/auth/register',
    'POST /v2/auth/register/resend',
    'POST /v2/auth/register/confirm',
  ]);
});

test('a wrong code shows the server error and the sheet stays for another try', async ({
  page,
}) => {
  await openProfileTab(page);
  const phone = newPhone();
  await typePhone(page, phone);
  await loginButton(page).click();
  await createPassword(page, 'new-secret-2');
  const code = sheet(page, 'phoneConfirmation');
  await expect(code.getByText('Введите код из СМС')).toBeVisible();
  const right = await codeSentTo(page, phone);
  const wrong = right === '0000' ? '1111' : '0000';
  await code.locator('input').pressSequentially(wrong);
  await expect(errorSnackbar(page)).toContainText('Неверный код');
  await page.screenshot({ path: 'test-results/code-sheet-error.png' });
  await expect(code).toBeVisible();
  await code.locator('input').fill('');
  await code.locator('input').pressSequentially(right);
  await expect(signIn(page)).toHaveCount(0);
});

test('a registered customer resets the password by code and is signed in', async ({
  page,
  request,
}) => {
  // An account of its own: a new password ends the account's other sessions, and walks beside
  // this one are signed in as the demo customer.
  const copy = await request.post(`${apiOrigin}/__control/customers/demo-copy`);
  const account = ((await copy.json()) as { data: { phone: string } }).data;
  await page.clock.install();
  const calls = apiCalls(page);
  await openProfileTab(page);
  await typePhone(page, account.phone);
  await loginButton(page).click();
  await pauseClock(page);
  await sheet(page, 'authPassword').getByTestId('password-reset-button').click();

  const reset = sheet(page, 'passwordReset');
  await expect(reset.getByText('Введите код из СМС')).toBeVisible();
  await expect(reset.getByText(`Код отправлен на номер +7${account.phone}`)).toBeVisible();
  // In the countdown's first second the resend button still shows; a resend then sends a new
  // code but keeps the running countdown: its first tick comes a second after the first code.
  await page.clock.runFor(500);
  await reset.getByTestId('resend-button').click();
  await expect.poll(() => calls.length).toBe(3);
  await page.clock.runFor(600);
  await expect(countdown(page)).toHaveText('Отправить код повторно можно через 59');
  await page.clock.resume();
  await reset.locator('ion-input input').fill('  new-secret-9 ');
  await reset
    .locator('input[autocomplete="one-time-code"]')
    .pressSequentially(await codeSentTo(page, account.phone));
  await page.screenshot({ path: 'test-results/reset-sheet.png' });
  await reset.getByRole('button', { name: 'Сохранить' }).click();

  await expect(signIn(page)).toHaveCount(0);
  expect(calls).toEqual([
    'POST /v2/auth/check',
    'POST /v2/auth/password/request',
    'POST /v2/auth/password/request',
    'POST /v2/auth/password/reset',
  ]);
});

test('a store that asks for a captcha shows it at each step; a refused one sends nothing', async ({
  page,
}) => {
  await protect(page, ['registration', 'reset_password']);
  const bodies: Array<[string, unknown]> = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.origin === apiOrigin && url.pathname.startsWith('/v2/auth')) {
      bodies.push([url.pathname, r.postDataJSON()]);
    }
  });
  await openProfileTab(page);

  // Sign-up: the captcha before the password sheet, its token in the registration.
  await typePhone(page, newPhone());
  await loginButton(page).click();
  const dialog = page.locator('ion-modal[data-dialog="captcha"]');
  await expect(dialog.getByText('Попытка №1...')).toBeVisible();
  await page.screenshot({ path: 'test-results/captcha-dialog.png' });
  await createPassword(page, 'new-secret-3');
  await expect(sheet(page, 'phoneConfirmation').getByText('Введите код из СМС')).toBeVisible();
  const register = bodies.find(([path]) => path === '/v2/auth/register')![1] as {
    recaptcha?: { token?: string };
  };
  expect(register.recaptcha).toEqual({ token: 'demo-captcha-token:registration' });
  await page.goto('/');
  await page.getByTestId('main-tab-bar').getByRole('tab', { name: 'Профиль' }).click();

  // The reset code: the captcha between the password sheet and the code request.
  bodies.length = 0;
  await typePhone(page, KNOWN_PHONE);
  await loginButton(page).click();
  await sheet(page, 'authPassword').getByTestId('password-reset-button').click();
  await expect(dialog.getByText('Попытка №1...')).toBeVisible();
  await expect(sheet(page, 'passwordReset').getByText('Введите код из СМС')).toBeVisible();
  expect(bodies.map(([path, body]) => [path, (body as { recaptcha?: unknown }).recaptcha])).toEqual(
    [
      ['/v2/auth/check', undefined],
      ['/v2/auth/password/request', { token: 'demo-captcha-token:reset_password' }],
    ],
  );
  await page.goto('/');
  await page.getByTestId('main-tab-bar').getByRole('tab', { name: 'Профиль' }).click();

  // A refused check: the error, and nothing after the phone check.
  bodies.length = 0;
  await setCaptchaAnswer(page, 'error');
  await typePhone(page, newPhone());
  await loginButton(page).click();
  await expect(errorSnackbar(page)).toContainText(CAPTCHA_FAILED);
  await page.screenshot({ path: 'test-results/captcha-refused.png' });
  expect(bodies.map(([path]) => path)).toEqual(['/v2/auth/check']);
  await expect(sheet(page, 'authPassword')).toHaveCount(0);
  await expect(signIn(page).getByTestId('phone-number')).not.toHaveValue('');
});

test('the legal documents open from the agreement line, each fetched once', async ({ page }) => {
  const documents: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/v2/legal/')) documents.push(url.pathname);
  });
  await openProfileTab(page);
  await typePhone(page, KNOWN_PHONE);

  await signIn(page).getByTestId('privacy-policy-link').click();
  const privacy = sheet(page, 'privacyPolicy');
  await expect(privacy.getByText('Политика конфиденциальности').first()).toBeVisible();
  await expect(privacy.getByTestId('legal-document')).toContainText('Мы обрабатываем номер');
  await page.screenshot({ path: 'test-results/privacy-sheet.png' });
  // Its link is drawn, not followed.
  await privacy.getByText('nirsa.example/privacy').click();
  await expect(privacy).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(privacy).toHaveCount(0);

  await signIn(page).getByTestId('eula-link').click();
  const eula = sheet(page, 'eula');
  await expect(eula.getByTestId('legal-document')).toContainText('Настоящее соглашение');
  await page.keyboard.press('Escape');
  await expect(eula).toHaveCount(0);

  await signIn(page).getByTestId('privacy-policy-link').click();
  await expect(sheet(page, 'privacyPolicy').getByTestId('legal-document')).toBeVisible();
  expect(documents).toEqual(['/v2/legal/documents/privacy-policy', '/v2/legal/documents/eula']);
  // The number stays as it was typed.
  await expect(signIn(page).getByTestId('phone-number')).not.toHaveValue('');
});
