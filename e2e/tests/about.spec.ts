/*
 * Drives the about page in a browser and checks what it shows for a city, how its title bar, city
 * sheet and shop sheet behave, and which addresses it hands to window.open. Each test calls
 * startOnMainView, which prepares storage, a recording window.open and an altered store answer
 * before the first navigation, and then openAboutTab, whose locator scopes the later lookups. The
 * recorded addresses live inside the page as window.__opened; the tests read them back through
 * opened and poll, because a click can finish before its address is recorded.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiOrigin } from '../servers';

/** Starts on the main view of the demo chain, Иркутск chosen, as an earlier run left it. */
async function startOnMainView(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts, so the app finds the storage and the replaced
  // window.open at its first read. The function is serialised into the browser and cannot use
  // variables of this module.
  await page.addInitScript(() => {
    for (const [key, value] of Object.entries({ store_id_key: '7', default_city: '1' })) {
      // Capacitor's preferences keep their web values under this prefix: default_city becomes
      // CapacitorStorage.default_city, the key the city test reads back.
      const stored = `CapacitorStorage.${key}`;
      // The script runs again on a reload, so a value the app has stored since then must not be
      // overwritten.
      if (localStorage.getItem(stored) === null) localStorage.setItem(stored, value);
    }
    // Addresses handed to the platform's URL handler, recorded instead of opened.
    const opened: string[] = [];
    // The array belongs to the document: a full page load starts an empty one and loses earlier
    // entries.
    (window as unknown as { __opened: string[] }).__opened = opened;
    // Null is also what a browser returns when no window was opened. String() turns a URL object
    // into text, so entries compare as plain strings.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  // The demo chain's tab bar has no about tab: this run's settings add it at the end.
  await page.route(
    (url) => url.origin === apiOrigin && url.pathname === '/v2/store',
    async (route) => {
      // The API's own answer is fetched and one list in it replaced, so the other settings reach
      // the app as served.
      const response = await route.fetch();
      const body = (await response.json()) as {
        data?: {
          mobile_app_settings?: { navigation?: { tabbar?: { bottom_tabbar_pages?: string[] } } };
        };
      };
      const tabbar = body.data?.mobile_app_settings?.navigation?.tabbar;
      // An answer without this list passes through as it came, with no about tab added.
      if (tabbar?.bottom_tabbar_pages) tabbar.bottom_tabbar_pages = ['home', 'catalog', 'about'];
      await route.fulfill({ response, json: body });
    },
  );
  // The init script and the route have to be registered before this navigation, or the app's first
  // store request would miss them.
  await page.goto('/');
  await expect(page.getByTestId('main-tab-bar')).toBeVisible({ timeout: 15_000 });
}

/**
 * Gives a snapshot in call order; later entries need another call.
 */
const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened.slice());

/**
 * Returns the page's locator because test ids such as stock-name and open-status-state occur in
 * the shop's sheet as well.
 */
async function openAboutTab(page: Page) {
  await page.getByTestId('main-tab-bar').getByRole('tab', { name: 'О нас' }).click();
  const about = page.getByTestId('about-view');
  await expect(about).toBeVisible();
  return about;
}

test('the about tab shows the chain, its city with shops and links, and launches calls and links', async ({
  page,
}) => {
  await startOnMainView(page);
  const about = await openAboutTab(page);

  await expect(about.getByTestId('about-store-name')).toHaveText('Нирса');
  await expect(about.getByTestId('store-logo-image')).toHaveAttribute(
    'src',
    `${apiOrigin}/media/store-square-logo/medium_webp.webp`,
  );
  await expect(about.locator('.tavlo-about-logo-frame')).toHaveAttribute('data-circle', 'true');
  await expect(about.getByTestId('about-city-name')).toHaveText('Иркутск');
  await expect(about.getByTestId('about-city-phone')).toHaveText('+7 395 200-01-00');
  // Either state passes, so the result does not depend on the hour of the run.
  await expect(about.getByTestId('about-header').getByTestId('open-status-state')).toHaveText(
    /^(Открыто,|Закрыто,)$/,
  );
  // The settings' titles; the hidden warehouse is not listed.
  await expect(about.getByText('Наши заведения')).toBeVisible();
  await expect(about.getByText('Мы в сети')).toBeVisible();
  // Given an array, toHaveText compares number, order and text together, so an extra shop would
  // fail here.
  await expect(about.getByTestId('stock-name')).toHaveText([
    'Нирса · Центр',
    'Нирса на Лермонтова',
  ]);
  const links = about.getByTestId('social-button');
  // Waits for all five buttons; evaluateAll below reads at once and could otherwise see a
  // half-drawn list.
  await expect(links).toHaveCount(5);
  expect(await links.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-type')))).toEqual(
    ['email', 'website', 'vk', 'instagram', 'telegram'],
  );
  await expect(about.getByTestId('about-copyrights')).toHaveText('Работает на Tavlo Business');

  await page.screenshot({ path: 'test-results/about-top.png' });
  // Four clicks give four entries in click order. The number shown as +7 395 200-01-00 must be
  // dialled without spaces and dashes, as tel:+73952000100.
  await about.getByTestId('about-call-button').click();
  await about.locator('[data-type="email"] ion-button').click();
  await about.locator('[data-type="vk"] ion-button').click();
  await about.getByTestId('about-copyrights').click();
  await expect
    .poll(() => opened(page))
    .toEqual([
      'tel:+73952000100',
      'mailto:city1@nirsa.example',
      'https://vk.example/nirsa_irk',
      'https://tavlo.example',
    ]);
  await page.screenshot({ path: 'test-results/about-irkutsk.png', fullPage: false });

  // The title bar slides away while the page scrolls down and is back on the way up.
  const bar = about.getByTestId('about-title-bar');
  // The bar has to be seen shown first, or finding it hidden later would not prove a change.
  await about.evaluate((node) => (node.querySelector('ion-content') as any).scrollToPoint(0, 0));
  await expect(bar).toHaveAttribute('data-hidden', 'false');
  await about.evaluate((node) => (node.querySelector('ion-content') as any).scrollToBottom(0));
  await expect(bar).toHaveAttribute('data-hidden', 'true');
  // Goes just 100 pixels up from the end, so on a page that scrolls further than that the bar
  // returns on the change of direction, not on reaching the top.
  await about.evaluate((node) =>
    (node.querySelector('ion-content') as any).scrollByPoint(0, -100, 0),
  );
  await expect(bar).toHaveAttribute('data-hidden', 'false');
  // The attribute tells the bar's state; this checks that it really stands on the screen.
  await expect(bar).toBeInViewport();
});

test('another city chosen in the city sheet changes only the page, and a shop opens its info sheet', async ({
  page,
}) => {
  await startOnMainView(page);
  const about = await openAboutTab(page);

  // Dismissing the city sheet keeps the page as it was.
  await about.getByTestId('about-city-button').click();
  // Locators are looked up anew at each use, so this one serves both openings of the sheet.
  const citySheet = page.getByTestId('city-select-sheet');
  await expect(citySheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(citySheet).toHaveCount(0);
  await expect(about.getByTestId('about-city-name')).toHaveText('Иркутск');

  await about.getByTestId('about-city-button').click();
  await citySheet.getByText('Красноярск').click();
  await expect(about.getByTestId('about-city-name')).toHaveText('Красноярск');
  await expect(about.getByTestId('about-city-phone')).toHaveText('+7 391 200-02-00');
  await expect(about.getByTestId('stock-name')).toHaveText(['Нирса на Мира']);
  // Read without waiting; the city name and shop list checked above show that the new city is
  // already drawn.
  expect(
    await about
      .getByTestId('social-button')
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-type'))),
  ).toEqual(['email', 'ok', 'facebook', 'twitter']);
  // The app's city stays Иркутск.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.default_city'))).toBe(
    '1',
  );

  // This city has one shop, so the locator meets a single tile; Playwright refuses a click that
  // matches several.
  await about.getByTestId('about-stock-tile').click();
  const sheet = page.getByTestId('stock-info-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('stock-info-dot')).toHaveCount(2);
  await expect(sheet.getByTestId('stock-name')).toHaveText('Нирса на Мира');
  await expect(sheet.getByTestId('stock-address-text')).toHaveText(
    'г Красноярск, пр-кт Мира, д 10',
  );
  // Exact here, unlike on the Irkutsk page, since a shop open around the clock has the same state
  // at whatever hour the test runs.
  await expect(sheet.getByTestId('open-status-state')).toHaveText('Открыто,');
  await expect(sheet.getByTestId('stock-info-description')).toContainText(
    'Круглосуточно, без выходных.',
  );
  await expect(sheet.getByTestId('schedule-day').locator('span:first-child')).toHaveText([
    'Понедельник',
    'Вторник',
    'Среда',
    'Четверг',
    'Пятница',
    'Суббота',
    'Воскресенье',
  ]);
  await expect(sheet.getByTestId('schedule-day-hours').first()).toHaveText('Круглосуточно');
  await page.screenshot({ path: 'test-results/about-stock-info.png' });
  await sheet.getByTestId('stock-info-call').click();
  await sheet.getByRole('button', { name: 'Написать нам' }).click();
  // No analytics event goes with a shop's call; the page's own call button was not used.
  await expect.poll(() => opened(page)).toEqual(['tel:+73912000221', 'mailto:mira@nirsa.example']);
});

test("the maker's sheet shows its version line and writes a fault report to the support address", async ({
  page,
}) => {
  await startOnMainView(page);
  const about = await openAboutTab(page);
  await about.getByTestId('about-app-info').click();
  const sheet = page.getByTestId('tavlo-info-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('Tavlo Business', { exact: true })).toBeVisible();
  await expect(sheet.getByTestId('tavlo-info-version')).toHaveText('Версия 2.8.3 (1.0.0 1)');
  await page.screenshot({ path: 'test-results/about-maker.png' });

  await sheet.getByTestId('tavlo-info-report').click();
  await sheet.getByTestId('tavlo-info-idea').click();
  // Waits for both entries, so the single read below can take them by position: report first,
  // ideas second.
  await expect.poll(async () => (await opened(page)).length).toBe(2);
  const [report, ideas] = await opened(page);
  expect(ideas).toBe('https://ideas.tavlo.example');
  const [address, query] = report!.split('?');
  expect(address).toBe('mailto:support@tavlo.example');
  // Looks at the raw query, which URLSearchParams would decode: subject comes before body, and %7B
  // is the brace that opens the body's text.
  expect(query).toMatch(/^subject=%D0%9E%D1%88%D0%B8%D0%B1%D0%BA%D0%B0&body=%7B/);
  const params = new URLSearchParams(query);
  expect(params.get('subject')).toBe('Ошибка');
  // The device's build data as a map's text form; a browser knows only some of the values.
  expect(params.get('body')).toMatch(
    /^\{version\.securityPatch: null, version\.sdkInt: null, version\.release: [^,]*, .*manufacturer: [^,]*, model: [^,]*, .*supportedAbis: null\}$/,
  );
});
