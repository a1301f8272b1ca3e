import { expect, test, type Locator, type Page } from '@playwright/test';

/** The demo store whose grocery category has filters, so its screen has the filter drawer. */
const STORE = '10';
const GROCERY = '206';

/** A finger's tap at the centre of an element's box. */
async function tap(page: Page, target: Locator): Promise<void> {
  await expect(async () => {
    await target.scrollIntoViewIfNeeded({ timeout: 1000 });
    expect(await target.boundingBox()).not.toBeNull();
  }).toPass();
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The grocery category's filter drawer, opened by its button. */
async function openDrawer(page: Page): Promise<Locator> {
  await page.addInitScript((id) => {
    if (localStorage.getItem('CapacitorStorage.store_id_key') === null) {
      localStorage.setItem('CapacitorStorage.store_id_key', id);
      localStorage.setItem('CapacitorStorage.default_city', '1');
    }
  }, STORE);
  await page.goto('/');
  await tap(page, page.getByTestId('main-tab-bar').getByRole('tab', { name: 'Каталог' }));
  const catalog = page.locator('[data-testid="catalog-view"]:not([data-busy])');
  await tap(page, catalog.locator(`[data-category="${GROCERY}"]`).first());
  const screen = page.getByTestId('category-content-view').last();
  await tap(page, screen.getByTestId('filter-button'));
  const drawer = screen.getByTestId('filter-drawer');
  await expect(drawer).toBeVisible();
  return drawer;
}

/** How a text's box holds it: whether it is cut (an ellipsis, a clip, lines cut off) and where it is. */
async function fit(text: Locator) {
  return text.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return {
      cut: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
      left: box.left,
      right: box.right,
    };
  });
}

const ORDERS = [
  'По умолчанию',
  'По названию, А–Я',
  'По названию, Я–А',
  'По цене, сначала дешёвые',
  'По цене, сначала дорогие',
  'По дате, сначала старые',
  'По дате, сначала новые',
];

for (const width of [360, 393]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 780 } });

    test('the sort orders show whole in the drop-down, and the chosen one whole beside its label', async ({
      page,
    }) => {
      const drawer = await openDrawer(page);
      const label = drawer.getByTestId('sort-label');
      const select = drawer.getByTestId('sort-select');
      const drawerBox = (await drawer.boundingBox())!;
      for (const chosen of [3, 5, 4]) {
        await tap(page, select);
        const options = page.locator('ion-popover .select-option-label');
        await expect(options).toHaveCount(ORDERS.length);
        for (let i = 0; i < ORDERS.length; i++) {
          await expect(options.nth(i)).toContainText(ORDERS[i]!);
          const option = await fit(options.nth(i));
          expect(option.cut, `"${ORDERS[i]}" in the drop-down`).toBe(false);
          expect(option.right).toBeLessThanOrEqual(width);
        }
        await tap(page, page.locator('ion-popover ion-radio').nth(chosen));
        await expect(page.locator('ion-popover')).toHaveCount(0);

        // The label and the chosen order are two texts, 12 apart, the order whole in the drawer.
        await expect(label).toHaveText('Сортировка');
        const text = select.locator('[part="text"]');
        await expect(text).toHaveText(ORDERS[chosen]!);
        const shown = await fit(text);
        expect(shown.cut, `"${ORDERS[chosen]}" chosen`).toBe(false);
        expect(shown.left - (await fit(label)).right).toBeGreaterThanOrEqual(12);
        expect(shown.right).toBeLessThanOrEqual(drawerBox.x + drawerBox.width);
      }
    });
  });
}
