import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { UnreadableAnswerException } from '../exeptions/unreadable_answer_exception';
import { errorText } from '../models/kernel';
import type { GenericApiListResponse } from '../models/generic_api_list_response/generic_api_list_response';

/** A list answer that lacks its paging block: the customer reads "common_error". */
export class MissingPaginationError extends UnreadableAnswerException {
  constructor() {
    super('The list answer has no pagination.');
  }
}

/** Rows a full page holds: the server is asked for pages of this size. */
export const ROWS_PER_PAGE = 20;

/** The page a row asks for when it is shown: rows 0, 20, 40… the page after theirs. */
export function pageAfterRow(index: number): number | undefined {
  return index % ROWS_PER_PAGE === 0 ? index / ROWS_PER_PAGE + 2 : undefined;
}

/**
 * One paged list of a screen: the page counter starts at 1, the next page is asked for while the
 * counter is below `totalPages`; only one request runs at a time, and a refresh drops the late
 * answers of the pass it replaced. A trigger that comes while a load runs is kept and served
 * once it has ended, so a row shown meanwhile still brings its page. A load of a replaced pass
 * settles quietly, whatever its answer.
 *
 * It is the one owner of the list's states: the rows, whether more follow, the first page on
 * its way, a failed first page (`loadFailed`, shown with its retry in place of the list) and a
 * failed further page (`moreFailed`, the rows kept); `retry` asks again for what failed.
 */
export class PagedList<T> {
  items: readonly T[] = [];
  hasMore = false;
  /** Whether a load of the current pass runs (the first page or a further one). */
  busy = false;
  /** Whether the first page of the current pass is on its way: the first load or a refresh. */
  loadingFirst = false;
  /**
   * The text of the last failed load of the current pass, the first page or a further one,
   * until a page arrives.
   */
  error: string | undefined = undefined;
  /**
   * The text of the failed first-page load (the first load or a refresh), until a first page
   * arrives: the screen shows the failure with its retry rather than an empty list.
   */
  loadError: string | undefined = undefined;
  /**
   * The text of the failed load of a further page, until a page arrives: the screen shows it
   * under the list with its retry rather than ending the list without a word.
   */
  moreError: string | undefined = undefined;
  private page = 1;
  private pass = 0;
  private running: Promise<void> | undefined;
  /** The page the running load asks for. */
  private loadingPage = 0;
  /** The trigger kept while a load runs; at most one waits, however many came. */
  private kept: Promise<void> | undefined;
  /** The furthest page the kept triggers want. */
  private keptPage = 0;

  /**
   * `keepUnpagedFirstPage`: a first page that arrives without its paging block still replaces
   * the list (the load fails all the same); no further page is asked for after it, since the
   * counter cannot tell which page would come next.
   */
  constructor(
    private readonly fetchPage: (page: number) => Promise<GenericApiListResponse<T>>,
    private readonly options: { readonly keepUnpagedFirstPage?: boolean } = {},
  ) {
    makeObservable<PagedList<T>, 'apply'>(this, {
      items: observableRef,
      hasMore: observable,
      busy: observable,
      loadingFirst: observable,
      error: observable,
      loadError: observable,
      moreError: observable,
      loadFailed: computed,
      moreFailed: computed,
      apply: action,
      reset: action,
    });
  }

  /**
   * The first page failed and no row is shown: the failure and its retry take the list's
   * place, never the empty state. Rows still shown after a failed refresh stay instead.
   */
  get loadFailed(): boolean {
    return this.loadError !== undefined && this.items.length === 0;
  }

  /** A further page failed under the rows shown: the list ends with the failure and its retry. */
  get moreFailed(): boolean {
    return this.moreError !== undefined && this.items.length > 0;
  }

  /** The number of the page the next `loadMore` asks for. */
  get nextPage(): number {
    return this.page;
  }

  /**
   * Loads page 1 again; the list is replaced when it arrives. The counter moves only with the
   * answer: after a failed refresh the old list stays, and so does its next page.
   */
  refresh(): Promise<void> {
    this.pass++;
    return this.load(this.pass, true);
  }

