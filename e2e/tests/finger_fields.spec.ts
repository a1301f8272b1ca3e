import { expect, test, type Locator, type Page } from '@playwright/test';
import { JOURNEY_STORE_IDS } from '../../tools/fake-api/src/demo/journey_stores';
import { control, seedStorage } from '../app_support';
import { apiOrigin } from '../servers';

const STORE = JOURNEY_STORE_IDS.fingerFields;

/** A finger's tap at the centre of an element's box. */
async function tap(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

test('account removal: the password tapped and typed is the one sent', async ({ page, request }) => {
  const account = await control<{ password: string; token: string }>(
    request,
    'customers/demo-copy',
  );
  await seedStorage(page, { storeId: STORE, token: account.token });
  await page.goto('/');
  await tap(page, page.getByTestId('main-tab-bar').getByRole('tab', { name: 'Профиль' }));
  await tap(page, page.locator('[data-testid="profile-menu-tile"][data-tile="profile"]'));
  await tap(page, page.getByTestId('profile-edit-view').getByRole('button', { name: 'Удалить аккаунт' }));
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
