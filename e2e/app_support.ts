import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { apiOrigin } from './servers.ts';

/** The demo chain's customer with a password, his bonus card and his past orders. */
export const DEMO_CUSTOMER = { phone: '9140001122', password: 'nirsa2024' };
/** The demo chain's first city (Irkutsk). */
export const DEMO_CITY = '1';

/** Starts the app with a store and a city chosen (and a customer signed in), as an earlier run left them. */
export async function seedStorage(
  page: Page,
  seed: { storeId: string; cityId?: string; token?: string; values?: Record<string, string> },
): Promise<void> {
  const values: Record<string, string> = {
    'CapacitorStorage.store_id_key': seed.storeId,
    'CapacitorStorage.default_city': seed.cityId ?? DEMO_CITY,
  };
  for (const [key, value] of Object.entries(seed.values ?? {})) {
    values[`CapacitorStorage.${key}`] = value;
  }
  // In a browser the secure store keeps its values in localStorage under its own prefix.
  if (seed.token !== undefined) values['capacitor-storage_access_token_key'] = seed.token;
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
    }
  }, values);
}

/** Signs a customer in on the fake API, as the sign-in screens would, and gives the token. */
export async function signIn(
  request: APIRequestContext,
  storeId: string,
  account = DEMO_CUSTOMER,
): Promise<string> {
  const answer = await request.post(`${apiOrigin}/v2/auth/login`, {
    headers: { 'X-Store-Id': storeId },
    data: { phone: account.phone, phone_country: 'RU', password: account.password },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: { token: string } }).data.token;
}

/** Makes the fake API fail the next matching call once (scoped to one store where given). */
export async function failNext(
  request: APIRequestContext,
  rule: {
    method: string;
    path: string;
    status: number;
    /** The answer's body; a text is sent as it is (an HTML page, or nothing). */
    body?: unknown;
    storeId?: string;
    query?: string;
  },
): Promise<void> {
  const answer = await request.post(`${apiOrigin}/__control/fail-next`, { data: rule });
  expect(answer.ok()).toBe(true);
}

/** The page's API calls from now on, as "METHOD /path?query", in the order they were sent. */
export function apiCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.origin === apiOrigin && url.pathname.startsWith('/v2/')) {
      calls.push(
        `${r.method()} ${url.pathname}${decodeURIComponent(url.search.replace(/\+/g, ' '))}`,
      );
    }
  });
  return calls;
}

/**
 * Errors the page throws or logs, to be expected empty at the end of a walk; what the page's
 * content security policy refused counts too (Chromium logs each refusal as an error).
 */
export function pageProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(m.text());
  });
  watchPolicyViolations(page, problems);
  return problems;
}

/**
 * What the page's content security policy refused from now on, as "directive: blocked address"
 * ("connect-src: ws://…"), from the page's `securitypolicyviolation` events and Chromium's
 * "Refused to …" messages; to be expected empty.
 */
export function policyViolations(page: Page): string[] {
  const violations: string[] = [];
  page.on('console', (m) => {
    if (/^Refused to |violates the following Content Security Policy/.test(m.text())) {
      violations.push(m.text());
    }
  });
  watchPolicyViolations(page, violations);
  return violations;
}

function watchPolicyViolations(page: Page, into: string[]): void {
  const name = `__policyViolation${Math.random().toString(36).slice(2)}`;
  // Both go out at once, ahead of the walk's first navigation; the page looks the binding up
  // only when a violation comes.
  const registered = Promise.all([
    page.exposeFunction(name, (violation: string) => into.push(violation)),
    page.addInitScript((binding) => {
      document.addEventListener('securitypolicyviolation', (e) => {
        const report = (window as unknown as Record<string, (v: string) => void>)[binding];
        report?.(`${e.effectiveDirective}: ${e.blockedURI || '(inline)'}`);
      });
    }, name),
  ]);
  // The page may close before the watch is in place; nothing is left to watch then.
  registered.catch(() => undefined);
}

type AppPlugin = { notifyListeners(event: string, data: unknown, retain?: boolean): void };

/** Delivers an app link to the running app the way the platform does. */
export async function openAppLink(page: Page, url: string): Promise<void> {
  await page.evaluate((link) => {
    const app = (window as unknown as { Capacitor: { Plugins: { App: AppPlugin } } }).Capacitor
      .Plugins.App;
    app.notifyListeners('appUrlOpen', { url: link });
  }, url);
}

/**
 * Opens the app by an app link (a cold start): as on a device, the link waits, retained by the
 * platform, until the app first listens for links.
 */
export async function startWithAppLink(page: Page, url: string): Promise<void> {
  await page.addInitScript((link) => {
    const timer = setInterval(() => {
      const app = (window as unknown as { Capacitor?: { Plugins?: { App?: AppPlugin } } }).Capacitor
        ?.Plugins?.App;
      if (!app) return;
      clearInterval(timer);
      app.notifyListeners('appUrlOpen', { url: link }, true);
    }, 0);
  }, url);
  await page.goto('/');
}

/** A control call of the fake API (`/__control/<path>`); its `data`, after checking it answered. */
export async function control<T>(
  request: APIRequestContext,
  path: string,
  data?: unknown,
  method: 'GET' | 'POST' = 'POST',
  origin = apiOrigin,
): Promise<T> {
  const answer =
    method === 'GET'
      ? await request.get(`${origin}/__control/${path}`)
      : await request.post(`${origin}/__control/${path}`, { data });
  expect(answer.ok(), `${path}: ${answer.status()}`).toBe(true);
  return ((await answer.json()) as { data: T }).data;
}

