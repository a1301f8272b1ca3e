/*
 * Fetches the loyalty program's settings and levels, reads the customer's bonus balance and
 * changes the loyalty PIN over HTTP. Each call builds its address with the URL factory, sends it
 * through the HTTP service and decodes the body through a response envelope, handing back only
 * what the envelope holds. All of this happens inside a try, so a failed request and an unreadable
 * answer leave by the same route: logged, then thrown as a `RepositoryException` with the original
 * on `cause`. The program calls pass on the failure's own text, while the customer's calls replace
 * it with a fixed one.
 */
import { locator } from '../../locator';
import { getLogger } from '../../utils/logger';
import { RepositoryException } from '../../exeptions/repository_exception';
import {
  decodeAnswer,
  UnreadableAnswerException,
} from '../../exeptions/unreadable_answer_exception';
import { BonusBalanceResponse } from '../../models/bonus_balance_response/bonus_balance_response';
import { BonusesLevel } from '../../models/bonuses_level/bonuses_level';
import { GenericApiListResponse } from '../../models/generic_api_list_response/generic_api_list_response';
import { GenericApiResponse } from '../../models/generic_api_response/generic_api_response';
import { errorText, serializers } from '../../models/kernel';
import { LoyaltyPinRequest } from '../../models/loyalty_pin_request/loyalty_pin_request';
import { LoyaltyPinResponse } from '../../models/loyalty_pin_response/loyalty_pin_response';
import { LoyaltySettings } from '../../models/loyalty_settings/loyalty_settings';
import type { Price } from '../../models/price/price';
import { HttpService } from '../../services/http_service/http_service';
import { UrlFactory } from '../../services/url_factory/url_factory';
import { LoyaltyRepository } from './loyalty_repository';

/** The texts the customer sees when the customer's own loyalty calls fail, whatever the cause. */
export const LoyaltyFailures = {
  fetchBonusBalance: 'Ошибка при баланса баллов',
  renewLoyaltyPinCode: 'Ошибка при получении кода',
} as const;

export class LoyaltyRepositoryImpl extends LoyaltyRepository {
  private readonly logger = getLogger();
  /**
   * Both services are taken from the locator at construction, so they must be registered before
   * this class is instantiated.
   */
  private readonly httpService = locator.get(HttpService);
  private readonly urlFactory = locator.get(UrlFactory);

  async fetchLoyaltySettings(): Promise<LoyaltySettings> {
    try {
      const body = await this.httpService.getHttp(this.urlFactory.createFor('v2/loyalty/settings'));
      return decodeAnswer(body, GenericApiResponse.of(LoyaltySettings)).data;
    } catch (error) {
      throw this.failure('fetchLoyaltySettings', error);
    }
  }

  async fetchBonusesLevels(): Promise<readonly BonusesLevel[]> {
    try {
      const uri = this.urlFactory.createFor('v2/loyalty/bonuses-levels/');
      const body = await this.httpService.getHttp(uri);
      return decodeAnswer(body, GenericApiListResponse.of(BonusesLevel)).data;
    } catch (error) {
      throw this.failure('fetchBonusesLevels', error);
    }
  }

  async fetchBonusBalance(): Promise<Price> {
    try {
      const uri = this.urlFactory.createFor('v2/profile/loyalty/balance');
      const body = await this.httpService.getHttp(uri);
      const balance = decodeAnswer(body, GenericApiResponse.of(BonusBalanceResponse)).data.balance;
      // Thrown inside the try on purpose: the catch below gives it the same fixed text as a failed
      // request, and the caller never receives undefined as a balance.
      if (balance === undefined) throw new UnreadableAnswerException('The answer has no balance');
      return balance;
    } catch (error) {
      throw this.fixedFailure('fetchBonusBalance', error, LoyaltyFailures.fetchBonusBalance);
    }
  }

  async renewLoyaltyPinCode(currentPin: number, newPin: number): Promise<number> {
    try {
      const uri = this.urlFactory.createFor('v2/loyalty/profile/pin');
      const request = LoyaltyPinRequest.create({ pin: newPin, currentPin });
      const body = await this.httpService.putHttp(
        uri,
        serializers.serialize(request, LoyaltyPinRequest),
      );
      // The PIN comes from the server's answer, not from `newPin`, so the caller learns what was
      // actually stored.
      return decodeAnswer(body, GenericApiResponse.of(LoyaltyPinResponse)).data.pin;
    } catch (error) {
      // The PINs are secrets: only the failure's kind is logged.
      const kind = error instanceof Error ? error.constructor.name : typeof error;
      // `fixedFailure` is not used here because it logs the error's text. A TypeError is logged as
      // kind "TypeError", a thrown string as kind "string".
      this.logger.e('LoyaltyRepository: renewLoyaltyPinCode failed', { kind });
      const failure = new RepositoryException(LoyaltyFailures.renewLoyaltyPinCode);
      failure.cause = error;
      throw failure;
    }
  }

  /** The call's fixed text, whatever the cause; the caught failure stays on `cause`. */
  private fixedFailure(operation: string, error: unknown, text: string): RepositoryException {
    this.logger.e(`LoyaltyRepository: ${operation} failed`, { error: errorText(error) });
    const failure = new RepositoryException(text);
    failure.cause = error;
    return failure;
  }

  /**
   * The failure's own text (an `ApiError`'s text form) in a `RepositoryException`; the caught
   * failure stays on `cause` (a refused token among them).
   */
  private failure(operation: string, error: unknown): RepositoryException {
    // Like `fixedFailure`, this logs and returns the exception; the caller throws it, which lets
    // the compiler see that the catch block ends there.
    this.logger.e(`LoyaltyRepository: ${operation} failed`, { error: errorText(error) });
    return new RepositoryException(errorText(error), { cause: error });
  }
}
