// Test-only: the app's real HTTP stack and the catalog repositories against the fake API.
import { locator } from '../core/locator';
import type { FakeApi } from 'fake-api/server';
import { DEMO_STORE_ID } from 'fake-api/demo/chain';
import { setUpApiStack, type ApiStack } from './api_stack';
import { AddressSearchRepository } from '../core/repositories/address_search_repository/address_search_repository';
import { AddressSearchRepositoryImpl } from '../core/repositories/address_search_repository/address_search_repository_impl';
import { CollectionsRepository } from '../core/repositories/collections_repository/collections_repository';
import { CollectionsRepositoryImpl } from '../core/repositories/collections_repository/collections_repository_impl';
import { OffersRepository } from '../core/repositories/offers_repository/offers_repository';
import { OffersRepositoryImpl } from '../core/repositories/offers_repository/offers_repository_impl';
import { ProductsRepository } from '../core/repositories/products_repository/products_repository';
import { ProductsRepositoryImpl } from '../core/repositories/products_repository/products_repository_impl';

export { answerNext } from './api_stack';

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
