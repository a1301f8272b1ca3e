/*
 * Reads product collections, and the products of one collection, a page at a time. Both fetches
 * build a query, send it through get and decode the body into a list envelope, which is returned
 * whole so that the caller can see the paging data. guard wraps the entire sequence, so request
 * and decoding failures take the same route.
 */
import { locator } from '../../locator';
import { repositoryCall } from '../repository_call';
import { Collection } from '../../models/collection/collection';
import { GenericApiListResponse } from '../../models/generic_api_list_response/generic_api_list_response';
import { serializers } from '../../models/kernel';
import { Product } from '../../models/product/product';
import { HttpService } from '../../services/http_service/http_service';
import { UrlFactory, type QueryParams } from '../../services/url_factory/url_factory';
import { SerializationUtils } from '../../utils/serialization_utils';
import { PRODUCT_WITH, putShop } from '../products_repository/catalog_query';
import { CollectionsRepository } from './collections_repository';

export class CollectionsRepositoryImpl extends CollectionsRepository {
  private readonly httpService = locator.get(HttpService);
  private readonly urlFactory = locator.get(UrlFactory);

  fetchCollections(page: number): Promise<GenericApiListResponse<Collection>> {
    return this.guard('fetchCollections', async () => {
      // Query values are texts, so page 2 is sent as "2" and the mobile flag as "true".
      const body = await this.get('v2/products-collections', {
        page: String(page),
        mobile: 'true',
        with: 'media',
      });
      // Decoding happens within the guarded function, so a body that does not read is a failure of
      // fetchCollections too.
      return SerializationUtils.computeCustomDecode([
        serializers,
        body,
        GenericApiListResponse.of(Collection),
      ]);
    });
  }

  fetchCollectionProducts(
    collectionId: string,
    cityId: string | undefined,
    page: number,
    stockId: string | undefined,
  ): Promise<GenericApiListResponse<Product>> {
    return this.guard('fetchCollectionProducts', async () => {
      const query: QueryParams = {
        page: String(page),
        collection_id: collectionId,
        with: PRODUCT_WITH,
      };
      // Without a city the key is left out altogether rather than sent empty.
      if (cityId !== undefined) query.city_id = cityId;
      // Comes after the city because a shop id is sent in the city's place; swapping the two lines
      // would let city_id be set after the shop.
      putShop(query, stockId);
      const body = await this.get('v2/products', query);
      return SerializationUtils.computeCustomDecode([
        serializers,
        body,
        GenericApiListResponse.of(Product),
      ]);
    });
  }

  private get(path: string, queryParams: QueryParams): Promise<unknown> {
    return this.httpService.getHttp(this.urlFactory.createFor(path, { queryParams }));
  }

  /**
   * Passes the work as a function, so that repositoryCall starts it and sees its outcome, together
   * with the names that identify the call.
   */
  private guard<T>(operation: string, run: () => Promise<T>): Promise<T> {
    return repositoryCall({ repository: 'CollectionsRepository', operation }, run);
  }
}
