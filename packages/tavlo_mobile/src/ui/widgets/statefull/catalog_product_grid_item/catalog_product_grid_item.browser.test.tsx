/*
 * Exercises the catalog's product tile in a real browser against a fake server, from what a tile
 * displays to what its taps send. Each test gets a new API stack and a map of products fetched
 * through the catalog service, then renders chosen ids in a fixed two-column grid. Results are
 * checked on three sides: the DOM of the tile, the lines and requests the server saw, and the
 * sheets that were opened. Because the server is shared with other test files, requests are mostly
 * narrowed to this test's own draft order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { buildTheme } from '../../../../core/constants/build_theme';
import { TavloTheme, defaultTavloTheme } from '../../../../core/extensions/custom_theme';
import { locator } from '../../../../core/locator';
import type { Product } from '../../../../core/models/product/product';
import { CatalogService } from '../../../../core/services/catalog_service/catalog_service';
import {
  RecordingSheets,
  setUpBrowserApiStack,
  type BrowserApiStack,
} from '../../../../testing/browser_api_stack';
import { renderInShell } from '../../../../testing/shell_harness';
import { CatalogProductGridItem } from './catalog_product_grid_item';

const themed = buildTheme(undefined);
/**
 * Written the way getComputedStyle reports colours, since it is compared with that string
 * directly.
 */
const secondary = 'rgb(234, 64, 95)';

let stack: BrowserApiStack;
let sheets: RecordingSheets;
let products: Map<string, Product>;

// The order matters: the recording sheets are handed to the stack, and the catalog service can be
// looked up only once the stack is set up.
beforeEach(async () => {
  sheets = new RecordingSheets();
  stack = await setUpBrowserApiStack({ sheets });
  const page1 = await locator.get(CatalogService).fetchProducts({ needRefresh: true });
  // Only the first page is loaded, so a product id used in these tests has to be on it.
  products = new Map(page1.data.map((p) => [p.id, p]));
  // Two products the demo catalog lacks: one without variants, one weighing 0 g.
  products.set('empty', products.get('106')!.rebuild({ id: 'empty', variants: [] }));
  // Everything but the id and the weight stays as in product 101, so the tile is still expected to
  // show the price "от 459,00 ₽".
  const pizza = products.get('101')!;
  products.set(
    'weightless',
    pizza.rebuild({ id: 'weightless', weight: pizza.weight!.rebuild({ grams: 0, short: '0 г' }) }),
  );
});

// Drops the services of this test's stack, so the next set-up starts with an empty locator.
afterEach(() => locator.reset());

/** The calls about this test's draft: other test files share the server. */
async function draftRequests() {
  // Looked up on each call, so it follows the draft of the moment. The closing slash keeps order
  // 12 from also matching order 123.
  const draft = `/v2/orders/${stack.storage.lastOrderId}/`;
  return (await stack.requests()).filter((r) => r.path.startsWith(draft));
}

/**
 * Finds the first tile with this id only. A test that shows one product twice has to scope its
 * queries by a wrapper instead.
 */
const tile = (id: string) =>
  document.querySelector(`[data-testid="product-tile"][data-product="${id}"]`) as HTMLElement;
/**
 * Gives null for a part the tile does not have, which many checks rely on. A missing tile throws
 * instead, so the two cannot be confused.
 */
const part = (id: string, testId: string) =>
  tile(id).querySelector(`[data-testid="${testId}"]`) as HTMLElement | null;

/**
 * The ids must be distinct, as they serve as React keys, and present in the map. The 180px columns
 * are the width that the picture sizes below are based on.
 */
async function renderGrid(
  ids: string[],
  options: { promotionId?: string; theme?: typeof themed } = {},
) {
  await renderInShell(
    <div style={{ display: 'grid', gridTemplateColumns: '180px 180px', gap: 8, padding: 8 }}>
      {ids.map((id) => (
        <CatalogProductGridItem
          key={id}
          product={products.get(id)!}
          promotionId={options.promotionId}
        />
      ))}
    </div>,
    { theme: options.theme ?? themed },
  );
  // Returns only when all tiles are in the DOM, so callers can query parts without polling.
  await expect
    .poll(() => document.querySelectorAll('[data-testid="product-tile"]').length)
    .toBe(ids.length);
}

