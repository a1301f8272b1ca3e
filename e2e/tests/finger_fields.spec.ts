import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { JOURNEY_STORE_IDS } from '../../tools/fake-api/src/demo/journey_stores';
import { control, newPhone, seedStorage } from '../app_support';
import { apiOrigin } from '../servers';

const STORE = JOURNEY_STORE_IDS.fingerFields;

/** A finger's tap at the centre of an element's box. */
async function tap(page: Page, target: Locator): Promise<void> {
  // A control drawn again while it settles is found anew.
  await expect(async () => {
    await target.scrollIntoViewIfNeeded({ timeout: 1000 });
    expect(await target.boundingBox()).not.toBeNull();
  }).toPass();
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
  await page.keyboard.type(account.password.slice(0, 5));
  // A tap outside the field hides the keyboard; a tap on the field gives it back.
  await tap(page, remove.getByText('Вы можете полностью удалить свой аккаунт'));
  await expect(password).not.toBeFocused();
  await tap(page, remove.locator('ion-input'));
  await expect(password).toBeFocused();
  await page.keyboard.press('End');
  await page.keyboard.type(account.password.slice(5));
  const sent = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url() === `${apiOrigin}/v2/profile/me/remove`,
  );
  await tap(page, remove.getByRole('button', { name: 'Готово' }));
  await tap(page, page.locator('ion-alert').getByRole('button', { name: 'Удалить аккаунт' }));
  expect((await sent).postDataJSON()).toEqual({ password: account.password });
});

const sheet = (page: Page, kind: string) => page.locator(`ion-modal[data-sheet="${kind}"]`);

/** The code the fake API sent last to this number and is waiting for. */
async function codeSentTo(request: APIRequestContext, phone: string): Promise<string> {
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
  await seedStorage(page, { storeId: STORE });
  await page.goto('/');
  await tap(page, page.getByTestId('main-tab-bar').getByRole('tab', { name: 'Профиль' }));
  const view = page.getByTestId('auth-phone-view');
  await tap(page, view.getByTestId('phone-number'));
  await page.keyboard.type(phone);
  const password = sheet(page, 'authPassword');
  for (let opening = 0; opening < 2; opening++) {
    if (opening > 0) {
      // A tap above the sheet closes it once it is in.
      await expect(async () => {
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
  await page.keyboard.type(account.password);
  const login = page.waitForRequest((r) => r.url() === `${apiOrigin}/v2/auth/login`);
  await tap(page, password.getByRole('button', { name: 'Готово' }));
  expect((await login).postDataJSON()).toMatchObject({ password: account.password });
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
  await page.keyboard.type('new-secret-8');
  const code = await codeSentTo(request, account.phone);
  await tap(page, reset.getByTestId('code-cell').first());
  await page.keyboard.type(code);
  const saved = page.waitForRequest((r) => r.url() === `${apiOrigin}/v2/auth/password/reset`);
  await tap(page, reset.getByRole('button', { name: 'Сохранить' }));
  expect((await saved).postDataJSON()).toMatchObject({ password: 'new-secret-8', code });
  await expect(page.getByTestId('auth-phone-view')).toHaveCount(0);
});

test('sign-up: the new password and the code go in with no tap', async ({ page, request }) => {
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
  const confirmed = page.waitForRequest((r) => r.url() === `${apiOrigin}/v2/auth/register/confirm`);
  await page.keyboard.type(sent);
  expect((await confirmed).postDataJSON()).toMatchObject({ code: sent });
  await expect(page.getByTestId('auth-phone-view')).toHaveCount(0);
});
