import { expect, test, type Locator, type Page } from '@playwright/test';
import { touchPullDown } from '../app_support';
import { apiOrigin } from '../servers';

/** The demo chain's layout stores (see the fake API's catalog stores). */
const STORES = { categoryGrid: '10', categoryList: '11', categoryTabbar: '12' } as const;
const GROCERY = '206';
const TOP_CATEGORIES = ['201', '202', '203', '204', '205', '206', '207'];

/** Starts the app as a returning customer of the store (city "1") and opens the catalog tab. */
async function openCatalog(page: Page, storeId: string): Promise<void> {
  await page.addInitScript((id) => {
    if (localStorage.getItem('CapacitorStorage.store_id_key') === null) {
      localStorage.setItem('CapacitorStorage.store_id_key', id);
      localStorage.setItem('CapacitorStorage.default_city', '1');
    }
  }, storeId);
  await page.goto('/');
  await page.getByTestId('main-tab-bar').getByRole('tab', { name: 'Каталог' }).click();
  await expect(catalog(page)).toBeVisible();
}

const catalog = (page: Page) => page.locator('[data-testid="catalog-view"]:not([data-busy])');
const screen = (page: Page) => page.getByTestId('category-content-view').last();
const tiles = (scope: Locator) => scope.locator('[data-testid="product-tile"]');

interface ProductCall {
  category: string | null;
  page: string | null;
  features: string | null;
  orderBy: string | null;
  stockId: string | null;
}

/** The product list calls of the page from now on. */
function productCalls(page: Page): ProductCall[] {
  const calls: ProductCall[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.origin !== apiOrigin || url.pathname !== '/v2/products') return;
    const q = url.searchParams;
    calls.push({
      category: q.get('category_id'),
      page: q.get('page'),
      features: q.get('features'),
      orderBy: q.get('order_by'),
      stockId: q.get('stock_id'),
    });
  });
  return calls;
}

const pagesOf = (calls: ProductCall[], category = GROCERY) =>
  calls.filter((c) => c.category === category).map((c) => c.page);

/** What the page's content element offers for scrolling. */
interface ScrollingContent {
  getScrollElement(): Promise<HTMLElement>;
  scrollToTop(duration: number): Promise<void>;
}

/** Scrolls the category screen's content by this many pixels. */
async function scrollBy(page: Page, dy: number): Promise<void> {
  await screen(page)
    .locator('ion-content')
    .evaluate(async (el, by) => {
      const scroller = await (el as unknown as ScrollingContent).getScrollElement();
      scroller.scrollBy(0, by);
    }, dy);
}

async function scrollToTop(page: Page): Promise<void> {
  await screen(page)
    .locator('ion-content')
    .evaluate(async (el) => (el as unknown as ScrollingContent).scrollToTop(0));
}

async function openGrocery(page: Page): Promise<void> {
  await catalog(page).locator(`[data-category="${GROCERY}"]`).first().click();
  await expect(screen(page)).toBeVisible();
  await expect(tiles(screen(page))).not.toHaveCount(0);
}

