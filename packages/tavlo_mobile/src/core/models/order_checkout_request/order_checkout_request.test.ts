/*
 * Pins the exact JSON text of the checkout body and the error of a captcha payload that cannot be
 * built. Each row's choices go through `forCheckout`, the serializer and `jsonText`. The result is
 * compared as a string, so key order, escaping and left-out keys count as much as the values.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from '../kernel';
import { jsonText } from '../../utils/json_text';
import { OrderSettings } from '../order_settings/order_settings';
import { OrderCheckoutRequest } from './order_checkout_request';

const body = (r: OrderCheckoutRequest) => jsonText(serializers.serialize(r, OrderCheckoutRequest));
/**
 * One option of kind `persons_count` is what makes these settings offer the count; its id and name
 * play no part in the body.
 */
const withPersons = serializers.deserialize(
  { options: [{ id: 'p', name: 'Персоны', kind: 'persons_count' }] },
  OrderSettings,
);
const withoutPersons = serializers.deserialize({}, OrderSettings);

describe('checkout body', () => {
  // A count of 1 without settings leaves no key, because `forCheckout` drops any count the
  // settings do not offer. The doubled backslash in the expected text is the JSON escape of the
  // line break that opens `noCallsNote`.
  it.each([
    ['nothing', { personsCount: 1 }, '{}'],
    ['notes', { notes: 'Домофон 12', personsCount: 1 }, '{"notes":"Домофон 12"}'],
    [
      'notes and the no-call switch',
      { notes: 'Домофон 12', noCalls: true, personsCount: 1 },
      '{"notes":"Домофон 12\\n Не перезванивать!!!"}',
    ],
    [
      'the no-call switch alone',
      { noCalls: true, personsCount: 1 },
      '{"notes":"\\n Не перезванивать!!!"}',
    ],
    [
      'persons offered by the settings',
      { personsCount: 3, settings: withPersons },
      '{"persons_count":3}',
    ],
    ['persons the settings do not offer', { personsCount: 3, settings: withoutPersons }, '{}'],
    [
      'a captcha token',
      { personsCount: 1, recaptchaToken: 'tkn' },
      '{"recaptcha":{"token":"tkn"}}',
    ],
    [
      'everything',
      { notes: 'x', noCalls: true, personsCount: 2, settings: withPersons, recaptchaToken: 't' },
      '{"notes":"x\\n Не перезванивать!!!","persons_count":2,"recaptcha":{"token":"t"}}',
    ],
  ])('with %s is %s', (_, choices, text) => {
    expect(body(OrderCheckoutRequest.forCheckout(choices))).toBe(text);
  });

  it('a captcha payload that fails is reported under "recaptcha"', () => {
    expect(() =>
      OrderCheckoutRequest.create((b) => {
        // An update that sets nothing still starts the nested builder, so the build tries to make
        // a payload without its token and fails.
        b.recaptcha.update(() => undefined);
      }),
    ).toThrow(
      'Tried to build class "OrderCheckoutRequest" but nested builder for field "recaptcha"',
    );
  });
});
