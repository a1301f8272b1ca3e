import { action, makeObservable, observable } from 'mobx';
import { getLogger, logUnawaited } from '../../../core/utils/logger';
import { locator } from '../../../core/locator';
import { PagedList } from '../../../core/mixins/paged_list';
import { errorText } from '../../../core/models/kernel';
import type { Order } from '../../../core/models/order/order';
import { ProfileRepository } from '../../../core/repositories/profile_repository/profile_repository';
import { PlacedOrders } from '../../../core/services/placed_orders/placed_orders';
import { BusyKeys } from '../../shared/busy_keys/busy_keys';

/**
 * The customer's order history, newest submission first, page by page. The first load and a
 * refresh are busy (the screen shows progress in place of the list); further pages load under
 * the list. Failures are kept as `error` and not shown: the list stays as it was, and the next
 * triggering row asks for the same page again.
 */
export class OrdersListViewModel {
  private readonly logger = getLogger();
  private readonly profileRepository = locator.get(ProfileRepository);
  private readonly placedOrders = locator.get(PlacedOrders);
  // A first page without paging data still shows; nothing more is asked after it. Every page
  // read is kept with the placed orders.
  private readonly list = new PagedList<Order>(
    async (page) => {
      const answer = await this.profileRepository.fetchUserOrders(page);
      this.placedOrders.putAll(answer.data);
      return answer;
    },
    { keepUnpagedFirstPage: true },
  );
  private started = false;
  /** The refresh whose end clears the busy state; an older one that ends later does not. */
  private refreshes = 0;
  /** The refreshes under way, each under its number; their failures are kept as `error`. */
  private readonly busy = new BusyKeys({ silent: true, log: false });

  error: string | undefined = undefined;

  constructor() {
    makeObservable<OrdersListViewModel, 'setError'>(this, {
      error: observable,
      setError: action,
    });
  }

  /** Whether the latest refresh is under way. */
  get isBusy(): boolean {
    return this.busy.isBusy(this.refreshes);
  }

  /** The orders in the list's order, each as last read anywhere in the app. */
  get orders(): readonly Order[] {
    return this.list.items.map((order) => this.placedOrders.get(order.id) ?? order);
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  /** The page the next `onFetchMore` asks for. */
  get page(): number {
    return this.list.nextPage;
  }

  /**
   * The first load or a refresh failed and nothing is shown: the screen shows the failure with
   * its retry, and keeps the empty panel for a load that found nothing.
   */
  get loadFailed(): boolean {
    return this.list.loadError !== undefined && this.list.items.length === 0;
  }

  /** The text of the failed load, while `loadFailed`. */
  get loadError(): string | undefined {
    return this.list.loadError;
  }

  /** The first load; a second call (the view mounted again) loads nothing more. */
  async init(): Promise<void> {
    if (this.started) return;
    this.started = true;
    await this.fetchData();
  }

  /** Pull-to-refresh, and the rows' action after a cancel: the list again from page 1. */
  onRefresh = (): Promise<void> => this.fetchData();

  /** The row at this index came on screen; the list decides whether a page follows. */
  onRowShown = (index: number): void => {
    this.askMore(() => this.list.rowShown(index)).catch(
      logUnawaited(this.logger, 'Next orders page'),
    );
  };

  /** Appends the next page while there is one; a trigger during a load is served after it. */
  onFetchMore(): Promise<void> {
    return this.askMore(() => this.list.loadMore());
  }

  private async askMore(load: () => Promise<void>): Promise<void> {
    if (!this.list.hasMore) return;
    try {
      await load();
      this.setError(undefined);
    } catch (error) {
      this.setError(errorText(error));
    }
  }

  private async fetchData(): Promise<void> {
    const mine = ++this.refreshes;
    const load = await this.busy.attempt(mine, () => this.list.refresh());
    if (mine === this.refreshes) this.setError(load.ok ? undefined : errorText(load.error));
  }

  private setError(error: string | undefined): void {
    this.error = error;
  }
}
