import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { JOURNEY_STORE_IDS } from 'fake-api/demo/journey_stores';
import { openAppLink, seedStorage, signIn } from '../app_support.ts';
import { apiOrigin } from '../servers.ts';

// A picture of every screen, sheet and dialog at the phone's size, written to
// `e2e/test-results/screens/<name>.png` to look the whole app over at once:
//   npx playwright test -c e2e e2e/tests/screens_gallery.spec.ts
// A new screen is one more row of `shots`: its name, how the app starts, and the walk to it.

const STORE = JOURNEY_STORE_IDS.gallery;
const KNOWN_PHONE = '9140001122';

interface Walk {
  page: Page;
  request: APIRequestContext;
}

interface Shot {
  /** The picture's file name, without ".png". */
  name: string;
  /** How the app starts: a fresh install, a guest in the demo city, or signed in there. */
  start: 'first' | 'guest' | 'signedIn';
  /** Browser permissions the screen needs (the position is central Irkutsk). */
  permissions?: readonly string[];
  /** The tab bar's pages, where the store's own do not hold the tab the walk needs. */
  tabs?: readonly string[];
  /** Walks from the start to the screen; gives what must be on screen for the picture. */
  walk: (w: Walk) => Promise<Locator>;
}

const byTestId = (page: Page, id: string) => page.getByTestId(id).last();
const sheet = (page: Page, kind: string) => page.locator(`ion-modal[data-sheet="${kind}"]`);
const dialog = (page: Page, kind: string) => page.locator(`ion-modal[data-dialog="${kind}"]`);
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();

async function onTabs(page: Page): Promise<void> {
  await expect(page.getByTestId('main-tab-bar')).toBeVisible({ timeout: 15_000 });
}

async function openTab(page: Page, kind: string): Promise<void> {
  await onTabs(page);
  await page.locator(`[data-tab="${kind}"]`).click();
}

/** The profile tab's sign-in with the number typed. */
async function signInWith(page: Page, phone: string): Promise<Locator> {
  await openTab(page, 'profile');
  const view = page.getByTestId('auth-phone-view');
  await view.getByTestId('phone-number').fill(phone);
  return view;
}

/** A number no other run has registered: sign-up starts for it. */
const newPhone = () => `914${String(Date.now() % 10_000_000).padStart(7, '0')}`;

async function passwordSheet(page: Page, phone: string): Promise<Locator> {
  const view = await signInWith(page, phone);
  await view.getByRole('button', { name: 'Войти' }).click();
  return sheet(page, 'authPassword');
}

async function codeSheet(page: Page): Promise<Locator> {
  const create = await passwordSheet(page, newPhone());
  await create.locator('input').fill('gallery-secret-1');
  await create.getByRole('button', { name: 'Готово' }).click();
  return sheet(page, 'phoneConfirmation');
}

/** A placed order of the demo customer in the gallery's store, opened from its push. */
async function orderScreen(w: Walk, status?: string): Promise<Locator> {
  const placed = await w.request.post(`${apiOrigin}/__control/orders/place`, {
    data: { customerId: '501', storeId: STORE },
  });
  expect(placed.ok()).toBe(true);
  const order = ((await placed.json()) as { data: { id: string } }).data;
  if (status) {
    const advanced = await w.request.post(`${apiOrigin}/__control/orders/advance`, {
      data: { id: order.id, kind: status },
    });
    expect(advanced.ok()).toBe(true);
  }
  await onTabs(w.page);
  await w.page.evaluate((id) => {
    const hooks = (window as { __tavloTestHooks?: { openPushPayload(d: unknown): void } })
      .__tavloTestHooks!;
    hooks.openPushPayload({ type: 'order_status_changed', data: { order_id: id } });
  }, order.id);
  return byTestId(w.page, 'order-view');
}

async function rated(w: Walk, rating: string): Promise<void> {
  const review = (await orderScreen(w, 'completed')).getByTestId('order-review');
  await review.getByRole('button', { name: rating, exact: true }).click();
  await review.getByRole('button', { name: 'Оценить' }).click();
}

