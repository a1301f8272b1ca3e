import { getLogger } from '../../../core/utils/logger';
import { PagedList } from '../../../core/mixins/paged_list';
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
    this.list = new PagedList((page) => {
      if (page > 1) this.logger.d(`Добавляем страницу ${page}`);
      return fetchPage(page);
    });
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

  /** The row at `index` came on screen; the list decides whether a page follows. */
  readonly onRowShown = (index: number): void => {
    if (!this.list.hasMore) return;
    this.list
      .rowShown(index)
      .catch((error: unknown) =>
        this.logger.w('A further page failed', { error: errorText(error) }),
      );
  };

  /**
   * The list's end came near: the next page, when one is left. A fling can pass a row before
   * it is seen; this still brings the next page.
   */
  readonly onEndReached = (): void => {
    if (!this.list.hasMore) return;
    this.list
      .loadMore()
      .catch((error: unknown) =>
        this.logger.w('A further page failed', { error: errorText(error) }),
      );
  };
}
