/*
 * Sends order operations to the server as HTTP requests and turns the answers into typed models. A
 * call builds its URL from the escaped order id and a query, goes out through the HTTP service,
 * and has its body decoded by an envelope type whose data is handed back. Failures normally pass
 * through one shared wrapper that logs them and changes their type; adding and removing products
 * bypasses it, while reading an order and reading its cashback have their own catch blocks because
 * they do extra work on failure. The HTTP service and the URL factory must be registered in the
 * locator before an instance is built.
 */
import { locator } from '../../locator';
import { getLogger } from '../../utils/logger';
import { RepositoryException } from '../../exeptions/repository_exception';
import { decodeAnswer } from '../../exeptions/unreadable_answer_exception';
import { CheckoutBonusesPreview } from '../../models/checkout_bonuses_preview/checkout_bonuses_preview';
import { GenericApiListResponse } from '../../models/generic_api_list_response/generic_api_list_response';
import { GenericApiResponse } from '../../models/generic_api_response/generic_api_response';
import { errorText, serializers, type TypeLike } from '../../models/kernel';
import { Order, orderWithFull } from '../../models/order/order';
import { OrderCashbackTransaction } from '../../models/order_cashback_transaction/order_cashback_transaction';
import { OrderCheckoutRequest } from '../../models/order_checkout_request/order_checkout_request';
import { OrderCheckoutResponse } from '../../models/order_checkout_response/order_checkout_response';
import { OrderCheckoutTotal } from '../../models/order_checkout_total/order_checkout_total';
import { OrderConfirmResendResponse } from '../../models/order_confirm_resend_response/order_confirm_resend_response';
import { OrderConfirmResponse } from '../../models/order_confirm_response/order_confirm_response';
import { OrderPaymentMethod } from '../../models/order_payment_method/order_payment_method';
import { OrderPaymentTransaction } from '../../models/order_payment_transaction/order_payment_transaction';
import { OrderPaymentsPreviewRequest } from '../../models/order_payments_preview_request/order_payments_preview_request';
import { OrderProductsChangeRequest } from '../../models/order_products_change_request/order_products_change_request';
import { OrderRepeatResponse } from '../../models/order_repeat_response/order_repeat_response';
import { OrderSettings } from '../../models/order_settings/order_settings';
import { OrderSubmitCheck } from '../../models/order_submit_check/order_submit_check';
import { OrderUpdateCustomerRequest } from '../../models/order_update_customer_request/order_update_customer_request';
import { OrderUpdateDeliveryMethodRequest } from '../../models/order_update_delivery_method_request/order_update_delivery_method_request';
import { HttpService } from '../../services/http_service/http_service';
import { UrlFactory, type QueryParams } from '../../services/url_factory/url_factory';
import { amountText } from '../../utils/amount_text';
import { SerializationUtils } from '../../utils/serialization_utils';
import { startSentryTrace, type StartTrace } from './order_trace';
import { OrdersRepository } from './orders_repository';

/**
 * Written without a leading slash. createOrder posts to it bare, and orderPath puts an id and a
 * suffix after it.
 */
const ORDERS = 'v2/orders';

export class OrdersRepositoryImpl extends OrdersRepository {
  private readonly logger = getLogger();
  /**
   * Looked up once, while the instance is built, and kept from then on; registering another
   * service in the locator later does not change an existing instance.
   */
  private readonly httpService = locator.get(HttpService);
  private readonly urlFactory = locator.get(UrlFactory);

  /** @param startTrace opens the tracing client's transactions (a recorder in tests). */
  constructor(private readonly startTrace: StartTrace = startSentryTrace) {
    // The field initialisers run once this returns. None of them reads startTrace, so it does not
    // matter which of them is set first.
    super();
  }

  /**
   * Asks for the same relations as getOrder, so a new draft comes back in the same shape as one
   * read later.
   */
  createOrder(cityId?: string): Promise<Order> {
    return this.wrapped('createOrder', async () => {
      const uri = this.url(ORDERS, { with: orderWithFull });
      // Only undefined means "no city": an empty string would still be sent as city_id.
      const body = await this.httpService.postHttp(
        uri,
        cityId === undefined ? {} : { body: { city_id: cityId } },
      );
      // The decode promise is returned into wrapped, which awaits it, so an unreadable answer ends
      // as a RepositoryException just like a failed request.
      return this.decodeInBackground(body, GenericApiResponse.of(Order)).then((r) => r.data);
    });
  }

