/*
 * Drives the app in a browser through its home page and the screens opened from there: offer
 * articles, table booking, search, gifts and collections. Each test first fills local storage,
 * then sets up its route changes and request recorders, and only then loads the page, since
 * routes, listeners and start scripts affect only what happens after they are set. The recorders
 * hand back live arrays that go on filling while the test runs, so counts are compared step by
 * step or polled. Answers come from the API at apiOrigin, and a test alters or replaces just the
 * ones it needs.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openAppLink, tapBackdrop } from '../app_support.ts';
import { apiOrigin } from '../servers';

const STORE = '7';
/**
 * Written into the store's settings as the booking address and answered by a route in the same
 * test, so the frame needs no outside server.
 */
const BOOKING_PAGE = 'https://booking.nirsa.example/widget';

/** Starts the app with the demo store and city chosen, as an earlier run left them. */
async function seedStorage(page: Page, city = '1'): Promise<void> {
  // Capacitor's Preferences plugin keeps its web values in localStorage under the
  // "CapacitorStorage." prefix, so the app reads these entries as its own saved choices.
  const values: Record<string, string> = {
    'CapacitorStorage.store_id_key': STORE,
    'CapacitorStorage.default_city': city,
  };
  // The script runs in the page before the app's own code, on each load including reloads. Its
  // function is serialized and cannot see this scope, which is why the values travel as an
  // argument.
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      // Only missing keys are written. Otherwise a reload would put the seeded city back over one
      // chosen during the test.
      if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
    }
  }, values);
}

/** Changes the answers of one API path on their way to the app. */
async function rewrite(page: Page, path: string, change: (body: any, url: URL) => void) {
  // Only origin and path are compared, so requests with different queries share one handler, and
  // the change callback tells them apart by the URL. Playwright tries the newest matching route
  // first, and route.fetch goes straight to the server, so two rewrites of the same path do not
  // add up: the later one wins.
  await page.route(
    (url) => url.origin === apiOrigin && url.pathname === path,
    async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      // The callback edits the parsed body in place; whatever it returns is ignored.
      change(body, new URL(route.request().url()));
      // Status and headers come from the real answer, while the body is replaced by the changed
      // one.
      await route.fulfill({ response, json: body });
    },
  );
}

/** The home settings of the store's app settings, changed on their way to the app. */
async function mainPage(page: Page, change: (settings: any) => void) {
  await rewrite(page, '/v2/store', (body) => {
    const settings = body.data?.mobile_app_settings;
    // An answer without these settings passes through unchanged instead of throwing inside the
    // route handler.
    if (settings) change(settings);
  });
}

/** The app's own API calls of one path, as "key=value&…" query texts, in order. */
function callsOf(page: Page, path: string): string[] {
  const calls: string[] = [];
  // Hears only requests made after this call, so a test that counts from the first load must call
  // it before openHome.
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Counting GET alone keeps writes and preflight requests to the same path out of the list.
    if (url.origin === apiOrigin && url.pathname === path && request.method() === 'GET') {
      // "?page=1&mobile=true" is stored as "page=1&mobile=true"; a request without a query is
      // stored as an empty text.
      calls.push(decodeURIComponent(url.search.replace(/^\?/, '')));
    }
  });
  return calls;
}

/**
 * Gathers uncaught page errors and console errors in one live list, which tests compare with an
 * empty one at their end. The browser also logs failed HTTP answers as console errors, so a test
 * that forces a 500 cannot use this check.
 */
function problemsOf(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(m.text());
  });
  return problems;
}

/**
 * Returns a locator, which looks the element up anew at each use, so the same value still works
 * after page.reload(). The longer timeout covers the app's whole start.
 */
async function openHome(page: Page): Promise<Locator> {
  await page.goto('/');
  const view = page.getByTestId('start-view');
  await expect(view).toBeVisible({ timeout: 15_000 });
  return view;
}

/**
 * Reads the direct children once, with no retry, and gives an empty array when there are none.
 * Callers must first wait for something that shows the blocks have settled.
 */
const blockNames = (view: Locator) =>
  view
    .locator('[data-testid="home-blocks"] > [data-block]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-block')));

/**
 * ion-content does not scroll itself; the scrolling element sits in its shadow root and is reached
 * through Ionic's asynchronous getScrollElement.
 */
async function scrollHome(view: Locator, top: number) {
  await view
    .getByTestId('home-content')
    .evaluate(async (el: any, y) => (await el.getScrollElement()).scrollTo(0, y), top);
}

