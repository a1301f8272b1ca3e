import { locator } from '../../../core/locator';
import type { BonusesTransaction } from '../../../core/models/bonuses_transaction/bonuses_transaction';
import { ProfileRepository } from '../../../core/repositories/profile_repository/profile_repository';
import { PagedBlock } from '../../shared/paged_block/paged_block';

/**
 * The bonus history's model: the transactions page by page, newest first. The first load and
 * a refresh are busy (the screen shows progress); further pages load under the list. A failed
 * load with no transaction to show is shown with its retry; otherwise the list stays as it was
 * and the next trigger asks for the same page.
 */
export class BonusesTransactionsListViewModel {
  private readonly profileRepository = locator.get(ProfileRepository);
  readonly block = new PagedBlock<BonusesTransaction>(
    (page) => this.profileRepository.fetchBonusesTransaction(page),
    { silent: true, log: false, name: 'bonus history' },
  );

  /** The text of the last failed load, kept and not shown. */
  get error(): string | undefined {
    return this.block.error;
  }

  /** Whether the latest refresh is under way. */
  get isBusy(): boolean {
    return this.block.isBusy;
  }

  get transactions(): readonly BonusesTransaction[] {
    return this.block.items;
  }

  get more(): boolean {
    return this.block.more;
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

  onRefresh(): Promise<void> {
    return this.block.onRefresh();
  }

  /** The row at this index came on screen; the list decides whether a page follows. */
  onRowShown = (index: number): void => this.block.onRowShown(index);

  /** The next page while there is one; a trigger during a load is served after it. */
  onFetchMore(): Promise<void> {
    return this.block.fetchMore();
  }
}
