/*
 * Walks the order screen from end to end: status timeline, cancelling, online payment, rating,
 * complaint and repeat. Each test places its own order through the control calls, starts the app
 * with prepared storage and opens the order, in most cases by a push payload handed to a window
 * hook. From there the server's state is changed behind the app's back and a pull or a new push
 * makes the screen read it again. Requests are recorded or awaited beside the visible result, so
 * both what the customer sees and what is sent are checked.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { JOURNEY_STORE_IDS } from 'fake-api/demo/journey_stores';
import { pullToRefresh } from '../app_support';
import { apiOrigin } from '../servers';

const STORE = '7';
// A walk that scripts a failure of a call the walks beside it also make has a store of its own.
const REVIEW_FAILURE_STORE = JOURNEY_STORE_IDS.reviewFailure;
/**
 * The token of this login goes with orders placed for customer 501, the default of the place
 * helper.
 */
const CUSTOMER_PHONE = '9140001122';
const CUSTOMER_PASSWORD = 'nirsa2024';

interface Placed {
  id: string;
  token: string;
  number: string;
  payment_page_url?: string;
}

/**
 * The message passed to expect names the control path and the status, so a setup step that fails
 * is told apart from a failure of the app. The answer's `data` is cast to T without a check of its
 * shape.
 */
async function control<T>(request: APIRequestContext, path: string, data: unknown): Promise<T> {
  const answer = await request.post(`${apiOrigin}/__control/${path}`, { data });
  expect(answer.ok(), `${path}: ${answer.status()}`).toBe(true);
  return ((await answer.json()) as { data: T }).data;
}

const place = (request: APIRequestContext, spec: Record<string, unknown> = {}) =>
  control<Placed>(request, 'orders/place', { customerId: '501', ...spec });

const advance = (request: APIRequestContext, id: string, kind?: string) =>
  control(request, 'orders/advance', kind === undefined ? { id } : { id, kind });

/** Starts the app in the demo store's city, signed in as the demo customer unless told not to. */
async function startApp(
  page: Page,
  request: APIRequestContext,
  signedIn = true,
  store = STORE,
): Promise<void> {
  // Stays undefined for a signed-out start, and then no token key is written below.
  let token: string | undefined;
  if (signedIn) {
    const login = await request.post(`${apiOrigin}/v2/auth/login`, {
      headers: { 'X-Store-Id': store },
      data: { phone: CUSTOMER_PHONE, phone_country: 'RU', password: CUSTOMER_PASSWORD },
    });
    token = ((await login.json()) as { data: { token: string } }).data.token;
  }
  // Init scripts run before the page's own scripts on every load, so the app finds these keys on
  // its first read. They have to be registered before the goto.
  await page.addInitScript(
    ({ token, store }) => {
      // A store already in storage means that this is a later load; leaving early keeps whatever
      // the app has saved since.
      if (localStorage.getItem('CapacitorStorage.store_id_key') !== null) return;
      localStorage.setItem('CapacitorStorage.store_id_key', store);
      localStorage.setItem('CapacitorStorage.default_city', '1');
      // This key has a prefix of its own, unlike the two above.
      if (token) localStorage.setItem('capacitor-storage_access_token_key', token);
    },
    { token, store },
  );
  await page.goto('/');
  await expect(page.getByTestId('main-tab-bar')).toBeVisible();
}

/** What the app hears when the customer opens a push about the order's status. */
async function openFromPush(page: Page, orderId: string): Promise<void> {
  await page.evaluate((id) => {
    // The hook is set by the running app, so startApp has to come first.
    const hooks = (window as { __tavloTestHooks?: { openPushPayload(d: unknown): void } })
      .__tavloTestHooks;
    hooks!.openPushPayload({ type: 'order_status_changed', data: { order_id: id } });
  }, orderId);
  // The newest screen is on top; an order opened again stacks a second one.
  await expect(page.getByTestId('order-view').last()).toBeVisible();
}

/** Dispatches the Android back action the way the toolkit does on a device. */
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    // dispatchEvent is synchronous: by the time it returns, all listeners have registered their
    // handlers here and the list is complete.
    const handlers: Array<{ priority: number; run: (next: () => void) => void }> = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register(priority: number, run: (next: () => void) => void) {
            handlers.push({ priority, run });
          },
        },
      }),
    );
    const next = () => {
      if (handlers.length === 0) return;
      // The highest priority runs first, and `>=` lets the later registration win a tie. With
      // priorities 0, 100 and 100 the third handler is taken.
      const top = handlers.reduce((a, b) => (b.priority >= a.priority ? b : a));
      // Removed before it runs, so when the handler calls `next` the choice falls on the remaining
      // ones and it cannot run twice.
      handlers.splice(handlers.indexOf(top), 1);
      top.run(next);
    };
    next();
  });
}

