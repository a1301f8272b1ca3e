// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_STORE_ID } from '../demo/chain';
import { DEMO_CUSTOMER_PHONE } from '../demo/customer';
import { createFakeApi, type FakeApi } from '../server';
import {
  DEMO_CUSTOMER_PASSWORD,
  DEMO_NEW_PHONE,
  DEMO_UNFINISHED_PHONE,
  nationalDigits,
} from './auth';

/**
 * One server serves all the tests here, so what keeps them apart is the state reset before each
 * test, not a fresh start.
 */
let api: FakeApi;
beforeAll(async () => {
  api = await createFakeApi();
});
afterAll(() => api.close());
// Accounts are looked up by demo chain, so a reset drops the tokens, codes and changed passwords
// of the previous test. Each test can register the new number or reset the demo password without
// regard to order.
beforeEach(() => api.state.reset());

type Body = { data?: any; error?: any };

/**
 * Refusals come back as ordinary results, because `fetch` rejects on network failures and not on a
 * 4xx status. The answer is parsed as JSON in either case.
 */
async function post(path: string, body: unknown, token?: string) {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    'X-Store-Id': DEMO_STORE_ID,
  };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${api.url}/${path}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Body };
}

/**
 * The control call gives the code issued last to whichever number, so read it after the request
 * that sends it and before another code goes out.
 */
async function lastCode(): Promise<string> {
  const res = await fetch(`${api.url}/__control/last-code`);
  return ((await res.json()) as Body).data.code as string;
}

/**
 * The status alone shows whether a token is accepted: 200 for a live one, 401 for one missing from
 * the token map.
 */
async function profileStatus(token: string): Promise<number> {
  const res = await fetch(`${api.url}/v2/profile/me?with=media,%20settings`, {
    headers: { 'X-Store-Id': DEMO_STORE_ID, Authorization: `Bearer ${token}` },
  });
  return res.status;
}

/**
 * Edits the store settings in the server's own memory, which takes effect at the next request
 * because the captcha check reads them on each call. The store at index 0 has to be the one named
 * in `X-Store-Id`, or no refusal would follow.
 */
function enableCaptcha(...actions: string[]): void {
  const settings = api.state.chain.stores[0]!.info.settings as Record<string, any>;
  settings.recaptcha = {
    ...settings.recaptcha,
    enabled: true,
    actions: actions.map((id) => ({ id })),
  };
}

/**
 * The `+7` form is cut back to the stored digits on the server: "9140001122" goes out as
 * "+79140001122", eleven digits with a leading 7, and loses that 7.
 */
const ru = (phone: string) => ({ phone: `+7${phone}`, phone_country: 'RU' });

describe('phone check', () => {
  it.each([
    ['the demo customer', DEMO_CUSTOMER_PHONE, { registered: true, confirmed: true }],
    ['an unfinished registration', DEMO_UNFINISHED_PHONE, { registered: true, confirmed: false }],
    ['a new number', DEMO_NEW_PHONE, { registered: false, confirmed: false }],
  ])('knows %s', async (_, phone, answer) => {
    expect((await post('v2/auth/check', ru(phone))).body.data).toEqual(answer);
  });

  it('reads the number in any of its usual forms', () => {
    // The bracketed form is first stripped to 79140001122 and then loses its leading 7. The
    // ten-digit form is too short for that cut and passes unchanged.
    expect(
      ['+79140001122', '89140001122', '9140001122', '+7 (914) 000-11-22'].map(nationalDigits),
    ).toEqual(Array(4).fill('9140001122'));
  });

  it('answers missing fields with field errors', async () => {
    // An empty phone and an absent country both count as missing. The order of the keys matters to
    // this comparison and follows the order in which `bodyOf` checks the fields.
    const { status, body } = await post('v2/auth/check', { phone: '' });
    expect(status).toBe(422);
    expect(Object.keys(body.error.errors)).toEqual(['phone', 'phone_country']);
  });
});

