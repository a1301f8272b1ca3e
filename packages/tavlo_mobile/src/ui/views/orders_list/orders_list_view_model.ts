import { locator } from '../../../core/locator';
import type { Order } from '../../../core/models/order/order';
import { ProfileRepository } from '../../../core/repositories/profile_repository/profile_repository';
import { PlacedOrders } from '../../../core/services/placed_orders/placed_orders';
import { PagedBlock } from '../../shared/paged_block/paged_block';

/**
 * The customer's order history, newest submission first, page by page. The first load and a
 * refresh are busy (the screen shows progress in place of the list); further pages load under
 * the list. Failures are kept as `error` and not shown: the list stays as it was, and the next
 * triggering row asks for the same page again.
 */
export class OrdersListViewModel {
  private readonly profileRepository = locator.get(ProfileRepository);
  private readonly placedOrders = locator.get(PlacedOrders);
  // A first page without paging data still shows; nothing more is asked after it. Every page
  // read is kept with the placed orders.
  readonly block = new PagedBlock<Order>(
    async (page) => {
      const answer = await this.profileRepository.fetchUserOrders(page);
      this.placedOrders.putAll(answer.data);
      return answer;
    },
    { keepUnpagedFirstPage: true, silent: true, log: false, name: 'orders' },
  );

  /** The text of the last failed load, kept and not shown. */
  get error(): string | undefined {
    return this.block.error;
  }

  /** Whether the latest refresh is under way. */
  get isBusy(): boolean {
    return this.block.isBusy;
  }

  /** The orders in the list's order, each as last read anywhere in the app. */
  get orders(): readonly Order[] {
    return this.block.items.map((order) => this.placedOrders.get(order.id) ?? order);
  }

  get hasMore(): boolean {
    return this.block.more;
  }

  /** The page the next `onFetchMore` asks for. */
  get page(): number {
    return this.block.nextPage;
  }

  /**
   * The first load or a refresh failed and nothing is shown: the screen shows the failure with
   * its retry, and keeps the empty panel for a load that found nothing.
   */
  get loadFailed(): boolean {
    return this.block.loadFailed;
  }

  /** The text of the failed load, while `loadFailed`. */
  get loadError(): string | undefined {
    return this.block.loadError;
  }

  /** The first load; a second call (the view mounted again) loads nothing more. */
  init(): Promise<void> {
    return this.block.init();
  }

  /** Pull-to-refresh, and the rows' action after a cancel: the list again from page 1. */
  onRefresh = (): Promise<void> => this.block.onRefresh();

  /** The row at this index came on screen; the list decides whether a page follows. */
  onRowShown = (index: number): void => this.block.onRowShown(index);

  /** Appends the next page while there is one; a trigger during a load is served after it. */
  onFetchMore(): Promise<void> {
    return this.block.fetchMore();
  }
}
