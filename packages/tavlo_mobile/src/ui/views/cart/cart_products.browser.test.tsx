/*
 * Checks in a real browser how the cart's lines and the tab icon follow the cart service. Each
 * test fills the cart through `add`, which goes to the API stack, and `renderCart` then puts the
 * icon and the lines side by side, both fed by that one cart. The cart may change before or after
 * rendering, and the page is expected to catch up by itself. Opened sheets are recorded instead of
 * shown. The stack and its services are rebuilt before each test and the locator is reset
 * afterwards, so no cart carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { locator } from '../../../core/locator';
import type { Product } from '../../../core/models/product/product';
import { AppNavigationService } from '../../../core/services/app_navigation_service/app_navigation_service';
import { CatalogService } from '../../../core/services/catalog_service/catalog_service';
import { RouterService } from '../../../core/services/router_service/router_service';
import {
  RecordingSheets,
  setUpBrowserApiStack,
  type BrowserApiStack,
} from '../../../testing/browser_api_stack';
import { renderInShell } from '../../../testing/shell_harness';
import { NavigationBarCartButton } from '../main/navigation_bar_cart_button';
import { CartProducts } from './cart_view';
import { CartViewModel } from './cart_view_model';

let stack: BrowserApiStack;
let sheets: RecordingSheets;
let products: Map<string, Product>;

beforeEach(async () => {
  // Created before the stack, which takes it as its sheet service, so that a test can read what
  // was opened.
  sheets = new RecordingSheets();
  stack = await setUpBrowserApiStack({ sheets });
  locator.registerSingleton(RouterService, new RouterService());
  // An empty object is enough to be looked up, but calling any navigation method on it would
  // throw. Tests here must stay clear of actions that navigate.
  locator.registerSingleton(AppNavigationService, {} as AppNavigationService);
  // Only the first catalog page is indexed. An id passed to `add` has to be on that page and have
  // at least one variant, or the non-null assertions there fail.
  const page1 = await locator.get(CatalogService).fetchProducts({ needRefresh: true });
  products = new Map(page1.data.map((p) => [p.id, p]));
});

afterEach(() => locator.reset());

/** Puts `count` units of the product's first variant into the cart, as the server answers. */
async function add(id: string, count: number) {
  // Adding puts in one unit, and the rest are added to the resulting line in one step. For a count
  // of 3 that is one add and an increase by 2.
  await stack.cart.addProduct(products.get(id)!.variants![0]!);
  if (count > 1) {
    const line = stack.cart.products.find((l) => l.productId === id)!;
    await stack.cart.increase(line, undefined, undefined, count - 1);
  }
}

/**
 * Reads the DOM at the moment of the call and doesn't retry, so wait for some other visible change
 * before counting rows.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-testid="cart-line"]')];

async function renderCart() {
  const viewModel = new CartViewModel();
  await renderInShell(
    <div style={{ width: 393 }}>
      <NavigationBarCartButton />
      <CartProducts viewModel={viewModel} />
    </div>,
  );
}

describe('the cart lines and the tab icon', () => {
  it('count units on the badge and show a filled bag without one for an empty cart', async () => {
    await renderCart();
    const icon = page.getByTestId('cart-tab-icon');
    await expect.element(icon).toHaveAttribute('data-filled', 'true');
    await expect.element(page.getByTestId('cart-badge')).not.toBeInTheDocument();
    await add('103', 3);
    await add('104', 2);
    // The badge counts units, 3 + 2 = 5, while the list has one row per product, hence two rows.
    await expect.element(page.getByTestId('cart-badge')).toHaveTextContent('5');
    await expect.element(icon).toHaveAttribute('data-filled', 'false');
    expect(rows()).toHaveLength(2);
    // The badge sits over the icon's corner, not cut off by it.
    const badge = page.getByTestId('cart-badge').element().getBoundingClientRect();
    const bag = icon.element().getBoundingClientRect();
    expect(badge.right).toBeGreaterThan(bag.right);
    expect(badge.top).toBeLessThan(bag.top);
    // The badge sticks out of the icon's box, so any clipping on the icon would cut off the part
    // checked above.
    expect(getComputedStyle(icon.element()).overflow).toBe('visible');

    // Loops over a copy, because taking away a line's full quantity removes it from the cart while
    // the loop is running.
    for (const line of [...stack.cart.products]) {
      await stack.cart.decrease(line, undefined, undefined, line.quantity);
    }
    await expect.element(page.getByTestId('cart-badge')).not.toBeInTheDocument();
    await expect.element(icon).toHaveAttribute('data-filled', 'true');
    expect(rows()).toHaveLength(0);
  });

  it('open the product sheet on a tap of the row, not of its counter', async () => {
    await add('103', 1);
    await renderCart();
    const row = page.getByTestId('cart-line');
    await userEvent.click(row.getByTestId('line-title'));
    expect(
      sheets.opened.map((r) => [r.variant, (r.data as { productId: string }).productId]),
    ).toEqual([['catalogProduct', '103']]);
    await userEvent.click(row.getByRole('button', { name: 'Больше' }));
    // Still one: the tap on the counter must not also reach the row's own click handler.
    expect(sheets.opened).toHaveLength(1);
  });

  it("show a line whose data changed by a new row, and keep an unchanged line's row", async () => {
    await add('103', 1);
    await add('104', 1);
    await renderCart();
    // Keeps the DOM nodes themselves. Whether a node is still connected later tells a replaced row
    // from an updated one, which the text alone could not.
    const [lemonade, cake] = rows();
    await stack.cart.increase(stack.cart.products[0]!, undefined, undefined, 1);
    // The new row appears with a later render, so this is polled. Once the changed row is gone,
    // the other one can be checked directly.
    await expect.poll(() => lemonade!.isConnected).toBe(false);
    expect(cake!.isConnected).toBe(true);
    expect(rows()).toHaveLength(2);
    await expect.element(page.getByTestId('cart-badge')).toHaveTextContent('3');
  });
});
