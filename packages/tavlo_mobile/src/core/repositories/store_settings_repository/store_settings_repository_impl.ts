/*
 * Fetches the store, its settings, order statuses and legal documents over HTTP, and turns
 * whatever goes wrong into one fixed customer text per call. Calls for a single record go through
 * `getData`, which logs the start, builds the address, sends the GET and decodes the `{data}`
 * envelope. The order statuses follow the same steps with the list envelope. Both paths end in
 * `failure`, which logs the real error and builds the exception. Nothing is cached or saved here,
 * so each call sends its own request.
 */
import { locator } from '../../locator';
import { getLogger } from '../../utils/logger';
import { RepositoryException } from '../../exeptions/repository_exception';
import { repositoryFailure } from '../repository_call';
import { decodeAnswer } from '../../exeptions/unreadable_answer_exception';
import { GenericApiListResponse } from '../../models/generic_api_list_response/generic_api_list_response';
import { GenericApiResponse } from '../../models/generic_api_response/generic_api_response';
import { type Type } from '../../models/kernel';
import { OrderStatus } from '../../models/order_status/order_status';
import { PolicyDocument } from '../../models/policy_document/policy_document';
import { StoreInfo } from '../../models/store_info/store_info';
import { HttpService } from '../../services/http_service/http_service';
import { UrlFactory, type QueryParams } from '../../services/url_factory/url_factory';
import { StoreSettingsRepository } from './store_settings_repository';
import { MOBILE_APP_SETTINGS_WITH, STORE_WITH } from '../../models/include_lists';

/** The fixed texts the customer sees, whatever the cause of a failure. */
export const StoreSettingsFailures = {
  storeId: 'Ошибка при получении store id о магазине',
  storeSettings: 'Ошибка при получении информации о магазине',
  mobileApplicationSettings: 'Ошибка при получении информации о настройках мобильного приложения',
  orderStatuses: 'Ошибка при получении информации о возможных статусах заказов',
  // Two blanks after the first word, as the platform's own apps show it.
  eula: 'Ошибка  пользовательского соглашения',
  privacyPolicy: 'Ошибка при получении политики конфиденциальности',
} as const;

export class StoreSettingsRepositoryImpl extends StoreSettingsRepository {
  private readonly logger = getLogger();
  /**
   * Looked up when the instance is built, so `HttpService` and `UrlFactory` must be registered
   * before that. Replacing them in the locator later does not affect an existing instance.
   */
  private readonly httpService = locator.get(HttpService);
  private readonly urlFactory = locator.get(UrlFactory);

  fetchStoreId(packageName: string): Promise<StoreInfo> {
    // The package name is one path segment; escaping keeps it from changing the path.
    return this.getData(
      'fetchStoreId',
      `v2/stores/by-bundle/${encodeURIComponent(packageName)}`,
      undefined,
      StoreSettingsFailures.storeId,
      StoreInfo,
    );
  }

  fetchStoreSettings(): Promise<StoreInfo> {
    return this.getData(
      'fetchStoreSettings',
      'v2/store',
      { with: STORE_WITH },
      StoreSettingsFailures.storeSettings,
      StoreInfo,
    );
  }

  /**
   * Same path as `fetchStoreSettings`. Only the `with` list differs, so the returned `StoreInfo`
   * is filled with other parts.
   */
  fetchMobileApplicationSettings(): Promise<StoreInfo> {
    return this.getData(
      'fetchMobileApplicationSettings',
      'v2/store',
      { with: MOBILE_APP_SETTINGS_WITH },
      StoreSettingsFailures.mobileApplicationSettings,
      StoreInfo,
    );
  }

  /**
   * Does not use `getData`, which unwraps a single record. The log line and the error handling
   * repeat its steps by hand, so keep the two alike.
   */
  async fetchOrderStatuses(): Promise<readonly OrderStatus[]> {
    this.logger.i('StoreSettingsRepository: fetchOrderStatuses');
    try {
      // The `await` has to stay inside the `try`. A promise passed on without it would reject past
      // the `catch`, and the caller would get the raw error.
      const body = await this.httpService.getHttp(this.urlFactory.createFor('v2/order-statuses/'));
      return decodeAnswer(body, GenericApiListResponse.of(OrderStatus)).data;
    } catch (error) {
      throw this.failure('fetchOrderStatuses', error, StoreSettingsFailures.orderStatuses);
    }
  }

  fetchEula(): Promise<PolicyDocument> {
    return this.getData(
      'fetchEula',
      'v2/legal/documents/eula',
      undefined,
      StoreSettingsFailures.eula,
      PolicyDocument,
    );
  }

  fetchPrivacyPolicy(): Promise<PolicyDocument> {
    return this.getData(
      'fetchPrivacyPolicy',
      'v2/legal/documents/privacy-policy',
      undefined,
      StoreSettingsFailures.privacyPolicy,
      PolicyDocument,
    );
  }

  /** GETs one record in the `{data}` envelope; any failure becomes the call's fixed text. */
  private async getData<M>(
    operation: string,
    path: string,
    queryParams: QueryParams | undefined,
    failureText: string,
    type: { prototype: M; readonly serializer: Type<unknown> },
  ): Promise<M> {
    this.logger.i(`StoreSettingsRepository: ${operation}`);
    try {
      // Without parameters the options object is empty, so no `queryParams` key is passed, not
      // even an undefined one.
      const uri = this.urlFactory.createFor(path, queryParams ? { queryParams } : {});
      const body = await this.httpService.getHttp(uri);
      // Decoding sits inside the `try` as well, so an answer of the wrong shape fails with the
      // same fixed text as a network error.
      return decodeAnswer(body, GenericApiResponse.of(type)).data;
    } catch (error) {
      throw this.failure(operation, error, failureText);
    }
  }

  /**
   * Leaves `log` and `keepCause` unset. The error's text therefore goes to the log, while the
   * exception carries only the fixed text and no cause, so callers cannot tell a refused request
   * from a lost connection.
   */
  private failure(operation: string, error: unknown, text: string): RepositoryException {
    return repositoryFailure(error, {
      repository: 'StoreSettingsRepository',
      operation,
      failureText: text,
    });
  }
}
