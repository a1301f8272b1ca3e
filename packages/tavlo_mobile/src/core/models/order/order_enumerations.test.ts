/*
 * Checks how the order enumerations translate between wire values and member names, and what they
 * do with values they do not know. Conversions go through each enumeration's serializer by way of
 * `read` and `write`. The cases fall into three behaviours: a differing wire form that is written
 * while both forms are read, a fallback member for unknown input, and outright rejection where no
 * fallback exists. A change of fallback or wire value in a model shows up in these tables.
 */
import { describe, expect, it } from 'vitest';
import { InvalidArgumentError, serializers, type EnumDef } from '../kernel';
import { DeliveryMethodDiscountTypeEnum } from '../delivery_method_discount_type/delivery_method_discount_type';
import { OrderAuthenticationMethodEnum } from '../order_authentication_method/order_authentication_method';
import { OrderConfirmationStatusEnum } from '../order_confirmation_status/order_confirmation_status';
import { OrderDeliveryMethodEnum } from '../order_delivery_method/order_delivery_method';
import { OrderPaymentMethodEnum } from '../order_payment_method/order_payment_method';
import { OrderPaymentTransactionStatusEnum } from '../order_payment_transaction_status/order_payment_transaction_status';
import { OrderPaymentTransactionTypeEnum } from '../order_payment_transaction_type/order_payment_transaction_type';
import { OrderProductCheckResponseActionEnum } from '../order_product_check_response/order_product_check_response';
import { OrderSettingsOptionKindEnum } from '../order_settings_option/order_settings_option';
import { OrderStatusKindEnum } from '../order_status_kind/order_status_kind';

/**
 * The tables mix enumerations with different members, so they are widened to plain string members
 * to share one `read` and one `write`.
 */
type AnyEnum = EnumDef<string>;
const read = (json: unknown, e: AnyEnum) => serializers.deserialize(json, e.serializer);
const write = (member: string, e: AnyEnum) => serializers.serialize(member, e.serializer);

describe('wire values that differ from member names', () => {
  // Writing must give the wire form, while reading takes either. Separators are part of the value:
  // `credit-card` has a hyphen where `mobile_bank` and `card_token` have an underscore.
  it.each([
    [OrderStatusKindEnum, 'awaitingPayment', 'awaiting_payment'],
    [OrderStatusKindEnum, 'awaitingDelivery', 'awaiting_delivery'],
    [OrderDeliveryMethodEnum, 'onPremise', 'on_premise'],
    [OrderPaymentMethodEnum, 'creditCard', 'credit-card'],
    [OrderPaymentMethodEnum, 'mobileBank', 'mobile_bank'],
    [OrderPaymentMethodEnum, 'cardToken', 'card_token'],
    [OrderPaymentTransactionStatusEnum, 'pendingRefund', 'pending_refund'],
    [OrderPaymentTransactionStatusEnum, 'refundFailed', 'refund_failed'],
    [OrderSettingsOptionKindEnum, 'personsCount', 'persons_count'],
    [OrderSettingsOptionKindEnum, 'deliveryTime', 'delivery_time'],
    [OrderSettingsOptionKindEnum, 'deliveryIntervals', 'delivery_intervals'],
  ] as [AnyEnum, string, string][])('%s.%s travels as "%s"; both forms read', (e, member, wire) => {
    expect(write(member, e)).toBe(wire);
    expect(read(wire, e)).toBe(member);
    expect(read(member, e)).toBe(member);
  });

  it.each([
    [OrderPaymentMethodEnum, 'cash', 'cash'],
    [OrderPaymentMethodEnum, 'cloudpayments', 'cloudpayments'],
    [OrderDeliveryMethodEnum, 'pickup', 'pickup'],
    [OrderStatusKindEnum, 'ready', 'ready'],
  ] as [AnyEnum, string, string][])('%s.%s travels under its own name', (e, member, wire) => {
    expect(write(member, e)).toBe(wire);
  });
});

describe('fallbacks', () => {
  // Matching is exact. `ON_PREMISE` misses because of its case, and `credit_card` misses the
  // hyphenated `credit-card`, so it reaches `creditCard` only as the fallback. The numbers and the
  // boolean show that these enumerations fall back on non-strings too.
  it.each([
    [OrderStatusKindEnum, 'archived', 'custom'],
    [OrderStatusKindEnum, '', 'custom'],
    [OrderStatusKindEnum, 5, 'custom'],
    [OrderDeliveryMethodEnum, 'ON_PREMISE', 'delivery'],
    [OrderDeliveryMethodEnum, 'courier', 'delivery'],
    [OrderDeliveryMethodEnum, 3, 'delivery'],
    [OrderPaymentMethodEnum, 'credit_card', 'creditCard'],
    [OrderPaymentMethodEnum, 'sbp', 'creditCard'],
    [OrderPaymentMethodEnum, true, 'creditCard'],
    [OrderPaymentTransactionStatusEnum, 'void', 'pending'],
    [OrderSettingsOptionKindEnum, 'gift_wrap', 'personsCount'],
    [OrderSettingsOptionKindEnum, 1, 'personsCount'],
    [OrderPaymentTransactionTypeEnum, 'chargeback', 'payment'],
    [DeliveryMethodDiscountTypeEnum, 'fixed', 'percentage'],
  ] as [AnyEnum, unknown, string][])('%s reads %j as %s', (e, json, member) => {
    expect(read(json, e)).toBe(member);
  });

  // These two fall back on an unknown string, such as `chargeback` to `payment`, but a non-string
  // fails instead of taking the fallback.
  it.each([OrderPaymentTransactionTypeEnum, DeliveryMethodDiscountTypeEnum] as AnyEnum[])(
    '%s rejects a value that is not a string',
    (e) => {
      expect(() => read(7, e)).toThrow(/Expected a string but got number 7/);
    },
  );
});

describe('enumerations without a fallback', () => {
  it.each([
    [OrderAuthenticationMethodEnum, 'Preauth'],
    [OrderAuthenticationMethodEnum, ''],
    [OrderConfirmationStatusEnum, 'pending'],
    [OrderProductCheckResponseActionEnum, 'remove'],
  ] as [AnyEnum, string][])('%s rejects %j with the string as the message', (e, text) => {
    // The error is caught by hand so that its class and its text can both be checked. If `valueOf`
    // did not throw, `caught` would stay undefined and the instance check would fail.
    let caught: unknown;
    try {
      e.valueOf(text);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(InvalidArgumentError);
    // The text is the rejected value alone, without the class name that a standard error prints in
    // front. Reading the same value through the serializer then adds the `failed due to: ` prefix.
    expect(String(caught)).toBe(text);
    expect(() => read(text, e)).toThrow(`failed due to: ${text}`);
  });

  it.each([
    OrderAuthenticationMethodEnum,
    OrderConfirmationStatusEnum,
    OrderProductCheckResponseActionEnum,
  ] as AnyEnum[])('%s rejects a value that is not a string', (e) => {
    expect(() => read(0, e)).toThrow(/Expected a string/);
  });

  it('reads every member by its name', () => {
    expect(read('preauth', OrderAuthenticationMethodEnum)).toBe('preauth');
    expect(read('unconfirmed', OrderConfirmationStatusEnum)).toBe('unconfirmed');
    expect(read('cleanup', OrderProductCheckResponseActionEnum)).toBe('cleanup');
  });
});