  /**
   * Appends the next page; does nothing when no page is left or, given the page a trigger
   * wants, when that page is already in. While a load runs a trigger that wants a later page
   * (any trigger without one wants the page after it) is kept and served once the load has
   * ended; a load that fails drops it, so the next trigger asks again.
   */
  loadMore(wanted?: number): Promise<void> {
    const running = this.running;
    if (running) {
      const want = wanted ?? this.loadingPage + 1;
      if (want <= this.loadingPage) return running;
      this.keptPage = Math.max(this.keptPage, want);
      this.kept ??= running.then(
        () => this.serveKept(),
        () => {
          this.kept = undefined;
          this.keptPage = 0;
        },
      );
      return this.kept;
    }
    if (!this.hasMore) return Promise.resolve();
    if (wanted !== undefined && wanted < this.page) return Promise.resolve();
    return this.load(this.pass, false);
  }

  /**
   * Asks again for what failed: page 1 after a failed first page or refresh, the failed page
   * after a failed further page; otherwise nothing.
   */
  retry(): Promise<void> {
    if (this.loadError !== undefined) return this.refresh();
    if (this.moreError !== undefined) return this.loadMore();
    return Promise.resolve();
  }

  /**
   * Back to an empty list, as before its first load (what it lists has changed): the rows,
   * the counter and the failures go, and the answers of loads under way are dropped.
   */
  reset(): void {
    this.pass++;
    this.running = undefined;
    this.kept = undefined;
    this.keptPage = 0;
    this.loadingPage = 0;
    this.items = [];
    this.hasMore = false;
    this.page = 1;
    this.busy = false;
    this.loadingFirst = false;
    this.error = undefined;
    this.loadError = undefined;
    this.moreError = undefined;
  }

  /**
   * The row at `index` was built or came on screen: rows 0, 20, 40… ask for the page after
   * their own (row 0 for page 2, row 20 for page 3); other rows ask for nothing.
   */
  rowShown(index: number): Promise<void> {
    const wanted = pageAfterRow(index);
    return wanted === undefined ? Promise.resolve() : this.loadMore(wanted);
  }

  private serveKept(): Promise<void> {
    const wanted = this.keptPage;
    this.kept = undefined;
    this.keptPage = 0;
    return this.loadMore(wanted);
  }

  private load(pass: number, first: boolean): Promise<void> {
    const page = first ? 1 : this.page;
    this.loadingPage = page;
    runInAction(() => {
      this.busy = true;
      if (first) this.loadingFirst = true;
    });
    const run = (async () => {
      try {
        const answer = await this.fetchPage(page);
        if (pass !== this.pass) return;
        this.apply(answer, page, first);
      } catch (error) {
        // A failure of a replaced pass is dropped as its answer would be: nothing to show.
        if (pass !== this.pass) return;
        runInAction(() => {
          this.error = errorText(error);
          if (first) this.loadError = this.error;
          else this.moreError = this.error;
        });
        throw error;
      } finally {
        if (pass === this.pass) {
          this.running = undefined;
          runInAction(() => {
            this.busy = false;
            if (first) this.loadingFirst = false;
          });
        }
      }
    })();
    this.running = run;
    return run;
  }

  private apply(answer: GenericApiListResponse<T>, page: number, first: boolean): void {
    const totalPages = answer.meta?.pagination?.totalPages;
    if (totalPages === undefined) {
      if (first && this.options.keepUnpagedFirstPage === true) {
        this.items = answer.data;
        this.hasMore = false;
        this.page = 1;
      }
      throw new MissingPaginationError();
    }
    this.items = first ? answer.data : [...this.items, ...answer.data];
    if (first) this.loadError = undefined;
    this.moreError = undefined;
    this.error = undefined;
    if (page < totalPages) {
      this.hasMore = true;
      this.page = page + 1;
    } else {
      this.hasMore = false;
      this.page = page;
    }
  }
}
