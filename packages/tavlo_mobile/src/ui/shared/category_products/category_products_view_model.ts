import { action, makeObservable, observable, observableRef, when } from 'mobx';
import { getLogger } from '../../../core/utils/logger';
import { locator } from '../../../core/locator';
import { errorText, KernelError } from '../../../core/models/kernel';
import type { Product } from '../../../core/models/product/product';
import type { ProductCategory } from '../../../core/models/product_category/product_category';
import { AppSettingsService } from '../../../core/services/app_settings_service/app_settings_service';
import { CartService } from '../../../core/services/cart_service/cart_service';
import { CatalogService } from '../../../core/services/catalog_service/catalog_service';
import { StoreService } from '../../../core/services/store_service/store_service';
import { BusyKeys } from '../busy_keys/busy_keys';
import { PagedBlock } from '../paged_block/paged_block';
import { ProductFiltersViewModel } from '../product_filters/product_filters_view_model';

/** The busy key of every product load of a category list. */
export const PRODUCTS_REFRESH_KEY = 'productsRefreshKey';

/** How long a shop change waits for the cart to hold the moved draft. */
const SHOP_WAIT_MS = 10_000;

/** A product load without a chosen city. */
export class NoCityError extends KernelError {
  constructor() {
    super('No city is chosen.');
  }
}

/**
 * One category's products, page by page, with the product filters. The catalog service asks
 * and caches every page under the customer's place (the draft order's shop when the store
 * narrows the catalog to it), so a page of a former shop never comes back. A new shop of the
 * draft reloads the first page.
 */
export abstract class CategoryProductsViewModel extends ProductFiltersViewModel {
  protected readonly logger = getLogger();
  protected readonly cartService = locator.get(CartService);
  protected readonly storeService = locator.get(StoreService);
  protected readonly appSettings = locator.get(AppSettingsService);
  protected readonly catalogService = locator.get(CatalogService);

  readonly busy = new BusyKeys({ silent: () => !this.showsLoadFailure });
  category: ProductCategory | undefined = undefined;
  /** The text of the last failed busy load or shop change; a further page's is `moreError`. */
  error: string | undefined = undefined;
  /** Goes up each time a first page is taken, so items already shown may ask for more again. */
  generation = 0;

  /** The products' paging; the first page loads under this model's own busy key. */
  private readonly block = new PagedBlock<Product>((page) => this.fetchPage(page), {
    name: 'category products',
  });
  private readonly list = this.block.list;
  private forceNext = false;
  private unsubscribe: (() => void) | undefined;

  constructor() {
    super();
    makeObservable<CategoryProductsViewModel, 'setCategory' | 'tookFirstPage' | 'failed'>(this, {
      category: observableRef,
      error: observable,
      generation: observable,
      setCategory: action,
      tookFirstPage: action,
      failed: action,
    });
  }

  /** Whether the shop-change reload bypasses the cached first page. */
  protected abstract readonly forceOnShopChange: boolean;

  /** Whether a failed busy load (first page, refresh, filters) shows the error snackbar. */
  protected abstract readonly showsLoadFailure: boolean;

  get data(): readonly Product[] {
    return this.list.items;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  get productPadding(): number {
    return this.appSettings.productGridMargin;
  }

  /**
   * The first page failed (the first load, a refresh, the filters or a shop change) and no
   * product is shown: the screen shows the failure with its retry, not the empty panel.
   */
  get loadFailed(): boolean {
    return this.list.loadFailed && !this.isLoadingProducts;
  }

  /** The text of the failed first page, while `loadFailed`. */
  get loadError(): string | undefined {
    return this.list.loadError;
  }

  /**
   * A further page failed under the products shown: the list ends with the failure and its
   * retry, never silently.
   */
  get moreFailed(): boolean {
    return this.list.moreFailed;
  }

  /** The text of the failed further page, while `moreFailed`. */
  get moreError(): string | undefined {
    return this.list.moreError;
  }

  /** Whether a further page is on its way (the retry of a failed one among them). */
  get isLoadingMore(): boolean {
    return this.list.busy && this.data.length > 0;
  }

  /** Whether any product load runs (a busy one or a further page). */
  get isLoadingProducts(): boolean {
    return this.busy.isBusy(PRODUCTS_REFRESH_KEY) || this.list.busy;
  }

  init(category: ProductCategory): Promise<void> {
    this.setCategory(category);
    this.unsubscribe?.();
    this.unsubscribe = this.cartService.orderStockIdStream.listen((stockId) => {
      if (stockId === undefined || stockId === null) return;
      this.whenDraftIn(stockId)
        .then(() => (this.unsubscribe ? this.firstPage(this.forceOnShopChange) : undefined))
        .catch((error: unknown) => this.failed(error));
    });
    return this.busyLoad(() => this.firstPage(false));
  }

  onRefresh(): Promise<void> {
    return this.busyLoad(() => this.firstPage(true));
  }

  /**
   * Appends the next page; nothing when none is left or, given the page a product row wants,
   * when that page is in. A call while a page is on its way is served after it.
   */
  onFetchMore(wanted?: number): Promise<void> {
    return this.block.fetchMore(wanted);
  }

  /** The product row at `index` was built; the list decides whether a page follows. */
  onRowShown(index: number): Promise<void> {
    return this.block.rowShown(index);
  }

  /** The customer reached the end of the products shown: the page after them, if any. */
  onEndReached(): Promise<void> {
    return this.onFetchMore(this.list.nextPage);
  }

  fetchProductsWithFilters(): Promise<void> {
    return this.busyLoad(async () => {
      await this.list.refresh();
      this.tookFirstPage();
    });
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  /**
   * Settles once the cart holds the draft in the announced shop: the cart announces a move
   * before it has taken the new draft over, and a page asked before would be the old shop's.
   */
  private whenDraftIn(stockId: string): Promise<void> {
    if (this.cartService.order?.stockId === stockId) return Promise.resolve();
    return when(() => this.cartService.order?.stockId === stockId, { timeout: SHOP_WAIT_MS });
  }

  private async firstPage(force: boolean): Promise<void> {
    this.forceNext = force;
    await this.list.refresh();
    this.tookFirstPage();
    const id = this.category?.id;
    if (id === undefined) return;
    const groups = await this.catalogService.getCategoryFeaturesGroups(id);
    action(() => (this.featureGroups = groups))();
  }

  private fetchPage(page: number) {
    const force = page === 1 && this.forceNext;
    if (page === 1) this.forceNext = false;
    if (this.storeService.place.cityId === undefined) return Promise.reject(new NoCityError());
    return this.catalogService.fetchProducts({
      categoryId: this.category?.id,
      page,
      sortType: this.sortType,
      filters: this.getFiltersMap,
      needRefresh: force,
    });
  }

  private async busyLoad(work: () => Promise<void>): Promise<void> {
    const load = await this.busy.attempt(PRODUCTS_REFRESH_KEY, work);
    if (!load.ok) this.failed(load.error);
  }

  private setCategory(category: ProductCategory): void {
    this.category = category;
  }

  private tookFirstPage(): void {
    this.generation++;
    this.error = undefined;
  }

  private failed(error: unknown): void {
    this.error = errorText(error);
  }
}
