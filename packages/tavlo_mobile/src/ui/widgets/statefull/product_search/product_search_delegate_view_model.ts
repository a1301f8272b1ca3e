import { action, makeObservable, observable, observableRef } from 'mobx';
import { getLogger } from '../../../../app/app.logger';
import { locator } from '../../../../core/locator';
import { errorText } from '../../../../core/models/kernel';
import type { GenericApiListResponse } from '../../../../core/models/generic_api_list_response/generic_api_list_response';
import type { Product } from '../../../../core/models/product/product';
import { CartService } from '../../../../core/services/cart_service/cart_service';
import { CatalogService } from '../../../../core/services/catalog_service/catalog_service';
import { Debouncer } from '../../../../core/utils/debouncer';
import { BusyKeys } from '../../../shared/busy_keys/busy_keys';

/** The pause after the last keystroke before a search is sent. */
export const SEARCH_DEBOUNCE_MS = 500;
export const SEARCH_PAGE_SIZE = 20;
const MORE_KEY = 'more';

/**
 * The product search: the query, its paging and its results, kept for the life of the app.
 * A query is sent one pause after the last change, always from page 1; answers that arrive
 * after the query changed belong to the old query and are dropped. A typed query is busy from
 * the change until its answer; an empty one asks nothing and is not busy.
 */
export class ProductSearchDelegateViewModel {
  private readonly logger = getLogger();
  private readonly catalogService = locator.get(CatalogService);
  private readonly cartService = locator.get(CartService);
  private readonly debouncer = new Debouncer(SEARCH_DEBOUNCE_MS);
  /** A further page that fails is only logged: the list stays as it was. */
  readonly busy = new BusyKeys({ silent: [MORE_KEY] });
  products: readonly Product[] = [];
  private page = 1;
  private hasMore = true;
  private query: string | undefined = undefined;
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
      'apply' | 'generation' | 'restart' | 'waiting' | 'answeredGeneration' | 'stopWaiting'
    >(this, {
      products: observableRef,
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

  get more(): boolean {
    return this.hasMore;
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
    this.page = 1;
    const query = this.query;
    if (query === undefined || query === '') {
      // Nothing is asked for an empty field: no progress, no results, no empty-state text.
      this.debouncer.cancel();
      this.waiting = false;
      this.products = [];
      return;
    }
    this.waiting = true;
    this.debouncer.run(() => {
      this.stopWaiting();
      if (this.query === undefined || this.query === '') return;
      this.busy
        .run(`search-${generation}`, async () => {
          const answer = await this.catalogService.searchProduct(query, 1);
          if (generation !== this.generation) return;
          this.takePaging(answer, 1);
          this.apply(answer.data, generation);
        })
        .catch((error: unknown) => this.logger.w('A search failed', { error: errorText(error) }));
    });
  }

  private stopWaiting(): void {
    this.waiting = false;
  }

  async onFetchMore(): Promise<void> {
    if (!this.hasMore || this.busy.isBusy(MORE_KEY)) return;
    const generation = this.generation;
    const page = this.page;
    await this.busy.run(MORE_KEY, async () => {
      const answer = await this.catalogService.searchProduct(this.query, page);
      if (generation !== this.generation) return;
      this.takePaging(answer, page);
      this.apply([...this.products, ...answer.data], generation);
    });
  }

  /** Called when the row at `index` is built: rows 0, 20, 40… ask for the next page. */
  onItemCreated(index: number): void {
    if (index % SEARCH_PAGE_SIZE !== 0) return;
    this.onFetchMore().catch((error: unknown) =>
      this.logger.w('A further search page failed', { error: errorText(error) }),
    );
  }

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

  private takePaging(answer: GenericApiListResponse<Product>, page: number): void {
    const total = answer.meta?.pagination?.totalPages ?? 0;
    if (page < total) {
      this.hasMore = true;
      this.page = page + 1;
    } else {
      this.hasMore = false;
    }
  }

  private apply(products: readonly Product[], generation: number): void {
    if (generation !== this.generation) return;
    this.products = products;
    this.answeredGeneration = generation;
  }
}
