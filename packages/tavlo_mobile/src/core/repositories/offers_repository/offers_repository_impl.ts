/*
 * Reads the chain's offers over HTTP, one page at a time or singly by id. Both calls hand their
 * work to a shared guard, which logs the start, runs the request and turns whatever is thrown into
 * a `RepositoryException` with the failure's text. The list call returns the whole envelope so
 * that the caller can page, while the single call unwraps the offer itself.
 */
import { locator } from '../../locator';
import { getLogger } from '../../utils/logger';
import { RepositoryException } from '../../exeptions/repository_exception';
import { decodeAnswer } from '../../exeptions/unreadable_answer_exception';
import { GenericApiListResponse } from '../../models/generic_api_list_response/generic_api_list_response';
import { errorText, serializers } from '../../models/kernel';
import { Offer } from '../../models/offer/offer';
import { HttpService } from '../../services/http_service/http_service';
import { UrlFactory } from '../../services/url_factory/url_factory';
import { SerializationUtils } from '../../utils/serialization_utils';
import { OffersRepository } from './offers_repository';

const OFFER_WITH = 'media, city, article, banners';

/**
 * The address with a key that has no value ("…&city_id&count=20"), put before "count", which
 * always comes last. A URL's own query API cannot write a key without "=".
 */
function withBareKey(uri: URL, key: string): URL {
  // An empty query splits into one empty string; the filter drops it, so the result is "?city_id"
  // and not "?&city_id".
  const parts = uri.search
    .replace(/^\?/, '')
    .split('&')
    .filter((p) => p !== '');
  // For "page=1&mobile=true&count=20" the index is 2, giving
  // "page=1&mobile=true&city_id&count=20". Without a count the index is -1 and the key goes last.
  const countAt = parts.findIndex((p) => p.startsWith('count='));
  parts.splice(countAt < 0 ? parts.length : countAt, 0, encodeURIComponent(key));
  // Works on a copy, so the caller's URL stays unchanged.
  const out = new URL(uri.href);
  out.search = `?${parts.join('&')}`;
  return out;
}

export class OffersRepositoryImpl extends OffersRepository {
  private readonly logger = getLogger();
  private readonly httpService = locator.get(HttpService);
  private readonly urlFactory = locator.get(UrlFactory);

  fetchOffers(page: number, cityId: string | undefined): Promise<GenericApiListResponse<Offer>> {
    return this.guard('fetchOffers', 'OffersRepository: fetchOffers', async () => {
      const query: Record<string, string> = {
        page: String(page),
        mobile: 'true',
        with: OFFER_WITH,
        order_by: 'sorting',
      };
      // "city_id" is always sent; with no city it goes as a bare key.
      if (cityId !== undefined) query.city_id = cityId;
      let uri = this.urlFactory.createFor('v2/offers', { queryParams: query });
      // Done after the factory has built the URL, because its query map holds string values and
      // cannot express a key without one.
      if (cityId === undefined) uri = withBareKey(uri, 'city_id');
      const body = await this.httpService.getHttp(uri);
      return SerializationUtils.computeCustomDecode([
        serializers,
        body,
        GenericApiListResponse.of(Offer),
      ]);
    });
  }

  fetchOffer(offerId: string): Promise<Offer> {
    return this.guard('fetchOffer', `Получение предложения - ${offerId}`, async () => {
      // Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb".
      const uri = this.urlFactory.createFor(`v2/offers/${encodeURIComponent(offerId)}`, {
        queryParams: { mobile: 'true', with: OFFER_WITH },
      });
      const body = await this.httpService.getHttp(uri);
      // Read past the envelope: the answer's "data" alone, with the offer's own reader.
      const data =
        typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : undefined;
      return decodeAnswer(data, Offer);
    });
  }

  private async guard<T>(operation: string, line: string, run: () => Promise<T>): Promise<T> {
    this.logger.i(line);
    try {
      // The await is needed: returning the bare promise would let a rejection leave the try before
      // the catch could see it.
      return await run();
    } catch (error) {
      const text = errorText(error);
      this.logger.e(`OffersRepository: ${operation} failed`, { error: text });
      throw new RepositoryException(text);
    }
  }
}