/** The delivery address choice, through the home tab's delivery type and address tile. */
async function chooseDeliveryAddress(page: Page): Promise<void> {
  await openTab(page, 'home');
  await page.locator('ion-segment-button[data-method="delivery"]').first().click();
  await page.getByTestId('order-address-tile').first().click();
}

/** The saved addresses screen, through the profile tab's menu. */
async function openAddressList(page: Page): Promise<void> {
  await openTab(page, 'profile');
  await page.locator('[data-testid="profile-menu-tile"][data-tile="addresses"]').click();
}

/** The store-id sheet, which no screen opens: through the test build's hook. */
async function openStoreIdSelect(page: Page): Promise<void> {
  await onTabs(page);
  await page.waitForFunction(() => 'openStoreIdSelect' in ((window as any).__tavloTestHooks ?? {}));
  await page.evaluate(() => {
    const hooks = (window as unknown as { __tavloTestHooks: { openStoreIdSelect(): unknown } })
      .__tavloTestHooks;
    void hooks.openStoreIdSelect();
  });
}

async function levelCard(page: Page, button: string): Promise<void> {
  await openTab(page, 'profile');
  const current = page.getByTestId('bonus-levels').getByTestId('level-card').nth(1);
  await current.getByRole('button', { name: button }).click();
}

/** Dispatches the Android back action the way the toolkit does on a device. */
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => {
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
      const top = handlers.sort((a, b) => b.priority - a.priority).shift();
      top?.run(next);
    };
    next();
  });
}

/** A browser without a camera: the scanner offers its field for the code's text. */
async function withoutCamera(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(navigator.mediaDevices, 'getUserMedia', { value: undefined });
  });
}

/** This page's store answers with a captcha before sign-up. */
async function withCaptcha(page: Page): Promise<void> {
  await page.route(
    (url) => url.origin === apiOrigin && url.pathname === '/v2/store',
    async (r) => {
      const response = await r.fetch();
      const json = await response.json();
      const settings = json?.data?.settings;
      if (settings) {
        settings.recaptcha = {
          ...settings.recaptcha,
          enabled: true,
          actions: [{ id: 'registration', name: 'registration' }],
        };
      }
      await r.fulfill({ response, json });
    },
  );
}

const ABOUT_TABS = ['home', 'catalog', 'about', 'profile'];