/** The draft the app keeps as its cart, once it is stored. */
export async function cartDraft(page: Page): Promise<{ id: string; token: string }> {
  let draft: { id: string; token: string } | undefined;
  await expect
    .poll(async () => {
      draft = await page.evaluate(() => {
        const id = localStorage.getItem('CapacitorStorage.last_order_id');
        const token = localStorage.getItem('CapacitorStorage.last_order_token');
        return id && token ? { id, token } : undefined;
      });
      return draft !== undefined;
    })
    .toBe(true);
  return draft!;
}

/** A number that no other run is likely to have used. */
export const newPhone = () =>
  `914${String(Math.floor(Math.random() * 10_000_000)).padStart(7, '0')}`;

/** A tab of the main view's bar. */
export const tab = (page: Page, kind: string) => page.locator(`[data-tab="${kind}"]`);

/** The first start's city choice (Irkutsk), up to the main view's tab bar. */
export async function chooseCity(page: Page, options: { timeout?: number } = {}): Promise<void> {
  await page.goto('/');
  const citySelect = page.locator('[data-route="CitySelectView"]');
  await citySelect.getByText('Иркутск').click({ timeout: options.timeout });
  await citySelect.getByRole('button', { name: 'Выбрать' }).click();
  await expect(page.getByTestId('main-tab-bar')).toBeVisible();
}

/** A product's sheet, opened from its category on the catalog tab. */
export async function openProduct(page: Page, categoryId: string, productId: string) {
  await tab(page, 'catalog').click();
  const catalog = page.locator('[data-testid="catalog-view"]:not([data-busy])');
  await catalog.locator(`[data-category="${categoryId}"]`).first().click();
  const category = page.getByTestId('category-content-view').last();
  await category.locator(`[data-product="${productId}"]`).first().click();
  const product = page.locator('[data-sheet="catalogProduct"]');
  return { category, product, bar: product.getByTestId('product-bar') };
}

/**
 * Closes a sheet (its kind, or the newest one open) by a tap on its own backdrop, halfway down
 * the strip the sheet leaves above it: wherever the sheet's top lands with the fonts at hand.
 */
export async function tapBackdrop(page: Page, kind?: string): Promise<void> {
  const modal = page
    .locator(kind ? `ion-modal[data-sheet="${kind}"]` : 'ion-modal:not(.overlay-hidden)')
    .last();
  const backdrop = modal.locator('ion-backdrop');
  await expect(backdrop).toBeVisible();
  // The sheet slides in: its top is read once it has come to rest.
  let top = -1;
  await expect(async () => {
    const last = top;
    top = await modal.locator('.modal-wrapper').evaluate((e) => e.getBoundingClientRect().top);
    expect(top).toBe(last);
  }).toPass({ intervals: [100, 100, 200] });
  expect(top, 'the sheet leaves some backdrop above it').toBeGreaterThan(4);
  const box = (await backdrop.boundingBox())!;
  await backdrop.tap({ position: { x: box.width / 2, y: (top - box.y) / 2 } });
}

/** The product sheet closed by a tap above it, and its category left by the back arrow. */
export async function leaveProduct(page: Page, opened: Awaited<ReturnType<typeof openProduct>>) {
  await tapBackdrop(page, 'catalogProduct');
  await expect(opened.product).toHaveCount(0);
  await opened.category.locator('ion-back-button').click();
  await expect(opened.category).toHaveCount(0);
}

/** Drags the body of a screen (its test id; the newest one) down, as a customer pulls to refresh. */
export async function pullToRefresh(page: Page, screen: string): Promise<void> {
  const content = page.getByTestId(screen).last().locator('ion-content');
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) await page.mouse.move(x, box.y + 40 + i * 15);
  await page.mouse.up();
}

/** A product's sheet, opened by taps from its category on the catalog tab. */
export async function tapProduct(page: Page, categoryId: string, productId: string) {
  await tab(page, 'catalog').tap();
  const catalog = page.locator('[data-testid="catalog-view"]:not([data-busy])');
  await catalog.locator(`[data-category="${categoryId}"]`).first().tap();
  const category = page.getByTestId('category-content-view').last();
  await category.locator(`[data-product="${productId}"]`).first().tap();
  const product = page.locator('[data-sheet="catalogProduct"]');
  return { category, product, bar: product.getByTestId('product-bar') };
}

/**
 * The server's clock moves with the page's: every API answer is dated by the page's own
 * clock. For walks that move the phone's clock (`page.clock`) to stand for time passing at the
 * shop as well; without it the app would follow the real server time of the answers.
 */
export async function serverClockFollowsPhone(page: Page): Promise<void> {
  await page.addInitScript((origin) => {
    const send = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const answer = await send(input, init);
      if (!answer.url.startsWith(origin)) return answer;
      const headers = new Headers(answer.headers);
      headers.set('Date', new Date().toUTCString());
      return new Response(answer.body, {
        status: answer.status,
        statusText: answer.statusText,
        headers,
      });
    };
  }, apiOrigin);
}

/** A finger pulling a screen's content down from its top (touch events), as a pull-to-refresh. */
export async function touchPullDown(page: Page, content: Locator): Promise<void> {
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', ty: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: ty }],
    });
  await touch('touchStart', y);
  for (let step = 1; step <= 15; step++) {
    await touch('touchMove', y + step * 20);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', y + 300);
  await cdp.detach();
}
