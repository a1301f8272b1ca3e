/*
 * Covers the answers of the sign-up, phone-check, login and registration requests, each read
 * through the shared serializers. They differ in strictness: the sign-up and phone-check answers
 * have required fields, while the login and registration answers can be read from an empty object.
 * Failures are compared by message, which names the model and its field.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from '../kernel';
import { CheckPhoneResponse } from '../check_phone_response/check_phone_response';
import { LoginResponse } from '../login_response/login_response';
import { RegisterResponse } from '../register_response/register_response';
import { SignupResponse } from './signup_response';

describe('SignupResponse', () => {
  // Only "call" reads as call here; the other texts, unknown ones included, come out as sms, so a
  // new method name from the server does not fail the answer.
  it.each([
    ['call', 'call'],
    ['sms', 'sms'],
    ['SMS', 'sms'],
    ['', 'sms'],
    ['telegram', 'sms'],
  ])('reads the method %j as %s', (method, member) => {
    expect(
      serializers.deserialize({ queued_to: '+79140001122', method }, SignupResponse).method,
    ).toBe(member);
  });

  // The fallback covers unknown strings only; a value of another type is an error.
  it('refuses a method that is not a string', () => {
    expect(() => serializers.deserialize({ queued_to: 'x', method: 1 }, SignupResponse)).toThrow(
      /PhoneConfirmationMethodEnum/,
    );
  });

  it.each([
    ['queued_to', 'queuedTo'],
    ['method', 'method'],
  ])('fails without (or with null in) %s', (key, member) => {
    // The computed key stands last, so it overwrites the valid value with null, which a required
    // field treats as missing.
    const json: Record<string, unknown> = { queued_to: '+79140001122', method: 'sms', [key]: null };
    expect(() => serializers.deserialize(json, SignupResponse)).toThrow(
      `Tried to construct class "SignupResponse" with null for non-nullable field "${member}".`,
    );
  });

  it('reads the flags as absent when the answer has none', () => {
    const answer = serializers.deserialize({ queued_to: 'x', method: 'sms' }, SignupResponse);
    // Undefined and not false, so a caller can tell a flag that was not sent from one that is off.
    expect(answer.confirmationRequired).toBeUndefined();
    expect(answer.success).toBeUndefined();
  });

  it('writes the required keys first', () => {
    // The optional flag is given first here, yet it is written last: required keys precede
    // optional ones whatever the order of assignment.
    const answer = SignupResponse.create({
      confirmationRequired: true,
      queuedTo: 'x',
      method: 'call',
    });
    expect(JSON.stringify(serializers.serialize(answer, SignupResponse))).toBe(
      '{"queued_to":"x","method":"call","confirmation_required":true}',
    );
  });
});

describe('CheckPhoneResponse', () => {
  it.each(['registered', 'confirmed'])('fails without %s, also when null', (key) => {
    // When `registered` is the null one, `confirmed` is still false and the error names only
    // `registered`, so false is a proper value and not a gap.
    const json = { registered: true, confirmed: false, [key]: null };
    expect(() => serializers.deserialize(json, CheckPhoneResponse)).toThrow(
      `Tried to construct class "CheckPhoneResponse" with null for non-nullable field "${key}".`,
    );
  });
});

describe('LoginResponse', () => {
  it('reads an empty object and writes an empty answer as an empty object', () => {
    expect(serializers.deserialize({}, LoginResponse).equals(LoginResponse.create())).toBe(true);
    expect(serializers.serialize(LoginResponse.create(), LoginResponse)).toEqual({});
  });

  it('reads null or empty values as absent', () => {
    // Three kinds of emptiness, null twice and {} for the user record, leave the same answer as no
    // keys at all.
    const answer = serializers.deserialize(
      { token: null, store_id: null, user: {} },
      LoginResponse,
    );
    expect(answer.equals(LoginResponse.create())).toBe(true);
  });

  it('fails the whole answer when the user cannot be read', () => {
    // A user holding just an id is not empty, so it is read and fails, and the valid token is lost
    // with it. The message lists the path from the outer model inwards; the question mark belongs
    // to the optional field's type.
    expect(() => serializers.deserialize({ token: 't', user: { id: '1' } }, LoginResponse)).toThrow(
      /Deserializing to 'LoginResponse' failed due to: Deserializing to 'User\?' failed/,
    );
  });

  // Text forms tend to end up in logs, so the token's value must stay out while other fields still
  // show.
  it('keeps the access token out of the text form', () => {
    const text = String(LoginResponse.create({ token: 'access-token', storeId: '7' }));
    expect(text).not.toContain('access-token');
    expect(text).toContain('storeId=7');
  });
});

describe('RegisterResponse', () => {
  it.each([{}, { registered: true }])('reads %j', (json) => {
    expect(() => serializers.deserialize(json, RegisterResponse)).not.toThrow();
  });
});