test('the blocks stand in their order, each under its switch; all switches off leave the app bar alone', async ({
  page,
}) => {
  // Six starts of the app in one walk.
  test.setTimeout(60_000);
  const problems = problemsOf(page);
  await seedStorage(page);
  const view = await openHome(page);
  await expect(view.getByTestId('home-featured')).toBeVisible();
  await expect(view.getByTestId('banners')).toBeVisible();
  await expect(view.getByTestId('collections')).toBeVisible();
  // toEqual compares order as well as names. These eight blocks are the base for the count of 7 in
  // the loop below.
  expect(await blockNames(view)).toEqual([
    'links',
    'delivery',
    'active-order',
    'restoplace',
    'bonus-card',
    'banners',
    'collections',
    'featured',
  ]);
  // Several cities: the city's name is the title's button, and it opens the city list.
  await expect(view.getByTestId('home-city-button')).toContainText('Иркутск');
  await expect(view.getByTestId('home-title')).toHaveCount(0);
  await expect(view.getByTestId('featured-title')).toHaveText('Популярные категории');
  await page.screenshot({ path: test.info().outputPath('home-full.png') });

  // Each switch alone, then all of them.
  const switches: Array<[string, string]> = [
    ['show_links_widget', 'links'],
    ['show_restoplace_widget', 'restoplace'],
    ['show_loyalty_widget', 'bonus-card'],
    ['show_offers', 'banners'],
    ['show_collections', 'collections'],
  ];
  for (const [key, block] of switches) {
    // Removes the previous round's rewrite and waits for handlers still running, so that one
    // switch at a time is off.
    await page.unrouteAll({ behavior: 'wait' });
    // The body is fetched afresh from the server for each load, so the key turned off in the round
    // before is on again here.
    await mainPage(page, (s) => (s.pages_settings.main_page[key] = false));
    await page.reload();
    // The featured block has no entry in the switch list, so it appears in each round and can mark
    // the page as loaded.
    await expect(view.getByTestId('home-featured')).toBeVisible({ timeout: 15_000 });
    const names = await blockNames(view);
    expect(names, key).not.toContain(block);
    // Eight blocks less the one switched off leave 7, which shows that the switch took no
    // neighbour with it. The key as second argument names the failing switch in the report.
    expect(names.length, key).toBe(7);
  }

  await page.unrouteAll({ behavior: 'wait' });
  // Set up only now, after the earlier loads that did ask for featured categories, so the list
  // covers just the start with the switches off.
  const featured = callsOf(page, '/v2/categories');
  // One city: the title is the home tab's name, with no city button.
  await rewrite(page, '/v2/store', (body) => {
    const main = body.data?.mobile_app_settings?.pages_settings?.main_page;
    if (main) {
      // Going by the "show_" prefix also turns off switches that the list above does not name,
      // which the empty home needs.
      for (const key of Object.keys(main)) if (key.startsWith('show_')) main[key] = false;
    }
    // Keeps only the first city of the answer; the title then has no choice to offer.
    if (Array.isArray(body.data?.cities)) body.data.cities = body.data.cities.slice(0, 1);
  });
  await page.reload();
  await expect(view.getByTestId('home-title')).toHaveText('Главная', { timeout: 15_000 });
  await expect(view.getByTestId('home-city-button')).toHaveCount(0);
  await expect(view.getByTestId('search-button')).toBeVisible();
  // The next checks are about things that must not appear, and an absence cannot be awaited. The
  // pause gives late blocks and requests time to show up.
  await page.waitForTimeout(500);
  expect(await blockNames(view)).toEqual([]);
  await expect(view.getByTestId('home-featured')).toHaveCount(0);
  // With the featured section off its categories are not even asked for.
  expect(featured.filter((q) => q.includes('featured=true'))).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('home-empty.png') });
  expect(problems).toEqual([]);
});

