import type { FeatureGroupContainer } from '../../models/feature_group_container/feature_group_container';
import type { GenericApiListResponse } from '../../models/generic_api_list_response/generic_api_list_response';
import type { ModifiersPriceRequest } from '../../models/modifiers_price_request/modifiers_price_request';
import type { ModifiersPriceResponse } from '../../models/modifiers_price_response/modifiers_price_response';
import type { Product } from '../../models/product/product';
import type { ProductCategory } from '../../models/product_category/product_category';
import type { ProductSortTypeEnum } from '../../models/product_sort_type/product_sort_type';

/** What a product page is asked by; the customer's place comes from the store service. */
export interface FetchProductsArgs {
  categoryId?: string;
  filters?: ReadonlyMap<string, string>;
  /** Drops the cached page of this request before asking again. */
  needRefresh?: boolean;
  /** From 1; 1 when not given. */
  page?: number;
  sortType?: ProductSortTypeEnum;
}

/**
 * The catalog as the screens read it. Every product request carries the customer's place
 * (`StoreService.place`): the chosen city, or the cart's shop when the store narrows the catalog
 * to it; product pages are cached under it. Product pages, the category tree and
 * the feature groups are cached for the life of the app. Repository failures pass through.
 */
export abstract class CatalogService {
  abstract fetchProducts(args?: FetchProductsArgs): Promise<GenericApiListResponse<Product>>;
  /** A page of search results; not cached. */
  abstract searchProduct(
    query: string | undefined,
    page: number,
  ): Promise<GenericApiListResponse<Product>>;
  /** A page of a collection's products; not cached. */
  abstract fetchCollectionProducts(
    collectionId: string,
    page: number,
  ): Promise<GenericApiListResponse<Product>>;
  abstract getProduct(productId: string): Promise<Product>;
  abstract getPriceWithModifiers(
    productId: string,
    variantId: string,
    request: ModifiersPriceRequest,
  ): Promise<ModifiersPriceResponse>;
  /** The top categories; asked again when `force` is set or the cached tree is empty. */
  abstract fetchCategoriesTree(force?: boolean): Promise<readonly ProductCategory[]>;
  /** The visible feature groups of a category, asked once per category. */
  abstract getCategoryFeaturesGroups(categoryId: string): Promise<readonly FeatureGroupContainer[]>;
}
