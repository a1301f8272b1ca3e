import { getLogger } from '../../../core/utils/logger';
import { PagedList } from '../../../core/mixins/paged_list';
import type { GenericApiListResponse } from '../../../core/models/generic_api_list_response/generic_api_list_response';
import { errorText } from '../../../core/models/kernel';
import { BusyKeys, type BusyKeysOptions } from '../busy_keys/busy_keys';

export const LOAD_KEY = 'load';

export interface PagedBlockOptions {
  /**
   * Failures of the first page are kept and logged but not shown: `true`, or a test asked at
   * each failure. By default they show the error snackbar.
   */
  silent?: boolean | (() => boolean);
  /** How a failed first page is logged (see `BusyKeysOptions.log`). */
  log?: BusyKeysOptions['log'];
  /** A first page without its paging block still shows (see `PagedList`). */
  keepUnpagedFirstPage?: boolean;
  /** What the list holds, for the log of a failed further page. */
  name?: string;
}

/**
 * A paged block of a screen over its `PagedList`: the first page loads busy (the latest load
 * only) and a failure goes to the one error hook; further pages load quietly, and a failed one
 * leaves the list as it was, so the next trigger asks for the same page again. The list's
 * states (`loadFailed`, `moreFailed`, their texts) are the list's own; the screen decides what
 * it shows of them.
 */
export class PagedBlock<T> {
  private readonly logger = getLogger();
  private readonly errors: BusyKeys;
  readonly list: PagedList<T>;
  private readonly name: string;
  private started = false;

  constructor(
    fetchPage: (page: number) => Promise<GenericApiListResponse<T>>,
    options: PagedBlockOptions = {},
  ) {
    const silent = options.silent;
    this.errors = new BusyKeys({
      silent: typeof silent === 'function' ? () => silent() : silent === true,
      ...(options.log === undefined ? {} : { log: options.log }),
    });
    this.name = options.name ?? 'list';
    this.list = new PagedList(
      (page) => {
        if (page > 1) this.logger.d(`Добавляем страницу ${page}`);
        return fetchPage(page);
      },
      { keepUnpagedFirstPage: options.keepUnpagedFirstPage === true },
    );
  }

  get items(): readonly T[] {
    return this.list.items;
  }

  get more(): boolean {
    return this.list.hasMore;
  }

  /** The page the next further load asks for. */
  get nextPage(): number {
    return this.list.nextPage;
  }

  /** Whether the latest first-page load (the first load or a refresh) is under way. */
  get isBusy(): boolean {
    return this.list.loadingFirst;
  }

  /** The first page failed with nothing shown: its failure and retry take the list's place. */
  get loadFailed(): boolean {
    return this.list.loadFailed;
  }

  /** The text of the failed first page. */
  get loadError(): string | undefined {
    return this.list.loadError;
  }

  /** A further page failed under the rows shown. */
  get moreFailed(): boolean {
    return this.list.moreFailed;
  }

  get moreError(): string | undefined {
    return this.list.moreError;
  }

  /** The text of the last failed load, the first page or a further one, until a page arrives. */
  get error(): string | undefined {
    return this.list.error;
  }

  /** The first load; a second call (the view mounted again) loads nothing more. */
  async init(): Promise<void> {
    if (this.started) return;
    this.started = true;
    await this.load();
  }

  /**
   * Loads page 1 under the busy state; the list is replaced once it arrives. Settles either
   * way; a failure has gone to the error hook.
   */
  async load(): Promise<void> {
    await this.tryLoad();
  }

  /** Loads page 1 as `load` does and tells whether it came. */
  async tryLoad(): Promise<boolean> {
    const outcome = await this.errors.attempt(LOAD_KEY, () => this.list.refresh());
    return outcome.ok;
  }

  /** Pull-to-refresh and the retry of a failed first load: page 1 again. */
  readonly onRefresh = (): Promise<void> => this.load();

  /**
   * Asks again for what failed, under the same states as the first try: page 1 after a failed
   * first page or refresh, else the failed further page.
   */
  retry(): Promise<void> {
    return this.list.loadError !== undefined ? this.load() : this.fetchMore();
  }

  /**
   * The next page while there is one (given the page a trigger wants, nothing when that page
   * is in); a call while a page loads is served after it. Settles either way: a failure is
   * logged and kept as the list's `moreError`.
   */
  async fetchMore(wanted?: number): Promise<void> {
    await this.askMore(() => this.list.loadMore(wanted));
  }

  /**
   * The row at `index` came on screen; the list decides whether a page follows. Settles once
   * that page is in or has failed (logged, kept as the list's `moreError`).
   */
  rowShown(index: number): Promise<void> {
    return this.askMore(() => this.list.rowShown(index));
  }

  /** `rowShown` for a row that does not wait. */
  readonly onRowShown = (index: number): void => {
    void this.rowShown(index);
  };

  /**
   * The list's end came near: the next page, when one is left. A fling can pass a row before
   * it is seen; this still brings the next page.
   */
  readonly onEndReached = (): void => {
    void this.fetchMore();
  };

  /** Back to an empty list that loads again on `init`; late answers are dropped. */
  reset(): void {
    this.started = false;
    this.list.reset();
  }

  private async askMore(load: () => Promise<void>): Promise<void> {
    if (!this.list.hasMore) return;
    try {
      await load();
    } catch (error) {
      this.logger.w(`A further page of the ${this.name} failed`, { error: errorText(error) });
    }
  }
}