/** The page's calls to the API from now on, as "METHOD /path?query". */
function apiCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Leaves out the app's own files and other origins, which would spoil the exact lists compared
    // below.
    if (url.origin !== apiOrigin) return;
    // Only the pathname is kept, so a token or another query value does not enter the comparison.
    calls.push(`${r.method()} ${url.pathname}`);
  });
  // The array is live: the listener goes on pushing into it after the return, and a test may empty
  // it in place to start a new stretch.
  return calls;
}

/**
 * Reads the newest screen's layer, because the vertical and horizontal timelines both hold steps
 * and stacked screens hold one layer each. The result has one mark per step, in page order.
 */
const marks = (page: Page, layer: string) =>
  page
    .getByTestId(layer)
    .last()
    .getByTestId('status-step')
    .evaluateAll((steps) => steps.map((s) => s.getAttribute('data-mark')));

// Tests of this file may run at the same time against the same fake API, so a scripted failure
// must be narrowed to one order or one store.
test.describe.configure({ mode: 'parallel' });

test('an order opened from its push follows its status and folds its header; once cooking it can no longer be cancelled', async ({
  page,
  request,
}) => {
  const order = await place(request);
  await startApp(page, request);
  // Recording starts after the app's start-up, and the filter below keeps just this order's calls.
  // The expected list is exact: an extra or reordered call can never be matched by polling longer.
  const calls = apiCalls(page);
  await openFromPush(page, order.id);
  const view = page.getByTestId('order-view');
  await expect(view.getByTestId('order-title')).toHaveText(order.number);
  await expect(view.getByTestId('order-line')).toHaveCount(2);
  await expect
    .poll(() => calls.filter((c) => c.includes(`/orders/${order.id}`)))
    .toEqual([
      `GET /v2/orders/${order.id}`,
      `GET /v2/orders/${order.id}`,
      `GET /v2/orders/${order.id}/loyalty/transactions/cashback`,
      `GET /v2/orders/${order.id}/payment-methods`,
      `GET /v2/orders/${order.id}/checkout/total`,
    ]);
  // Only the first step is reached: it spins, the others wait.
  expect(await marks(page, 'status-vertical')).toEqual([
    'current',
    'pending',
    'pending',
    'pending',
    'pending',
    'pending',
  ]);
  await expect(page.getByTestId('status-vertical-layer')).toHaveCSS('opacity', '1');
  await expect(view.getByTestId('order-paybar')).toHaveCount(0);

  // The kitchen takes the order; the customer pulls to refresh.
  await advance(request, order.id, 'packing');
  // Emptied in place, because the listener holds this same array. What follows is then the refresh
  // alone, compared unfiltered: the order is read once here, not twice as on opening.
  calls.length = 0;
  await pullToRefresh(page, 'order-view');
  await expect
    .poll(() => calls)
    .toEqual([
      `GET /v2/orders/${order.id}`,
      `GET /v2/orders/${order.id}/loyalty/transactions/cashback`,
      `GET /v2/orders/${order.id}/payment-methods`,
      `GET /v2/orders/${order.id}/checkout/total`,
    ]);
  // Polled, since the refresh's answer is drawn some time after its request was recorded.
  await expect
    .poll(() => marks(page, 'status-vertical'))
    .toEqual(['done', 'done', 'current', 'pending', 'pending', 'pending']);
  // Read once without retrying, which is sound because the marks have already changed. Three steps
  // are reached at packing, so indexes 0 to 2 carry a time and 3 to 5 are blank.
  const times = await view.getByTestId('status-time').allTextContents();
  expect(times.slice(0, 3).every((t) => /^\d\d:\d\d$/.test(t))).toBe(true);
  expect(times.slice(3)).toEqual(['', '', '']);

  // Scrolled, the header folds to the horizontal timeline.
  await view
    .locator('ion-content')
    .evaluate((el) =>
      (el as unknown as { scrollToPoint(x: number, y: number): Promise<void> }).scrollToPoint(
        0,
        400,
      ),
    );
  await expect(page.getByTestId('status-horizontal-layer')).toHaveCSS('opacity', '1');
  // Both layers stay in the page and trade places by opacity, so a visibility check would not tell
  // them apart.
  await expect(page.getByTestId('status-vertical-layer')).toHaveCSS('opacity', '0');
  await expect(page.getByTestId('order-status-header')).toHaveCSS('height', '92px');
  await page.screenshot({ path: 'test-results/order-view-folded.png' });

  // The kitchen has the order now: it can no longer be cancelled.
  await expect(view.getByRole('button', { name: 'Отменить заказ' })).toHaveCount(0);
  await expect(view.getByRole('button', { name: 'Позвонить' })).toBeVisible();

  // The order is done and its push arrives: the order opens again, every step checked.
  await advance(request, order.id, 'completed');
  await openFromPush(page, order.id);
  await expect
    .poll(() => marks(page, 'status-vertical'))
    .toEqual(['done', 'done', 'done', 'done', 'done', 'done']);
  // The first screen is still beneath the new one, which is why the checks around this one take
  // the last match.
  await expect(page.getByTestId('order-view')).toHaveCount(2);
  await expect(page.getByTestId('order-review').last()).toBeVisible();
});