test('a change of city and a pull-to-refresh make the keyed blocks anew; only the refresh asks for the featured categories again', async ({
  page,
}) => {
  await seedStorage(page);
  const offers = callsOf(page, '/v2/offers');
  const collections = callsOf(page, '/v2/products-collections');
  const categories = callsOf(page, '/v2/categories');
  const view = await openHome(page);
  await expect(view.getByTestId('collections')).toBeVisible();
  await expect(view.getByTestId('home-featured')).toBeVisible();
  // A function rather than a value, because the keys are read three times: at the start, after the
  // city change and after the refresh.
  const keys = () =>
    view
      .locator('[data-block][data-key]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-key')!));
  const before = await keys();
  // The text before a key's first underscore is the block's name. Only these three blocks carry a
  // data-key.
  expect(before.map((k) => k.split('_')[0])).toEqual(['bonuses', 'banners', 'collections']);
  // The pattern wants an underscore, the city id 1, exactly four digits and a hyphen. A key
  // containing "_11234-" passes, while one with "_21234-" belongs to city 2 and fails.
  expect(before.every((k) => /_1\d{4}-/.test(k))).toBe(true);
  expect(offers.length).toBe(1);
  expect(offers[0]).toContain('city_id=1');
  // The whole query is compared, so an added, dropped or reordered parameter fails here.
  expect(collections).toEqual(['page=1&mobile=true&with=media&count=20']);
  // The categories path is also called for other lists, so only queries with featured=true are
  // counted.
  const featuredAsked = () => categories.filter((q) => q.includes('featured=true')).length;
  expect(featuredAsked()).toBe(1);

  await view.getByTestId('home-city-button').click();
  const cities = page.getByTestId('city-select-view');
  await expect(cities).toBeVisible();
  // Tapping the name only marks the city; the button clicked next confirms the choice.
  await cities.getByText('Красноярск').click();
  await cities.getByRole('button', { name: 'Выбрать' }).click();
  await expect(view.getByTestId('home-city-button')).toContainText('Красноярск');
  await expect(view.getByTestId('collections')).toBeVisible();
  const afterCity = await keys();
  expect(afterCity.every((k) => /_2\d{4}-/.test(k))).toBe(true);
  // Polled because the request leaves some time after the click. The first offers call was for
  // city 1, so index 1 is the one caused by the change.
  await expect.poll(() => offers.length).toBe(2);
  expect(offers[1]).toContain('city_id=2');
  expect(collections.length).toBe(2);
  // Still one: the new city rebuilt the keyed blocks without asking for the featured categories
  // again.
  expect(featuredAsked()).toBe(1);

  // The pull: drag the page down from its top.
  await scrollHome(view, 0);
  const box = (await view.getByTestId('home-content').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  // Twenty moves of 15 pixels carry the pointer from 40 to 340 below the content's top. A single
  // jump would not give the gesture the run of move events it follows.
  for (let i = 1; i <= 20; i++) await page.mouse.move(box.x + box.width / 2, box.y + 40 + i * 15);
  await page.mouse.up();
  await expect.poll(() => featuredAsked()).toBe(2);
  await expect.poll(() => offers.length).toBe(3);
  expect(collections.length).toBe(3);
  const afterRefresh = await keys();
  // The city is the same as before the pull, so the difference must come from another part of the
  // key. The next check confirms that the city part stayed 2.
  expect(afterRefresh).not.toEqual(afterCity);
  expect(afterRefresh.every((k) => /_2\d{4}-/.test(k))).toBe(true);
});

