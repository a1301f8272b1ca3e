import { expect, test, type Page } from '@playwright/test';
import { apiOrigin } from '../servers';

// Codes are read through the control API's last code, which all tests share: one at a time.
test.describe.configure({ mode: 'serial' });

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
  await page.route(`${apiOrigin}/v2/store**`, async (route) => {
    const response = await route.fetch();
    const json = await response.json();
    json.data.settings.recaptcha = {
      ...json.data.settings.recaptcha,
      enabled: true,
      actions: actions.map((id) => ({ id, name: id })),
    };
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

async function lastCode(page: Page): Promise<string> {
  const res = await page.request.get(`${apiOrigin}/__control/last-code`);
  return ((await res.json()) as { data: { code: string } }).data.code;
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
  await expect(page.getByTestId('tab-placeholder').filter({ hasText: 'Профиль' })).toBeVisible();
  expect(calls).toEqual(['POST /v2/auth/check', 'POST /v2/auth/login']);
});
