/*
 * Answers catalog reads from in-memory caches or from the repositories. Each product request first
 * takes the customer's current place from the store service; for plain product pages that place
 * also goes into the cache key, so a change of place leads to another entry. Searches,
 * collections, single products and modifier prices bypass the caches. The category tree and the
 * feature groups are requested without a place. Caches are filled only after an answer arrives, so
 * a failed request stores nothing and its error reaches the caller.
 */
import { locator } from '../../locator';
import type { FeatureGroupContainer } from '../../models/feature_group_container/feature_group_container';
import type { GenericApiListResponse } from '../../models/generic_api_list_response/generic_api_list_response';
import type { ModifiersPriceRequest } from '../../models/modifiers_price_request/modifiers_price_request';
import type { ModifiersPriceResponse } from '../../models/modifiers_price_response/modifiers_price_response';
import type { Product } from '../../models/product/product';
import type { ProductCategory } from '../../models/product_category/product_category';
import { ProductRequestKey } from '../../models/product_request_key/product_request_key';
import { ProductSortTypeEnum } from '../../models/product_sort_type/product_sort_type';
import { CollectionsRepository } from '../../repositories/collections_repository/collections_repository';
import { ProductsRepository } from '../../repositories/products_repository/products_repository';
import { StoreService } from '../store_service/store_service';
import { CatalogService, type FetchProductsArgs } from './catalog_service';

/** Returns a copy of the map with the entry set. */
function withEntry<K, V>(map: ReadonlyMap<K, V>, key: K, value: V): ReadonlyMap<K, V> {
  const copy = new Map(map);
  copy.set(key, value);
  return copy;
}

export class CatalogServiceImpl extends CatalogService {
  /**
   * These lookups run during construction, so the store service and both repositories must be
   * registered before this class is first created.
   */
  private readonly storeService = locator.get(StoreService);
  private readonly productsRepository = locator.get(ProductsRepository);
  private readonly collectionsRepository = locator.get(CollectionsRepository);

  /** Product pages by the canonical text of their `ProductRequestKey`. */
  private productPages: ReadonlyMap<string, GenericApiListResponse<Product>> = new Map();
  private categoriesTree: readonly ProductCategory[] = [];
  private featureGroups: ReadonlyMap<string, readonly FeatureGroupContainer[]> = new Map();

  async fetchProducts(args: FetchProductsArgs = {}): Promise<GenericApiListResponse<Product>> {
    const { categoryId, filters, needRefresh = false, page = 1, sortType } = args;
    // A page is kept under the place it was asked for, so a former city's or shop's page never
    // comes back.
    const place = this.place();
    // Defaults are applied before the key is built, so a call without a page and a call with page
    // 1 share one entry.
    const key = ProductRequestKey.create((b) => {
      b.page = page;
      b.categoryId = categoryId;
      b.cityId = place.cityId;
      b.stockId = place.stockId;
      b.sortType = sortType;
      if (filters !== undefined) b.filters.replace(filters);
    }).cacheKey;

    // Removal happens before the request, so a failed refresh leaves no entry and the next call
    // asks again. Pages under other keys stay.
    if (needRefresh && this.productPages.has(key)) {
      const copy = new Map(this.productPages);
      copy.delete(key);
      this.productPages = copy;
    }
    const cached = this.productPages.get(key);
    if (cached !== undefined) return cached;

    // The place read before the await is used for both key and request, so a city changed
    // meanwhile cannot file this answer under the wrong place.
    const answer = await this.productsRepository.fetchProducts(place.cityId, page, place.stockId, {
      categoryId,
      filters,
      sortType: sortType === undefined ? undefined : ProductSortTypeEnum.wireOf(sortType),
    });
    // An answer that arrived meanwhile for the same key stays; this caller gets its own.
    if (!this.productPages.has(key)) this.productPages = withEntry(this.productPages, key, answer);
    return answer;
  }

  searchProduct(query: string | undefined, page: number): Promise<GenericApiListResponse<Product>> {
    const place = this.place();
    return this.productsRepository.fetchProducts(place.cityId, page, place.stockId, {
      searchQuery: query ?? '',
    });
  }

  fetchCollectionProducts(
    collectionId: string,
    page: number,
  ): Promise<GenericApiListResponse<Product>> {
    const place = this.place();
    return this.collectionsRepository.fetchCollectionProducts(
      collectionId,
      place.cityId,
      page,
      place.stockId,
    );
  }

  getProduct(productId: string): Promise<Product> {
    const place = this.place();
    return this.productsRepository.getProductById(productId, place.cityId, place.stockId);
  }

  getPriceWithModifiers(
    productId: string,
    variantId: string,
    request: ModifiersPriceRequest,
  ): Promise<ModifiersPriceResponse> {
    const place = this.place();
    return this.productsRepository.getPriceWithModifiers(
      productId,
      variantId,
      request,
      place.cityId,
      place.stockId,
    );
  }

  async fetchCategoriesTree(force = false): Promise<readonly ProductCategory[]> {
    // An empty tree counts as not loaded and is asked for again. During a forced reload the old
    // tree stays until the new one arrives, and it survives a failure.
    if (this.categoriesTree.length > 0 && !force) return this.categoriesTree;
    const tree = await this.productsRepository.fetchCategoriesTree();
    this.categoriesTree = tree;
    return tree;
  }

  async getCategoryFeaturesGroups(categoryId: string): Promise<readonly FeatureGroupContainer[]> {
    const cached = this.featureGroups.get(categoryId);
    if (cached !== undefined) return cached;
    const answer = await this.productsRepository.getCategoryFeaturesGroups(categoryId);
    // The same array is handed to every later caller for this category, so it is frozen to keep
    // one caller from changing what the others see.
    const visible = Object.freeze(answer.data.filter((container) => container.group.visible));
    // With overlapping first calls the earliest answer is kept, and the later caller still
    // receives its own list.
    if (!this.featureGroups.has(categoryId)) {
      this.featureGroups = withEntry(this.featureGroups, categoryId, visible);
    }
    return visible;
  }

  /** The customer's place as the product requests name it. */
  private place(): { cityId: string | undefined; stockId: string | undefined } {
    // Read anew for each request, so a change of city or shop takes effect on the next call. The
    // store's shopId is what the product requests call stockId.
    const { cityId, shopId } = this.storeService.place;
    return { cityId, stockId: shopId };
  }
}
