/*
 * Fixes the JSON bodies of the phone sign-in requests, the errors for incomplete ones, and what
 * their text form may show. Bodies are mostly compared as exact text, so a renamed or reordered
 * key fails a test just as a wrong value does.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from '../kernel';
import { AuthConfirmRequest } from '../auth_confirm_request/auth_confirm_request';
import { CheckPhoneRequest } from '../check_phone_request/check_phone_request';
import { RecaptchaPayload } from '../recaptcha_payload/recaptcha_payload';
import { LoginRequest } from './login_request';

/**
 * JSON.stringify keeps the key order of the serialized object, which comparing objects with
 * toEqual would ignore.
 */
const text = (value: unknown, type: Parameters<typeof serializers.serialize>[1]) =>
  JSON.stringify(serializers.serialize(value, type));

describe('phone sign-in request bodies', () => {
  it('sends the country of the number under "phone_country"', () => {
    expect(
      text(CheckPhoneRequest.create({ phone: '9140001122', country: 'RU' }), CheckPhoneRequest),
    ).toBe('{"phone":"9140001122","phone_country":"RU"}');
  });

  it('writes a code request without password as the phone and its country alone', () => {
    expect(text(LoginRequest.create({ phone: '9140001122', country: 'RU' }), LoginRequest)).toBe(
      '{"phone":"9140001122","phone_country":"RU"}',
    );
  });

  it('writes the password, then the captcha proof as an object with its token', () => {
    // The fields are given in a different order from the expected body, which shows that output
    // follows the model's order and not the caller's.
    const request = LoginRequest.create({
      recaptcha: RecaptchaPayload.create({ token: 'captcha-token' }),
      password: 's3cret',
      phone: '9140001122',
      country: 'RU',
    });
    expect(text(request, LoginRequest)).toBe(
      '{"phone":"9140001122","phone_country":"RU","password":"s3cret","recaptcha":{"token":"captcha-token"}}',
    );
  });

  it('fails to build a login whose captcha proof has no token, naming the field', () => {
    expect(() =>
      LoginRequest.create((b) => {
        b.phone = '9140001122';
        b.country = 'RU';
        // A login may be built with no captcha proof at all, as in the tests above, but reaching
        // through `b.recaptcha` starts a nested builder. That builder then has to be complete, so
        // its missing token fails the whole login.
        b.recaptcha.token = undefined;
      }),
    ).toThrow(
      'Tried to build class "LoginRequest" but nested builder for field "recaptcha" threw: ',
    );
  });

  it('writes the confirmation code before the password', () => {
    const request = AuthConfirmRequest.create({ phone: '9140001122', country: 'RU', code: '1234' });
    expect(text(request, AuthConfirmRequest)).toBe(
      '{"phone":"9140001122","phone_country":"RU","code":"1234"}',
    );
    // The password is added by `rebuild` after the request was made, yet its key must still land
    // behind `code`.
    expect(
      Object.keys(
        serializers.serialize(request.rebuild({ password: 'p' }), AuthConfirmRequest) as object,
      ),
    ).toEqual(['phone', 'phone_country', 'code', 'password']);
  });

  // Each row leaves out one required field. The error gives its name in the model, so the second
  // row expects `country` although the JSON key is `phone_country`.
  it.each([
    [CheckPhoneRequest, 'CheckPhoneRequest', { country: 'RU' }, 'phone'],
    [LoginRequest, 'LoginRequest', { phone: '1' }, 'country'],
    [AuthConfirmRequest, 'AuthConfirmRequest', { phone: '1', country: 'RU' }, 'code'],
  ] as const)('fails to build %s without %s', (type, name, given, missing) => {
    // The casts let incomplete input past the compiler, so that the check at run time is what gets
    // tested.
    expect(() => (type as typeof CheckPhoneRequest).create(given as never)).toThrow(
      `Tried to construct class "${name}" with null for non-nullable field "${missing}".`,
    );
  });

  it('never shows a password, a code or a captcha token in the text form', () => {
    const login = String(
      LoginRequest.create({
        phone: '9140001122',
        country: 'RU',
        password: 's3cret',
        recaptcha: RecaptchaPayload.create({ token: 'captcha-token' }),
      }),
    );
    const confirm = String(
      AuthConfirmRequest.create({
        phone: '9140001122',
        country: 'RU',
        code: '4821',
        password: 's3cret',
      }),
    );
    // Both texts are joined, so each secret is looked for in both requests. The code 4821 does not
    // occur within the phone number, which may be printed.
    for (const secret of ['s3cret', 'captcha-token', '4821']) {
      expect(login + confirm).not.toContain(secret);
    }
    // Without this, an empty text form would pass the checks above.
    expect(confirm).toContain('phone=9140001122');
  });
});