describe('a grid of product tiles', () => {
  // In the badge, old price and weight columns null means that the element is absent, while ''
  // means that it is there without text, as for the old price of 102. For 103 the drop from 399 to
  // 349 is about 12.5 %, shown as -13 %.
  it.each([
    // id, badge, price, struck-through line, price in the secondary colour, weight, button
    ['101', null, 'от 459,00 ₽', null, false, '520 г', 'Выбрать'],
    ['102', null, 'от 199,00 ₽', '', true, null, 'Выбрать'],
    ['103', '-13 %', '349,00 ₽', '399,00 ₽', true, null, 'В корзину'],
    ['105', null, '890,00 ₽', null, false, null, 'В корзину'],
    // One variant, but a modifier of its own: a choice to make, so "from" and "select".
    ['104', null, 'от 299,00 ₽', null, false, '150 г', 'Выбрать'],
  ])(
    'product %s: badge %s, price "%s", old price %s',
    async (id, badge, price, old, coloured, weight, button) => {
      // All five are rendered in every case, so each tile is read with its neighbours around it.
      await renderGrid(['101', '102', '103', '104', '105']);
      // An absent part gives undefined through the optional chaining, and toBe would not accept
      // that for the table's null.
      expect(part(id, 'discount-badge')?.textContent ?? null).toBe(badge);
      expect(part(id, 'tile-price')!.textContent).toBe(price);
      expect(part(id, 'tile-old-price')?.textContent ?? null).toBe(old);
      expect(getComputedStyle(part(id, 'tile-price')!).color).toBe(
        coloured ? secondary : 'rgb(0, 0, 0)',
      );
      expect(part(id, 'tile-weight')?.textContent ?? null).toBe(weight);
      expect(part(id, 'tile-cart-button')!.textContent).toBe(button);
    },
  );
});

describe('what a tap on a tile does', () => {
  it('a single-variant product goes into the cart from its button and then shows the counter', async () => {
    await renderGrid(['103', '101']);
    // Clears what was recorded so far, so the single add counted below can only come from the tap.
    await stack.forget();
    await userEvent.click(page.getByRole('button', { name: 'В корзину' }));
    // The counter replaces the button once the line is in the cart, which makes it the signal that
    // the server can be asked.
    await expect.poll(() => part('103', 'cart-counter-number')?.textContent).toBe('1 л');
    expect(sheets.opened).toEqual([]);
    const lines = await stack.serverLines();
    // The line holds the id of the variant, 1031, not that of the product, 103.
    expect(lines.map((l) => [l.product_variant_id, l.quantity])).toEqual([['1031', 1]]);
    // A removal posts to /products/remove, so the ending keeps it out of the count.
    const adds = (await draftRequests()).filter(
      (r) => r.method === 'POST' && r.path.endsWith('/products'),
    );
    expect(adds).toHaveLength(1);
  });

  it('two plus taps on the counter send one increase of 2 a second later', async () => {
    await renderGrid(['103']);
    await userEvent.click(page.getByRole('button', { name: 'В корзину' }));
    await expect.poll(() => part('103', 'cart-counter-number')?.textContent).toBe('1 л');
    // The first add is forgotten here; otherwise its quantity of 1 would come before the 2
    // expected below.
    await stack.forget();
    // Both taps in one action: two separate actions of the test runner can be more than the
    // counter's one-second pause apart on a busy machine.
    await userEvent.click(page.getByRole('button', { name: 'Больше' }), { clickCount: 2 });
    // Read at once, without polling: the counter goes from 1 to 3 on the taps themselves, before
    // the delayed request is sent.
    expect(part('103', 'cart-counter-number')!.textContent).toBe('3 л');
    // The long timeout covers the one-second pause of the counter and the round trip after it.
    await expect
      .poll(async () => (await stack.serverLines())[0]?.quantity, { timeout: 10_000 })
      .toBe(3);
    // Line changes only: the promotions check of the first add may still be on its way.
    const changes = (await draftRequests()).filter((r) => /\/products(\/remove)?$/.test(r.path));
    // The body carries the difference, 2, while the server's line ends at the sum, 3. Two requests
    // of 1 would reach the same sum but fail here.
    expect(changes.map((r) => JSON.parse(r.body!).quantity)).toEqual([2]);
    expect(sheets.opened).toEqual([]);
  });

  // The targets are functions because the table is built before any tile has been rendered.
  it.each([
    [
      'a tap on a product with choices',
      '101',
      () => tile('101').querySelector('[data-testid="tile-name"]')!,
    ],
    ['its "select" button', '102', () => part('102', 'tile-cart-button')!.querySelector('button')!],
    ['a tap on a single-variant tile outside its button', '103', () => part('103', 'tile-name')!],
  ])('%s opens the product sheet without waiting for it', async (_, id, target) => {
    await renderGrid(['101', '102', '103']);
    await userEvent.click(target() as HTMLElement);
    await expect.poll(() => sheets.opened.length).toBe(1);
    const [request] = sheets.opened;
    expect(request!.variant).toBe('catalogProduct');
    expect(request!.data).toMatchObject({ productId: id, promotionId: undefined });
    // Matters most for 103, where the button would add to the cart: a tap beside it must open the
    // sheet and leave the cart alone.
    expect(stack.cart.products).toEqual([]);
  });

  it('a product with an empty variant list shows no price and does nothing on any tap', async () => {
    await renderGrid(['empty']);
    expect(part('empty', 'tile-price-info')).toBeNull();
    await userEvent.click(part('empty', 'tile-name')!);
    await userEvent.click(part('empty', 'tile-cart-button')!.querySelector('button')!);
    // There is no event to wait for when nothing should happen, so a sheet or an add gets 100 ms
    // to show up before the checks.
    await new Promise((r) => setTimeout(r, 100));
    expect(sheets.opened).toEqual([]);
    expect(stack.cart.products).toEqual([]);
  });

  it('a failed add shows the error, clears the busy mark and keeps the button', async () => {
    await renderGrid(['103']);
    // Set after the render and only for the add route, so the failure is kept for the tap that
    // follows.
    await stack.failNext('POST', 'v2/orders/:id/products', 500);
    await userEvent.click(page.getByRole('button', { name: 'В корзину' }));
    await expect.poll(() => stack.snackbars.shown.length).toBe(1);
    expect(stack.snackbars.shown[0]!.title).toBe('Ошибка');
    // An enabled button shows that the busy mark was cleared after the failure, so the customer
    // can try again.
    await expect.element(page.getByRole('button', { name: 'В корзину' })).toBeEnabled();
    expect(part('103', 'cart-counter')).toBeNull();
  });
});

