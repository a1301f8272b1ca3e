import type { DeliverAt } from '../../models/deliver_at/deliver_at';
import type { EntityAddress } from '../../models/entity_address/entity_address';
import type { ModifiersPriceRequest } from '../../models/modifiers_price_request/modifiers_price_request';
import type { Order } from '../../models/order/order';
import type { OrderCheckoutResponse } from '../../models/order_checkout_response/order_checkout_response';
import type { OrderCheckoutTotal } from '../../models/order_checkout_total/order_checkout_total';
import type { OrderConfirmResendResponse } from '../../models/order_confirm_resend_response/order_confirm_resend_response';
import type { OrderConfirmResponse } from '../../models/order_confirm_response/order_confirm_response';
import type { OrderDeliveryIntervalRequest } from '../../models/order_delivery_interval_request/order_delivery_interval_request';
import type { OrderDeliveryMethod } from '../../models/order_delivery_method/order_delivery_method';
import type { OrderPaymentMethod } from '../../models/order_payment_method/order_payment_method';
import type { OrderPaymentsPreviewRequestItem } from '../../models/order_payments_preview_request_item/order_payments_preview_request_item';
import type { OrderSettings } from '../../models/order_settings/order_settings';
import type { OrderUpdateCustomerRequest } from '../../models/order_update_customer_request/order_update_customer_request';
import type { OrderVariant } from '../../models/order_variant/order_variant';
import type { Price } from '../../models/price/price';
import type { ProductVariant } from '../../models/product_variant/product_variant';
import type { Stock } from '../../models/stock/stock';
import type { EventStream } from '../reward_service/broadcast_stream';

/**
 * The customer's cart: the draft order kept on the server. The device keeps only the draft's
 * id and token (key-value entries "last_order_id" and "last_order_token"); the cart reads the
 * whole draft back after every change. Every getter is observable (MobX).
 */
export abstract class CartService {
  /** The current draft order; none until it is restored or created. */
  abstract get order(): Order | undefined;
  /** The draft's lines; empty, never absent. */
  abstract get products(): readonly OrderVariant[];
  abstract get orderSettings(): OrderSettings | undefined;
  abstract get orderCheckoutTotal(): OrderCheckoutTotal | undefined;
  /** The text of the last failed read of the checkout total, until a read succeeds. */
  abstract get checkoutTotalError(): string | undefined;
  /** What the last bonuses preview left to pay. */
  abstract get unpaidAfterBonuses(): Price | undefined;
  abstract get selectedDeliveryMethod(): OrderDeliveryMethod | undefined;
  abstract get selectedDeliveryAddress(): EntityAddress | undefined;
  abstract get selectedStock(): Stock | undefined;
  abstract get selectedTable(): string | undefined;
  abstract get selectedCustomer(): OrderUpdateCustomerRequest | undefined;
  abstract get selectedPaymentMethod(): OrderPaymentMethod | undefined;
  /** The planned payments, at most one bonus part among them. */
  abstract get paymentItems(): readonly OrderPaymentsPreviewRequestItem[];
  abstract get personCount(): number;
  abstract get notes(): string | undefined;
  abstract get noCall(): boolean;
  abstract get selectedDeliveryTime(): DeliverAt | undefined;
  abstract get selectedInterval(): OrderDeliveryIntervalRequest | undefined;
  abstract get secondsToResend(): number;
  /** True while the checkout total is read; a display flag, not a guard. */
  abstract get isBusy(): boolean;

  /** The bonuses preview's rest, else the checkout total. */
  abstract get unpaid(): Price | undefined;
  /** The amount of the bonus part (currency units), 0 without one. */
  abstract get selectedBonusAmount(): number;
  /** Units over all lines (the tab badge). */
  abstract get totalItems(): number;
  /** No method chosen, or the chosen one has its address, shop or table. */
  abstract get hasSelectedDeliveryMethod(): boolean;
  abstract get hasDeliveryTimeOption(): boolean;
  abstract get hasDeliveryIntervalOption(): boolean;
  abstract get isDeliveryIntervalOptionRequired(): boolean;
  abstract get hasPersonCount(): boolean;

  /** The id of each order just submitted; no replay. */
  abstract get orderStream(): EventStream<string | undefined>;
  /** The draft's new shop id whenever a delivery change moves it; no replay. */
  abstract get orderStockIdStream(): EventStream<string | undefined>;

