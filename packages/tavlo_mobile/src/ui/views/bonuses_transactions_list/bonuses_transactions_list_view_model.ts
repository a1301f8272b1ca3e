import { action, makeObservable, observable } from 'mobx';
import { getLogger, logUnawaited } from '../../../core/utils/logger';
import { locator } from '../../../core/locator';
import { PagedList } from '../../../core/mixins/paged_list';
import type { BonusesTransaction } from '../../../core/models/bonuses_transaction/bonuses_transaction';
import { errorText } from '../../../core/models/kernel';
import { ProfileRepository } from '../../../core/repositories/profile_repository/profile_repository';
import { BusyKeys } from '../../shared/busy_keys/busy_keys';

/**
 * The bonus history's model: the transactions page by page, newest first. The first load and
 * a refresh are busy (the screen shows progress); further pages load under the list. A failed
 * load with no transaction to show is shown with its retry; otherwise the list stays as it was
 * and the next trigger asks for the same page.
 */
export class BonusesTransactionsListViewModel {
  private readonly logger = getLogger();
  private readonly profileRepository = locator.get(ProfileRepository);
  private readonly list = new PagedList<BonusesTransaction>((page) => {
    if (page > 1) this.logger.d(`Добавляем страницу ${page}`);
    return this.profileRepository.fetchBonusesTransaction(page);
  });
  private started = false;
  /** The refresh whose end clears the busy state; an older one that ends later does not. */
  private refreshes = 0;
  /** The refreshes under way, each under its number; their failures are kept as `error`. */
  private readonly busy = new BusyKeys({ silent: true, log: false });

  error: string | undefined = undefined;

  constructor() {
    makeObservable<BonusesTransactionsListViewModel, 'setError'>(this, {
      error: observable,
      setError: action,
    });
  }

  /** Whether the latest refresh is under way. */
  get isBusy(): boolean {
    return this.busy.isBusy(this.refreshes);
  }

  get transactions(): readonly BonusesTransaction[] {
    return this.list.items;
  }

  get more(): boolean {
    return this.list.hasMore;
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

  onRefresh(): Promise<void> {
    return this.fetchData();
  }

  /** The row at this index came on screen; the list decides whether a page follows. */
  onRowShown = (index: number): void => {
    this.askMore(() => this.list.rowShown(index)).catch(
      logUnawaited(this.logger, 'Next history page'),
    );
  };

  /** The next page while there is one; a trigger during a load is served after it. */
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
