/*
 * Reads products, categories and feature groups from the v2 catalogue API and asks it for the
 * price of a variant with modifiers. Each public method hands its work to `guard`, which logs it,
 * runs it and rewrites a failure. Inside that callback the method builds a path and query, sends
 * them through `get` (the price goes out as a POST instead) and decodes the raw body into models.
 * Some methods return the whole list envelope, others just the `data` inside it. The instance
 * keeps no state between calls, so they may run in any order.
 */
import { locator } from '../../locator';
import { getLogger } from '../../utils/logger';
import { RepositoryException } from '../../exeptions/repository_exception';
import { decodeAnswer } from '../../exeptions/unreadable_answer_exception';
import { FeatureGroupContainer } from '../../models/feature_group_container/feature_group_container';
import { GenericApiListResponse } from '../../models/generic_api_list_response/generic_api_list_response';
import { GenericApiResponse } from '../../models/generic_api_response/generic_api_response';
import { errorText, serializers } from '../../models/kernel';
import { ModifiersPriceRequest } from '../../models/modifiers_price_request/modifiers_price_request';
import { ModifiersPriceResponse } from '../../models/modifiers_price_response/modifiers_price_response';
import { Product } from '../../models/product/product';
import { ProductCategory } from '../../models/product_category/product_category';
import { HttpService } from '../../services/http_service/http_service';
import { UrlFactory, type QueryParams } from '../../services/url_factory/url_factory';
import { SerializationUtils } from '../../utils/serialization_utils';
import { featuresText, PRODUCT_WITH, putShop } from './catalog_query';
import { ProductsRepository, type ProductListOptions } from './products_repository';

export class ProductsRepositoryImpl extends ProductsRepository {
  private readonly logger = getLogger();
  /**
   * Both services are looked up while the instance is being built, so they must be registered in
   * the locator before that.
   */
  private readonly httpService = locator.get(HttpService);
  private readonly urlFactory = locator.get(UrlFactory);

  /**
   * Arguments left undefined add no key of their own: `fetchProducts(undefined, 2, undefined)`
   * sends `with` and `page=2`, plus whatever `putShop` makes of an undefined shop.
   */
  fetchProducts(
    cityId: string | undefined,
    page: number,
    stockId: string | undefined,
    options: ProductListOptions = {},
  ): Promise<GenericApiListResponse<Product>> {
    return this.guard('fetchProducts', 'ProductsRepository: fetchProducts', async () => {
      const { categoryId, filters, searchQuery, sortType } = options;
      const query: QueryParams = { with: PRODUCT_WITH, page: String(page) };
      // These checks compare with undefined rather than test for truth, so an empty string still
      // counts as a value and goes into the query.
      if (cityId !== undefined) query.city_id = cityId;
      if (categoryId !== undefined) query.category_id = categoryId;
      if (searchQuery !== undefined) query.search = searchQuery;
      // The return value is not used: `putShop` gets the query object itself to work on, so it has
      // to run before the request is sent.
      putShop(query, stockId);
      if (sortType !== undefined) query.order_by = sortType;
      if (filters !== undefined) query.features = featuresText(filters);
      const body = await this.get('v2/products', query);
      return SerializationUtils.computeCustomDecode([
        serializers,
        body,
        GenericApiListResponse.of(Product),
      ]);
    });
  }

  /**
   * The page is fixed at 1, so a longer promotion is not read further here; the returned envelope
   * is the caller's way to see its paging data.
   */
  fetchPromotionProducts(
    contextType: string,
    contextId: string,
  ): Promise<GenericApiListResponse<Product>> {
    return this.guard(
      'fetchPromotionProducts',
      'ProductsRepository: fetchPromotionProducts',
      async () => {
        const body = await this.get('v2/products', {
          with: PRODUCT_WITH,
          page: '1',
          promotion_reward: 'all',
          context_type: contextType,
          context_id: contextId,
        });
        return SerializationUtils.computeCustomDecode([
          serializers,
          body,
          GenericApiListResponse.of(Product),
        ]);
      },
    );
  }

  fetchCategory(categoryId: string): Promise<ProductCategory> {
    return this.guard('fetchCategory', `Получение категории по id - ${categoryId}`, async () => {
      // Encoding keeps the id inside one path segment: `a/b` becomes `a%2Fb` instead of adding a
      // level to the path.
      const body = await this.get(`v2/categories/${encodeURIComponent(categoryId)}`, {
        with: 'media',
      });
      return decodeAnswer(body, GenericApiResponse.of(ProductCategory)).data;
    });
  }