  /**
   * Does by hand what wrapped does elsewhere, because the trace has to be told of the error and
   * closed before the failure leaves. The trace spans both the request and the decoding.
   */
  async getOrder(id: string, orderToken?: string): Promise<Order> {
    this.logger.i('OrdersRepository: getOrder');
    const trace = this.startTrace('getOrder()', 'task');
    try {
      // The token may be undefined here and is not filtered out, so keeping it out of the address
      // is left to the URL factory.
      const uri = this.url(this.orderPath(id), { with: orderWithFull, token: orderToken });
      const body = await this.httpService.getHttp(uri);
      const order = (await this.decodeInBackground(body, GenericApiResponse.of(Order))).data;
      // Awaited before returning, so the caller gets the order only once the trace is closed.
      await trace.finish();
      return order;
    } catch (error) {
      // The error is recorded before finish, while the trace is still open; the original error
      // goes in, not the RepositoryException made from it below.
      trace.fail(error);
      await trace.finish();
      throw this.failure('getOrder', error);
    }
  }

  getOrderSettings(id: string, token: string): Promise<OrderSettings> {
    return this.wrapped('getOrderSettings', async () => {
      const body = await this.httpService.getHttp(
        this.url(this.orderPath(id, '/settings'), { token }),
      );
      // Decoded in place and not through decodeInBackground. A throw here is still inside the
      // callback, so wrapped catches it.
      return decodeAnswer(body, GenericApiResponse.of(OrderSettings)).data;
    });
  }

  getOrderCheckoutTotal(id: string, token: string): Promise<OrderCheckoutTotal> {
    return this.wrapped('getOrderCheckoutTotal', async () => {
      const uri = this.url(this.orderPath(id, '/checkout/total'), { token });
      const body = await this.httpService.getHttp(uri);
      return (await this.decodeInBackground(body, GenericApiResponse.of(OrderCheckoutTotal))).data;
    });
  }

  getBonusesPreview(id: string, token: string, amount: number): Promise<CheckoutBonusesPreview> {
    return this.wrapped('getBonusesPreview', async () => {
      // The amount travels in the query of a GET as the text made by amountText; no scaling or
      // range check happens here.
      const uri = this.url(this.orderPath(id, '/checkout/payments/bonuses'), {
        token,
        amount: amountText(amount),
      });
      const body = await this.httpService.getHttp(uri);
      return decodeAnswer(body, GenericApiResponse.of(CheckoutBonusesPreview)).data;
    });
  }

  // The two line calls let every failure through, so that the cart can read an ApiError's code.
  async addProduct(id: string, token: string, request: OrderProductsChangeRequest): Promise<Order> {
    // Logged here because this call does not go through wrapped and changeLine does not know which
    // operation it serves.
    this.logger.i('OrdersRepository: addProduct');
    return this.changeLine(this.orderPath(id, '/products'), token, request);
  }

  /**
   * Sends the same kind of request body as addProduct, and also by POST; only the path tells the
   * server to take products away.
   */
  async removeProduct(
    id: string,
    token: string,
    request: OrderProductsChangeRequest,
  ): Promise<Order> {
    this.logger.i('OrdersRepository: removeProduct');
    return this.changeLine(this.orderPath(id, '/products/remove'), token, request);
  }

  /**
   * The answer's body is ignored: the promise resolving means only that the POST did not fail.
   */
  checkPromotions(id: string, token: string): Promise<void> {
    return this.wrapped('checkPromotions', async () => {
      await this.httpService.postHttp(
        this.url(this.orderPath(id, '/loyalty/promotions/check'), { token }),
      );
    });
  }

  setDeliveryMethod(
    id: string,
    token: string,
    request: OrderUpdateDeliveryMethodRequest,
  ): Promise<Order> {
    return this.wrapped('setDeliveryMethod', async () => {
      // Asking for the full relations makes the answer a whole order, so the caller can take it in
      // place of the one it holds without another getOrder.
      const uri = this.url(this.orderPath(id, '/checkout/delivery'), {
        token,
        with: orderWithFull,
      });
      const body = await this.httpService.postHttp(uri, {
        body: serializers.serialize(request, OrderUpdateDeliveryMethodRequest),
      });
      return decodeAnswer(body, GenericApiResponse.of(Order)).data;
    });
  }

