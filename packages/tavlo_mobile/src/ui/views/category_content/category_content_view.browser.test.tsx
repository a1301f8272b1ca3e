/*
 * Runs the category screen in a browser against the fake API to check its masonry grid and its
 * reaction to a new shop. The grid tests scroll a category of 500 products and look at which tiles
 * are mounted, what they draw and where they stand; the last one moves the draft order to a shop
 * and reads the requests sent. A test sets its store or settings first, then gets a category
 * through `category` and renders it with `show`, which returns once the first tiles are mounted.
 * Nodes are looked up again on use, because the grid re-binds its tiles.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTheme } from '../../../core/constants/build_theme';
import { DEMO_STORE_ID } from 'fake-api/demo/chain';
import { locator } from '../../../core/locator';
import { GenericApiResponse } from '../../../core/models/generic_api_response/generic_api_response';
import { serializers } from '../../../core/models/kernel';
import { StoreInfo } from '../../../core/models/store_info/store_info';
import type { ProductCategory } from '../../../core/models/product_category/product_category';
import type { Stock } from '../../../core/models/stock/stock';
import {
  BottomSheetService,
  type SheetRequest,
  type SheetResponse,
} from '../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { CatalogService } from '../../../core/services/catalog_service/catalog_service';
import { RouterService } from '../../../core/services/router_service/router_service';
import { setUpBrowserApiStack, type BrowserApiStack } from '../../../testing/browser_api_stack';
import { MASONRY_OVERSCAN } from '../../shared/masonry_grid/masonry_grid';
import { renderInShell, sleep } from '../../../testing/shell_harness';
import { CategoryContentView } from './category_content_view';

/** Answers the shop choice with the shop the test set; records nothing else. */
class ShopSheets extends BottomSheetService {
  /**
   * Left unset, the shop choice gets `undefined`, the same answer other sheets get here.
   */
  shop: Stock | undefined;
  override async showCustomSheet<R = unknown, D = unknown>(
    request: SheetRequest<D>,
  ): Promise<SheetResponse<R> | undefined> {
    if (request.variant !== 'stockSelect' || !this.shop) return undefined;
    return { confirmed: true, data: this.shop as unknown as R };
  }
}

const LAYOUT_STORE_ID = '10';
const HOUSEHOLD = '207';

let stack: BrowserApiStack;
let sheets: ShopSheets;

beforeEach(async () => {
  // Made before the stack, which takes it as its sheet service.
  sheets = new ShopSheets();
  stack = await setUpBrowserApiStack({ sheets });
  locator.registerSingleton(RouterService, {
    navigateToCategoryContentView: () => Promise.resolve(undefined),
  } as unknown as RouterService);
});
afterEach(() => locator.reset());

async function category(id: string): Promise<ProductCategory> {
  // Forced, so the tree is asked for anew with the store id the test has just set. Set `storeId`
  // before calling this.
  const tree = await locator.get(CatalogService).fetchCategoriesTree(true);
  // Puts each category before its descendants, so an id is found at any depth.
  const flat = (list: readonly ProductCategory[]): ProductCategory[] =>
    list.flatMap((c) => [c, ...flat(c.children ?? [])]);
  return flat(tree).find((c) => c.id === id)!;
}

/**
 * The cast hides a null before the first render, which is why the fling observer below reads it
 * with `?.`.
 */
const screen = () => document.querySelector('[data-testid="category-content-view"]') as HTMLElement;
const mountedTiles = () => screen().querySelectorAll<HTMLElement>('[data-testid="product-tile"]');
const grid = () => screen().querySelector('[data-testid="masonry-grid"]') as HTMLElement | null;

/**
 * `ion-content` scrolls an element inside its shadow root, so setting `scrollTop` on the host
 * would move nothing.
 */
async function scroller(): Promise<HTMLElement> {
  const content = screen().querySelector('ion-content') as HTMLIonContentElement;
  return content.getScrollElement();
}