test('cancelling asks first; a failed cancel keeps the order, the next one closes the screen', async ({
  page,
  request,
}) => {
  const order = await place(request);
  await startApp(page, request);
  await openFromPush(page, order.id);
  // The path contains this order's id, so the failure can wait in the shared store without hitting
  // another test's cancel. It is set before the tap that is meant to consume it.
  await control(request, 'fail-next', {
    method: 'POST',
    path: `v2/orders/${order.id}/cancel`,
    status: 500,
    body: { message: 'Сервис недоступен' },
    storeId: STORE,
  });
  const view = page.getByTestId('order-view');
  await view.getByRole('button', { name: 'Отменить заказ' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'ОК' }).click();
  // After the failure the message shows, the screen stays and the button is back, so the customer
  // can try again.
  await expect(page.getByText('Сервис недоступен')).toBeVisible();
  await expect(view).toBeVisible();
  await expect(view.getByRole('button', { name: 'Отменить заказ' })).toBeVisible();

  // Again: no token and no body go, and the screen closes.
  const cancelCall = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().includes(`/v2/orders/${order.id}/cancel`),
  );
  // The wait above is armed before this tap; the confirmation below sends the request, and a wait
  // started after it could miss it.
  await view.getByRole('button', { name: 'Отменить заказ' }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('Вы действительно хотите отменить заказ?')).toBeVisible();
  await dialog.getByRole('button', { name: 'ОК' }).click();
  const sent = await cancelCall;
  // An empty search string means no query at all, and null post data means no body.
  expect([new URL(sent.url()).search, sent.postData()]).toEqual(['', null]);
  await expect(page.getByTestId('order-view')).toHaveCount(0);
  await expect(page.getByTestId('main-tab-bar')).toBeVisible();
});

test('a signed-out customer sees neither cancel nor repeat', async ({ page, request }) => {
  const submitted = await place(request);
  // Two orders are needed because the two buttons belong to different states: cancel to a
  // submitted order, repeat to a completed one.
  const completed = await place(request);
  await advance(request, completed.id, 'completed');
  await startApp(page, request, false);
  await openFromPush(page, submitted.id);
  const actions = page.getByTestId('order-actions');
  await expect(actions.getByRole('button', { name: 'Позвонить' })).toBeVisible();
  // The phone button is the single one left, which rules out cancel under whatever label.
  await expect(actions.getByRole('button')).toHaveCount(1);
  // The first screen is closed before the next push, so the unqualified locators below match one
  // screen only.
  await page.getByTestId('order-view').locator('ion-back-button').click();
  await expect(page.getByTestId('order-view')).toHaveCount(0);
  await openFromPush(page, completed.id);
  await expect(page.getByTestId('order-review')).toBeVisible();
  // For a completed order without a sign-in no action remains, and the whole block is absent
  // rather than empty.
  await expect(page.getByTestId('order-actions')).toHaveCount(0);
});

