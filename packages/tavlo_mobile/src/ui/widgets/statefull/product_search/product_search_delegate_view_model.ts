import { action, makeObservable, observable } from 'mobx';
import { locator } from '../../../../core/locator';
import type { Product } from '../../../../core/models/product/product';
import { CartService } from '../../../../core/services/cart_service/cart_service';
import { CatalogService } from '../../../../core/services/catalog_service/catalog_service';
import { Debouncer } from '../../../../core/utils/debouncer';
import { PagedBlock } from '../../../shared/paged_block/paged_block';

/** The pause after the last keystroke before a search is sent. */
export const SEARCH_DEBOUNCE_MS = 500;

/**
 * The product search: the query, its paging and its results, kept for the life of the app.
 * A query is sent one pause after the last change, always from page 1; answers that arrive
 * after the query was sent again belong to the old pass and are dropped. A typed query is busy from
 * the change until its answer; an empty one asks nothing, is not busy and empties the list.
 */
export class ProductSearchDelegateViewModel {
  private readonly catalogService = locator.get(CatalogService);
  private readonly cartService = locator.get(CartService);
  private readonly debouncer = new Debouncer(SEARCH_DEBOUNCE_MS);
  private query: string | undefined = undefined;
  /** The query the list's pages are asked for: the one last sent. */
  private sentQuery: string | undefined = undefined;
  private readonly block = new PagedBlock<Product>(
    (page) => this.catalogService.searchProduct(this.sentQuery, page),
    { name: 'search results' },
  );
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
    >(this, {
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
    return this.waiting || this.block.isBusy;
  }

  /** The results shown are the answer to the current query (so an empty list means none). */
  get hasAnswer(): boolean {
    return this.answeredGeneration === this.generation && this.generation > 0;
  }

  get storedQuery(): string | undefined {
    return this.query;
  }

  get products(): readonly Product[] {
    return this.block.items;
  }

  get more(): boolean {
    return this.block.more;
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
      this.block.reset();
      return;
    }
    this.waiting = true;
    this.debouncer.run(() => {
      this.stopWaiting();
      if (this.query === undefined || this.query === '') return;
      this.sentQuery = query;
      void this.block.tryLoad().then((ok) => ok && this.apply(generation));
    });
  }

  private stopWaiting(): void {
    this.waiting = false;
  }

  /** The row at `index` came on screen; the list decides whether a page follows. */
  onRowShown = (index: number): void => this.block.onRowShown(index);

  /** The list's end came near: the next page, when one is left. */
  onEndReached = (): void => this.block.onEndReached();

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
    this.answeredGeneration = generation;
  }
}