  setDeliveryInterval(id: string, token: string, date: string, intervalId: string): Promise<Order> {
    return this.wrapped('setDeliveryInterval', async () => {
      const uri = this.url(this.orderPath(id, '/checkout/delivery/interval'), {
        token,
        with: orderWithFull,
      });
      // The date and the id sit together under one delivery_interval key, and the parameter
      // intervalId is sent as plain "id".
      const body = await this.httpService.postHttp(uri, {
        body: { delivery_interval: { date, id: intervalId } },
      });
      return decodeAnswer(body, GenericApiResponse.of(Order)).data;
    });
  }

  setCustomer(id: string, token: string, request: OrderUpdateCustomerRequest): Promise<void> {
    return this.wrapped('setCustomer', async () => {
      await this.httpService.postHttp(
        this.url(this.orderPath(id, '/checkout/customer'), { token }),
        {
          body: serializers.serialize(request, OrderUpdateCustomerRequest),
        },
      );
    });
  }

  getOrderPaymentMethods(
    id: string,
    token: string,
  ): Promise<GenericApiListResponse<OrderPaymentMethod> | undefined> {
    return this.wrapped('getOrderPaymentMethods', async () => {
      const uri = this.url(this.orderPath(id, '/payment-methods'), { token });
      const body = await this.httpService.getHttp(uri);
      // Must come before decoding, since an absent body has no envelope to read. An envelope whose
      // list is empty is not caught here: it is decoded and returned, so callers can tell "no
      // body" from "no methods".
      if (body === undefined || body === null || body === '') return undefined;
      return this.decodeInBackground(body, GenericApiListResponse.of(OrderPaymentMethod));
    });
  }

  setPayments(
    id: string,
    token: string,
    request: OrderPaymentsPreviewRequest,
  ): Promise<readonly OrderPaymentTransaction[]> {
    return this.wrapped('setPayments', async () => {
      const uri = this.url(this.orderPath(id, '/checkout/payments'), { token });
      const body = await this.httpService.postHttp(uri, {
        body: serializers.serialize(request, OrderPaymentsPreviewRequest),
      });
      // Only the list itself is returned and the rest of the envelope is dropped, unlike in
      // getOrderPaymentMethods, which returns it whole.
      return decodeAnswer(body, GenericApiListResponse.of(OrderPaymentTransaction)).data;
    });
  }

  checkSubmission(id: string, token: string): Promise<OrderSubmitCheck> {
    return this.wrapped('checkSubmission', async () => {
      const body = await this.httpService.getHttp(
        this.url(this.orderPath(id, '/submit/status'), { token }),
      );
      return decodeAnswer(body, GenericApiResponse.of(OrderSubmitCheck)).data;
    });
  }

  checkout(
    id: string,
    token: string,
    request: OrderCheckoutRequest,
  ): Promise<OrderCheckoutResponse> {
    return this.wrapped('checkout', async () => {
      const body = await this.httpService.postHttp(
        this.url(this.orderPath(id, '/checkout'), { token }),
        {
          body: serializers.serialize(request, OrderCheckoutRequest),
        },
      );
      return decodeAnswer(body, GenericApiResponse.of(OrderCheckoutResponse)).data;
    });
  }

  /**
   * The code stays a string all the way, so leading zeros survive: "0042" is put in the body as
   * "0042". It is neither trimmed nor checked for length here.
   */
  confirm(id: string, token: string, code: string): Promise<OrderConfirmResponse> {
    return this.wrapped('confirm', async () => {
      const body = await this.httpService.postHttp(
        this.url(this.orderPath(id, '/confirm'), { token }),
        {
          body: { code },
        },
      );
      return decodeAnswer(body, GenericApiResponse.of(OrderConfirmResponse)).data;
    });
  }

  resendCode(id: string, token: string): Promise<OrderConfirmResendResponse> {
    return this.wrapped('resendCode', async () => {
      // Goes out as a GET with no body, unlike confirm, so the path and the token alone identify
      // the order.
      const uri = this.url(this.orderPath(id, '/confirm/resend'), { token });
      const body = await this.httpService.getHttp(uri);
      return decodeAnswer(body, GenericApiResponse.of(OrderConfirmResendResponse)).data;
    });
  }