test('an offer banner opens its article, whose "offers" link stacks a second article; a banner without an article does nothing', async ({
  page,
}) => {
  const problems = problemsOf(page);
  await seedStorage(page);
  // The path is compared whole, so calls for the offers list at /v2/offers are not counted here.
  const offerCalls = callsOf(page, '/v2/offers/701');
  const view = await openHome(page);
  const banners = view.getByTestId('banners');
  await expect(banners).toBeVisible();
  await expect(banners.getByTestId('banners-title')).toHaveText('Акции');
  // The desktop-only offer has no card.
  await expect(banners.getByTestId('banner-tile')).toHaveCount(2);
  const tile = banners.locator('[data-offer="701"]');
  await expect(tile.getByTestId('banner-text')).toContainText('Вторая пицца в подарок');
  // The picture-only banner: no text panel.
  await expect(banners.locator('[data-offer="702"]').getByTestId('banner-text')).toHaveCount(0);
  const size = (await tile.boundingBox())!;
  // 393 - 100 - 16 gives a card 277 pixels wide.
  expect(Math.round(size.width)).toBe(393 - 100 - 16);
  // (393 - 32) / 12 * 5 is about 150.4, so both sides round to 150; the measured box can hold
  // fractions too.
  expect(Math.round(size.height)).toBe(Math.round(((393 - 32) / 12) * 5));

  await banners.locator('[data-offer="702"]').click();
  // Gives a sheet time to open, since the zero count would otherwise pass in the instant after the
  // click.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('banner-article-sheet')).toHaveCount(0);

  await tile.click();
  const sheet = page.getByTestId('banner-article-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('article-title')).toHaveText('Вторая пицца в подарок');
  await expect(sheet.getByTestId('article-body').locator('h1')).toHaveCSS(
    'color',
    'rgb(255, 0, 0)',
  );
  await expect(sheet.getByTestId('article-body')).toContainText('вторая за наш счёт');
  expect(offerCalls.length).toBe(1);
  await page.screenshot({ path: test.info().outputPath('article.png') });

  await sheet.getByText('Все условия акции').click();
  // The first sheet stays open under the second. From here on the "sheet" locator matches two
  // elements, and a strict action on it would fail.
  await expect(page.getByTestId('banner-article-sheet')).toHaveCount(2);
  // The recorder watches only offer 701, so a second call means that the link leads to the same
  // offer and that it is fetched again.
  await expect.poll(() => offerCalls.length).toBe(2);
  expect(problems).toEqual([]);
});

// Registers one test per form. The 0 for "row" is never used, because that form takes the branch
// that does not count columns.
for (const [type, columns] of [
  ['row', 0],
  ['grid', 2],
  ['grid3', 3],
] as const) {
  test(`the links widget in its ${type} form`, async ({ page }) => {
    await seedStorage(page);
    await mainPage(page, (s) => {
      const widget = s.widgets.links_widget;
      widget.links_widget_type = type;
      const base = widget.links_widget_items;
      // Five tiles are made by going round the server's items, with numbered titles to tell them
      // apart. Five leaves the last row of either grid part filled: 2 + 2 + 1 and 3 + 2.
      widget.links_widget_items = [0, 1, 2, 3, 4].map((i) => ({
        ...base[i % base.length],
        title: `Ссылка ${i + 1}`,
      }));
    });
    const view = await openHome(page);
    const widget = view.getByTestId('links-widget');
    await expect(widget).toHaveAttribute('data-type', type);
    const tiles = widget.getByTestId('links-tile');
    await expect(tiles).toHaveCount(5);
    // Measuring in a single call inside the page takes the boxes from one layout, with no scroll
    // or redraw between tiles.
    const boxes = await tiles.evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        return {
          x: Math.round(r.left),
          y: Math.round(r.top),
          w: Math.round(r.width),
          h: Math.round(r.height),
        };
      }),
    );
    if (type === 'row') {
      // Row tiles are 100 high and 150 - 16 = 134 wide, and the next check wants them on one line.
      expect(boxes.every((b) => b.h === 100 && b.w === 150 - 16)).toBe(true);
      expect(new Set(boxes.map((b) => b.y)).size).toBe(1);
    } else {
      // Grid cells are square; the one pixel allows for width and height being rounded separately.
      expect(boxes.every((b) => Math.abs(b.w - b.h) <= 1)).toBe(true);
      // The distinct top edges in document order, so the first entry is the top row and the last
      // the bottom one.
      const rows = [...new Set(boxes.map((b) => b.y))];
      // Two columns give ceil(5 / 2) = 3 rows, three columns give ceil(5 / 3) = 2.
      expect(rows.length).toBe(Math.ceil(5 / columns));
      expect(boxes.filter((b) => b.y === rows[0]).length).toBe(columns);
      // What the full rows leave over: 5 - 2 * 2 = 1 tile in the two-column grid and 5 - 1 * 3 = 2
      // in the other.
      expect(boxes.filter((b) => b.y === rows.at(-1)).length).toBe(5 - (rows.length - 1) * columns);
      // The cells fill the width between the paddings, the padding between them.
      const width = columns * boxes[0]!.w + (columns - 1) * 16;
      // The target is 361. Rounding can shift a cell by half a pixel, up to 1.5 over three
      // columns, hence the tolerance of 2.
      expect(Math.abs(width - (393 - 32))).toBeLessThanOrEqual(2);
    }
    await page.screenshot({ path: test.info().outputPath(`links-${type}.png`) });
  });
}

