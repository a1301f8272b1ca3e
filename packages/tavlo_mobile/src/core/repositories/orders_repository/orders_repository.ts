import type { CheckoutBonusesPreview } from '../../models/checkout_bonuses_preview/checkout_bonuses_preview';
import type { GenericApiListResponse } from '../../models/generic_api_list_response/generic_api_list_response';
import type { Order } from '../../models/order/order';
import type { OrderCashbackTransaction } from '../../models/order_cashback_transaction/order_cashback_transaction';
import type { OrderCheckoutRequest } from '../../models/order_checkout_request/order_checkout_request';
import type { OrderCheckoutResponse } from '../../models/order_checkout_response/order_checkout_response';
import type { OrderCheckoutTotal } from '../../models/order_checkout_total/order_checkout_total';
import type { OrderConfirmResendResponse } from '../../models/order_confirm_resend_response/order_confirm_resend_response';
import type { OrderConfirmResponse } from '../../models/order_confirm_response/order_confirm_response';
import type { OrderPaymentMethod } from '../../models/order_payment_method/order_payment_method';
import type { OrderPaymentTransaction } from '../../models/order_payment_transaction/order_payment_transaction';
import type { OrderPaymentsPreviewRequest } from '../../models/order_payments_preview_request/order_payments_preview_request';
import type { OrderProductsChangeRequest } from '../../models/order_products_change_request/order_products_change_request';
import type { OrderRepeatResponse } from '../../models/order_repeat_response/order_repeat_response';
import type { OrderSettings } from '../../models/order_settings/order_settings';
import type { OrderSubmitCheck } from '../../models/order_submit_check/order_submit_check';
import type { OrderUpdateCustomerRequest } from '../../models/order_update_customer_request/order_update_customer_request';
import type { OrderUpdateDeliveryMethodRequest } from '../../models/order_update_delivery_method_request/order_update_delivery_method_request';

/**
 * The order endpoints of the API: the draft order (the cart) and its checkout, placed orders,
 * and the feedback message. Holds no state. Every call fails with a `RepositoryException`
 * carrying the failure's own text, except `addProduct` and `removeProduct`, whose failures
 * (an `ApiError` with its `errorCode` among them) reach the caller unchanged.
 *
 * `token` is the draft order's token; `id` is inserted into the path as given.
 */
export abstract class OrdersRepository {
  /** A new draft order, for the city when one is given (no body at all without one). */
  abstract createOrder(cityId?: string): Promise<Order>;
  /** One order; the token is sent only when given. */
  abstract getOrder(id: string, orderToken?: string): Promise<Order>;
  abstract getOrderSettings(id: string, token: string): Promise<OrderSettings>;
  abstract getOrderCheckoutTotal(id: string, token: string): Promise<OrderCheckoutTotal>;
  /** What remains to pay when `amount` (currency units) of bonuses go to the order. */
  abstract getBonusesPreview(
    id: string,
    token: string,
    amount: number,
  ): Promise<CheckoutBonusesPreview>;
  abstract addProduct(
    id: string,
    token: string,
    request: OrderProductsChangeRequest,
  ): Promise<Order>;
  abstract removeProduct(
    id: string,
    token: string,
    request: OrderProductsChangeRequest,
  ): Promise<Order>;
  abstract checkPromotions(id: string, token: string): Promise<void>;
  abstract setDeliveryMethod(
    id: string,
    token: string,
    request: OrderUpdateDeliveryMethodRequest,
  ): Promise<Order>;
  /** `date` of the chosen interval's day and `intervalId` of the chosen interval. */
  abstract setDeliveryInterval(
    id: string,
    token: string,
    date: string,
    intervalId: string,
  ): Promise<Order>;
  abstract setCustomer(
    id: string,
    token: string,
    request: OrderUpdateCustomerRequest,
  ): Promise<void>;
  /** The whole list envelope; none when the server answers without a body. */
  abstract getOrderPaymentMethods(
    id: string,
    token: string,
  ): Promise<GenericApiListResponse<OrderPaymentMethod> | undefined>;
  abstract setPayments(
    id: string,
    token: string,
    request: OrderPaymentsPreviewRequest,
  ): Promise<readonly OrderPaymentTransaction[]>;
  abstract checkSubmission(id: string, token: string): Promise<OrderSubmitCheck>;
  abstract checkout(
    id: string,
    token: string,
    request: OrderCheckoutRequest,
  ): Promise<OrderCheckoutResponse>;
  abstract confirm(id: string, token: string, code: string): Promise<OrderConfirmResponse>;
  abstract resendCode(id: string, token: string): Promise<OrderConfirmResendResponse>;
  abstract getOrderCashback(id: string, token: string): Promise<OrderCashbackTransaction>;
  /** A new draft order with the lines of a placed one; no token is sent. */
  abstract repeatOrder(id: string): Promise<OrderRepeatResponse>;
  /** No token is sent. */
  abstract cancelOrder(id: string): Promise<void>;
  /** "recaptcha" goes only with a captcha token. */
  abstract postFeedbackMessage(
    comment: string,
    phone: string,
    phoneCountry: string,
    name: string,
    captchaToken?: string,
  ): Promise<void>;
}
