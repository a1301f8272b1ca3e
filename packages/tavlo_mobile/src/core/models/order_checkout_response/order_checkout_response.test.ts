/*
 * Checks how the checkout answer turns into the next step, and the required and optional fields of
 * the answers around it. Checkout answers are read through the generic `data` wrapper; a
 * confirmation is then followed from the parsed flag to the sheet request and its title key. The
 * other answers are read bare, without the wrapper.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from '../kernel';
import { GenericApiResponse } from '../generic_api_response/generic_api_response';
import { OrderConfirmResendResponse } from '../order_confirm_resend_response/order_confirm_resend_response';
import { OrderConfirmResponse } from '../order_confirm_response/order_confirm_response';
import { OrderRepeatResponse } from '../order_repeat_response/order_repeat_response';
import { OrderSubmitCheck } from '../order_submit_check/order_submit_check';
import { orderJson } from '../../../testing/order_fixtures';
import { OrderCheckoutResponse } from './order_checkout_response';

/**
 * Takes the inner answer and adds the `data` envelope itself, so each case lists only the keys it
 * is about.
 */
const read = (json: unknown) =>
  serializers.deserialize({ data: json }, GenericApiResponse.of(OrderCheckoutResponse)).data;
const phone = {
  country: 'RU',
  e164: '+79001234567',
  international: '+7 900 123-45-67',
  national: '8 (900) 123-45-67',
};

describe('checkout answer', () => {
  // Absent parts of the answer read as undefined, not as empty records, and `needsConfirmation`
  // turns an absent confirmation into false.
  it('an answer with only the order demands nothing', () => {
    const answer = read({ order: orderJson() });
    expect(answer.needsConfirmation).toBe(false);
    expect(answer.onlinePayment?.url).toBeUndefined();
  });

  // Each row gives the confirmation JSON, then the expected method, shown phone and title key. The
  // phone is expected in its international form, '+7 900 123-45-67', out of the four forms sent.
  // Both an absent method and the unknown 'push' end as 'sms', so neither stops an order that the
  // server has already accepted.
  it.each([
    [
      'by call, with a phone',
      { required: true, method: 'call', phone },
      'call',
      '+7 900 123-45-67',
      'enterCallcode',
    ],
    [
      'by SMS, without a phone',
      { required: true, method: 'sms' },
      'sms',
      undefined,
      'enterSMScode',
    ],
    ['without a method', { required: true, phone }, 'sms', '+7 900 123-45-67', 'enterSMScode'],
    [
      'by a method it does not know',
      { required: true, method: 'push' },
      'sms',
      undefined,
      'enterSMScode',
    ],
  ])(
    'a confirmation %s opens the code sheet with its method and phone',
    (_, confirmation, method, shown, title) => {
      const answer = read({ order: orderJson(), confirmation });
      expect(answer.needsConfirmation).toBe(true);
      // The assertion above has already shown that a confirmation exists, since
      // `needsConfirmation` cannot be true without one.
      const sheet = answer.confirmation!.toSheetRequest();
      expect(sheet.method).toBe(method);
      expect(sheet.phone).toBe(shown);
      expect(sheet.titleKey).toBe(title);
    },
  );

  // The `required` flag alone decides: a method sent along with false does not raise a demand.
  it('a confirmation that is not required opens no sheet', () => {
    expect(read({ confirmation: { required: false, method: 'sms' } }).needsConfirmation).toBe(
      false,
    );
  });

  it('reads an online payment with its page', () => {
    expect(
      read({ online_payment: { required: true, url: 'https://pay.example/1' } }).onlinePayment?.url,
    ).toBe('https://pay.example/1');
  });
});

describe('the other answers around the checkout', () => {
  // The model's field is called `enabled` but its wire key is `submission_enabled`. A body keyed
  // by the field name therefore counts as having no flag, and the error names the field, not the
  // key.
  it('the submission check takes its flag from "submission_enabled" only', () => {
    expect(serializers.deserialize({ submission_enabled: false }, OrderSubmitCheck).enabled).toBe(
      false,
    );
    expect(() => serializers.deserialize({ enabled: true }, OrderSubmitCheck)).toThrow(
      '"OrderSubmitCheck" with null for non-nullable field "enabled"',
    );
  });

  // Both models declare the optional field first, yet the serializer puts the required `success`
  // ahead of it. The arrays are compared in order, so a change in that rule fails here.
  it.each([
    [OrderConfirmResponse, { token: 'jwt', success: true }, ['success', 'token']],
    [OrderConfirmResendResponse, { method: 'call', success: true }, ['success', 'method']],
  ] as const)('%s writes "success" before its optional field', (type, json, keys) => {
    // The cast only gives the two classes one static type; at run time each row is read and
    // written with its own class.
    const value = serializers.deserialize(json, type as typeof OrderConfirmResponse);
    expect(
      Object.keys(serializers.serialize(value, type as typeof OrderConfirmResponse) as object),
    ).toEqual(keys);
  });

  // `success` can be true with no token, so a caller has to look at the token to learn whether the
  // code was accepted.
  it('a confirm answer without a token means a wrong code', () => {
    expect(serializers.deserialize({ success: true }, OrderConfirmResponse).token).toBeUndefined();
  });

  it('a repeat answer without a token fails', () => {
    expect(() => serializers.deserialize({ id: 'o2' }, OrderRepeatResponse)).toThrow(
      '"OrderRepeatResponse" with null for non-nullable field "token"',
    );
  });
});
