/*
 * Sends what the customer has typed to the suggestions endpoint and returns the suggestions from
 * the answer's data envelope. The HTTP service and the URL factory come from the locator when the
 * repository is constructed, so both must be registered before that.
 */
import { locator } from '../../locator';
import { getLogger } from '../../utils/logger';
import { RepositoryException } from '../../exeptions/repository_exception';
import { decodeAnswer } from '../../exeptions/unreadable_answer_exception';
import { AddressSuggestionRequest } from '../../models/address_suggestion_request/address_suggestion_request';
import { AddressSuggestionResponse } from '../../models/address_suggestion_response/address_suggestion_response';
import { GenericApiResponse } from '../../models/generic_api_response/generic_api_response';
import { errorText, serializers } from '../../models/kernel';
import { HttpService } from '../../services/http_service/http_service';
import { UrlFactory } from '../../services/url_factory/url_factory';
import { AddressSearchRepository } from './address_search_repository';

export class AddressSearchRepositoryImpl extends AddressSearchRepository {
  private readonly logger = getLogger();
  private readonly httpService = locator.get(HttpService);
  private readonly urlFactory = locator.get(UrlFactory);

  async searchDadata(request: AddressSuggestionRequest): Promise<AddressSuggestionResponse> {
    // The log line names the operation only and leaves out the address being typed.
    this.logger.i('AddressSearchRepository: searchDadata');
    try {
      const uri = this.urlFactory.createFor('v2/suggestions/address');
      const body = await this.httpService.postHttp(uri, {
        body: serializers.serialize(request, AddressSuggestionRequest),
      });
      // Decoding stays inside the try, so an answer that cannot be read reaches the caller as a
      // RepositoryException, just as a failed request does.
      return decodeAnswer(body, GenericApiResponse.of(AddressSuggestionResponse)).data;
    } catch (error) {
      // Typing runs a search at each pause, so a failure is not worth a log line here.
      throw new RepositoryException(errorText(error));
    }
  }
}