describe('sign-in, sign-up and reset', () => {
  it('logs the demo customer in with the password and accepts the token on the profile', async () => {
    const { body } = await post('v2/auth/login', {
      ...ru(DEMO_CUSTOMER_PHONE),
      password: DEMO_CUSTOMER_PASSWORD,
    });
    expect(body.data.user.id).toBe('501');
    expect(body.data.store_id).toBe(DEMO_STORE_ID);
    expect(await profileStatus(body.data.token)).toBe(200);
    expect(await profileStatus('tok-forged')).toBe(401);
  });

  it('refuses a wrong password', async () => {
    // An unknown number, an unconfirmed account and a wrong password share this one answer, so the
    // message does not tell which of them it was.
    const answer = await post('v2/auth/login', { ...ru(DEMO_CUSTOMER_PHONE), password: 'nope' });
    expect(answer.status).toBe(422);
    expect(answer.body.error.message).toBe('Неверный номер телефона или пароль');
  });

  it('registers a new number: a code, then its confirmation gives a token', async () => {
    const signUp = await post('v2/auth/register', {
      ...ru(DEMO_NEW_PHONE),
      password: 'pass-new-1',
    });
    expect(signUp.body.data).toEqual({
      confirmation_required: true,
      success: true,
      queued_to: `+7${DEMO_NEW_PHONE}`,
      method: 'sms',
    });
    const code = await lastCode();
    // The code is a string padded with zeros: a draw of 42 is sent as "0042". Turning it into a
    // number would lose the zeros and fail the comparison.
    expect(code).toMatch(/^\d{4}$/);
    // A wrong code leaves the pending one in place, since it is deleted only after a match. That
    // is why the right code still works in the next call.
    const wrong = await post('v2/auth/register/confirm', { ...ru(DEMO_NEW_PHONE), code: 'x' });
    expect(wrong.status).toBe(422);
    const confirm = await post('v2/auth/register/confirm', { ...ru(DEMO_NEW_PHONE), code });
    expect(await profileStatus(confirm.body.data.token)).toBe(200);
    expect((await post('v2/auth/check', ru(DEMO_NEW_PHONE))).body.data.confirmed).toBe(true);
    // The password of the sign-up is the account's password.
    const login = await post('v2/auth/login', { ...ru(DEMO_NEW_PHONE), password: 'pass-new-1' });
    expect(login.status).toBe(200);
  });

  it('finishes the unfinished registration with a resent code (by call) and a new password', async () => {
    const resend = await post('v2/auth/register/resend', {
      ...ru(DEMO_UNFINISHED_PHONE),
      password: 'second-try-2',
    });
    expect(resend.body.data.method).toBe('call');
    // The confirmation sends no password, so the login below can succeed only with the one stored
    // by the resend. `lastCode()` is awaited while the body is built, after the resend and before
    // this request leaves.
    await post('v2/auth/register/confirm', {
      ...ru(DEMO_UNFINISHED_PHONE),
      code: await lastCode(),
    });
    const login = await post('v2/auth/login', {
      ...ru(DEMO_UNFINISHED_PHONE),
      password: 'second-try-2',
    });
    expect(login.status).toBe(200);
  });

  it('resets the password with the code and ends the other sessions', async () => {
    // This session is opened before the reset so that its token can be seen to stop working
    // afterwards.
    const old = await post('v2/auth/login', {
      ...ru(DEMO_CUSTOMER_PHONE),
      password: DEMO_CUSTOMER_PASSWORD,
    });
    expect(
      (await post('v2/auth/password/request', ru(DEMO_CUSTOMER_PHONE))).body.data.success,
    ).toBe(true);
    const code = await lastCode();
    // A registration code is no reset code, and the other way round.
    expect(
      (await post('v2/auth/register/confirm', { ...ru(DEMO_CUSTOMER_PHONE), code })).status,
    ).toBe(422);
    // The refused confirmation above did not use up the code, so it is still valid here. The
    // handler removes the customer's old tokens before issuing the new one; the other order would
    // delete the new token too.
    const reset = await post('v2/auth/password/reset', {
      ...ru(DEMO_CUSTOMER_PHONE),
      code,
      password: 'brand-new-9',
    });
    expect(await profileStatus(reset.body.data.token)).toBe(200);
    expect(await profileStatus(old.body.data.token)).toBe(401);
  });

  it('keeps its accounts until the control reset', async () => {
    await post('v2/auth/register', { ...ru(DEMO_NEW_PHONE), password: 'p' });
    // Resets over HTTP, the way a client outside this process has to, instead of through
    // `api.state`.
    await fetch(`${api.url}/__control/reset`, { method: 'POST' });
    expect((await post('v2/auth/check', ru(DEMO_NEW_PHONE))).body.data.registered).toBe(false);
  });
});

describe('captcha', () => {
  // Each phone is in the state its route needs once the captcha passes: unknown for registration,
  // unconfirmed for a resend, confirmed for a password reset. Another pairing would end in 422 or
  // 404 instead of 200.
  it.each([
    ['v2/auth/register', 'registration', DEMO_NEW_PHONE],
    ['v2/auth/register/resend', 'resend_registration_code', DEMO_UNFINISHED_PHONE],
    ['v2/auth/password/request', 'reset_password', DEMO_CUSTOMER_PHONE],
  ])('%s needs a token when the store protects "%s"', async (path, action, phone) => {
    enableCaptcha(action);
    const refused = await post(path, { ...ru(phone), password: 'pass-1' });
    expect(refused.status).toBe(422);
    expect(refused.body.error.message).toBe('Вы не прошли проверку reCAPTCHA');
    // Any non-empty token is enough. The refused call left no trace, because the captcha is
    // checked before an account is looked up or made.
    const passed = await post(path, {
      ...ru(phone),
      password: 'pass-1',
      recaptcha: { token: 't' },
    });
    expect(passed.status).toBe(200);
  });

  it('asks nothing for an action the store does not list', async () => {
    // The captcha is switched on here, but a token is needed only when the action is listed too.
    enableCaptcha('order_submission');
    expect((await post('v2/auth/register', { ...ru(DEMO_NEW_PHONE), password: 'p' })).status).toBe(
      200,
    );
  });
});
