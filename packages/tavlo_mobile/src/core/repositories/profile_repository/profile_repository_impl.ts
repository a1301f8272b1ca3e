/*
 * Reads and changes the signed-in customer's profile, settings, addresses, orders and bonus
 * history through the v2 profile endpoints. Each public method passes an operation name, a failure
 * text and a callback to `run`; the callback builds an address with `url`, sends the request and,
 * where an answer is needed, decodes it. `run` logs the call and turns whatever the callback
 * throws into a `RepositoryException` that keeps the original as its cause. Sending, decoding and
 * argument checks must therefore stay inside the callback, or their failures would escape with
 * another type and text. No state is kept between calls.
 */
import { locator } from '../../locator';
import { getLogger } from '../../utils/logger';
import { RepositoryException } from '../../exeptions/repository_exception';
import { decodeAnswer } from '../../exeptions/unreadable_answer_exception';
import { BonusesTransaction } from '../../models/bonuses_transaction/bonuses_transaction';
import { EntityAddress } from '../../models/entity_address/entity_address';
import { GenericApiListResponse } from '../../models/generic_api_list_response/generic_api_list_response';
import { GenericApiResponse } from '../../models/generic_api_response/generic_api_response';
import { errorText, serializers } from '../../models/kernel';
import { Order } from '../../models/order/order';
import { User } from '../../models/user/user';
import { UserSettings } from '../../models/user_settings/user_settings';
import { UserSettingsUpdateRequest } from '../../models/user_settings_update_request/user_settings_update_request';
import { UserUpdateRequest } from '../../models/user_update_request/user_update_request';
import { HttpService } from '../../services/http_service/http_service';
import { UrlFactory, type QueryParams } from '../../services/url_factory/url_factory';
import { SerializationUtils } from '../../utils/serialization_utils';
import { ProfileRepository } from './profile_repository';

/** The relations of the profile. */
const PROFILE_WITH = 'media, settings';

/** The relations of the order history; the last two entries have no blank between them. */
export const PROFILE_ORDERS_WITH =
  'customer, stock, city, variants, variants.product, variants.product.media, ' +
  'variants.variant, variants.variant.option_values, variants.variant.option_values.option, ' +
  'variants.product.categories, variants.modifiers.modifier,variants.modifiers.modifiers_group';

/**
 * The leading minus asks for descending order, so the latest `submitted_at` comes first; orders
 * and bonus history share it.
 */
const NEWEST_FIRST = '-submitted_at';

/** The texts the customer sees when a call fails, whatever the cause. */
export const ProfileFailures = {
  fetchUserProfile: 'Ошибка при получении информации о покупателе',
  updateUser: 'Ошибка при изменении пользователя',
  updateUserSettings: 'Ошибка при изменении настроек пользователя',
  fetchUserAddresses: 'Ошибка при получении списка адресов пользователя',
  updateUserAddress: 'Ошибка при изменении названия адреса',
  deleteUserAddress: 'Ошибка при удалении адреса',
  fetchUserOrders: 'Ошибка при получении списка заказов пользователя',
  fetchBonusesTransaction: 'Ошибка при получении списка бонусных транзакций',
} as const;

/** A failure with the call's own text; the caught failure stays on `cause`. */
export function repositoryFailure(text: string, cause: unknown): RepositoryException {
  // The cause is the very object that was caught, so a caller can still tell a `NetworkException`
  // from an unreadable answer although both show the same text.
  const exception = new RepositoryException(text);
  exception.cause = cause;
  return exception;
}

export class ProfileRepositoryImpl extends ProfileRepository {
  private readonly logger = getLogger();
  /**
   * Looked up once per instance: services registered in the locator later do not reach a
   * repository that already exists.
   */
  private readonly httpService = locator.get(HttpService);
  private readonly urlFactory = locator.get(UrlFactory);

  fetchUserProfile(): Promise<User> {
    return this.run('fetchUserProfile', ProfileFailures.fetchUserProfile, async () => {
      const body = await this.httpService.getHttp(
        this.url('v2/profile/me', { with: PROFILE_WITH }),
      );
      // An answer that cannot be decoded, such as a user without an id, throws here and so ends in
      // the same fixed text as a failed request.
      return decodeAnswer(body, GenericApiResponse.of(User)).data;
    });
  }

  /**
   * Unlike `fetchUserProfile`, this sends no `with`, so nothing here asks for the media and
   * settings of the returned user.
   */
  updateUser(request: UserUpdateRequest): Promise<User> {
    return this.run('updateUser', ProfileFailures.updateUser, async () => {
      const body = await this.httpService.putHttp(
        this.url('v2/profile/me'),
        serializers.serialize(request, UserUpdateRequest),
      );
      return decodeAnswer(body, GenericApiResponse.of(User)).data;
    });
  }

