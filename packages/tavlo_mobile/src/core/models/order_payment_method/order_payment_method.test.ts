/*
 * Covers reading payment methods from the server's list, the errors of incomplete ones, and the
 * request that offers them for choice. Method codes change between wire and model form on reading,
 * and online payment data nests two models deep under `meta`. Selection works on whole values, so
 * it relies on the equality of the models read here.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from '../kernel';
import { CloudpaymentsWidgetParams } from '../cloudpayments_widget_params/cloudpayments_widget_params';
import { GenericApiListResponse } from '../generic_api_list_response/generic_api_list_response';
import { PaymentMethodSelectRequest } from '../payment_method_select_request/payment_method_select_request';
import { OrderPaymentMethod } from './order_payment_method';

const read = (json: unknown) => serializers.deserialize(json, OrderPaymentMethod);

/**
 * These keys are camel case on the wire too, unlike `payment_page_url` beside them in `meta`.
 */
const widget = {
  publicId: 'pk_test',
  description: 'Заказ 1042',
  amount: 1500,
  currency: 'RUB',
  invoiceId: '1042',
  skin: 'mini',
};

describe('OrderPaymentMethod', () => {
  it('reads a saved card and an online method from the payment-methods list', () => {
    const list = serializers.deserialize(
      {
        data: [
          {
            id: 'card_token',
            name: 'Visa •• 4242',
            token: { id: 't1', first_six: '424242', bank: { id: 'b1' } },
          },
          {
            id: 'cloudpayments',
            name: 'Картой онлайн',
            meta: { payment_page_url: 'https://pay.example/1', widget },
          },
          { id: 'apple_pay', name: 'Apple Pay' },
        ],
      },
      GenericApiListResponse.of(OrderPaymentMethod),
    );
    // 'card_token' is mapped to its model name, 'cloudpayments' is the same in both forms, and
    // 'apple_pay', which the enumeration does not know, falls back to 'creditCard'. The unknown
    // entry stays in the list instead of failing it.
    expect(list.data.map((m) => m.id)).toEqual(['cardToken', 'cloudpayments', 'creditCard']);
    expect(list.data[0]?.token?.bank?.id).toBe('b1');
    expect(list.data[1]?.meta?.widget?.amount).toBe(1500);
  });

  // An absent account id leaves no key at all, not a null one.
  it('writes a widget without account id as its six keys in camel case', () => {
    const w = serializers.deserialize(widget, CloudpaymentsWidgetParams);
    expect(Object.keys(serializers.serialize(w, CloudpaymentsWidgetParams) as object)).toEqual([
      'publicId',
      'description',
      'amount',
      'currency',
      'invoiceId',
      'skin',
    ]);
  });

  // The fallback covers an unknown code only; an absent `id` is still an error.
  it.each([
    [{ name: 'n' }, 'id'],
    [{ id: 'cash' }, 'name'],
  ])('%j fails naming %s', (json, field) => {
    expect(() => read(json)).toThrow(
      `"OrderPaymentMethod" with null for non-nullable field "${field}"`,
    );
  });

  // Setting `skin` starts the `meta` and `widget` builders on the way down, which turns an
  // optional `meta` into one that must be complete. Each level wraps the error of the one below,
  // so the message reads as a path from the method to `publicId`.
  it('a widget without its public id fails the method under "meta" when built', () => {
    expect(() =>
      OrderPaymentMethod.create((b) => {
        b.id = 'cloudpayments';
        b.name = 'n';
        b.meta.widget.skin = 'mini';
      }),
    ).toThrow(
      'Tried to build class "OrderPaymentMethod" but nested builder for field "meta" threw: ' +
        'Tried to build class "CloudpaymentsMeta" but nested builder for field "widget" threw: ' +
        'Tried to construct class "CloudpaymentsWidgetParams" with null for non-nullable field "publicId".',
    );
  });
});

describe('PaymentMethodSelectRequest', () => {
  const cash = read({ id: 'cash', name: 'Наличные' });
  // Uses the wire code 'credit-card', with a hyphen, since the method is read from JSON; the model
  // holds it as 'creditCard'.
  const card = read({ id: 'credit-card', name: 'Картой' });

  it('an unset method list builds as empty', () => {
    expect(PaymentMethodSelectRequest.create().availableMethods).toEqual([]);
  });

  it('marks the chosen method by value', () => {
    const r = PaymentMethodSelectRequest.create({
      availableMethods: [cash, card],
      selectedMethod: card,
    });
    expect(r.availableMethods.filter((m) => r.isSelected(m))).toEqual([card]);
    // A method read anew is a different object with the same id and name, so a comparison by
    // reference would miss it.
    expect(r.isSelected(read({ id: 'credit-card', name: 'Картой' }))).toBe(true);
    // With nothing selected, even an offered method is not marked.
    expect(PaymentMethodSelectRequest.create({ availableMethods: [cash] }).isSelected(cash)).toBe(
      false,
    );
  });
});