// One row per screen, kept on one line each.
// prettier-ignore
const shots: Shot[] = [
  // The start.
  { name: 'start-up-splash', start: 'first', walk: async ({ page }) => byTestId(page, 'start-up-view') },
  { name: 'start-up-error', start: 'guest', walk: async ({ page }) => byTestId(page, 'start-up-error') },
  { name: 'city-select', start: 'first', walk: async ({ page }) => route(page, 'CitySelectView') },
  { name: 'main-view', start: 'guest', walk: async ({ page }) => (await onTabs(page), route(page, 'MainView')) },
  { name: 'exit-dialog', start: 'guest', walk: async ({ page }) => (await onTabs(page), await pressBack(page), page.locator('ion-alert')) },
  // The tabs.
  { name: 'home-tab', start: 'guest', walk: async ({ page }) => (await openTab(page, 'home'), route(page, 'MainView')) },
  { name: 'catalog-tab', start: 'guest', walk: async ({ page }) => (await openTab(page, 'catalog'), route(page, 'MainView')) },
  { name: 'cart-tab', start: 'guest', walk: async ({ page }) => (await openTab(page, 'cart'), route(page, 'MainView')) },
  { name: 'about-tab', start: 'guest', tabs: ABOUT_TABS, walk: async ({ page }) => (await openTab(page, 'about'), byTestId(page, 'about-view')) },
  { name: 'profile-tab-signed-out', start: 'guest', walk: async ({ page }) => (await openTab(page, 'profile'), byTestId(page, 'auth-phone-view')) },
  { name: 'profile-tab-signed-in', start: 'signedIn', walk: async ({ page }) => (await openTab(page, 'profile'), byTestId(page, 'bonus-levels')) },
  { name: 'loyalty-tab-signed-out', start: 'guest', walk: async ({ page }) => (await openTab(page, 'loyalty'), byTestId(page, 'loyalty-view')) },
  { name: 'loyalty-tab-signed-in', start: 'signedIn', walk: async ({ page }) => (await openTab(page, 'loyalty'), byTestId(page, 'bonus-card')) },
  // The about tab's sheets.
  { name: 'city-select-sheet', start: 'guest', tabs: ABOUT_TABS, walk: async ({ page }) => (await openTab(page, 'about'), await page.getByTestId('about-city-button').click(), byTestId(page, 'city-select-sheet')) },
  { name: 'stock-info-sheet', start: 'guest', tabs: ABOUT_TABS, walk: async ({ page }) => (await openTab(page, 'about'), await page.getByTestId('about-stock-tile').first().click(), byTestId(page, 'stock-info-sheet')) },
  { name: 'tavlo-info-sheet', start: 'guest', tabs: ABOUT_TABS, walk: async ({ page }) => (await openTab(page, 'about'), await page.getByTestId('about-app-info').click(), byTestId(page, 'tavlo-info-sheet')) },
  // Signing in.
  { name: 'auth-password-sheet', start: 'guest', walk: async ({ page }) => passwordSheet(page, KNOWN_PHONE) },
  { name: 'password-reset-sheet', start: 'guest', walk: async ({ page }) => (await (await passwordSheet(page, KNOWN_PHONE)).getByTestId('password-reset-button').click(), sheet(page, 'passwordReset')) },
  { name: 'phone-confirmation-sheet', start: 'guest', walk: async ({ page }) => codeSheet(page) },
  { name: 'privacy-policy-sheet', start: 'guest', walk: async ({ page }) => (await (await signInWith(page, '')).getByTestId('privacy-policy-link').click(), sheet(page, 'privacyPolicy')) },
  { name: 'eula-sheet', start: 'guest', walk: async ({ page }) => (await (await signInWith(page, '')).getByTestId('eula-link').click(), sheet(page, 'eula')) },
  { name: 'captcha-dialog', start: 'guest', walk: async ({ page }) => (await (await signInWith(page, newPhone())).getByRole('button', { name: 'Войти' }).click(), dialog(page, 'captcha')) },
  // The catalog.
  { name: 'catalog-product-sheet', start: 'guest', walk: async ({ page }) => (await onTabs(page), await openAppLink(page, 'https://nirsa.example/products/101'), sheet(page, 'catalogProduct')) },
  // Orders.
  { name: 'order-view', start: 'signedIn', walk: (w) => orderScreen(w) },
  { name: 'review-good-notes-sheet', start: 'signedIn', walk: async (w) => (await rated(w, '5'), byTestId(w.page, 'review-good-notes-sheet')) },
  { name: 'review-bad-notes-sheet', start: 'signedIn', walk: async (w) => (await rated(w, '2'), byTestId(w.page, 'review-bad-notes-sheet')) },
  { name: 'web-view', start: 'signedIn', walk: async (w) => { await rated(w, '5'); const notes = byTestId(w.page, 'review-good-notes-sheet'); await notes.getByRole('button', { name: 'ОК' }).click(); await notes.getByTestId('order-rate-link').first().click(); return route(w.page, 'WebViewContainer'); } },
  // Addresses.
  { name: 'address-select-sheet', start: 'signedIn', walk: async ({ page }) => (await chooseDeliveryAddress(page), byTestId(page, 'address-select-sheet')) },
  { name: 'address-add-new', start: 'signedIn', walk: async ({ page }) => (await chooseDeliveryAddress(page), await byTestId(page, 'address-select-sheet').getByRole('button', { name: 'Добавить' }).click(), byTestId(page, 'address-add-new')) },
  { name: 'address-list-view', start: 'signedIn', walk: async ({ page }) => (await openAddressList(page), byTestId(page, 'address-list-view')) },
  { name: 'address-edit-view', start: 'signedIn', walk: async ({ page }) => (await openAddressList(page), await page.getByTestId('address-card').first().click(), byTestId(page, 'address-edit-view')) },
  { name: 'choose-address-from-map-view', start: 'signedIn', permissions: ['geolocation'], walk: async ({ page }) => (await chooseDeliveryAddress(page), await byTestId(page, 'address-select-sheet').getByRole('button', { name: 'Добавить' }).click(), await page.getByTestId('address-from-map').click(), byTestId(page, 'choose-address-from-map-view')) },
  // The bonus program.
  { name: 'bonus-code-dialog', start: 'signedIn', walk: async ({ page }) => (await levelCard(page, 'Показать код'), byTestId(page, 'bonus-code-dialog')) },
  { name: 'loyalty-info-dialog', start: 'signedIn', walk: async ({ page }) => (await levelCard(page, 'Описание'), byTestId(page, 'loyalty-info-dialog')) },
  { name: 'bonuses-transactions-view', start: 'signedIn', walk: async ({ page }) => (await openTab(page, 'profile'), await page.getByText('История бонусов').click(), byTestId(page, 'bonuses-transactions-view')) },
  // The store choice, which no screen opens: through the test build's hook.
  { name: 'store-id-select-sheet', start: 'guest', walk: async ({ page }) => (await openStoreIdSelect(page), byTestId(page, 'store-id-select-sheet')) },
  { name: 'qr-code-scanner-view', start: 'guest', walk: async ({ page }) => (await withoutCamera(page), await openStoreIdSelect(page), await byTestId(page, 'store-id-select-sheet').getByRole('button', { name: 'Сканировать QR-код' }).click(), route(page, 'QRCodeScannerView')) },
];