  updateUserSettings(settings: UserSettings): Promise<void> {
    return this.run('updateUserSettings', ProfileFailures.updateUserSettings, async () => {
      // The wrapper puts the fields under a `settings` key: a device token `push-1` goes out as
      // `{"settings":{"device_token":"push-1"}}`.
      const request = UserSettingsUpdateRequest.create({ settings });
      const body = await this.httpService.putHttp(
        this.url('v2/profile/me/settings'),
        serializers.serialize(request, UserSettingsUpdateRequest),
      );
      // Read to be sure the server took them; the stored settings are not needed here.
      decodeAnswer(body, GenericApiResponse.of(UserSettings));
    });
  }

  deleteAccount(password: string): Promise<void> {
    // Passing undefined as the text makes `run` fall back to the failure's own, so the customer
    // can read that the password was wrong.
    return this.run('deleteAccount', undefined, async () => {
      await this.httpService.postHttp(this.url('v2/profile/me/remove'), {
        body: { password },
      });
    });
  }

  fetchUserAddresses(page: number): Promise<GenericApiListResponse<EntityAddress>> {
    return this.run('fetchUserAddresses', ProfileFailures.fetchUserAddresses, async () => {
      // The page number is passed on unchecked; the page size is not chosen here.
      const body = await this.httpService.getHttp(this.url('v2/profile/addresses', { page }));
      return SerializationUtils.computeCustomDecode([
        serializers,
        body,
        GenericApiListResponse.of(EntityAddress),
      ]);
    });
  }

  /**
   * The id in the path picks the saved address. An id left inside `address` makes it serialize to
   * that id alone, so clear it first, as in `address.rebuild({ id: undefined, name })`.
   */
  updateUserAddress(id: string, address: EntityAddress): Promise<void> {
    return this.run('updateUserAddress', ProfileFailures.updateUserAddress, async () => {
      // The answer is not decoded, so any response the HTTP service accepts counts as success.
      await this.httpService.putHttp(this.url(`v2/profile/addresses/${encodeURIComponent(id)}`), {
        delivery_address: serializers.serialize(address, EntityAddress),
      });
    });
  }

  deleteUserAddress(address: EntityAddress): Promise<void> {
    // The missing id is checked inside the callback on purpose: no request is sent, the customer
    // sees the fixed text, and the English message ends up in the log and on `cause`.
    return this.run('deleteUserAddress', ProfileFailures.deleteUserAddress, async () => {
      // An address without an id names no saved address.
      if (address.id === undefined) throw new RepositoryException('The address has no id');
      await this.httpService.deleteHttp(
        this.url(`v2/profile/addresses/${encodeURIComponent(address.id)}`),
      );
    });
  }

  fetchUserOrders(page: number): Promise<GenericApiListResponse<Order>> {
    return this.run('fetchUserOrders', ProfileFailures.fetchUserOrders, async () => {
      // Parameters are sent in the order written here, which the tests compare exactly.
      const uri = this.url('v2/profile/orders', {
        with: PROFILE_ORDERS_WITH,
        page,
        order_by: NEWEST_FIRST,
      });
      const body = await this.httpService.getHttp(uri);
      return SerializationUtils.computeCustomDecode([
        serializers,
        body,
        GenericApiListResponse.of(Order),
      ]);
    });
  }

  /**
   * Returns the whole envelope so that the caller can read the number of pages and ask for the
   * next one.
   */
  fetchBonusesTransaction(page: number): Promise<GenericApiListResponse<BonusesTransaction>> {
    return this.run(
      'fetchBonusesTransaction',
      ProfileFailures.fetchBonusesTransaction,
      async () => {
        const uri = this.url('v2/profile/loyalty/transactions', { page, order_by: NEWEST_FIRST });
        const body = await this.httpService.getHttp(uri);
        return SerializationUtils.computeCustomDecode([
          serializers,
          body,
          GenericApiListResponse.of(BonusesTransaction),
        ]);
      },
    );
  }

  /**
   * Without query parameters the factory gets an empty options object rather than a `queryParams`
   * key set to undefined.
   */
  private url(path: string, queryParams?: QueryParams): URL {
    return this.urlFactory.createFor(path, queryParams ? { queryParams } : {});
  }

  /** Runs a call; a failure becomes the fixed text, or the failure's own text when none. */
  private async run<T>(
    operation: string,
    failureText: string | undefined,
    call: () => Promise<T>,
  ): Promise<T> {
    this.logger.i(`ProfileRepository: ${operation}`);
    try {
      // Without `await` a rejected call would bypass the `catch`, and neither the log entry nor
      // the fixed text would be produced.
      return await call();
    } catch (error) {
      // The log gets the real failure text even when the customer is shown the fixed one.
      this.logger.e(`ProfileRepository: ${operation} failed`, { error: errorText(error) });
      // For a 422 on `updateUser` the thrown text is `ProfileFailures.updateUser`; for
      // `deleteAccount`, which has no fixed text, it is the text of the caught error.
      throw repositoryFailure(failureText ?? errorText(error), error);
    }
  }
}
