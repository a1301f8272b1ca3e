import type { AddressSuggestionRequest } from '../../models/address_suggestion_request/address_suggestion_request';
import type { AddressSuggestionResponse } from '../../models/address_suggestion_response/address_suggestion_response';

/** Address suggestions as the customer types; failures are `RepositoryException`s. */
export abstract class AddressSearchRepository {
  abstract searchDadata(request: AddressSuggestionRequest): Promise<AddressSuggestionResponse>;
}
