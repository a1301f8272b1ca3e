import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { KernelError } from '../models/kernel';
import type { GenericApiListResponse } from '../models/generic_api_list_response/generic_api_list_response';

/** A list answer that lacks its paging block. */
export class MissingPaginationError extends KernelError {
  constructor() {
    super('The list answer has no pagination.');
  }
}

/**
 * One paged list of a screen: the page counter starts at 1, the next page is asked for while the
 * counter is below `totalPages`; only one request runs at a time, and a refresh drops the late
 * answers of the pass it replaced.
 */
export class PagedList<T> {
  items: readonly T[] = [];
  hasMore = false;
  busy = false;
  private page = 1;
  private pass = 0;
  private running: Promise<void> | undefined;

  constructor(private readonly fetchPage: (page: number) => Promise<GenericApiListResponse<T>>) {
    makeObservable<PagedList<T>, 'apply'>(this, {
      items: observableRef,
      hasMore: observable,
      busy: observable,
      apply: action,
    });
  }

  /**
   * Loads page 1 again; the list and the page counter are replaced when it arrives, so a
   * failed refresh leaves the list paging on where it was.
   */
  refresh(): Promise<void> {
    this.pass++;
    return this.load(this.pass, true);
  }

  /** Appends the next page; does nothing while a load runs or when no page is left. */
  loadMore(): Promise<void> {
    if (this.running || !this.hasMore) return this.running ?? Promise.resolve();
    return this.load(this.pass, false);
  }

  private load(pass: number, first: boolean): Promise<void> {
    const page = first ? 1 : this.page;
    runInAction(() => (this.busy = true));
    const run = (async () => {
      try {
        const answer = await this.fetchPage(page);
        if (pass !== this.pass) return;
        this.apply(answer, page, first);
      } finally {
        if (pass === this.pass) {
          this.running = undefined;
          runInAction(() => (this.busy = false));
        }
      }
    })();
    this.running = run;
    return run;
  }

  private apply(answer: GenericApiListResponse<T>, page: number, first: boolean): void {
    const totalPages = answer.meta?.pagination?.totalPages;
    if (totalPages === undefined) throw new MissingPaginationError();
    this.items = first ? answer.data : [...this.items, ...answer.data];
    if (page < totalPages) {
      this.hasMore = true;
      this.page = page + 1;
    } else {
      this.hasMore = false;
      this.page = page;
    }
  }
}