test('a pending online payment shows the pay bar until the stand-in page is paid', async ({
  page,
  request,
}) => {
  const order = await place(request, { payment: 'cloudpayments' });
  await startApp(page, request);
  await openFromPush(page, order.id);
  const view = page.getByTestId('order-view');
  await expect(view.getByTestId('order-paybar')).toBeVisible();
  await expect(view.getByTestId('order-payment-subtitle')).toHaveText('Заказ не оплачен');
  await page.screenshot({ path: 'test-results/order-view-pay.png' });
  // This request is made outside the page, as if payment ended elsewhere. The open screen learns
  // of it from the pull that follows.
  await request.get(`${apiOrigin}/__pages/payment/success?order=${order.id}`);
  await pullToRefresh(page, 'order-view');
  await expect(view.getByTestId('order-paybar')).toHaveCount(0);
  await expect(view.getByTestId('order-payment-subtitle')).toHaveText('Заказ оплачен');
});

test('a completed order rated 5 shows the review sites after "ok", and repeats into the cart', async ({
  page,
  request,
}) => {
  const order = await place(request);
  // Completed before the app starts, so the first read already brings the rating block.
  await advance(request, order.id, 'completed');
  await startApp(page, request);
  await openFromPush(page, order.id);
  const review = page.getByTestId('order-review');
  await expect(review.getByText('Оцените заказ')).toBeVisible();
  // The send button appears only once a face is chosen.
  await expect(review.getByRole('button', { name: 'Оценить' })).toHaveCount(0);
  await review.getByRole('button', { name: '5', exact: true }).click();
  await review.getByRole('button', { name: 'Оценить' }).click();

  const sheet = page.getByTestId('review-good-notes-sheet');
  await expect(sheet.getByText('Спасибо!')).toBeVisible();
  // The sites are held back until the thanks are confirmed with the button below.
  await expect(sheet.getByTestId('order-rate-link')).toHaveCount(0);
  await sheet.getByRole('button', { name: 'ОК' }).click();
  await expect(sheet.getByTestId('order-rate-link')).toHaveText([
    'Яндекс Карты',
    '2ГИС',
    'Наш сайт',
  ]);
  await page.screenshot({ path: 'test-results/order-good-review.png' });
  await sheet.getByRole('button', { name: 'Пропустить' }).click();
  await expect(sheet).toHaveCount(0);

  // Rated: the faces keep the rating, disabled, and "write a review" opens the sites again.
  await expect(review.getByRole('button', { name: '5', exact: true })).toBeDisabled();
  await expect(review.getByRole('button', { name: '5', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await review.getByRole('button', { name: 'Оставить отзыв' }).click();
  // The sheet starts from its first step each time it opens, so the confirmation is needed again.
  await expect(sheet.getByTestId('order-rate-link')).toHaveCount(0);
  await sheet.getByRole('button', { name: 'ОК' }).click();
  // A site opened in the app: the sheet makes way for the page, and back leads to the order.
  await sheet.getByTestId('order-rate-link').filter({ hasText: 'Яндекс Карты' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('web-view-frame')).toHaveAttribute(
    'src',
    'https://yandex.example/nirsa',
  );
  // The web page is closed through the back action, and the order screen under it is then used for
  // the repeat.
  await pressBack(page);
  await expect(page.getByTestId('web-view-frame')).toHaveCount(0);

  // Armed before the dialog is confirmed, so the answer cannot slip past. It is needed for the id
  // of the new order.
  const repeatCall = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().includes(`/v2/orders/${order.id}/repeat`),
  );
  await page.getByTestId('order-actions').getByRole('button', { name: 'Повторить заказ' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'ОК' }).click();
  const copy = ((await (await repeatCall).json()) as { data: { id: string } }).data;
  await expect(page.getByTestId('order-view')).toHaveCount(0);
  // The cart tab, its badge counting the three units copied back.
  await expect(page.getByTestId('main-tab-bar').getByRole('tab', { selected: true })).toHaveText(
    '3Корзина',
  );
  // The cart must now point at the copy, not at the order that was repeated. Storage is polled
  // because the write may come after the screen has closed.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.last_order_id')))
    .toBe(copy.id);
});

test('a completed order rated 2 sends the complaint with its exact body, after a failed try', async ({
  page,
  request,
}) => {
  // The feedback path names no order, so a failure scripted for it could be taken by another
  // rating test in the same store. The order, the app and the failure therefore all use this
  // store.
  const order = await place(request, { storeId: REVIEW_FAILURE_STORE });
  await advance(request, order.id, 'completed');
  await startApp(page, request, true, REVIEW_FAILURE_STORE);
  await openFromPush(page, order.id);
  const review = page.getByTestId('order-review');
  await review.getByRole('button', { name: '2', exact: true }).click();
  await review.getByRole('button', { name: 'Оценить' }).click();

  const sheet = page.getByTestId('review-bad-notes-sheet');
  await expect(sheet.getByText('Что пошло не так?')).toBeVisible();
  // The customer's phone is known: only the notes are asked for.
  await expect(sheet.locator('input')).toHaveCount(0);
  const notes = sheet.locator('textarea');
  await notes.fill('Пицца остыла\nи опоздала');
  await page.screenshot({ path: 'test-results/order-bad-review.png' });

  await control(request, 'fail-next', {
    method: 'POST',
    path: 'v2/feedback',
    status: 500,
    body: { message: 'Отзыв не принят' },
    storeId: REVIEW_FAILURE_STORE,
  });
  await sheet.getByRole('button', { name: 'Отправить' }).click();
  await expect(page.getByText('Отзыв не принят')).toBeVisible();
  await expect(sheet).toBeVisible();
  // A failed send must not cost the customer the text already typed.
  await expect(notes).toHaveValue('Пицца остыла\nи опоздала');

  // Armed after the failed attempt, so the request it catches is the second one.
  const sent = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/v2/feedback'),
  );
  await sheet.getByRole('button', { name: 'Отправить' }).click();
  const body = JSON.parse((await sent).postData()!) as Record<string, unknown>;
  // The comment is compared to the character: every template line after the first is indented by
  // four spaces, but the customer's own second line is not, since the notes go in as typed. The
  // rule is 42 dashes long.
  expect(body).toEqual({
    phone: expect.stringMatching(/^\+7/),
    phone_country: 'RU',
    comment:
      `Отзыв на 2\n    Номер заказа: ${order.number}\n    ${'-'.repeat(42)}\n` +
      '    Пицца остыла\nи опоздала\n    ',
    name: expect.any(String),
  });
  await expect(sheet).toHaveCount(0);
  await expect(review.getByRole('button', { name: 'Оставить отзыв' })).toBeVisible();
});

test('the main view’s review prompt asks for a rating of a finished order, then for the complaint', async ({
  page,
  request,
}) => {
  const order = await place(request);
  await advance(request, order.id, 'completed');
  // Installed before the app loads, so its timers and dates run on the controlled clock and the
  // wait for the prompt can be skipped.
  await page.clock.install();
  await startApp(page, request);
  // The order was placed on this device ten minutes ago.
  await page.evaluate(
    ({ id, token }) =>
      new Promise<void>((resolve, reject) => {
        // Opened without a version, which takes the database as the app has created it. Before the
        // app's start this would make an empty one, and the transaction below would throw for lack
        // of the store.
        const open = indexedDB.open('orders');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('persistedOrders', 'readwrite');
          // `Date.now()` runs in the page and so follows the controlled clock, the same one the
          // app measures the age by.
          tx.objectStore('persistedOrders').add({
            orderId: id,
            orderToken: token,
            date: Date.now() - 10 * 60_000,
            removed: false,
          });
          // Resolves on the commit, not on the add, so the record is readable once the evaluate
          // returns. Closing the connection keeps it from blocking a later upgrade of the
          // database.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { id: order.id, token: order.token },
  );
  // Jumps just over a minute, firing the timers due in between, so that the app looks at the
  // stored orders again.
  await page.clock.fastForward(61_000);

  const sheet = page.getByTestId('review-sheet');
  await expect(sheet.getByText(`Оцените заказ № ${order.number}`)).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Готово' })).toHaveCount(0);
  await sheet.getByRole('button', { name: '3', exact: true }).click();
  await expect(sheet.getByRole('button', { name: '3', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.screenshot({ path: 'test-results/review-prompt.png' });
  await sheet.getByRole('button', { name: 'Готово' }).click();

  // A rating of 3 leads to the complaint sheet, as 2 does on the order screen, while 5 led to the
  // thanks.
  const notes = page.getByTestId('review-bad-notes-sheet');
  await expect(notes.getByText('Что пошло не так?')).toBeVisible();
  await notes.locator('textarea').fill('Долго');
  const sent = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/v2/feedback'),
  );
  await notes.getByRole('button', { name: 'Отправить' }).click();
  const body = JSON.parse((await sent).postData()!) as { comment: string };
  // With one line of notes the template is plain to see: rating, order number, 42 dashes, then the
  // notes, closed by a newline and four spaces.
  expect(body.comment).toBe(
    `Отзыв на 3\n    Номер заказа: ${order.number}\n    ${'-'.repeat(42)}\n    Долго\n    `,
  );
  await expect(notes).toHaveCount(0);
});
