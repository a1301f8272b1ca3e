import { getLogger } from '../../../app/app.logger';
import { pageAfterRow, PagedList } from '../../../core/mixins/paged_list';
import type { GenericApiListResponse } from '../../../core/models/generic_api_list_response/generic_api_list_response';
import { errorText } from '../../../core/models/kernel';
import { BusyKeys } from '../busy_keys/busy_keys';

export const LOAD_KEY = 'load';

/**
 * A paged block of a screen: the first page loads busy and a failure shows the error
 * snackbar; further pages load quietly, and a failed one leaves the list as it was, so the
 * next trigger asks for the same page again.
 */
export class PagedBlock<T> {
  private readonly logger = getLogger();
  readonly busy = new BusyKeys();
  private readonly list: PagedList<T>;

  constructor(fetchPage: (page: number) => Promise<GenericApiListResponse<T>>) {
    this.list = new PagedList(fetchPage);
  }

  get items(): readonly T[] {
    return this.list.items;
  }

  get more(): boolean {
    return this.list.hasMore;
  }

  get isBusy(): boolean {
    return this.busy.isBusy(LOAD_KEY);
  }

  /** Loads page 1 under the busy state; the list is replaced once it arrives. */
  async load(): Promise<void> {
    await this.busy.run(LOAD_KEY, () => this.list.refresh());
  }

  /** The next page (given the page a row wants, only when it is not in yet). */
  async fetchMore(wanted?: number): Promise<void> {
    if (!this.list.hasMore) return;
    if (wanted !== undefined && wanted < this.list.nextPage) return;
    this.logger.d(`Добавляем страницу ${this.list.nextPage}`);
    try {
      await this.list.loadMore(wanted);
    } catch (error) {
      this.logger.w('A further page failed', { error: errorText(error) });
    }
  }

  /** Called when the row at `index` is built: rows 0, 20, 40… ask for the page after theirs. */
  onItemCreated(index: number): void {
    const wanted = pageAfterRow(index);
    if (wanted === undefined) return;
    this.fetchMore(wanted).catch((error: unknown) =>
      this.logger.w('A further page failed', { error: errorText(error) }),
    );
  }
}
