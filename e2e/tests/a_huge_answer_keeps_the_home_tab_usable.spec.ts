import { expect, test, type Locator, type Page } from '@playwright/test';
import { seedStorage } from '../app_support';
import { apiOrigin } from '../servers';

// A server that ignores the page size answers the home tab's featured category with all of
// its 5 001 products at once. The block draws only the tiles near the view, however far the
// finger flings, and a tile still opens its product sheet whose button fills the cart.

const STORE = '241';

// The answer is some megabytes, read on a busy machine.
test.describe.configure({ timeout: 120_000 });

/** Elements inside the featured products block: tiles, their boxes and any placeholders. */
const blockSize = (block: Locator) => block.evaluate((el) => el.querySelectorAll('*').length);

/** A finger flinging the home page up by `dy` pixels from the lower part of the screen. */
async function fling(page: Page, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = 200;
  const y = 700;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', ty: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: ty }],
    });
  await touch('touchStart', y);
  for (let step = 1; step <= 8; step++) {
    await touch('touchMove', y - (dy * step) / 8);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', y - dy);
  await cdp.detach();
}

const scrollTop = (page: Page) =>
  page
    .getByTestId('home-content')
    .evaluate(async (el: any) => ((await el.getScrollElement()) as HTMLElement).scrollTop);

test('5 000 products of the featured category: the block draws the tiles near the view, flings on, and a tile fills the cart', async ({
  page,
}) => {
  const added: unknown[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin !== apiOrigin || request.method() !== 'POST') return;
    if (/^\/v2\/orders\/[^/]+\/products$/.test(url.pathname)) added.push(request.postDataJSON());
  });
  await seedStorage(page, { storeId: STORE });
  await page.goto('/');
  const block = page.getByTestId('featured-products');
  await expect(block).toHaveAttribute('data-category', '201', { timeout: 60_000 });
  const tiles = block.getByTestId('product-tile');
  // The block stands under the other blocks: the finger brings it up to the view.
  for (let i = 0; i < 10 && (await block.boundingBox())!.y > 400; i++) await fling(page, 300);
  await expect(block.getByTestId('tile-name').first()).toHaveText('Пицца Маргарита');
  const before = await tiles.count();
  expect(before).toBeGreaterThan(0);
  expect(before).toBeLessThan(200);
  // Nothing stands in for the thousands of tiles out of reach.
  expect(await blockSize(block)).toBeLessThan(3_000);

  for (let i = 0; i < 6; i++) {
    const from = await scrollTop(page);
    await fling(page, 500);
    await expect.poll(() => scrollTop(page)).toBeGreaterThan(from + 300);
  }
  // The page rests deep in the list, with the tiles it shows drawn.
  let visible: Locator | undefined;
  await expect(async () => {
    visible = undefined;
    for (const tile of await tiles.all()) {
      const box = await tile.boundingBox();
      if (box && box.y > 200 && box.y + box.height < 800) {
        visible = tile;
        break;
      }
    }
    expect(visible).toBeDefined();
  }).toPass();
  const count = await tiles.count();
  expect(count).toBeGreaterThan(0);
  expect(count).toBeLessThan(200);
  expect(await blockSize(block)).toBeLessThan(3_000);

  const id = await visible!.getAttribute('data-product');
  expect(Number(id)).toBeGreaterThan(50001);
  await visible!.getByTestId('tile-name').tap();
  const sheet = page.locator('[data-sheet="catalogProduct"]');
  const name = await visible!.getByTestId('tile-name').textContent();
  await expect(sheet).toContainText(name!.trim());
  await sheet.getByTestId('product-bar').getByRole('button', { name: 'В корзину' }).tap();
  await expect
    .poll(() => added)
    .toEqual([expect.objectContaining({ product_variant_id: `${id}1`, quantity: 1 })]);
});
