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
export class OrdersListViewModel extends PagedBlock<Order> {
  private readonly placedOrders = locator.get(PlacedOrders);

  constructor() {
    // A first page without paging data still shows; nothing more is asked after it. Every page
    // read is kept with the placed orders.
    super(
      async (page) => {
        const answer = await locator.get(ProfileRepository).fetchUserOrders(page);
        this.placedOrders.putAll(answer.data);
        return answer;
      },
      { keepUnpagedFirstPage: true, silent: true, log: false, name: 'orders' },
    );
  }

  /** The orders in the list's order, each as last read anywhere in the app. */
  get orders(): readonly Order[] {
    return this.items.map((order) => this.placedOrders.get(order.id) ?? order);
  }

  get hasMore(): boolean {
    return this.more;
  }

  /** The page the next `onFetchMore` asks for. */
  get page(): number {
    return this.nextPage;
  }

  /** Appends the next page while there is one; a trigger during a load is served after it. */
  onFetchMore(): Promise<void> {
    return this.fetchMore();
  }
}