test.describe('the catalog tab', () => {
  test("shows the top categories as square tiles in the settings' two columns and opens a category with its sub-categories", async ({
    page,
  }) => {
    await openCatalog(page, STORES.categoryGrid);
    const items = catalog(page).getByTestId('category-grid-item');
    await expect(items).toHaveCount(TOP_CATEGORIES.length);
    expect(
      await items.evaluateAll((els) => els.map((e) => e.getAttribute('data-category'))),
    ).toEqual(TOP_CATEGORIES);
    const [a, b, c] = await Promise.all([0, 1, 2].map((i) => items.nth(i).boundingBox()));
    expect(Math.round(a!.width)).toBe(Math.round(a!.height));
    expect(b!.y).toBe(a!.y);
    expect(Math.round(b!.x - (a!.x + a!.width))).toBe(10);
    expect(Math.round(c!.y - (a!.y + a!.height))).toBe(10);
    // The category without a picture shows the packaged one.
    await expect(items.nth(4).getByTestId('no-photo')).toBeVisible();

    await openGrocery(page);
    const rows = screen(page).getByTestId('subcategory-row');
    await expect(rows).toHaveText(['Крупы', 'Макароны']);
    await expect(screen(page).getByTestId('category-header')).toContainText('Бакалея');
    await rows.first().click();
    await expect(
      page.locator('[data-testid="category-content-view"][data-category="261"]'),
    ).toBeVisible();
    await expect(screen(page).getByTestId('masonry-grid')).toHaveAttribute('data-items', '8');
  });

  test('shows the top categories as rows 120 high in the list layout', async ({ page }) => {
    await openCatalog(page, STORES.categoryList);
    const rows = catalog(page).getByTestId('category-list-item');
    await expect(rows).toHaveCount(TOP_CATEGORIES.length);
    expect((await rows.first().boundingBox())!.height).toBe(120);
    await expect(catalog(page).getByTestId('category-grid-item')).toHaveCount(0);
    await rows.filter({ hasText: 'Хозтовары' }).click();
    await expect(
      page.locator('[data-testid="category-content-view"][data-category="207"]'),
    ).toBeVisible();
  });

  test('shows a tab per top category with its products in the tab-bar layout, the first one selected', async ({
    page,
  }) => {
    const calls = productCalls(page);
    await openCatalog(page, STORES.categoryTabbar);
    const tabs = catalog(page).getByTestId('category-tabs').getByRole('tab');
    await expect(tabs).toHaveText([
      'Пицца',
      'Напитки',
      'Десерты',
      'Сыры на развес',
      'Сезонное меню',
      'Бакалея',
      'Хозтовары',
    ]);
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
    const pageOf = (id: string) =>
      catalog(page).locator(`[data-testid="tab-products-page"][data-category="${id}"]`);
    await expect(tiles(pageOf('201'))).toHaveCount(1);
    // A category of one page asks for nothing more (the home tab's featured block asks for page 1
    // of the same category too).
    expect(new Set(pagesOf(calls, '201'))).toEqual(new Set(['1']));

    await tabs.filter({ hasText: 'Напитки' }).click();
    await expect(pageOf('202').getByTestId('no-content')).toBeVisible();

    await tabs.filter({ hasText: 'Бакалея' }).click();
    await expect(tiles(pageOf(GROCERY))).not.toHaveCount(0);
    await expect.poll(() => pagesOf(calls)).toEqual(['1', '2']);
    await expect(pageOf(GROCERY).getByTestId('masonry-grid')).toHaveAttribute('data-items', '40');
  });
});