  getCategoryFeaturesGroups(
    categoryId: string,
  ): Promise<GenericApiListResponse<FeatureGroupContainer>> {
    return this.guard(
      'getCategoryFeaturesGroups',
      `Получение групп характеристик для категории товаров ${categoryId}`,
      async () => {
        const path = `v2/categories/${encodeURIComponent(categoryId)}/features-groups`;
        // The id goes out twice: encoded by hand in the path, and as it was given in the
        // `category` parameter.
        const body = await this.get(path, { with: 'features', category: categoryId });
        return SerializationUtils.computeCustomDecode([
          serializers,
          body,
          GenericApiListResponse.of(FeatureGroupContainer),
        ]);
      },
    );
  }

  fetchFeaturedCategories(): Promise<GenericApiListResponse<ProductCategory>> {
    return this.guard(
      'fetchFeaturedCategories',
      'ProductsRepository: fetchFeaturedCategories',
      async () => {
        // Same endpoint as `fetchCategoriesTree`; the `featured` flag is what makes the request
        // different, and here the envelope is returned whole.
        const body = await this.get('v2/categories', { with: 'media', featured: 'true' });
        return decodeAnswer(body, GenericApiListResponse.of(ProductCategory));
      },
    );
  }

  fetchCategoriesTree(): Promise<readonly ProductCategory[]> {
    return this.guard(
      'fetchCategoriesTree',
      'ProductsRepository: fetchCategoriesTree',
      async () => {
        const body = await this.get('v2/categories', { with: 'media', treeview: 'true' });
        // Unwraps the list, so callers get the categories without any paging data from the
        // envelope.
        return decodeAnswer(body, GenericApiListResponse.of(ProductCategory)).data;
      },
    );
  }

  getProductById(
    productId: string,
    cityId: string | undefined,
    stockId: string | undefined,
  ): Promise<Product> {
    return this.guard('getProductById', `Получение товара - ${productId}`, async () => {
      const query: QueryParams = { with: PRODUCT_WITH };
      if (cityId !== undefined) query.city_id = cityId;
      putShop(query, stockId);
      const body = await this.get(`v2/products/${encodeURIComponent(productId)}`, query);
      return decodeAnswer(body, GenericApiResponse.of(Product)).data;
    });
  }

  /**
   * City and shop travel in the query while the chosen modifiers travel in the POST body, which is
   * why this method cannot go through `get`.
   */
  getPriceWithModifiers(
    productId: string,
    variantId: string,
    request: ModifiersPriceRequest,
    cityId: string | undefined,
    stockId: string | undefined,
  ): Promise<ModifiersPriceResponse> {
    return this.guard(
      'getPriceWithModifiers',
      'ProductsRepository: getPriceWithModifiers',
      async () => {
        const query: QueryParams = {};
        if (cityId !== undefined) query.city_id = cityId;
        putShop(query, stockId);
        const path =
          `v2/products/${encodeURIComponent(productId)}` +
          `/variants/${encodeURIComponent(variantId)}/price`;
        const uri = this.urlFactory.createFor(path, { queryParams: query });
        const body = await this.httpService.postHttp(uri, {
          body: serializers.serialize(request, ModifiersPriceRequest),
        });
        return decodeAnswer(body, GenericApiResponse.of(ModifiersPriceResponse)).data;
      },
    );
  }

  /**
   * The body comes back as `unknown`, so each caller has to decode it before handing it on.
   */
  private get(path: string, queryParams: QueryParams): Promise<unknown> {
    return this.httpService.getHttp(this.urlFactory.createFor(path, { queryParams }));
  }

  /** Logs the call, runs it, and turns any failure into a `RepositoryException` of its text. */
  private async guard<T>(operation: string, line: string, run: () => Promise<T>): Promise<T> {
    this.logger.i(line);
    try {
      // The `await` matters: returning the bare promise would let a rejection leave the `try`
      // without reaching the `catch`.
      return await run();
    } catch (error) {
      const text = errorText(error);
      this.logger.e(`ProductsRepository: ${operation} failed`, { error: text });
      // Callers receive the text alone; the caught error itself is not attached to the new
      // exception.
      throw new RepositoryException(text);
    }
  }
}
