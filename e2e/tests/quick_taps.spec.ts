import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { JOURNEY_STORE_IDS } from 'fake-api/demo/journey_stores';
import { apiCalls, control, seedStorage, signIn, tab } from '../app_support';

// A finger that taps a button three times quickly gets one action: one sheet, one request.

const STORE = JOURNEY_STORE_IDS.edgesSession;

/** Three quick taps at the middle of the element, as a hurried finger gives them. */
async function tripleTap(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  // Brought on screen first, as a single tap of the test runner would bring it.
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Sent one after another without waiting for the page between them.
  await Promise.all([0, 1, 2].map(() => page.touchscreen.tap(x, y)));
}

async function start(page: Page, token?: string): Promise<void> {
  await seedStorage(page, { storeId: STORE, ...(token === undefined ? {} : { token }) });
  await page.goto('/');
  await expect(page.getByTestId('main-tab-bar')).toBeVisible();
}

async function ownAccount(request: APIRequestContext) {
  return control<{ id: string; token: string; password: string }>(request, 'customers/demo-copy');
}

/** Opens the completed order from its push, and picks the rating "2" (a complaint follows). */
async function openCompletedOrder(page: Page, request: APIRequestContext): Promise<Locator> {
  const order = await control<{ id: string }>(request, 'orders/place', {
    customerId: '501',
    storeId: STORE,
  });
  await control(request, 'orders/advance', { id: order.id, kind: 'completed' });
  await start(page, await signIn(request, STORE));
  await page.evaluate((id) => {
    const hooks = (window as { __tavloTestHooks?: { openPushPayload(d: unknown): void } })
      .__tavloTestHooks;
    hooks!.openPushPayload({ type: 'order_status_changed', data: { order_id: id } });
  }, order.id);
  const review = page.getByTestId('order-review');
  await review.getByRole('button', { name: '2', exact: true }).tap();
  return review.getByRole('button', { name: 'Оценить' });
}

test('three quick taps on "Оценить" open one complaint sheet', async ({ page, request }) => {
  await tripleTap(page, await openCompletedOrder(page, request));
  const complaint = page.getByTestId('review-bad-notes-sheet');
  await expect(complaint.getByText('Что пошло не так?')).toBeVisible();
  await page.waitForTimeout(500);
  await expect(complaint).toHaveCount(1);
  await expect(page.getByTestId('review-good-notes-sheet')).toHaveCount(0);
});

/** The profile edit screen of a copy of the demo customer. */
async function openProfileEdit(page: Page, request: APIRequestContext) {
  const account = await ownAccount(request);
  await start(page, account.token);
  await tab(page, 'profile').tap();
  await page
    .getByTestId('profile-view')
    .locator('[data-testid="profile-menu-tile"][data-tile="profile"]')
    .tap();
  const edit = page.getByTestId('profile-edit-view');
  await expect(edit.locator('ion-input').first().locator('input')).toHaveValue('Анна');
  return { account, edit };
}

test('three quick taps on the removal’s "Готово" ask once and remove the account once', async ({
  page,
  request,
}) => {
  const { account, edit } = await openProfileEdit(page, request);
  await edit.getByRole('button', { name: 'Удалить аккаунт' }).tap();
  const remove = page.getByTestId('account-remove-view');
  // The field is not what this walk is about: its value is put in directly.
  const password = remove.locator('input');
  await password.fill(account.password);
  const calls = apiCalls(page);
  await tripleTap(page, remove.getByRole('button', { name: 'Готово' }));
  const ask = page.locator('ion-alert');
  await expect(ask.getByRole('button', { name: 'Удалить аккаунт' })).toBeVisible();
  await page.waitForTimeout(500);
  await expect(ask).toHaveCount(1);
  await ask.getByRole('button', { name: 'Удалить аккаунт' }).tap();
  await expect(remove).toHaveCount(0);
  await page.waitForTimeout(500);
  expect(calls.filter((c) => c === 'POST /v2/profile/me/remove')).toHaveLength(1);
});
