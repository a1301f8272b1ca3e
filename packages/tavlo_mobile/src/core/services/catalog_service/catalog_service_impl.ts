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
import { CartService } from '../cart_service/cart_service';
import { KeyStorageService } from '../key_storage_service/key_storage_service';
import { StoreService } from '../store_service/store_service';
import { CatalogService, type FetchProductsArgs } from './catalog_service';

interface Place {
  cityId: string | undefined;
  stockId: string | undefined;
}

/** Returns a copy of the map with the entry set. */
function withEntry<K, V>(map: ReadonlyMap<K, V>, key: K, value: V): ReadonlyMap<K, V> {
  const copy = new Map(map);
  copy.set(key, value);
  return copy;
}

export class CatalogServiceImpl extends CatalogService {
  private readonly storeService = locator.get(StoreService);
  private readonly productsRepository = locator.get(ProductsRepository);
  private readonly collectionsRepository = locator.get(CollectionsRepository);
  private readonly keyStorage = locator.get(KeyStorageService);

  /** Product pages by the canonical text of their `ProductRequestKey`. */
  private productPages: ReadonlyMap<string, GenericApiListResponse<Product>> = new Map();
  private categoriesTree: readonly ProductCategory[] = [];
  private featureGroups: ReadonlyMap<string, readonly FeatureGroupContainer[]> = new Map();

  /**
   * The cart is looked up when needed, not at construction: the cart service itself uses this
   * service, and two lazy singletons that fetch each other when made would never finish.
   */
  private get cartService(): CartService {
    return locator.get(CartService);
  }

  async fetchProducts(args: FetchProductsArgs = {}): Promise<GenericApiListResponse<Product>> {
    const { categoryId, cityId, filters, needRefresh = false, page = 1, sortType, stockId } = args;
    const key = ProductRequestKey.create((b) => {
      b.page = page;
      b.categoryId = categoryId;
      b.cityId = cityId;
      b.stockId = stockId;
      b.sortType = sortType;
      if (filters !== undefined) b.filters.replace(filters);
    }).cacheKey;

    if (needRefresh && this.productPages.has(key)) {
      const copy = new Map(this.productPages);
      copy.delete(key);
      this.productPages = copy;
    }
    const cached = this.productPages.get(key);
    if (cached !== undefined) return cached;

    const place = this.place();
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
    if (this.categoriesTree.length > 0 && !force) return this.categoriesTree;
    const tree = await this.productsRepository.fetchCategoriesTree();
    this.categoriesTree = tree;
    return tree;
  }

  async getCategoryFeaturesGroups(categoryId: string): Promise<readonly FeatureGroupContainer[]> {
    const cached = this.featureGroups.get(categoryId);
    if (cached !== undefined) return cached;
    const answer = await this.productsRepository.getCategoryFeaturesGroups(categoryId);
    const visible = Object.freeze(answer.data.filter((container) => container.group.visible));
    if (!this.featureGroups.has(categoryId)) {
      this.featureGroups = withEntry(this.featureGroups, categoryId, visible);
    }
    return visible;
  }

  /**
   * The stored city, and the draft order's shop when the store narrows the catalog to it;
   * whatever the caller passed.
   */
  private place(): Place {
    const cityId = this.keyStorage.defaultCityId;
    const byShop = this.storeService.storeInfo?.settings?.products.filterByOrderStock === true;
    return { cityId, stockId: byShop ? this.cartService.order?.stockId : undefined };
  }
}
