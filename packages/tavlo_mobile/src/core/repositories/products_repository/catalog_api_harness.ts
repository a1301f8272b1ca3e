// Test-only: the app's real HTTP stack and the catalog repositories against the fake API.
import { locator } from '../../locator';
import type { FakeApi } from '../../../../../../tools/fake-api/src/server';
import { DEMO_STORE_ID } from '../../../../../../tools/fake-api/src/demo/chain';
import { setUpApiStack, type ApiStack } from '../../../testing/api_stack';
import { AddressSearchRepository } from '../address_search_repository/address_search_repository';
import { AddressSearchRepositoryImpl } from '../address_search_repository/address_search_repository_impl';
import { CollectionsRepository } from '../collections_repository/collections_repository';
import { CollectionsRepositoryImpl } from '../collections_repository/collections_repository_impl';
import { OffersRepository } from '../offers_repository/offers_repository';
import { OffersRepositoryImpl } from '../offers_repository/offers_repository_impl';
import { ProductsRepository } from './products_repository';
import { ProductsRepositoryImpl } from './products_repository_impl';

export { answerNext } from '../../../testing/api_stack';

export type CatalogHarness = ApiStack;

/**
 * A fresh locator with the real key storage (in memory, store "7" and city "1" chosen), app
 * info, localizations, HTTP service and URL factory, and the four catalog repositories.
 */
export async function setUpCatalogHarness(
  api: FakeApi,
  origin: () => string = () => api.url,
): Promise<CatalogHarness> {
  const stack = await setUpApiStack(api, { origin, storeId: DEMO_STORE_ID, cityId: '1' });
  locator.registerLazySingleton(ProductsRepository, () => new ProductsRepositoryImpl());
  locator.registerLazySingleton(CollectionsRepository, () => new CollectionsRepositoryImpl());
  locator.registerLazySingleton(OffersRepository, () => new OffersRepositoryImpl());
  locator.registerLazySingleton(AddressSearchRepository, () => new AddressSearchRepositoryImpl());
  return stack;
}
