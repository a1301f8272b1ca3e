/*
 * Runs the catalog tab in a real browser and checks what a model test can't see: measured tile
 * sizes and gaps, the order in which pages are mounted, and the failure page with its retry. A new
 * API stack is set up before each test and the locator is reset after it. A test first picks its
 * shop or queues a failing answer, then calls `show`, which writes the settings and renders. The
 * tree arrives later, so the tiles are polled for.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTheme } from '../../../core/constants/build_theme';
import { locator } from '../../../core/locator';
import { RouterService } from '../../../core/services/router_service/router_service';
import { setUpBrowserApiStack, type BrowserApiStack } from '../../../testing/browser_api_stack';
import { renderInShell } from '../../../testing/shell_harness';
import { CatalogView } from './catalog_view';

let stack: BrowserApiStack;

beforeEach(async () => {
  stack = await setUpBrowserApiStack();
  // A layout store: its tree has seven top categories.
  stack.storage.storeId = '10';
  // Registered before the render because `CatalogViewModel` takes its router in a field
  // initializer. The stub has the one router method that model calls.
  locator.registerSingleton(RouterService, {
    navigateToCategoryContentView: () => Promise.resolve(undefined),
  } as unknown as RouterService);
});
afterEach(() => locator.reset());

async function show(settings: Record<string, unknown>) {
  Object.assign(stack.settings, settings);
  await renderInShell(
    <div style={{ position: 'relative', width: 393, height: 852 }}>
      <CatalogView />
    </div>,
    { theme: buildTheme(undefined) },
  );
}

/**
 * Queries the document again on each call, so a poll sees tiles mounted after the render.
 */
const items = (testId: string) => [
  ...document.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`),
];

describe('the catalog tab in a browser', () => {
  it("lays the grid out in the settings' columns, spaced by the product margin inside the theme padding", async () => {
    await show({ catalogType: 'categoryGrid', categoryGridCount: 3, productGridMargin: 12 });
    await expect.poll(() => items('category-grid-item').length).toBe(7);
    // With three columns, a, b and c fill the first row and d starts the second, so b against a
    // gives the column gap and d against a the row gap.
    const [a, b, c, d] = items('category-grid-item').map((e) => e.getBoundingClientRect());
    // Rounded because the columns are fractional: 393 less two paddings of 16 and two gaps of 12
    // leaves 337, about 112.33 a column.
    expect(Math.round(a!.width)).toBe(Math.round(a!.height));
    expect([a!.top, b!.top, c!.top]).toEqual([a!.top, a!.top, a!.top]);
    expect(Math.round(b!.left - a!.right)).toBe(12);
    expect(Math.round(d!.top - a!.bottom)).toBe(12);
    const grid = document.querySelector('[data-testid="category-grid"]')!.getBoundingClientRect();
    expect(Math.round(a!.left - grid.left)).toBe(16);
  });

  it('shows the list layout as rows 120 high, spaced by the product margin', async () => {
    await show({ catalogType: 'categoryList', categoryGridCount: 2, productGridMargin: 8 });
    await expect.poll(() => items('category-list-item').length).toBe(7);
    const [a, b] = items('category-list-item').map((e) => e.getBoundingClientRect());
    expect(a!.height).toBe(120);
    expect(Math.round(b!.top - a!.bottom)).toBe(8);
  });

  it('shows its progress from the first page it mounts until the tree arrives, never an empty layout first', async () => {
    // Every catalog page mounted, in turn: an empty layout swapped for the progress as the load
    // starts costs the tab's first switch a page mounted for nothing.
    const mounted: string[] = [];
    // The loader and the layout are different components, so React mounts a new page element for
    // the swap and watching added nodes is enough to see it. A page can arrive inside a larger
    // added subtree, hence the search below the node too.
    const watcher = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          const pages = node.matches('[data-testid="catalog-view"]')
            ? [node]
            : [...node.querySelectorAll('[data-testid="catalog-view"]')];
          for (const p of pages) mounted.push(p.hasAttribute('data-busy') ? 'busy' : 'layout');
        }
      }
    });
    // Observing starts before the render, or the first page would be missed.
    watcher.observe(document.body, { childList: true, subtree: true });
    try {
      await show({ catalogType: 'categoryGrid', categoryGridCount: 2, productGridMargin: 10 });
      await expect.poll(() => items('category-grid-item').length).toBe(7);
    } finally {
      // In `finally`, so a failed poll leaves no observer on the body that later tests share.
      watcher.disconnect();
    }
    expect(mounted).toEqual(['busy', 'layout']);
  });

  it('shows a failed tree load as the failure with its retry under the app bar, never as an empty tab', async () => {
    stack.storage.storeId = '7';
    // Queued before the render, since mounting the view sends the request. It fails one request,
    // which lets the retry through.
    await stack.failNext('GET', 'v2/categories', 500);
    await show({ catalogType: 'categoryGrid', categoryGridCount: 2, productGridMargin: 10 });
    // Read at once rather than polled: the loader has to be up while the failing request is still
    // on its way.
    expect(
      document.querySelector(
        '[data-testid="catalog-view"][data-busy] [data-testid="loading-widget"]',
      ),
    ).not.toBeNull();
    await expect.poll(() => document.querySelector('[data-testid="load-failed"]')).not.toBeNull();
    expect(document.querySelector('ion-title')!.textContent).toBe('Каталог');
    expect(document.querySelector('[data-testid="load-failed-text"]')!.textContent).not.toBe('');
    expect(document.querySelector('[data-testid="no-content"]')).toBeNull();
    expect(document.querySelector('[data-testid="category-grid"]')).toBeNull();
    // The retry loads the tree, and the grid takes the failure's place.
    document.querySelector<HTMLElement>('[data-testid="load-failed"] ion-button')!.click();
    await expect.poll(() => items('category-grid-item').length).toBeGreaterThan(0);
    expect(document.querySelector('[data-testid="load-failed"]')).toBeNull();
  });
});