  /**
   * Restores the stored draft or creates one, and listens to its live channel. A failing
   * restore falls back to a new draft; only the fallback's failure reaches the caller.
   */
  abstract init(): Promise<void>;
  /**
   * A guest's start with a city stored and no draft: the new draft is asked for now, beside the
   * start's reads, and `init` takes it rather than asking again. Nothing for a signed-in
   * customer, whose draft waits for the sign-in check.
   */
  sendNewDraftAhead(): void {}
  /** Starts a new draft for the city now stored. */
  abstract onChangeCity(): Promise<void>;
  /** Asks the customer, then starts a new draft on confirmation. */
  abstract onReset(): Promise<void>;
  /**
   * Ends what the cart keeps of the signed-out account: the previous order (and the card that
   * follows it), the orders waiting for a review, and the draft with the customer's choices.
   * The cart starts over as a guest's; failures are logged, never passed on.
   */
  abstract onLogout(): Promise<void>;

  /** One unit of a catalog variant; failures (an `ApiError` among them) reach the caller. */
  abstract addProduct(
    variant: ProductVariant,
    promotionId?: string,
    promotionRewardId?: string,
    options?: { modifiers?: ModifiersPriceRequest | undefined },
  ): Promise<void>;
  /** `quantity` more units of a line. */
  abstract increase(
    line: OrderVariant,
    promotionId: string | undefined,
    promotionRewardId: string | undefined,
    quantity: number,
  ): Promise<void>;
  /** `quantity` fewer units of a line. */
  abstract decrease(
    line: OrderVariant,
    promotionId: string | undefined,
    promotionRewardId: string | undefined,
    quantity: number,
  ): Promise<void>;
  /** The line of a catalog configuration, or none; absent arguments match absent fields. */
  abstract getOrderVariant(
    modifiersHash: string | undefined,
    promotionId: string | undefined,
    promotionRewardId: string | undefined,
    variantId: string | undefined,
  ): OrderVariant | undefined;

  // ---- delivery choice -------------------------------------------------------------------------

  /** Holds the method and sends it when its address, shop or table is already known. */
  abstract onSelectDeliveryMethod(method: OrderDeliveryMethod | undefined): Promise<void>;
  /** The address sheet, then delivery to the chosen address. */
  abstract onSelectDeliveryAddress(): Promise<void>;
  /** The shop sheet, then pickup at the chosen shop. */
  abstract onSelectDeliveryStock(): Promise<void>;
  /** The table sheet, then the order at the chosen table and shop. */
  abstract onSelectTable(): Promise<void>;
  /** The time sheet; the time goes out with the method when its target is known. */
  abstract onSelectDeliverAt(): Promise<void>;
  /** The intervals sheet; the interval is only held until checkout. */
  abstract onSelectDeliveryInterval(): Promise<void>;
  /** Reads the draft's settings again (fresh intervals). */
  abstract updateOrderSetting(): Promise<OrderSettings | undefined>;

  // ---- order options and payment ---------------------------------------------------------------

  abstract onPersonAdd(): void;
  /** Never below 1. */
  abstract onPersonRemove(): void;
  /** The notes sheet. */
  abstract onChangeNotes(): Promise<void>;
  abstract onNoCallChange(value: boolean): void;
  /** The customer sheet; the data is sent before the cart holds it. */
  abstract onSelectCustomer(): Promise<void>;
  /** The payment sheet (and for cash the change sheet), then the planned payments are sent. */
  abstract onSelectPaymentMethod(): Promise<void>;
  /** Forgets the chosen method; the planned payments stay. */
  abstract resetPaymentMethod(): void;
  /** The bonus sheet, or with `clear` no bonus part; failures reach the caller. */
  abstract onSelectBonusAmount(options?: { clear?: boolean }): Promise<void>;
  /** Reads the checkout total again and gives its largest bonus payment. */
  abstract refreshMaxBounusPaymentTotal(): Promise<Price | undefined>;
  /** Reads the checkout total again (the retry of a failed read); failures are shown. */
  abstract refreshCheckoutTotal(): Promise<void>;

  // ---- checkout --------------------------------------------------------------------------------

  /**
   * Submits the draft (confirmed by code where the shop asks). Gives the answer when the order
   * was placed; nothing when it stopped with a message shown or the code was not confirmed.
   */
  abstract checkout(): Promise<OrderCheckoutResponse | undefined>;
  /** Sends the confirmation code of the draft. */
  abstract confirm(code: string): Promise<OrderConfirmResponse>;
  /** Asks for a new code, then starts the countdown. */
  abstract resendCode(): Promise<OrderConfirmResendResponse>;
  /** Makes a copy of a placed order the cart's draft. */
  abstract repeatOrder(orderId: string): Promise<void>;
}
