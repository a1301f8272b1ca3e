import { locator } from '../../../core/locator';
import type { BonusesTransaction } from '../../../core/models/bonuses_transaction/bonuses_transaction';
import { ProfileRepository } from '../../../core/repositories/profile_repository/profile_repository';
import { PagedBlock } from '../../shared/paged_block/paged_block';

/**
 * The bonus history's model: the transactions page by page, newest first. The first load and
 * a refresh are busy (the screen shows progress); further pages load under the list. A failed
 * load with no transaction to show is shown with its retry; otherwise the list stays as it was
 * and the next trigger asks for the same page. Failures are kept as `error`.
 */
export class BonusesTransactionsListViewModel extends PagedBlock<BonusesTransaction> {
  constructor() {
    super((page) => locator.get(ProfileRepository).fetchBonusesTransaction(page), {
      silent: true,
      log: false,
      name: 'bonus history',
    });
  }

  get transactions(): readonly BonusesTransaction[] {
    return this.items;
  }

  /** The next page while there is one; a trigger during a load is served after it. */
  onFetchMore(): Promise<void> {
    return this.fetchMore();
  }
}