test.describe('the category screen', () => {
  test('loads 45 products 20 a page, each next page once when its trigger row comes on screen, also under fast scrolling and a pull-to-refresh during a page load', async ({
    page,
  }) => {
    const calls = productCalls(page);
    // Page 3 waits until the test lets it go.
    let releasePage3!: () => void;
    const page3Held = new Promise<void>((resolve) => (releasePage3 = resolve));
    await page.route(
      (url) => url.pathname === '/v2/products' && url.searchParams.get('page') === '3',
      async (route) => {
        await page3Held;
        await route.continue();
      },
    );
    await openCatalog(page, STORES.categoryGrid);
    await openGrocery(page);
    const grid = screen(page).getByTestId('masonry-grid');
    // The first product's row is on screen: page 2 follows page 1 at once, and nothing more.
    await expect(grid).toHaveAttribute('data-items', '40');
    await page.waitForTimeout(300);
    expect(pagesOf(calls)).toEqual(['1', '2']);

    // Product 21, the trigger of page 3, is not built until it comes near the screen.
    const trigger = screen(page).locator('[data-product="9021"]');
    await expect(trigger).toHaveCount(0);
    while ((await trigger.count()) === 0) await scrollBy(page, 300);
    expect(pagesOf(calls)).toEqual(['1', '2']);
    await trigger.scrollIntoViewIfNeeded();
    await expect.poll(() => pagesOf(calls)).toEqual(['1', '2', '3']);

    // Fast scrolling up and down while page 3 is on its way asks nothing again.
    for (let i = 0; i < 6; i++) await scrollBy(page, i % 2 === 0 ? -2000 : 2500);
    await page.waitForTimeout(300);
    expect(pagesOf(calls)).toEqual(['1', '2', '3']);

    // A pull-to-refresh while page 3 still loads: the first page comes again from the server,
    // and the late page 3 is dropped.
    await scrollToTop(page);
    await touchPullDown(page, screen(page).locator('ion-content'));
    await expect.poll(() => pagesOf(calls).length).toBe(4);
    expect(pagesOf(calls)[3]).toBe('1');
    releasePage3();
    await expect(grid).toHaveAttribute('data-items', '40');
    await page.waitForTimeout(500);
    await expect(grid).toHaveAttribute('data-items', '40');

    // Paging goes on to the end; every product is there once.
    while ((await grid.getAttribute('data-items')) !== '45') {
      await scrollBy(page, 600);
      await page.waitForTimeout(50);
    }
    const counts = pagesOf(calls).reduce<Record<string, number>>(
      (n, p) => ({ ...n, [p!]: (n[p!] ?? 0) + 1 }),
      {},
    );
    expect(counts['2']).toBe(1);
    expect(counts['3']).toBeLessThanOrEqual(2);
    await scrollBy(page, 5000);
    await expect(screen(page).locator('[data-product="9045"]')).toBeVisible();
  });

  test('filters by a range, check boxes and a radio and sorts, sending the exact "features" and "order_by", keeps them on refresh and later pages, and reset clears them', async ({
    page,
  }) => {
    const calls = productCalls(page);
    await openCatalog(page, STORES.categoryGrid);
    await openGrocery(page);
    await expect.poll(() => pagesOf(calls)).toEqual(['1', '2']);
    const button = screen(page).getByTestId('filter-button');
    await expect(button).toHaveAttribute('data-active', 'false');
    await button.click();
    const drawer = screen(page).getByTestId('filter-drawer');
    await expect(drawer).toBeVisible();
    await drawer.getByText('Характеристики').click();

    // Check boxes "Лавка" then "Нирса": the text keeps the order they were touched in.
    const boxes = drawer.locator('[data-testid="filter-checkboxes"]');
    await boxes.getByText('Лавка').click();
    await boxes.getByText('Нирса').click();
    await drawer.getByTestId('sort-select').click();
    // Every order is named, with its arrow; the third runs names from Я to А.
    const orders = page.locator('ion-popover ion-radio');
    await expect(orders).toHaveText([
      'По умолчанию',
      'По названию, А–Я ↑',
      'По названию, Я–А ↓',
      'По цене, сначала дешёвые ↑',
      'По цене, сначала дорогие ↓',
      'По дате, сначала старые ↑',
      'По дате, сначала новые ↓',
    ]);
    await orders.nth(2).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    // Choosing alone loads nothing.
    expect(pagesOf(calls)).toEqual(['1', '2']);
    await drawer.getByRole('button', { name: 'Применить' }).click();
    await expect(drawer).toBeHidden();
    await expect(button).toHaveAttribute('data-active', 'true');

    const grid = screen(page).getByTestId('masonry-grid');
    // 30 products: page 1, and page 2 from the first row, both with the filters.
    await expect(grid).toHaveAttribute('data-items', '30');
    const filtered = calls.filter((c) => c.features !== null);
    expect(filtered.map((c) => [c.page, c.features, c.orderBy])).toEqual([
      ['1', '{"312":"3123,3121,"}', '-name'],
      ['2', '{"312":"3123,3121,"}', '-name'],
    ]);
    // Names from Я to А.
    const names = await tiles(screen(page)).getByTestId('tile-name').allTextContents();
    expect(names.length).toBeGreaterThan(3);
    expect([...names].sort((x, y) => y.localeCompare(x, 'ru'))).toEqual(names);

    // A pull-to-refresh keeps them.
    await scrollToTop(page);
    const before = calls.length;
    await touchPullDown(page, screen(page).locator('ion-content'));
    await expect.poll(() => calls.length).toBeGreaterThan(before);
    expect(calls[before]).toMatchObject({
      page: '1',
      features: '{"312":"3123,3121,"}',
      orderBy: '-name',
    });

    // A range and a radio on top: the features in the order first chosen.
    await button.click();
    await expect(drawer).toBeVisible();
    const upper = drawer
      .locator('[data-testid="filter-range"] ion-range')
      .locator('.range-knob-handle')
      .last();
    await upper.focus();
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowLeft');
    await expect(drawer.getByTestId('filter-range-title')).toHaveText('Вес, г 250 - 700');
    await drawer.locator('[data-testid="filter-radios"]').getByText('Коробка').click();
    const applied = calls.length;
    await drawer.getByRole('button', { name: 'Применить' }).click();
    await expect.poll(() => calls.length).toBeGreaterThan(applied);
    expect(calls[applied]).toMatchObject({
      page: '1',
      features: '{"312":"3123,3121,","311":"250.00-700.00","313":"3132"}',
      orderBy: '-name',
    });

    // Reset: no filters and the store's own order again; the touched section stays open.
    await button.click();
    await expect(drawer).toBeInViewport();
    await drawer.getByRole('button', { name: 'Сбросить' }).click();
    await expect(drawer).toBeHidden();

    await expect(button).toHaveAttribute('data-active', 'false');
    await expect(grid).toHaveAttribute('data-items', '40');
    await expect(tiles(screen(page)).first()).toHaveAttribute('data-product', '9001');
    expect(
      calls.slice(applied + 1).every((c) => c.features === null && c.orderBy === 'manual'),
    ).toBe(true);
    await button.click();
    await expect(drawer).toBeInViewport();
    await expect(drawer.getByTestId('filter-group')).toHaveAttribute('open', '');
  });
});
