import { action, makeObservable, observable } from 'mobx';
import { getLogger } from '../../../../core/utils/logger';
import { locator } from '../../../../core/locator';
import { errorText } from '../../../../core/models/kernel';
import { PagedList } from '../../../../core/mixins/paged_list';
import type { Product } from '../../../../core/models/product/product';
import { CartService } from '../../../../core/services/cart_service/cart_service';
import { CatalogService } from '../../../../core/services/catalog_service/catalog_service';
import { Debouncer } from '../../../../core/utils/debouncer';
import { BusyKeys } from '../../../shared/busy_keys/busy_keys';

/** The pause after the last keystroke before a search is sent. */
export const SEARCH_DEBOUNCE_MS = 500;

/**
 * The product search: the query, its paging and its results, kept for the life of the app.
 * A query is sent one pause after the last change, always from page 1; answers that arrive
 * after the query was sent again belong to the old pass and are dropped. A typed query is busy from
 * the change until its answer; an empty one asks nothing and is not busy.
 */
export class ProductSearchDelegateViewModel {
  private readonly logger = getLogger();
  private readonly catalogService = locator.get(CatalogService);
  private readonly cartService = locator.get(CartService);
  private readonly debouncer = new Debouncer(SEARCH_DEBOUNCE_MS);
  readonly busy = new BusyKeys();
  private query: string | undefined = undefined;
  /** The query the list's pages are asked for: the one last sent. */
  private sentQuery: string | undefined = undefined;
  private readonly list = new PagedList<Product>((page) =>
    this.catalogService.searchProduct(this.sentQuery, page),
  );
  /** An empty field shows no results, whatever the list still holds. */
  private cleared = true;
  /** Counts the queries; an answer for an older one changes nothing. */
  private generation = 0;
  /** A typed query waits for the pause to run out. */
  private waiting = false;
  /** The query count whose answer `products` holds; 0 before any answer. */
  private answeredGeneration = 0;
  private unsubscribe: (() => void) | undefined;

  /**
   * The locator's one instance, registered on first use so that the search stays out of the
   * first screen's code.
   */
  static shared(): ProductSearchDelegateViewModel {
    if (!locator.isRegistered(ProductSearchDelegateViewModel)) {
      locator.registerLazySingleton(
        ProductSearchDelegateViewModel,
        () => new ProductSearchDelegateViewModel(),
      );
    }
    return locator.get(ProductSearchDelegateViewModel);
  }

  constructor() {
    makeObservable<
      ProductSearchDelegateViewModel,
      | 'apply'
      | 'generation'
      | 'restart'
      | 'waiting'
      | 'answeredGeneration'
      | 'stopWaiting'
      | 'cleared'
    >(this, {
      cleared: observable,
      generation: observable,
      waiting: observable,
      answeredGeneration: observable,
      restart: action,
      apply: action,
      stopWaiting: action,
    });
  }

  /**
   * Busy with the current query only, from its change through the pause to its answer; a late
   * answer of an older one shows no progress.
   */
  get isBusy(): boolean {
    return this.waiting || this.busy.isBusy(`search-${this.generation}`);
  }

  /** The results shown are the answer to the current query (so an empty list means none). */
  get hasAnswer(): boolean {
    return this.answeredGeneration === this.generation && this.generation > 0;
  }

  get storedQuery(): string | undefined {
    return this.query;
  }

  get products(): readonly Product[] {
    return this.cleared ? [] : this.list.items;
  }

  get more(): boolean {
    return this.list.hasMore;
  }

  /** Asked with the field's text at every change; the same text as before does nothing. */
  search(query: string | undefined): void {
    if (query === this.query) return;
    this.query = query;
    this.restart();
  }

  /** Runs the stored query again from page 1 after the pause, as if it had changed. */
  private restart(): void {
    const generation = ++this.generation;
    const query = this.query;
    if (query === undefined || query === '') {
      // Nothing is asked for an empty field: no progress, no results, no empty-state text.
      this.debouncer.cancel();
      this.waiting = false;
      this.cleared = true;
      return;
    }
    this.waiting = true;
    this.debouncer.run(() => {
      this.stopWaiting();
      if (this.query === undefined || this.query === '') return;
      this.busy
        .run(`search-${generation}`, async () => {
          this.sentQuery = query;
          await this.list.refresh();
          this.apply(generation);
        })
        .catch((error: unknown) => this.logger.w('A search failed', { error: errorText(error) }));
    });
  }

  private stopWaiting(): void {
    this.waiting = false;
  }

  /** The row at `index` came on screen; the list decides whether a page follows. */
  onRowShown = (index: number): void => {
    if (!this.list.hasMore) return;
    this.list
      .rowShown(index)
      .catch((error: unknown) =>
        this.logger.w('A further search page failed', { error: errorText(error) }),
      );
  };

  /** The list's end came near: the next page, when one is left. */
  onEndReached = (): void => {
    if (!this.list.hasMore) return;
    this.list
      .loadMore()
      .catch((error: unknown) =>
        this.logger.w('A further search page failed', { error: errorText(error) }),
      );
  };

  /** Follows the draft's shop: each new shop runs the stored query again. */
  clear(): void {
    this.unsubscribe?.();
    this.unsubscribe = this.cartService.orderStockIdStream.listen((stockId) => {
      if (stockId !== undefined) this.restart();
    });
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.debouncer.cancel();
    this.stopWaiting();
  }

  private apply(generation: number): void {
    if (generation !== this.generation) return;
    this.cleared = false;
    this.answeredGeneration = generation;
  }
}
