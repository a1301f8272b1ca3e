import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildTheme } from '../../../core/constants/build_theme';
import { DialogType } from '../../../core/enums/dialog_type';
import { locator } from '../../../core/locator';
import type { ProductCategory } from '../../../core/models/product_category/product_category';
import { CatalogService } from '../../../core/services/catalog_service/catalog_service';
import type { BroadcastStream } from '../../../core/services/reward_service/broadcast_stream';
import { RewardService } from '../../../core/services/reward_service/reward_service';
import { RouterService } from '../../../core/services/router_service/router_service';
import { clock, type TimerHandle } from '../../../core/utils/clock';
import { setUpBrowserApiStack, type BrowserApiStack } from '../../../testing/browser_api_stack';
import type { FakeRewards } from '../../../testing/cart_test_harness';
import { renderInShell } from '../../../testing/shell_harness';
import { CaptchaDialog } from '../../dialogs/captcha/captcha_dialog';
import { CatalogCategoryTabbarProductsView } from '../../views/catalog/catalog_category_tabbar_content';
import { CategoryContentView } from '../../views/category_content/category_content_view';
import { ActiveOrderWidget } from '../../widgets/statefull/active_order/active_order_widget';
import { ProductSearchDelegate } from '../../widgets/statefull/product_search/product_search_delegate';
import { RewardsWidget } from '../../widgets/statefull/rewards_widget/rewards_widget';

/**
 * The views whose view models follow a stream or run a timer, mounted as the development build
 * mounts them (`StrictMode`: made twice, effects set up, cleaned up and set up again). What the
 * dropped and cleaned-up copies leave behind shows in the streams' listeners and the intervals
 * still running: while the view is up exactly one view model holds them, once it is gone none.
 */

let stack: BrowserApiStack;
/** The intervals started through the app's clock and not cleared yet. */
let intervals: Set<TimerHandle>;

beforeEach(async () => {
  stack = await setUpBrowserApiStack();
  locator.registerSingleton(RouterService, new RouterService());
  intervals = new Set();
  const setInterval = clock.setInterval.bind(clock);
  const clearInterval = clock.clearInterval.bind(clock);
  vi.spyOn(clock, 'setInterval').mockImplementation((callback, ms) => {
    const handle = setInterval(callback, ms);
    intervals.add(handle);
    return handle;
  });
  vi.spyOn(clock, 'clearInterval').mockImplementation((handle) => {
    if (handle !== undefined) intervals.delete(handle);
    clearInterval(handle);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  locator.reset();
});

type Holdings = { orders: number; shops: number; rewards: number; intervals: number };

/** What the view models hold now: listeners of each stream and running intervals. */
function holdings(): Holdings {
  const count = (stream: unknown) => (stream as BroadcastStream<unknown>).listenerCount;
  return {
    orders: count(stack.cart.orderStream),
    shops: count(stack.cart.orderStockIdStream),
    rewards: (locator.get(RewardService) as unknown as FakeRewards).listenerCount,
    intervals: intervals.size,
  };
}

async function category(): Promise<ProductCategory> {
  const tree = await locator.get(CatalogService).fetchCategoriesTree(true);
  return tree[0]!;
}

const none: Holdings = { orders: 0, shops: 0, rewards: 0, intervals: 0 };

describe('a view model under StrictMode', () => {
  it.each<[string, () => Promise<ReactNode>, Partial<Holdings>]>([
    ['the active order card', async () => <ActiveOrderWidget />, { orders: 1 }],
    ['the gifts block', async () => <RewardsWidget />, { rewards: 1 }],
    [
      'the captcha dialog',
      async () => (
        <CaptchaDialog
          request={{ variant: DialogType.captcha, data: 'login' }}
          completer={() => {}}
        />
      ),
      // The retry and the cancel timers of one dialog.
      { intervals: 2 },
    ],
    [
      'the category screen',
      async () => <CategoryContentView category={await category()} />,
      { shops: 1 },
    ],
    [
      'a catalog tab',
      async () => <CatalogCategoryTabbarProductsView category={await category()} />,
      { shops: 1 },
    ],
    ['the product search', async () => <ProductSearchDelegate onClose={() => {}} />, { shops: 1 }],
  ])('%s: one live copy while shown, nothing left once gone', async (_, view, held) => {
    const before = holdings();
    const screen = await renderInShell(
      <div style={{ position: 'relative', width: 393, height: 852 }}>{await view()}</div>,
      { strict: true, theme: buildTheme(undefined) },
    );
    const shown = { ...before };
    for (const [key, value] of Object.entries({ ...none, ...held })) {
      shown[key as keyof Holdings] += value;
    }
    await expect.poll(holdings).toEqual(shown);
    await screen.unmount();
    await expect.poll(holdings).toEqual(before);
  });
});