test('the table-booking card opens its page in the web page screen titled "Заказ столика"', async ({
  page,
}) => {
  await seedStorage(page);
  await mainPage(page, (s) => {
    s.services.restoplace.widget_source = BOOKING_PAGE;
    delete s.services.restoplace.widget_image;
  });
  // The trailing wildcard also catches the address with a query behind it. The route has to exist
  // before the card is tapped, or the frame would look for a real host.
  await page.route(`${BOOKING_PAGE}**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>Бронирование</p>' }),
  );
  const view = await openHome(page);
  const card = view.getByTestId('restoplace-widget');
  await expect(card).toBeVisible();
  // Without its own picture: the pattern and the restaurant icon.
  await expect(card.getByTestId('restoplace-icon')).toBeVisible();
  expect(Math.round((await card.boundingBox())!.height)).toBe(120);
  await card.click();
  const web = page.locator('[data-route="WebViewContainer"]');
  await expect(web).toBeVisible();
  await expect(web.locator('ion-title')).toHaveText('Заказ столика');
  await expect(web.locator('iframe')).toHaveAttribute('src', BOOKING_PAGE);
});

test('featured categories switch their products; the header folds into a tab bar as the page scrolls', async ({
  page,
}) => {
  await seedStorage(page);
  // The pizzas' page holds a dozen, so the page is long enough to scroll the header away.
  await rewrite(page, '/v2/products', (body, url) => {
    // Other categories and other product lists use the same path and must keep their own answers.
    if (url.searchParams.get('category_id') !== '201') return;
    const pizza = body.data[0];
    // The index is appended to the id to keep ids unique: 101 would become "1010" to "10111".
    body.data = Array.from({ length: 12 }, (_, i) => ({ ...pizza, id: `${pizza.id}${i}` }));
  });
  const view = await openHome(page);
  const featured = view.getByTestId('home-featured');
  await expect(featured.getByTestId('featured-tile')).toHaveCount(2);
  await expect(featured.getByTestId('featured-products')).toHaveAttribute('data-category', '201');
  const header = featured.getByTestId('featured-header');
  await expect(header).toHaveAttribute('data-height', '132');
  await expect(featured.getByTestId('featured-strip')).toHaveAttribute('data-shown', 'true');
  await expect(featured.getByTestId('featured-tabs')).toHaveAttribute('data-shown', 'false');
  await featured.getByTestId('featured-products').scrollIntoViewIfNeeded();
  await expect(
    featured.getByTestId('featured-products').getByTestId('tile-name').first(),
  ).toHaveText('Пицца Маргарита');
  await scrollHome(view, 0);

  // Scroll the header to the top of the page and on: it folds to 48 and shows the tab bar.
  const top = await featured.evaluate((el) => {
    // The offsets are measured against the inner scroller in ion-content's shadow root, the
    // element whose scrollTop scrollHome changes.
    const scroller = el.closest('ion-content')!.shadowRoot!.querySelector('.inner-scroll')!;
    // Adding scrollTop makes the result independent of the current position: a section 300 below
    // the visible top with 200 already scrolled lies at 500.
    return (
      el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
    );
  });
  const titleHeight = await featured
    .getByTestId('featured-title')
    .evaluate((e) => e.getBoundingClientRect().height);
  // Ten pixels past the point where the title has left the view, the header has lost exactly those
  // ten: 132 - 10 = 122. The strip has given way to the tabs by then, well before the folding
  // ends.
  await scrollHome(view, top + titleHeight + 10);
  await expect(header).toHaveAttribute('data-height', '122');
  await expect(featured.getByTestId('featured-strip')).toHaveAttribute('data-shown', 'false');
  await expect(featured.getByTestId('featured-tabs')).toHaveAttribute('data-shown', 'true');
  // 400 pixels would fold far more than the header has, so this shows the floor: it stops at 48,
  // after 132 - 48 = 84 pixels of folding.
  await scrollHome(view, top + titleHeight + 400);
  await expect(header).toHaveAttribute('data-height', '48');
  const tabs = featured.getByTestId('featured-tab');
  await expect(tabs).toHaveText(['Пицца', 'Десерты']);
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: test.info().outputPath('featured-folded.png') });
  // A tab selects its category: its products replace the others, its tab is the current one.
  await tabs.nth(1).click();
  await expect(featured.getByTestId('featured-products')).toHaveAttribute('data-category', '203');
  await expect(featured.getByTestId('featured-tab').nth(1)).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await featured.getByTestId('featured-products').scrollIntoViewIfNeeded();
  await expect(
    featured.getByTestId('featured-products').getByTestId('product-tile').first(),
  ).toBeVisible();
  // Back at the top the strip shows again, and its tile selects as the tab did.
  await scrollHome(view, 0);
  await expect(featured.getByTestId('featured-strip')).toHaveAttribute('data-shown', 'true');
  await featured.locator('[data-testid="featured-tile"][data-category="201"]').click();
  await expect(featured.getByTestId('featured-products')).toHaveAttribute('data-category', '201');
});

/** The app's search requests, each as its "search" and "page" values. */
function searchesOf(page: Page): Array<{ search: string; page: string }> {
  const calls: Array<{ search: string; page: string }> = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin !== apiOrigin || url.pathname !== '/v2/products') return;
    // Category and collection lists use this path too. They carry no search parameter and are
    // skipped, whereas an empty search text would still be recorded.
    const search = url.searchParams.get('search');
    if (search !== null) calls.push({ search, page: url.searchParams.get('page') ?? '' });
  });
  return calls;
}

test('search: typing with short pauses sends one request for the whole text, under the loader; matches are marked in the name’s own letters; reopening starts empty', async ({
  page,
}) => {
  const problems = problemsOf(page);
  // Must come before the page loads, so that the app's timers run on the controlled clock from the
  // start.
  await page.clock.install();
  await seedStorage(page);
  const searches = searchesOf(page);
  const view = await openHome(page);
  await view.getByTestId('search-button').click();
  const field = page.getByTestId('search-field').locator('input');
  await expect(field).toBeVisible();
  // Nothing typed yet: neither the empty-state text nor progress.
  await expect(page.getByTestId('search-idle')).toBeAttached();
  await expect(page.getByTestId('search-empty')).toHaveCount(0);
  await expect(page.getByTestId('search-loading')).toHaveCount(0);

  // Read inside the page, because the clock to be stopped is the page's own. pauseAt can only go
  // forward, and the extra second keeps its target from already being past.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
  await field.pressSequentially('пи');
  // Shorter than the 500 ms typing delay, so the next key falls inside it and the wait starts
  // over.
  await page.clock.runFor(300);
  await field.pressSequentially('Ц');
  // One millisecond short of the delay. With the 300 before it, 799 ms have passed since the first
  // letters, so a timer that was not restarted would have fired by now.
  await page.clock.runFor(499);
  expect(searches).toEqual([]);
  // Typed and not answered yet: the loader, never the empty-state text.
  await expect(page.getByTestId('search-loading')).toBeVisible();
  await expect(page.getByTestId('search-empty')).toHaveCount(0);
  // Completes the 500 ms after the last key, the moment the request is due.
  await page.clock.runFor(1);
  // The text goes out as typed, capital included, in a single request for page 1.
  await expect.poll(() => searches).toEqual([{ search: 'пиЦ', page: '1' }]);
  const rows = page.getByTestId('search-row');
  await expect(rows).toHaveCount(1);
  await expect(rows.first().getByTestId('highlight-text')).toHaveText('Пицца Маргарита');
  // The typed "пиЦ" matches regardless of case, while the marked part keeps the spelling of the
  // name.
  await expect(rows.first().locator('[data-marked="true"]')).toHaveText('Пиц');

  // One letter: each occurrence in either case, the whole name still shown.
  await field.fill('а');
  await page.clock.runFor(500);
  await expect.poll(() => searches.length).toBe(2);
  await expect(rows.first()).toBeVisible();
  const pizza = page.locator('[data-testid="search-row"][data-product="101"]');
  await expect(pizza.getByTestId('highlight-text')).toHaveText('Пицца Маргарита');
  // One "а" in "Пицца" and three in "Маргарита". Given an array, toHaveText also demands exactly
  // four marked pieces.
  await expect(pizza.locator('[data-marked="true"]')).toHaveText(['а', 'а', 'а', 'а']);
  await page.screenshot({ path: test.info().outputPath('search-results.png') });

  // A text that matches nothing: the loader until the answer, then the empty box.
  await field.fill('щщщ');
  // The clock stands still, so this is the state during the typing delay, before a request has
  // gone out.
  await expect(page.getByTestId('search-loading')).toBeVisible();
  await page.clock.runFor(500);
  await expect.poll(() => searches.length).toBe(3);
  await expect(page.getByTestId('search-empty')).toBeVisible();
  await expect(page.getByTestId('search-empty')).toContainText('Здесь пока ничего нет');

  // The clear button: back to nothing at once, with no request.
  await page.getByTestId('search-clear').click();
  await expect(page.getByTestId('search-idle')).toBeAttached();
  await expect(page.getByTestId('search-loading')).toHaveCount(0);
  await expect(page.getByTestId('search-empty')).toHaveCount(0);
  // Runs through a full typing delay, so that a search still waiting after the clear would show
  // itself in the count below.
  await page.clock.runFor(500);
  await expect(page.getByTestId('search-empty')).toHaveCount(0);
  expect(searches.length).toBe(3);

  // A search with results, then the page closed and opened again.
  await field.fill('капу');
  await page.clock.runFor(500);
  await expect(rows).toHaveCount(1);
  // Closed and opened again (on a running clock): an empty field and no results, although
  // the search itself still held the last text's results.
  await page.clock.resume();
  await page.getByTestId('search-back').click();
  await expect(page.getByTestId('search-field')).toHaveCount(0);
  await view.getByTestId('search-button').click();
  await expect(field).toHaveValue('');
  await expect(page.getByTestId('search-idle')).toBeAttached();
  await expect(page.getByTestId('search-empty')).toHaveCount(0);
  await expect(rows).toHaveCount(0);
  // The four are "пиЦ", "а", "щщщ" and "капу"; clearing and reopening added none.
  expect(searches.length).toBe(4);
  expect(problems).toEqual([]);
});

test('search: an answer for an older text is dropped', async ({ page }) => {
  await page.clock.install();
  await seedStorage(page);
  // The placeholder gives the variable a value before the promise replaces it. A promise's
  // executor runs at once, so release is the real resolver from the next line on.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) =>
      url.origin === apiOrigin &&
      url.pathname === '/v2/products' &&
      url.searchParams.get('search') === 'пицца',
    async (route) => {
      // The answer is fetched first and then held, so after release() only its delivery is left
      // and it arrives at the app late.
      const response = await route.fetch();
      await held;
      await route.fulfill({ response });
    },
  );
  const searches = searchesOf(page);
  const view = await openHome(page);
  await view.getByTestId('search-button').click();
  const field = page.getByTestId('search-field').locator('input');
  await expect(page.getByTestId('search-idle')).toBeAttached();
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);

  await field.fill('пицца');
  await page.clock.runFor(500);
  // The first request must be on its way before the text changes; otherwise the typing delay would
  // drop it and no older answer would exist.
  await expect.poll(() => searches.length).toBe(1);
  await field.fill('капучино');
  await page.clock.runFor(500);
  await expect.poll(() => searches.length).toBe(2);
  const rows = page.getByTestId('search-row');
  await expect(rows).toHaveCount(1);
  // Product 102 answers the newer text, and it is on screen while the older answer is still held.
  await expect(rows.first()).toHaveAttribute('data-product', '102');
  release();
  // Moves the page's stopped timers on, while the wait after it passes real time for the answer to
  // arrive. Without both, the last checks could pass before the old answer had its chance to
  // replace the rows.
  await page.clock.runFor(100);
  await page.waitForTimeout(300);
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toHaveAttribute('data-product', '102');
});

test('the gifts screen counts down the gifts still to choose as the order’s channel pushes them, to "Подарки выбраны"', async ({
  page,
  request,
}) => {
  const problems = problemsOf(page);
  await seedStorage(page);
  let draft: { id: string; token: string } | undefined;
  // Attached before the page opens, because the app creates its order by itself during the start.
  // A later answer to the same POST would replace the stored id and token.
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (response.request().method() !== 'POST' || url.pathname !== '/v2/orders') return;
    const body = (await response.json()) as { data?: { id: string; token: string } };
    if (body.data) draft = { id: body.data.id, token: body.data.token };
  });
  await openHome(page);
  await expect.poll(() => draft, { timeout: 15_000 }).toBeDefined();
  const channel = `orders.${draft!.id}.${draft!.token}`;
  // Waits until the server lists the order's channel, meaning that the app has subscribed. An
  // event pushed earlier would have no listener and would be lost.
  await expect
    .poll(
      async () =>
        (
          (await (await request.get(`${apiOrigin}/__control/pusher/channels`)).json()) as {
            data: string[];
          }
        ).data,
      { timeout: 15_000 },
    )
    .toContain(channel);
  // Has the test server send the app a gift event for its own order. The limit is the number of
  // gifts still to choose, which the screen's title shows.
  const push = async (limit: number) => {
    const answer = await request.post(`${apiOrigin}/__control/pusher/event`, {
      data: {
        channel,
        event: 'orders.rewards.display_selection',
        data: {
          id: draft!.id,
          token: draft!.token,
          promotion_id: '901',
          reward_id: '902',
          limit,
          context: { type: 'category', id: '203' },
        },
      },
    });
    // Fails here if the server refused the event, rather than later as a title that never changes.
    expect(answer.ok()).toBe(true);
  };
  // The cart's gifts block shows beside its lines: one product goes in first.
  await openAppLink(page, 'https://nirsa.example/products/101');
  const bar = page.locator('[data-sheet="catalogProduct"]').getByTestId('product-bar');
  await bar.getByRole('button', { name: 'В корзину' }).click();
  // The counter shows that the product is in the cart; the sheet may be closed only after that.
  await expect(bar.getByTestId('cart-counter-number')).toBeVisible();
  await tapBackdrop(page, 'catalogProduct');
  await expect(page.locator('[data-sheet="catalogProduct"]')).toHaveCount(0);
  await push(2);
  // The gift products arrive with the event; then the cart's gifts block opens the screen.
  await page.locator('[data-tab="cart"]').click();
  await page.getByTestId('rewards-widget').getByText('Выбрать подарок').click();
  const screen = page.getByTestId('promotion-products-view');
  await expect(screen).toBeVisible();
  await expect(screen.getByTestId('promotion-title')).toHaveText('Подарки (можно выбрать еще 2)');
  await expect(screen.getByTestId('product-tile').first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('gifts.png') });
  // The gifts screen stays open through this and the next push, so its title has to follow the
  // channel without being reopened.
  await push(1);
  await expect(screen.getByTestId('promotion-title')).toHaveText('Подарки (можно выбрать еще 1)');
  await push(0);
  await expect(screen.getByTestId('promotion-title')).toHaveText('Подарки выбраны');
  expect(problems).toEqual([]);
});

test('a collection opens its screen and lists its products page by page', async ({ page }) => {
  const problems = problemsOf(page);
  await seedStorage(page);
  // The collection holds 25 products: 20 on page 1, 5 on page 2, all made from its first one.
  let model: unknown;
  await rewrite(page, '/v2/products', (body, url) => {
    if (url.searchParams.get('collection_id') !== '601') return;
    // Page 2 gets 5 products starting at index 20; any other page value gets 20 starting at 0.
    const n = url.searchParams.get('page') === '2' ? 5 : 20;
    const first = Number(url.searchParams.get('page') ?? '1') === 2 ? 20 : 0;
    // Kept from the first answer that arrives, so page 2 can be filled even when the server has no
    // products for it.
    model ??= body.data[0];
    // Page 1 yields ids 90 to 919 and page 2 yields 920 to 924. Names count from 1, so id 924 is
    // "Позиция 25", the last one.
    body.data = Array.from({ length: n }, (_, i) => ({
      ...(model as object),
      id: `9${first + i}`,
      name: `Позиция ${first + i + 1}`,
    }));
    // Brought in line with the made-up lists: 25 products at 20 a page make 2 pages.
    body.meta.pagination = { ...body.meta.pagination, total: 25, per_page: 20, total_pages: 2 };
  });
  const pages: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/v2/products' && url.searchParams.get('collection_id') === '601') {
      pages.push(url.searchParams.get('page') ?? '');
    }
  });
  const view = await openHome(page);
  // The strip builds its cards as it comes on screen, below the delivery and order blocks.
  await view.getByTestId('collections').scrollIntoViewIfNeeded();
  const card = view.locator('[data-testid="collection-card"][data-collection="601"]');
  await card.scrollIntoViewIfNeeded();
  await card.click();
  const screen = page.getByTestId('collection-products-view');
  await expect(screen).toBeVisible();
  await expect(screen.getByTestId('collection-title')).toHaveText('Новинки недели');
  await expect(screen.getByTestId('collection-header')).toBeVisible();
  // The first tile's creation asks for page 2 at once; after it nothing more is asked.
  await expect.poll(() => pages).toEqual(['1', '2']);
  const tiles = screen.getByTestId('product-tile');
  await expect(tiles.first()).toContainText('Позиция 1');
  await page.screenshot({ path: test.info().outputPath('collection.png') });
  // Tiles are built as they come into reach: scroll down to the last one.
  const last = screen.locator('[data-product="924"]');
  // Each try scrolls another 1500 pixels and then counts. One scroll is not enough, because the
  // last tile is mounted only when the view comes near it.
  await expect
    .poll(async () => {
      await screen
        .locator('ion-content')
        .evaluate(async (el: any) => (await el.getScrollElement()).scrollBy(0, 1500));
      return last.count();
    })
    .toBe(1);
  await expect(screen.locator('[data-product="924"]')).toContainText('Позиция 25');
  // 25 places in the grid; only the tiles near the view are mounted.
  await expect(screen.getByTestId('masonry-grid')).toHaveAttribute('data-items', '25');
  expect(await screen.getByTestId('product-tile').count()).toBeLessThan(25);
  // Leaves time for a third page request, which must not come although the list was scrolled to
  // its end.
  await page.waitForTimeout(300);
  expect(pages).toEqual(['1', '2']);
  await screen
    .locator('ion-content')
    .evaluate(async (el: any) => (await el.getScrollElement()).scrollTo(0, 0));
  await screen.locator('ion-back-button').click();
  await expect(page.getByTestId('start-view')).toBeVisible();
  expect(problems).toEqual([]);
});

test('failed loads: the banners and the collections show the error and nothing else, the other blocks stand', async ({
  page,
}) => {
  await seedStorage(page);
  // Both paths are answered with a 500 in the browser, without reaching the server, and before the
  // page opens, so the very first loads fail.
  for (const path of ['/v2/offers', '/v2/products-collections']) {
    await page.route(
      (url) => url.origin === apiOrigin && url.pathname === path,
      (route) => route.fulfill({ status: 500, json: { message: 'Сервер недоступен' } }),
    );
  }
  const view = await openHome(page);
  await expect(view.getByTestId('home-featured')).toBeVisible();
  // Looked up on the page, since the message is a toast and not part of a home block. Two loads
  // fail, so more than one may match and first() is needed.
  const errors = page.locator('ion-toast[data-snackbar="error"]');
  await expect(errors.first()).toContainText('Сервер недоступен');
  // Checked after the message has appeared, because a block that has not loaded yet would also
  // count as zero.
  await expect(view.getByTestId('banners')).toHaveCount(0);
  await expect(view.getByTestId('collections')).toHaveCount(0);
  await expect(view.getByTestId('links-widget')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('home-errors.png') });
});