async function show(c: ProductCategory): Promise<void> {
  await renderInShell(
    <div style={{ position: 'relative', width: 393, height: 852 }}>
      <CategoryContentView category={c} />
    </div>,
    { theme: buildTheme(undefined) },
  );
  // The tiles wait for the first page from the API, hence the longer timeout.
  await expect.poll(() => mountedTiles().length, { timeout: 10_000 }).toBeGreaterThan(0);
}

describe('the category screen in a browser', () => {
  it('keeps only the rows on screen and a small overscan mounted while 500 products scroll by', async () => {
    stack.storage.storeId = LAYOUT_STORE_ID;
    await show(await category(HOUSEHOLD));
    const scroll = await scroller();
    let most = 0;
    // A screen at a time, as a customer scrolls: each page's first row comes on screen.
    for (let step = 0; step < 1000 && grid()?.dataset.items !== '500'; step++) {
      // 700 is less than the 852 high frame, and the pause gives the grid time to render and ask
      // for the next page. `data-items` counts loaded products, not mounted ones. The cap of 1000
      // steps ends the loop if paging stalls, and the check after it then fails instead of
      // hanging.
      scroll.scrollTop += 700;
      await sleep(25);
      most = Math.max(most, mountedTiles().length);
    }
    expect(grid()!.dataset.items).toBe('500');
    // The last page may load before its rows are reached, so the scroll goes to the very end to
    // bring product 20500 into view.
    scroll.scrollTop = scroll.scrollHeight;
    await sleep(200);
    const tiles = [...mountedTiles()];
    most = Math.max(most, tiles.length);
    const view = scroll.getBoundingClientRect();
    const onScreen = tiles.filter((t) => {
      const r = t.getBoundingClientRect();
      return r.bottom > view.top && r.top < view.bottom;
    });
    expect(onScreen.length).toBeGreaterThan(1);
    // Rows within the overscan on both sides, two tiles a row.
    const tileHeight = tiles[0]!.getBoundingClientRect().height;
    // Rows that fit in the view plus the overscan above and below, and one more for rows cut at
    // the edges. For instance, a view of 800, an overscan of 400 and tiles of 300 give ceil(1600 /
    // 300) + 1 = 7 rows, so at most 14 tiles.
    const rows = Math.ceil((view.height + 2 * MASONRY_OVERSCAN) / tileHeight) + 1;
    expect(most).toBeLessThanOrEqual(rows * 2);
    expect(tiles.map((t) => t.dataset.product)).toContain('20500');
  }, 120_000);

  it('re-binds a few tile nodes to the products scrolling by, each drawn as its own product in its place', async () => {
    stack.storage.storeId = LAYOUT_STORE_ID;
    await show(await category(HOUSEHOLD));
    const scroll = await scroller();
    // What each demo product of the category shows: its name, price and picture.
    const expected = (id: string) => {
      // Ids run from 20001 to 20500. 20001 gives n = 0, name number 001 and 99,00 ₽; 20500 gives n
      // = 499, number 500 and 598,00 ₽.
      const n = Number(id) - 20001;
      return {
        name: `Товар для дома ${String(n + 1).padStart(3, '0')}`,
        price: `${99 + n},00 ₽`,
        picture: `/media/product-${id}-1/large_webp.webp`,
      };
    };
    const drawn = (tile: HTMLElement) => {
      // `\s` also matches the no-break spaces a formatted price can hold, so the text compares
      // equal to one typed with plain spaces.
      const text = (id: string) =>
        tile.querySelector(`[data-testid="${id}"]`)?.textContent?.replace(/\s/g, ' ');
      const img = tile.querySelector<HTMLImageElement>('[data-testid="product-poster"] img')!;
      return {
        name: text('tile-name'),
        price: text('tile-price'),
        picture: new URL(img.src).pathname,
      };
    };
    // Mismatches are collected and asserted at the end, since an `expect` thrown inside an
    // observer callback would not reject the test's own promise.
    const wrong: string[] = [];
    const check = (tile: HTMLElement) => {
      const id = tile.dataset.product!;
      const seen = drawn(tile);
      // Comparing as JSON needs both objects to list their keys in the same order. A missing text
      // drops its key and so counts as a mismatch.
      if (JSON.stringify(seen) !== JSON.stringify(expected(id))) {
        wrong.push(`${id}: ${JSON.stringify(seen)}`);
      }
      // A poster without its placeholder shows its own picture, never the one before.
      const img = tile.querySelector<HTMLImageElement>('[data-testid="product-poster"] img')!;
      const placeholder = tile.querySelector('[data-testid="image-progress-placeholder"]');
      // Just after `src` changes, `currentSrc` can still name the picture before, so `complete`
      // alone would not prove that the new one has loaded.
      if (!placeholder && !(img.complete && img.currentSrc === img.src)) {
        wrong.push(`${id}: placeholder gone before its picture came`);
      }
    };
    // Every change the grid makes reaches the page whole: no tile is ever left, between two
    // renders, with one product's name and another's price or picture.
    const watcher = new MutationObserver(() => mountedTiles().forEach(check));
    // Re-binding changes text and attributes on nodes that stay in place, so watching added and
    // removed children alone would miss it.
    watcher.observe(grid()!, { childList: true, subtree: true, characterData: true, attributes: true });

    // Holds the elements by identity: a re-bound tile adds nothing, a newly made one adds an
    // entry.
    const nodes = new Set<HTMLElement>();
    const places = new Map<string, string>();
    const view = scroll.getBoundingClientRect();
    // Measured from the grid, so scrolling cancels out: a tile at 300 with the grid at -700 stands
    // at 1000, and after 500 more pixels, at -200 and -1200, it still does.
    const placeOf = (tile: HTMLElement) => {
      const r = tile.getBoundingClientRect();
      const g = grid()!.getBoundingClientRect();
      return `${Math.round(r.left - g.left)},${Math.round(r.top - g.top)}`;
    };
    // The first tiles' pictures come before they are re-bound to other products.
    await expect
      .poll(() => grid()!.querySelectorAll('[data-testid="image-progress-placeholder"]').length, {
        timeout: 10_000,
      })
      .toBe(0);
    let most = 0;
    // On the way down it records where each visible product stands; on the way back it compares.
    // Content is checked for mounted tiles in the overscan too, but places only for those in view.
    const look = (onTheWayBack: boolean) => {
      const tiles = [...mountedTiles()];
      most = Math.max(most, tiles.length);
      for (const tile of tiles) {
        nodes.add(tile);
        check(tile);
        const r = tile.getBoundingClientRect();
        if (r.bottom <= view.top || r.top >= view.bottom) continue;
        const id = tile.dataset.product!;
        const place = placeOf(tile);
        if (!onTheWayBack) places.set(id, place);
        else if (places.has(id) && places.get(id) !== place) {
          wrong.push(`${id} moved from ${places.get(id)} to ${place}`);
        }
      }
    };
    for (let step = 0; step < 1000 && grid()?.dataset.items !== '500'; step++) {
      scroll.scrollTop += 500;
      await sleep(30);
      look(false);
    }
    expect(grid()!.dataset.items).toBe('500');
    scroll.scrollTop = scroll.scrollHeight;
    await sleep(200);
    look(false);
    for (let step = 0; step < 1000 && scroll.scrollTop > 0; step++) {
      // The browser stops `scrollTop` at 0, which ends the loop.
      scroll.scrollTop -= 500;
      await sleep(30);
      look(true);
    }
    watcher.disconnect();
    expect(wrong).toEqual([]);
    // Keeps the comparison from passing on too little: more than 300 of the 500 products must have
    // had a place recorded.
    expect(places.size).toBeGreaterThan(300);
    // The tiles drawn on the way were only ever the few nodes mounted at one time.
    expect(nodes.size).toBeLessThanOrEqual(most);
    // Caps the peak itself. Without this, mounting all 500 tiles at once would satisfy the node
    // count above.
    expect(most).toBeLessThan(40);
  }, 180_000);

  it('brings the next page to a customer who flings past the first row before it is seen', async () => {
    stack.storage.storeId = LAYOUT_STORE_ID;
    // The fling lands in the same task as the first tiles, before the browser has looked at
    // what is on screen: the first row is never seen.
    const fling = new MutationObserver(() => {
      // Reaches into the shadow root directly because `getScrollElement` answers with a promise,
      // and waiting for it could let the browser see the first row.
      const content = screen()?.querySelector('ion-content');
      const inner = content?.shadowRoot?.querySelector<HTMLElement>('.inner-scroll');
      if (!inner || mountedTiles().length === 0) return;
      // Disconnected before scrolling, so the fling happens once.
      fling.disconnect();
      inner.scrollTop = inner.scrollHeight;
    });
    // Has to watch before the render, or the first tiles would be mounted unseen.
    fling.observe(document.body, { childList: true, subtree: true });
    await show(await category(HOUSEHOLD));
    fling.disconnect();
    // The next page came (and, the end in sight again, maybe the one after).
    await expect
      .poll(() => Number(grid()!.dataset.items), { timeout: 10_000 })
      .toBeGreaterThanOrEqual(40);
  }, 60_000);

  it('places each tile in the shortest column', async () => {
    stack.storage.storeId = LAYOUT_STORE_ID;
    await show(await category(HOUSEHOLD));
    await sleep(200);
    const cells = [...grid()!.querySelectorAll<HTMLElement>('.tavlo-masonry-cell')];
    expect(cells.length).toBeGreaterThan(3);
    // Replays the layout: the next free top of the two columns, starting at 0. With first cells
    // 300 and 280 high and a spacing of 10, the tops become 310 and 290, so the third cell belongs
    // in column 1 at 290. A tie goes to column 0, and rounding keeps fractions of a pixel from
    // deciding.
    const bottoms = [0, 0];
    const spacing = 10;
    for (const cell of cells) {
      const column = Number(cell.dataset.column);
      const shortest = Math.round(bottoms[1]!) < Math.round(bottoms[0]!) ? 1 : 0;
      expect(column).toBe(shortest);
      const top = cell.getBoundingClientRect().top - grid()!.getBoundingClientRect().top;
      expect(Math.round(top)).toBe(Math.round(bottoms[column]!));
      bottoms[column] = top + cell.offsetHeight + spacing;
    }
  });

  it('reloads the open list in the new shop when the draft order moves to a shop', async () => {
    const info = stack.store.info!;
    stack.store.info = info.rebuild({
      settings: info.settings!.rebuild({
        products: info.settings!.products.rebuild({ filterByOrderStock: true }),
      }),
    });
    // Milk coffee: a cappuccino held in shop "11" and a latte held nowhere.
    await show(await category('231'));
    await expect.poll(() => grid()?.dataset.items).toBe('2');
    // Drops the requests recorded so far, so that the list read at the end starts with the shop
    // change.
    await stack.forget();
    // Fetched with cities and their shops to get a real `Stock` model for the sheet to answer
    // with.
    const answer = await fetch(`${stack.url}/v2/store?with=cities%2C+cities.stocks`, {
      headers: { 'X-Store-Id': DEMO_STORE_ID, Accept: 'application/json' },
    });
    const full = serializers.deserialize(
      await answer.json(),
      GenericApiResponse.of(StoreInfo),
    ).data;
    sheets.shop = full.cities![0]!.stocks!.find((s) => s.id === '11');
    // Opens the shop choice, which `ShopSheets` confirms with shop 11, so `sheets.shop` must be
    // set by now. The screen stays mounted and has to reload by itself.
    await stack.cart.onSelectDeliveryStock();
    await expect.poll(() => grid()?.dataset.items).toBe('1');
    expect([...mountedTiles()].map((t) => t.dataset.product)).toEqual(['102']);
    const calls = (await stack.requests()).filter((r) => r.path === '/v2/products');
    // One entry means the move caused a single product request, made by shop and without a city.
    expect(calls.map((r) => [r.queryValues.stock_id, r.queryValues.city_id])).toEqual([
      ['11', undefined],
    ]);
    // The list is not loading (a picture still on its way has a spinner of its own).
    expect(
      screen().querySelector(
        '[data-testid="loading-widget"]:not([data-testid="image-progress-placeholder"] *)',
      ),
    ).toBeNull();
  });
});