  async getOrderCashback(id: string, token: string): Promise<OrderCashbackTransaction> {
    this.logger.i('OrdersRepository: getOrderCashback');
    try {
      const uri = this.url(this.orderPath(id, '/loyalty/transactions/cashback'), { token });
      const body = await this.httpService.getHttp(uri);
      return decodeAnswer(body, GenericApiResponse.of(OrderCashbackTransaction)).data;
    } catch (error) {
      // A failed call leaves two log lines: this warning, then the error line written by failure.
      // That extra warning is why the method does not use wrapped.
      this.logger.w('OrdersRepository: no cashback for the order', { error: errorText(error) });
      throw this.failure('getOrderCashback', error);
    }
  }

  repeatOrder(id: string): Promise<OrderRepeatResponse> {
    return this.wrapped('repeatOrder', async () => {
      // Called without a query, so the id in the path is all that this request says about the
      // order.
      const body = await this.httpService.postHttp(this.url(this.orderPath(id, '/repeat')));
      return decodeAnswer(body, GenericApiResponse.of(OrderRepeatResponse)).data;
    });
  }

  cancelOrder(id: string): Promise<void> {
    return this.wrapped('cancelOrder', async () => {
      await this.httpService.postHttp(this.url(this.orderPath(id, '/cancel')));
    });
  }

  postFeedbackMessage(
    comment: string,
    phone: string,
    phoneCountry: string,
    name: string,
    captchaToken?: string,
  ): Promise<void> {
    return this.wrapped('postFeedbackMessage', async () => {
      const body: Record<string, unknown> = {
        phone,
        phone_country: phoneCountry,
        comment,
        name,
      };
      // Added afterwards so that a message without a captcha has no "recaptcha" key at all, not
      // one holding an undefined token.
      if (captchaToken !== undefined) body.recaptcha = { token: captchaToken };
      // The path is spelled out because orderPath only builds addresses below the orders path.
      await this.httpService.postHttp(this.url('v2/feedback'), { body });
    });
  }

  /**
   * Shared by addProduct and removeProduct. It has no catch on purpose: request and decoding
   * errors both pass through as thrown, and wrapping them here would take the ApiError type away
   * from the cart. The query carries the token only, without the relations list that the delivery
   * calls send.
   */
  private async changeLine(
    path: string,
    token: string,
    request: OrderProductsChangeRequest,
  ): Promise<Order> {
    const body = await this.httpService.postHttp(this.url(path, { token }), {
      body: serializers.serialize(request, OrderProductsChangeRequest),
    });
    return (await this.decodeInBackground(body, GenericApiResponse.of(Order))).data;
  }

  /**
   * Only the id is escaped; the suffix is appended as it is and has to bring its own slash. For
   * example, id "a/b" with "/settings" gives "v2/orders/a%2Fb/settings".
   */
  private orderPath(id: string, suffix = ''): string {
    // Ids can come from outside (a push payload), so each stays one path segment.
    return `${ORDERS}/${encodeURIComponent(id)}${suffix}`;
  }

  /**
   * Without a query the options object is left empty, so the queryParams key is absent and not
   * present with an undefined value.
   */
  private url(path: string, queryParams?: QueryParams): URL {
    return this.urlFactory.createFor(path, queryParams === undefined ? {} : { queryParams });
  }

  /** The large answers (whole orders, totals, method lists) go through the shared decode step. */
  private decodeInBackground<T>(body: unknown, type: TypeLike<T>): Promise<T> {
    // The three values travel as one tuple, so their order matters: serializers, body, then type.
    return SerializationUtils.computeCustomDecode([serializers, body, type]);
  }

  /** Logs the start, and turns any failure into a `RepositoryException` with its text. */
  private async wrapped<T>(operation: string, run: () => Promise<T>): Promise<T> {
    this.logger.i(`OrdersRepository: ${operation}`);
    try {
      // The await is needed: returning the bare promise would let a rejection leave this method
      // without ever reaching the catch below.
      return await run();
    } catch (error) {
      throw this.failure(operation, error);
    }
  }

  /**
   * Returns the exception and leaves throwing to the caller, so that the compiler sees each catch
   * block end in a throw. The text is taken from the error by errorText, and the error itself
   * stays reachable as the cause.
   */
  private failure(operation: string, error: unknown): RepositoryException {
    this.logger.e(`OrdersRepository: ${operation} failed`, { error: errorText(error) });
    return new RepositoryException(errorText(error), { cause: error });
  }
}
