import type { Collection } from '../../models/collection/collection';
import type { GenericApiListResponse } from '../../models/generic_api_list_response/generic_api_list_response';
import type { Product } from '../../models/product/product';

/** Product collections and their products; failures are `RepositoryException`s of their text. */
export abstract class CollectionsRepository {
  /** One page of the collections shown in the app; the whole envelope, for paging. */
  abstract fetchCollections(page: number): Promise<GenericApiListResponse<Collection>>;

  /** One page of a collection's products; a shop id is sent in place of the city id. */
  abstract fetchCollectionProducts(
    collectionId: string,
    cityId: string | undefined,
    page: number,
    stockId: string | undefined,
  ): Promise<GenericApiListResponse<Product>>;
}
