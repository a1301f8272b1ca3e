/*
 * Pages through the products of one category with a PagedBlock. Calling init stores the category
 * and starts the load; the block then calls the loader below for a page, and the getters pass on
 * the block's items and busy state. A load needs init to have run first, because the loader reads
 * the category's id without a check for undefined.
 */
import { getLogger } from '../../../../core/utils/logger';
import { locator } from '../../../../core/locator';
import type { Product } from '../../../../core/models/product/product';
import type { ProductCategory } from '../../../../core/models/product_category/product_category';
import { AppSettingsService } from '../../../../core/services/app_settings_service/app_settings_service';
import { CatalogService } from '../../../../core/services/catalog_service/catalog_service';
import { StoreService } from '../../../../core/services/store_service/store_service';
import { PagedBlock } from '../../../shared/paged_block/paged_block';

/** A home-tab load of a featured category without a chosen city. */
export class NoCityChosenError extends Error {
  constructor() {
    super('Не выбран город');
    this.name = 'NoCityChosenError';
  }

  override toString(): string {
    return this.message;
  }
}

/** The products of the selected featured category, page by page. */
export class FeaturedCategoryProductsViewModel {
  private readonly logger = getLogger();
  private readonly appSettings = locator.get(AppSettingsService);
  private readonly catalogService = locator.get(CatalogService);
  private readonly storeService = locator.get(StoreService);
  category: ProductCategory | undefined;
  readonly block = new PagedBlock<Product>((page) => {
    // The city is looked up at each page request, so one chosen after construction counts from the
    // next load. A missing city comes back as a rejected promise, so the block gets a promise
    // either way.
    if (this.storeService.place.cityId === undefined)
      return Promise.reject(new NoCityChosenError());
    return this.catalogService.fetchProducts({ categoryId: this.category!.id, page });
  });

  get data(): readonly Product[] {
    return this.block.items;
  }

  get isBusy(): boolean {
    return this.block.isBusy;
  }

  get productPadding(): number {
    return this.appSettings.productGridMargin;
  }

  init(category: ProductCategory): Promise<void> {
    this.logger.i(`Инициализация избранной подкатегорий - ${category.name}`);
    this.category = category;
    return this.block.load();
  }
}
