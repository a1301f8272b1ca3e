import type { FeatureGroupContainer } from '../../models/feature_group_container/feature_group_container';
import type { GenericApiListResponse } from '../../models/generic_api_list_response/generic_api_list_response';
import type { ModifiersPriceRequest } from '../../models/modifiers_price_request/modifiers_price_request';
import type { ModifiersPriceResponse } from '../../models/modifiers_price_response/modifiers_price_response';
import type { Product } from '../../models/product/product';
import type { ProductCategory } from '../../models/product_category/product_category';

/** Options of a product list request; each is sent only when given. */
export interface ProductListOptions {
  categoryId?: string;
  /** Feature id to the filter value text; sent as a JSON object text under "features". */
  filters?: ReadonlyMap<string, string>;
  searchQuery?: string;
  /** The "order_by" text of a sort type, e.g. "price". */
  sortType?: string;
}

/**
 * Products, categories and their filter groups, and variant prices. Every call fails with a
 * `RepositoryException` carrying the failure's text. A shop id, when given, is sent in place of
 * the city id.
 */
export abstract class ProductsRepository {
  /** One page of products; the whole envelope, for paging. */
  abstract fetchProducts(
    cityId: string | undefined,
    page: number,
    stockId: string | undefined,
    options?: ProductListOptions,
  ): Promise<GenericApiListResponse<Product>>;

  /** The first page of the gift products of a reward context (type by member name). */
  abstract fetchPromotionProducts(
    contextType: string,
    contextId: string,
  ): Promise<GenericApiListResponse<Product>>;

  abstract fetchCategory(categoryId: string): Promise<ProductCategory>;

  abstract getCategoryFeaturesGroups(
    categoryId: string,
  ): Promise<GenericApiListResponse<FeatureGroupContainer>>;

  abstract fetchFeaturedCategories(): Promise<GenericApiListResponse<ProductCategory>>;

  /** The top categories with their sub-categories. */
  abstract fetchCategoriesTree(): Promise<readonly ProductCategory[]>;

  abstract getProductById(
    productId: string,
    cityId: string | undefined,
    stockId: string | undefined,
  ): Promise<Product>;

  abstract getPriceWithModifiers(
    productId: string,
    variantId: string,
    request: ModifiersPriceRequest,
    cityId: string | undefined,
    stockId: string | undefined,
  ): Promise<ModifiersPriceResponse>;
}
