import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type { DeliverAt } from '../../models/deliver_at/deliver_at';
import type { EntityAddress } from '../../models/entity_address/entity_address';
import type { Order } from '../../models/order/order';
import type { OrderCheckoutTotal } from '../../models/order_checkout_total/order_checkout_total';
import type { OrderDeliveryIntervalRequest } from '../../models/order_delivery_interval_request/order_delivery_interval_request';
import {
  OrderDeliveryMethodEnum,
  type OrderDeliveryMethod,
} from '../../models/order_delivery_method/order_delivery_method';
import {
  OrderPaymentMethodEnum,
  type OrderPaymentMethod,
} from '../../models/order_payment_method/order_payment_method';
import type { OrderPaymentsPreviewRequestItem } from '../../models/order_payments_preview_request_item/order_payments_preview_request_item';
import type { OrderSettings } from '../../models/order_settings/order_settings';
import type { OrderUpdateCustomerRequest } from '../../models/order_update_customer_request/order_update_customer_request';
import type { OrderVariant } from '../../models/order_variant/order_variant';
import type { Price } from '../../models/price/price';
import type { Stock } from '../../models/stock/stock';
import type { DeliveryTarget } from './cart_delivery';

/** The delivery choice of a draft, remembered across a reset. */
export interface SavedDelivery {
  method: OrderDeliveryMethod | undefined;
  address: EntityAddress | undefined;
  stock: Stock | undefined;
  table: string | undefined;
}

/** The cart's observable values, as the state holds them. */
export interface CartFields {
  _order: Order | undefined;
  _products: readonly OrderVariant[];
  _orderSettings: OrderSettings | undefined;
  _orderCheckoutTotal: OrderCheckoutTotal | undefined;
  _unpaidAfterBonuses: Price | undefined;
  _selectedDeliveryMethod: OrderDeliveryMethod | undefined;
  _selectedDeliveryAddress: EntityAddress | undefined;
  _selectedStock: Stock | undefined;
  _selectedTable: string | undefined;
  _selectedCustomer: OrderUpdateCustomerRequest | undefined;
  _selectedPaymentMethod: OrderPaymentMethod | undefined;
  _paymentItems: readonly OrderPaymentsPreviewRequestItem[];
  _personCount: number;
  _notes: string | undefined;
  _noCall: boolean;
  _selectedDeliveryTime: DeliverAt | undefined;
  _selectedInterval: OrderDeliveryIntervalRequest | undefined;
  _secondsToResend: number;
  _isBusy: boolean;
  _checkoutTotalError: string | undefined;
}

/**
 * The one cart state every part of the cart reads and writes: the observable values the
 * screens show, and the bookkeeping the parts share (order-read tickets, payments in doubt).
 */
export class CartState implements CartFields {
  _order: Order | undefined = undefined;
  _products: readonly OrderVariant[] = [];
  _orderSettings: OrderSettings | undefined = undefined;
  _orderCheckoutTotal: OrderCheckoutTotal | undefined = undefined;
  _unpaidAfterBonuses: Price | undefined = undefined;
  _selectedDeliveryMethod: OrderDeliveryMethod | undefined = undefined;
  _selectedDeliveryAddress: EntityAddress | undefined = undefined;
  _selectedStock: Stock | undefined = undefined;
  _selectedTable: string | undefined = undefined;
  _selectedCustomer: OrderUpdateCustomerRequest | undefined = undefined;
  _selectedPaymentMethod: OrderPaymentMethod | undefined = undefined;
  _paymentItems: readonly OrderPaymentsPreviewRequestItem[] = [];
  _personCount = 1;
  _notes: string | undefined = undefined;
  _noCall = false;
  _selectedDeliveryTime: DeliverAt | undefined = undefined;
  _selectedInterval: OrderDeliveryIntervalRequest | undefined = undefined;
  _secondsToResend = 0;
  _isBusy = false;
  _checkoutTotalError: string | undefined = undefined;

  /**
   * The planned payments were sent without an answer that they were taken (or not yet sent
   * since they changed): the checkout sends them again first.
   */
  paymentsInDoubt = false;

  /**
   * Order reads in the order they were asked for: an answer older than one already applied
   * is dropped, so quick changes answered out of order leave the newest state.
   */
  private orderReads = 0;

  constructor() {
    makeObservable<CartState, keyof CartFields>(this, {
      _order: observableRef,
      _products: observableRef,
      _orderSettings: observableRef,
      _orderCheckoutTotal: observableRef,
      _unpaidAfterBonuses: observableRef,
      _selectedDeliveryMethod: observableRef,
      _selectedDeliveryAddress: observableRef,
      _selectedStock: observableRef,
      _selectedTable: observable,
      _selectedCustomer: observableRef,
      _selectedPaymentMethod: observableRef,
      _paymentItems: observableRef,
      _personCount: observable,
      _notes: observable,
      _noCall: observable,
      _selectedDeliveryTime: observableRef,
      _selectedInterval: observableRef,
      _secondsToResend: observable,
      _isBusy: observable,
      _checkoutTotalError: observable,
    });
    makeObservable(this, {
      set: action,
      unpaid: computed,
      selectedBonusAmount: computed,
      totalItems: computed,
      hasSelectedDeliveryMethod: computed,
    });
  }

  /** Writes state fields as one change. */
  set(values: Partial<CartFields>): void {
    Object.assign(this, values);
  }

  /** Numbers an order read (or a new draft) as it is asked for. */
  beginOrderRead(): number {
    return ++this.orderReads;
  }

  get bonusPart(): OrderPaymentsPreviewRequestItem | undefined {
    return this._paymentItems.find((p) => p.method === OrderPaymentMethodEnum.bonuses);
  }

  get unpaid(): Price | undefined {
    return this._unpaidAfterBonuses ?? this._orderCheckoutTotal?.total;
  }

  get selectedBonusAmount(): number {
    return this.bonusPart?.amount ?? 0;
  }

  get totalItems(): number {
    return this._products.reduce((sum, line) => sum + line.quantity, 0);
  }

  get hasSelectedDeliveryMethod(): boolean {
    switch (this._selectedDeliveryMethod?.id) {
      case undefined:
        return true;
      case OrderDeliveryMethodEnum.delivery:
        return this._selectedDeliveryAddress !== undefined;
      case OrderDeliveryMethodEnum.pickup:
        return this._selectedStock !== undefined;
      case OrderDeliveryMethodEnum.onPremise:
        return this._selectedTable !== undefined && this._selectedStock !== undefined;
    }
  }

  get deliveryTarget(): DeliveryTarget {
    return {
      address: this._selectedDeliveryAddress,
      stock: this._selectedStock,
      table: this._selectedTable,
    };
  }
}