for (const shot of shots) {
  test(shot.name, async ({ page, request, context }, testInfo) => {
    if (shot.name === 'start-up-splash') {
      // Held on the splash: the store lookup never answers.
      await page.route('**/v2/stores/by-bundle/**', () => new Promise(() => {}));
    }
    if (shot.name === 'start-up-error') {
      // Failed in this page only, so that no other test takes the failure.
      await page.route(
        (url) => url.origin === apiOrigin && url.pathname === '/v2/store',
        (r) => r.fulfill({ status: 503, json: { error: { http_code: 503 } } }),
      );
    }
    if (shot.name === 'captcha-dialog') {
      // Before the start: a returning start's store read goes out before the page has loaded.
      await withCaptcha(page);
    }
    if (shot.permissions) {
      await context.grantPermissions([...shot.permissions]);
      await context.setGeolocation({ latitude: 52.2869, longitude: 104.2801 });
    }
    if (shot.tabs) {
      const pages = shot.tabs;
      await page.route(
        (url) => url.origin === apiOrigin && url.pathname === '/v2/store',
        async (r) => {
          const response = await r.fetch();
          const json = await response.json();
          const tabbar = json?.data?.mobile_app_settings?.navigation?.tabbar;
          if (tabbar) tabbar.bottom_tabbar_pages = pages;
          await r.fulfill({ response, json });
        },
      );
    }
    if (shot.start !== 'first') {
      const token = shot.start === 'signedIn' ? await signIn(request, STORE) : undefined;
      await seedStorage(page, { storeId: STORE, token });
    }
    await page.goto('/');
    const target = await shot.walk({ page, request });
    await expect(target).toBeVisible({ timeout: 15_000 });
    // Let sheets and pages finish their entry animation.
    await page.waitForTimeout(600);
    const dir = join(testInfo.project.outputDir, 'screens');
    mkdirSync(dir, { recursive: true });
    const path = join(dir, `${shot.name}.png`);
    await page.screenshot({ path });
    await testInfo.attach(shot.name, { path, contentType: 'image/png' });
  });
}
