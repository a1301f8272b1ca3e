import type { GenericApiListResponse } from '../../models/generic_api_list_response/generic_api_list_response';
import type { Offer } from '../../models/offer/offer';

/** The chain's offers with their banners and articles; failures are `RepositoryException`s. */
export abstract class OffersRepository {
  /** One page of the city's offers in the store's order; the whole envelope, for paging. */
  abstract fetchOffers(
    page: number,
    cityId: string | undefined,
  ): Promise<GenericApiListResponse<Offer>>;

  abstract fetchOffer(offerId: string): Promise<Offer>;
}
