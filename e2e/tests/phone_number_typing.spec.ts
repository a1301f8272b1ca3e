/*
 * Signs a registered customer in by touch and keyboard, checking both what the screen shows and
 * what goes to the auth API. The request listener is attached before the first navigation and
 * fills one shared array, so the test can compare the calls after the number is submitted and
 * again after the password.
 */
import { expect, test, type Page } from '@playwright/test';
import { JOURNEY_STORE_IDS } from 'fake-api/demo/journey_stores';
import { DEMO_CUSTOMER, seedStorage, tab } from '../app_support';
import { apiOrigin } from '../servers';

const STORE_ID = JOURNEY_STORE_IDS.fingerPhone;

/** The sign-in calls the page sends from now on, with their bodies. */
function authBodies(page: Page): Array<{ path: string; body: unknown }> {
  const sent: Array<{ path: string; body: unknown }> = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.origin === apiOrigin && url.pathname.startsWith('/v2/auth/')) {
      sent.push({ path: url.pathname, body: r.postDataJSON() as unknown });
    }
  });
  return sent;
}

/** The centre of an element, tapped as a finger does. */
async function tapCentre(page: Page, testId: string): Promise<void> {
  // Gives null while the element is not visible, so its screen has to be up before this is called.
  const box = await page.getByTestId(testId).boundingBox();
  expect(box).not.toBeNull();
  await page.touchscreen.tap(box!.x + box!.width / 2, box!.y + box!.height / 2);
}

test('a number typed with the trunk 8 signs the registered customer in with the password', async ({
  page,
}) => {
  const sent = authBodies(page);
  await seedStorage(page, { storeId: STORE_ID });
  await page.goto('/');
  await tab(page, 'profile').tap();
  const signIn = page.getByTestId('auth-phone-view');
  await expect(signIn).toBeVisible();

  await tapCentre(page, 'phone-number');
  // Keys go to the focused element, so the tap before must have focused the field. The field keeps
  // the leading 8, while the request carries +7 in its place: +79140001122.
  await page.keyboard.type(`8${DEMO_CUSTOMER.phone}`);
  await expect(page.getByTestId('phone-number')).toHaveValue('8 (914) 000-11-22');
  await signIn.getByRole('button', { name: 'Войти' }).tap();

  // A registered customer is asked for the password, not to make one up.
  const password = page.locator('ion-modal[data-sheet="authPassword"]');
  await expect(password.getByText('Введите пароль', { exact: true })).toBeVisible();
  await expect(password.getByText('Придумайте пароль', { exact: true })).toHaveCount(0);
  // Comparing the whole list also proves that the check went out once, with no other auth call
  // beside it.
  expect(sent).toEqual([
    { path: '/v2/auth/check', body: { phone: '+79140001122', phone_country: 'RU' } },
  ]);

  await password.locator('input').tap();
  await page.keyboard.type(DEMO_CUSTOMER.password);
  await password.getByRole('button', { name: 'Готово' }).tap();
  await expect(page.getByTestId('profile-view').getByTestId('profile-name')).toHaveText(
    'Анна Соколова',
  );
  const login = sent.at(-1);
  expect(login).toEqual({
    path: '/v2/auth/login',
    body: expect.objectContaining({ phone: '+79140001122', phone_country: 'RU' }),
  });
});
