/*
 * Pins how captcha action ids are read and written. Each read goes through the whole
 * StoreRecaptchaAction model, so a bad id surfaces as an enum error nested inside the model's
 * error. Accepted ids are checked in both directions, and the rejected ones show that matching is
 * exact, letter case included.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from '../kernel';
import {
  actionName,
  StoreRecaptchaAction,
  StoreRecaptchaActionEnum,
} from './store_recaptcha_action';

const readAction = (id: unknown) =>
  serializers.deserialize({ id, name: 'Действие' }, StoreRecaptchaAction).id;

describe('StoreRecaptchaActionEnum', () => {
  it.each([
    ['registration', 'registration', 'registration'],
    ['resendRegistrationCode', 'resend_registration_code', 'resendRegistrationCode'],
    ['resetPassword', 'reset_password', 'resetPassword'],
    ['orderSubmission', 'order_submission', 'orderSubmission'],
    ['feedbackRequest', 'feedback_request', 'feedbackRequest'],
    ['callbackRequest', 'callback_request', 'callbackRequest'],
  ] as const)(
    '%s travels as %j, reads by name too, and hands the wire text to the captcha',
    (member, wire, name) => {
      expect(readAction(wire)).toBe(member);
      // Two spellings read to one member, but writing yields only the wire form: `resetPassword`
      // comes in and `reset_password` goes out.
      expect(readAction(name)).toBe(member);
      expect(StoreRecaptchaAction.create({ id: member, name: 'x' }).toJSON()).toEqual({
        id: wire,
        name: 'x',
      });
      expect(actionName(member)).toBe(wire);
    },
  );

  it('has the six members in order', () => {
    expect(StoreRecaptchaActionEnum.values).toEqual([
      'registration',
      'resendRegistrationCode',
      'resetPassword',
      'orderSubmission',
      'feedbackRequest',
      'callbackRequest',
    ]);
  });

  // The second column ends the expected message: a string input is repeated there, while the
  // number 3 adds no text.
  it.each([
    ['CALLBACK_REQUEST', 'CALLBACK_REQUEST'],
    ['Registration', 'Registration'],
    ['login', 'login'],
    ['', ''],
    [3, ''],
  ])('rejects %j, carrying the text', (input, text) => {
    expect(() => readAction(input)).toThrow(
      `Deserializing to 'StoreRecaptchaAction' failed due to: Deserializing to 'StoreRecaptchaActionEnum' failed due to: ${text}`,
    );
  });
});