describe('the tile layout', () => {
  it('a gift tile shows no price block', async () => {
    // The promotion id alone makes this a gift tile; no reward id is given. Product 103 normally
    // shows a price and a badge, so the missing block is due to the promotion.
    await renderGrid(['103'], { promotionId: '801' });
    expect(part('103', 'tile-price-info')).toBeNull();
    expect(part('103', 'tile-cart-button')!.textContent).toBe('В корзину');
  });

  it('a gift tile adds under its promotion and reward; the plain tile keeps its own button', async () => {
    // The same product appears twice, so the tiles differ only in their promotion, and each is
    // reached through its wrapper's test id.
    await renderInShell(
      <div style={{ display: 'grid', gridTemplateColumns: '180px 180px', gap: 8 }}>
        <div data-testid="gift">
          <CatalogProductGridItem
            product={products.get('103')!}
            promotionId="801"
            promotionRewardId="9"
          />
        </div>
        <div data-testid="plain">
          <CatalogProductGridItem product={products.get('103')!} />
        </div>
      </div>,
      { theme: themed },
    );
    await stack.forget();
    await userEvent.click(page.getByTestId('gift').getByRole('button', { name: 'В корзину' }));
    // Waiting for the gift's counter first means that the plain tile is checked after the cart has
    // changed, when a mix-up of the two would be visible.
    await expect.element(page.getByTestId('gift').getByTestId('cart-counter')).toBeVisible();
    await expect
      .element(page.getByTestId('plain').getByRole('button', { name: 'В корзину' }))
      .toBeVisible();
    const add = (await stack.requests()).find(
      (r) => r.method === 'POST' && r.path.endsWith('/products'),
    )!;
    // Compares only the named fields; others in the body are ignored.
    expect(JSON.parse(add.body!)).toMatchObject({
      product_variant_id: '1031',
      promotion_id: '801',
      promotion_reward_id: '9',
    });
  });

  it('a weight of 0 g is not shown', async () => {
    await renderGrid(['weightless']);
    // The weight exists with the text "0 г", so it is the amount of 0 that hides it, not a missing
    // value.
    expect(part('weightless', 'tile-weight')).toBeNull();
    expect(part('weightless', 'tile-price')!.textContent).toBe('от 459,00 ₽');
  });

  it('the picture is drawn once it has come, and not under its placeholder before', async () => {
    await renderGrid(['101']);
    // Both are looked up anew on each call, because the elements can change while the picture
    // loads.
    const img = () => part('101', 'product-poster')!.querySelector('img')!;
    const placeholder = () => part('101', 'image-progress-placeholder');
    // Checked only if the placeholder is still there: a picture that loads quickly may already
    // have replaced it.
    if (placeholder()) expect(getComputedStyle(img()).visibility).toBe('hidden');
    await expect.poll(placeholder, { timeout: 10_000 }).toBeNull();
    // complete is also true for a picture that failed to load, so a natural width above 0 is
    // needed to prove that it was decoded.
    expect(img().complete && img().naturalWidth > 0).toBe(true);
    expect(getComputedStyle(img()).visibility).toBe('visible');
  });

  // All cases share the column width of 180. A ratio of 2 gives 180 / 2 = 90, no extension gives a
  // square of 180, and 0 gives the fixed height of 200.
  it.each([
    ['the ratio setting "none": 200 high', 0, 180, 200],
    ['a ratio of 2: half the width', 2, 180, 90],
    ['no theme extension: square', undefined, 180, 180],
  ])('the picture with %s', async (_, ratio, width, height) => {
    // Compared with undefined rather than tested for truth, because 0 is a real setting here and
    // must still build a theme extension.
    const theme =
      ratio === undefined
        ? { ...themed, tavlo: undefined }
        : {
            ...themed,
            tavlo: new TavloTheme({ ...defaultTavloTheme, catalogImageAspectRatio: ratio }),
          };
    await renderGrid(['101'], { theme });
    const poster = part('101', 'product-poster')!.getBoundingClientRect();
    // Rounded because layout boxes can have fractional sizes.
    expect([Math.round(poster.width), Math.round(poster.height)]).toEqual([width, height]);
  });
});
