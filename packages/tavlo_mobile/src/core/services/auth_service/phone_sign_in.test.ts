// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { DEMO_CUSTOMER_PHONE } from 'fake-api/demo/customer';
import { DEMO_ORDER_ID, DEMO_ORDER_TOKEN } from 'fake-api/demo/orders';
import {
  DEMO_CUSTOMER_PASSWORD,
  DEMO_NEW_PHONE,
  DEMO_UNFINISHED_PHONE,
} from 'fake-api/routes/auth';
import { BottomSheetType } from '../../enums/bottom_sheet_type';
import { DialogType } from '../../enums/dialog_type';
import { RepositoryException } from '../../exeptions/repository_exception';
import { LoginRequest } from '../../models/login_request/login_request';
import { PasswordBottomSheetResponse } from '../../models/password_bottom_sheet_response/password_bottom_sheet_response';
import { PhoneConfirmBottomSheetRequest } from '../../models/phone_confirm_bottom_sheet_request/phone_confirm_bottom_sheet_request';
import {
  enterRegistrationCode,
  enterResetCode,
  setUpAccountHarness,
  type AccountHarness,
} from '../../../testing/account_api_harness';
import type { SheetRequest } from '../bottom_sheet_service/bottom_sheet_service';
import { AuthServiceImpl } from './auth_service_impl';

/**
 * One fake API server serves the whole run, while the harness and the service are rebuilt for each
 * test. Anything a test changes must therefore live on the harness or be cleared by its setup.
 */
let api: FakeApi;
let h: AccountHarness;
let auth: AuthServiceImpl;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so parallel test files do not collide.
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());
beforeEach(async () => {
  // The harness has to exist before the service is constructed, because the service's field
  // initialisers take their dependencies from the locator at that moment.
  h = await setUpAccountHarness(api);
  // Completing a sign-in throws a StateError unless both the order id and the order token are
  // stored, so every test starts with a draft order and the one about a missing order removes the
  // id.
  h.storage.lastOrderId = DEMO_ORDER_ID;
  h.storage.lastOrderToken = DEMO_ORDER_TOKEN;
  auth = new AuthServiceImpl();
});
afterEach(() => {
  vi.useRealTimers();
  h.dispose();
});

const RU = 'RU';
/**
 * Adds the country prefix to a national number: 9140001122 becomes +79140001122, the form seen in
 * the request bodies below.
 */
const intl = (national: string) => `+7${national}`;
/**
 * The "Exception: " prefix appears because the tests compare String(failure). Refusals by the
 * server are printed without it.
 */
const CAPTCHA_FAILED = 'Exception: Вы не прошли проверку reCAPTCHA';

/**
 * A scripted reply of the password sheet. The data must be a real PasswordBottomSheetResponse,
 * since the service checks it with instanceof and treats anything else as a closed sheet.
 */
const password = (text: string) => () => ({
  confirmed: true,
  data: PasswordBottomSheetResponse.entered(text),
});
/**
 * Takes the forgotten-password branch: the answer is confirmed but asks for a restore, so no login
 * request is made.
 */
const restore = () => ({ confirmed: true, data: PasswordBottomSheetResponse.restore() });
/**
 * A closed sheet gives undefined, which ends the flow quietly at both the password sheet and the
 * code sheet, without an error.
 */
const dismissed = () => undefined;

/** The store protects these captcha actions (on the fake API and in the app's store copy). */
function protect(...actions: string[]): void {
  // Each call replaces the whole action list and switches the captcha on; the other recaptcha
  // settings are kept.
  h.store.settingsJson.recaptcha = {
    ...h.store.settingsJson.recaptcha,
    enabled: true,
    actions: actions.map((id) => ({ id, name: id })),
  };
  // The app's copy of the store only follows the edited settings after this reload, so a test that
  // edits them again must reload again.
  h.store.reload();
}

/** Method, path and raw body of each API call. */
const sent = () => h.requests().map((r) => [`${r.method} ${r.path}`, r.body]);

/**
 * The two calls that end a completed sign-in, in this order: the customer is attached to the draft
 * order with an empty body, then the profile is read. The order token travels in the query, so it
 * is not visible here.
 */
const completion = [
  [`POST /v2/orders/${DEMO_ORDER_ID}/checkout/customer`, '{}'],
  ['GET /v2/profile/me', null],
];

/**
 * Asserting the type first makes a sheet that never opened fail with a clear message instead of a
 * property read on undefined.
 */
function codeRequest(sheet: SheetRequest | undefined): PhoneConfirmBottomSheetRequest {
  expect(sheet?.data).toBeInstanceOf(PhoneConfirmBottomSheetRequest);
  return sheet!.data as PhoneConfirmBottomSheetRequest;
}

async function failureOf(call: Promise<unknown>): Promise<unknown> {
  // Turns a rejection into a plain value so that its type and text can both be checked. A call
  // that resolves gives undefined, which then fails those checks.
  return call.then(
    () => undefined,
    (e: unknown) => e,
  );
}

describe('a registered and confirmed number: the password', () => {
  it('signs in with the password, attaches the customer to the draft order, then reads the profile', async () => {
    h.sheets.answer(BottomSheetType.authPassword, password(DEMO_CUSTOMER_PASSWORD));
    await auth.singInWithPhone(intl(DEMO_CUSTOMER_PHONE), RU);

    // No data key is expected: login mode leaves it out, while create mode for a new password
    // sends data: true.
    expect(h.sheets.opened).toEqual([
      { variant: BottomSheetType.authPassword, isScrollControlled: true },
    ]);
    // The list is exact and ordered, so an extra request or a swapped step fails as well as a
    // wrong body. Bodies are compared as raw strings, which also fixes the order of their fields.
    expect(sent()).toEqual([
      ['POST /v2/auth/check', '{"phone":"+79140001122","phone_country":"RU"}'],
      [
        'POST /v2/auth/login',
        '{"phone":"+79140001122","phone_country":"RU","password":"nirsa2024"}',
      ],
      ...completion,
    ]);
    // Requests are numbered from zero: check, login, customer, profile. Index 2 is therefore the
    // customer call and index 3 the profile read.
    expect(h.requests()[2]!.query).toBe(`token=${DEMO_ORDER_TOKEN}`);
    expect(h.storage.accessToken).toMatch(/^tok-501-/);
    // Holds because the token is stored before the first call that needs it; storing it later
    // would send the profile read without it.
    expect(h.requests()[3]!.headers.authorization).toBe(`Bearer ${h.storage.accessToken}`);
    expect([auth.isLoggedIn, auth.user?.id]).toEqual([true, '501']);
  });

  it('never asks a captcha for the password login', async () => {
    // All three actions that the phone flows can ask for are protected, so the empty dialog list
    // comes from the path taken and not from a captcha that is switched off.
    protect('registration', 'resend_registration_code', 'reset_password');
    h.sheets.answer(BottomSheetType.authPassword, password(DEMO_CUSTOMER_PASSWORD));
    await auth.singInWithPhone(intl(DEMO_CUSTOMER_PHONE), RU);
    expect(h.dialogs.opened).toEqual([]);
    expect(auth.isLoggedIn).toBe(true);
  });

  it('ends with nothing changed when the password sheet is closed', async () => {
    h.sheets.answer(BottomSheetType.authPassword, dismissed);
    await auth.singInWithPhone(intl(DEMO_CUSTOMER_PHONE), RU);
    // The number check runs before the sheet opens, so it is the one request that a closed sheet
    // still leaves behind.
    expect(h.calls()).toEqual(['POST /v2/auth/check']);
    expect(auth.isLoggedIn).toBe(false);
  });

  it('passes a refused password on with the server text', async () => {
    h.sheets.answer(BottomSheetType.authPassword, password('wrong'));
    const failure = await failureOf(auth.singInWithPhone(intl(DEMO_CUSTOMER_PHONE), RU));
    expect(failure).toBeInstanceOf(RepositoryException);
    expect(String(failure)).toBe('Неверный номер телефона или пароль');
    expect(h.logs.some((r) => r.message === 'Sign-in by phone failed')).toBe(true);
    // The failure is logged as its error text alone, so the typed password must not turn up in the
    // log. The quotes restrict the search to a whole string value.
    expect(JSON.stringify(h.logs)).not.toContain('"wrong"');
  });

  it('fails a login answer without a token with the "common_error" text and signs nobody in', async () => {
    // The status is 200, so the HTTP layer sees a success. The failure comes from the service,
    // which throws on the missing token before it stores anything or marks the customer signed in.
    api.state.failRules.push({
      method: 'POST',
      path: 'v2/auth/login',
      status: 200,
      body: { data: { store_id: '7' } },
    });
    h.sheets.answer(BottomSheetType.authPassword, password(DEMO_CUSTOMER_PASSWORD));
    const failure = await failureOf(auth.singInWithPhone(intl(DEMO_CUSTOMER_PHONE), RU));
    expect(String(failure)).toBe('Ошибка');
    expect([auth.isLoggedIn, h.storage.accessToken]).toEqual([false, undefined]);
    expect(h.calls()).toEqual(['POST /v2/auth/check', 'POST /v2/auth/login']);
  });

  it('stays signed in when the draft order cannot be told, and passes that failure on', async () => {
    // The token is stored and the signed-in flag set before the draft order is looked up, so the
    // StateError arrives too late to undo them.
    h.storage.lastOrderId = undefined;
    h.sheets.answer(BottomSheetType.authPassword, password(DEMO_CUSTOMER_PASSWORD));
    await expect(auth.singInWithPhone(intl(DEMO_CUSTOMER_PHONE), RU)).rejects.toThrow(
      'There is no draft order to attach the customer to',
    );
    expect(auth.isLoggedIn).toBe(true);
    expect(h.storage.accessToken).toMatch(/^tok-/);
  });
});

describe('a forgotten password', () => {
  it('asks a reset code, opens the reset sheet with its method, signs in, then stops the countdown', async () => {
    // Only the interval functions are faked. The countdown can be moved by hand while the real
    // requests to the fake server keep their normal timers.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    h.sheets
      .answer(BottomSheetType.authPassword, restore)
      .answer(BottomSheetType.passwordReset, async (request) => {
        // The countdown runs while the sheet is open.
        vi.advanceTimersByTime(3000);
        // The countdown starts at 60, so three seconds later 57 are left. Checking inside the
        // sheet handler is what shows that it runs while the sheet is open.
        expect([auth.isTimerActive, auth.secondsToResend]).toEqual([true, 57]);
        return enterResetCode(api, ' brand-new-9 ')(request);
      });
    await auth.singInWithPhone(intl(DEMO_CUSTOMER_PHONE), RU);

    expect(sent().slice(0, 2)).toEqual([
      ['POST /v2/auth/check', '{"phone":"+79140001122","phone_country":"RU"}'],
      ['POST /v2/auth/password/request', '{"phone":"+79140001122","phone_country":"RU"}'],
    ]);
    const sheet = h.sheets.opened[1]!;
    // toEqual would ignore a key whose value is undefined, so the absence of the key is checked
    // directly.
    expect(sheet).not.toHaveProperty('isScrollControlled');
    expect(codeRequest(sheet).toString()).toBe(
      PhoneConfirmBottomSheetRequest.create({
        method: 'sms',
        phone: intl(DEMO_CUSTOMER_PHONE),
        phoneCountry: RU,
      }).toString(),
    );
    // The first two calls, the number check and the code request, were compared above and are
    // skipped here.
    expect(h.calls().slice(2)).toEqual([
      'POST /v2/auth/password/reset',
      ...completion.map(([call]) => call),
    ]);
    expect(auth.isLoggedIn).toBe(true);
    // Stopping clears the interval but does not reset the number: the value stays at 57 while the
    // timer is inactive, and a timer count of zero shows that nothing was left running.
    expect([auth.isTimerActive, auth.secondsToResend, vi.getTimerCount()]).toEqual([false, 57, 0]);
  });

  it('stops the countdown also when the reset sheet is closed, so the next attempt asks a new code', async () => {
    h.sheets
      .answer(BottomSheetType.authPassword, restore)
      .answer(BottomSheetType.passwordReset, dismissed)
      .answer(BottomSheetType.authPassword, restore)
      .answer(BottomSheetType.passwordReset, dismissed);
    await auth.singInWithPhone(intl(DEMO_CUSTOMER_PHONE), RU);
    await auth.singInWithPhone(intl(DEMO_CUSTOMER_PHONE), RU);
    // Had the first countdown survived, the second attempt would have reopened the sheet without a
    // request and the count would be 1.
    expect(h.calls().filter((c) => c === 'POST /v2/auth/password/request')).toHaveLength(2);
    expect(auth.isLoggedIn).toBe(false);
  });

  it('ends silently when the code request answers without success', async () => {
    // The service returns on an unsuccessful answer before it starts the countdown, so the seconds
    // stay at 0 and a later attempt can ask for a code at once.
    api.state.failRules.push({
      method: 'POST',
      path: 'v2/auth/password/request',
      status: 200,
      body: { data: { success: false, queued_to: '+79140001122', method: 'sms' } },
    });
    h.sheets.answer(BottomSheetType.authPassword, restore);
    await auth.singInWithPhone(intl(DEMO_CUSTOMER_PHONE), RU);
    expect(h.sheets.opened.map((s) => s.variant)).toEqual([BottomSheetType.authPassword]);
    expect(auth.secondsToResend).toBe(0);
  });

  it('asks the captcha for "reset_password" and sends its token', async () => {
    protect('reset_password');
    h.dialogs.answer({ confirmed: true, data: 'cap-reset' });
    h.sheets
      .answer(BottomSheetType.authPassword, restore)
      .answer(BottomSheetType.passwordReset, dismissed);
    await auth.singInWithPhone(intl(DEMO_CUSTOMER_PHONE), RU);
    expect(h.dialogs.opened).toEqual([{ variant: DialogType.captcha, data: 'reset_password' }]);
    // The token from the dialog is wrapped in a recaptcha object. Without a captcha the field is
    // left out altogether, as the earlier reset test shows.
    expect(h.requests()[1]!.body).toBe(
      '{"phone":"+79140001122","phone_country":"RU","recaptcha":{"token":"cap-reset"}}',
    );
  });
});

describe('an unfinished registration', () => {
  it('asks the captcha before the password sheet, resends the code and signs in with it', async () => {
    protect('resend_registration_code');
    h.dialogs.answer({ confirmed: true, data: 'cap-resend' });
    h.sheets
      .answer(BottomSheetType.authPassword, (request) => {
        // This is checked at the moment the password sheet opens. Looking at the dialog list after
        // the flow would not prove which of the two came first.
        expect(h.dialogs.opened).toHaveLength(1);
        expect(request).toEqual({
          variant: BottomSheetType.authPassword,
          isScrollControlled: true,
          data: true,
        });
        return password('second-try-2')();
      })
      .answer(BottomSheetType.phoneConfirmation, enterRegistrationCode(api));
    await auth.singInWithPhone(intl(DEMO_UNFINISHED_PHONE), RU);

    expect(h.dialogs.opened).toEqual([
      { variant: DialogType.captcha, data: 'resend_registration_code' },
    ]);
    expect(sent()[1]).toEqual([
      'POST /v2/auth/register/resend',
      '{"phone":"+79140003344","phone_country":"RU","password":"second-try-2","recaptcha":{"token":"cap-resend"}}',
    ]);
    // The code comes by call for this number, and the sheet gets the new password.
    const request = codeRequest(h.sheets.opened[1]);
    // The method comes from the server's resend answer and is also remembered, so a later attempt
    // within the countdown can reuse it.
    expect([request.method, request.phone, request.phoneCountry, request.password]).toEqual([
      'call',
      intl(DEMO_UNFINISHED_PHONE),
      RU,
      'second-try-2',
    ]);
    expect(h.calls().slice(2)).toEqual([
      'POST /v2/auth/register/confirm',
      ...completion.map(([call]) => call),
    ]);
    // Unlike the reset flow, this path does not stop the countdown after the sheet, and no full
    // second has passed, so 60 remains.
    expect([auth.isLoggedIn, auth.user?.id, auth.secondsToResend]).toEqual([true, '502', 60]);
  });

  it('fails with the captcha text before any sheet opens when the captcha is refused', async () => {
    protect('resend_registration_code');
    h.dialogs.answer({ confirmed: false, data: 'page error' });
    const failure = await failureOf(auth.singInWithPhone(intl(DEMO_UNFINISHED_PHONE), RU));
    expect(String(failure)).toBe(CAPTCHA_FAILED);
    expect(h.sheets.opened).toEqual([]);
    expect(h.calls()).toEqual(['POST /v2/auth/check']);
  });

  // Confirmation alone is not enough: the dialog must also bring a non-empty token.
  it.each([
    ['closed', undefined],
    ['confirmed without a token', { confirmed: true }],
    ['confirmed with an empty token', { confirmed: true, data: '' }],
  ])('counts a captcha dialog %s as a failed check', async (_, answer) => {
    protect('resend_registration_code');
    h.dialogs.answer(answer);
    // toThrow with a string looks for a substring, so the "Exception: " prefix can be left out
    // here.
    await expect(auth.singInWithPhone(intl(DEMO_UNFINISHED_PHONE), RU)).rejects.toThrow(
      'Вы не прошли проверку reCAPTCHA',
    );
  });
});

describe('a new number: the sign-up', () => {
  it('registers with a new password, opens the code sheet with the answer method and signs in', async () => {
    h.sheets
      .answer(BottomSheetType.authPassword, password('pass-new-1'))
      .answer(BottomSheetType.phoneConfirmation, enterRegistrationCode(api));
    await auth.singInWithPhone(intl(DEMO_NEW_PHONE), RU);

    expect(h.sheets.opened[0]).toEqual({
      variant: BottomSheetType.authPassword,
      isScrollControlled: true,
      data: true,
    });
    expect(sent().slice(0, 2)).toEqual([
      ['POST /v2/auth/check', '{"phone":"+79140005566","phone_country":"RU"}'],
      [
        'POST /v2/auth/register',
        '{"phone":"+79140005566","phone_country":"RU","password":"pass-new-1"}',
      ],
    ]);
    const request = codeRequest(h.sheets.opened[1]);
    expect([request.method, request.password]).toEqual(['sms', 'pass-new-1']);
    expect(h.calls().slice(2)).toEqual([
      'POST /v2/auth/register/confirm',
      ...completion.map(([call]) => call),
    ]);
    expect(auth.isLoggedIn).toBe(true);
  });

  it('takes the sign-up path when the number is not registered, whatever "confirmed" says', async () => {
    // The demo customer would normally reach the login sheet. With registered false the service
    // goes to the sign-up without reading confirmed, and data: true below shows the create mode.
    api.state.failRules.push({
      method: 'POST',
      path: 'v2/auth/check',
      status: 200,
      body: { data: { registered: false, confirmed: true } },
    });
    h.sheets.answer(BottomSheetType.authPassword, dismissed);
    await auth.singInWithPhone(intl(DEMO_CUSTOMER_PHONE), RU);
    expect(h.sheets.opened[0]!.data).toBe(true);
  });

  it('opens no code sheet and signs nobody in when no confirmation is required', async () => {
    // The answer still names a method, yet the service stops at confirmation_required before it
    // starts the countdown or opens the code sheet.
    api.state.failRules.push({
      method: 'POST',
      path: 'v2/auth/register',
      status: 200,
      body: { data: { confirmation_required: false, queued_to: '+79140005566', method: 'sms' } },
    });
    h.sheets.answer(BottomSheetType.authPassword, password('pass-new-1'));
    await auth.singInWithPhone(intl(DEMO_NEW_PHONE), RU);
    expect(h.sheets.opened).toHaveLength(1);
    expect([auth.isLoggedIn, auth.secondsToResend]).toEqual([false, 0]);
  });

  it('asks the captcha for "registration" and sends its token under "recaptcha"', async () => {
    protect('registration');
    h.dialogs.answer({ confirmed: true, data: 'cap-reg' });
    h.sheets
      .answer(BottomSheetType.authPassword, password('pass-new-1'))
      .answer(BottomSheetType.phoneConfirmation, dismissed);
    await auth.singInWithPhone(intl(DEMO_NEW_PHONE), RU);
    expect(h.dialogs.opened).toEqual([{ variant: DialogType.captcha, data: 'registration' }]);
    // The body is parsed before comparing, so the order of the fields does not matter here.
    expect(JSON.parse(h.requests()[1]!.body!)).toEqual({
      phone: '+79140005566',
      phone_country: 'RU',
      password: 'pass-new-1',
      recaptcha: { token: 'cap-reg' },
    });
  });

  // Two separate reasons to skip the captcha: the action is listed but the feature is off, or the
  // feature is on but lists another action.
  it.each([
    ['captcha off', false, ['registration']],
    ['the action not listed', true, ['order_submission']],
  ])('opens no dialog and sends no "recaptcha" with %s', async (_, enabled, actions) => {
    protect(...actions);
    // protect always switches the captcha on, so the flag is overwritten after it and the store
    // reloaded once more.
    h.store.settingsJson.recaptcha.enabled = enabled;
    h.store.reload();
    h.sheets
      .answer(BottomSheetType.authPassword, password('pass-new-1'))
      .answer(BottomSheetType.phoneConfirmation, dismissed);
    await auth.singInWithPhone(intl(DEMO_NEW_PHONE), RU);
    expect(h.dialogs.opened).toEqual([]);
    expect(h.requests()[1]!.body).not.toContain('recaptcha');
  });
});

describe('the resend countdown across attempts', () => {
  it('reopens the code sheet at once with the last method while it runs; a resend does not restart it', async () => {
    // The clock must be faked before the first sign-in, because an interval created on the real
    // clock would not follow advanceTimersByTime.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // A sign-up whose code sheet the customer closes.
    h.sheets
      .answer(BottomSheetType.authPassword, password('pass-new-1'))
      .answer(BottomSheetType.phoneConfirmation, dismissed);
    await auth.singInWithPhone(intl(DEMO_NEW_PHONE), RU);
    vi.advanceTimersByTime(10_000);
    // Empties the request log so that the later comparison covers the second attempt alone. The
    // list of opened sheets is not cleared and keeps counting.
    api.state.requests = [];

    // Within the minute the number is an unfinished registration: no second code.
    h.sheets
      .answer(BottomSheetType.authPassword, password('pass-new-2'))
      .answer(BottomSheetType.phoneConfirmation, async (request) => {
        // The sheet's resend button: it sends, the countdown goes on.
        const data = request.data as PhoneConfirmBottomSheetRequest;
        await auth.resendCode(
          LoginRequest.create({ phone: data.phone, country: data.phoneCountry }),
        );
        // Ten of the 60 seconds have passed. Starting a countdown that still runs changes nothing,
        // so the resend leaves 50 rather than going back to 60.
        expect(auth.secondsToResend).toBe(50);
        vi.advanceTimersByTime(5000);
        expect(auth.secondsToResend).toBe(45);
        return enterRegistrationCode(api)(request);
      });
    await auth.singInWithPhone(intl(DEMO_NEW_PHONE), RU);

    // Index 3 is the second attempt's code sheet: each of the two attempts opened a password sheet
    // and then a code sheet.
    const request = codeRequest(h.sheets.opened[3]);
    expect([request.method, request.password]).toEqual(['sms', 'pass-new-2']);
    // The single resend is the one made by the sheet handler, recognisable by its body without a
    // password. A resend by the sign-in flow itself would have carried pass-new-2.
    expect(sent()).toEqual([
      ['POST /v2/auth/check', '{"phone":"+79140005566","phone_country":"RU"}'],
      ['POST /v2/auth/register/resend', '{"phone":"+79140005566","phone_country":"RU"}'],
      ['POST /v2/auth/register/confirm', expect.stringContaining('"password":"pass-new-2"')],
      ...completion,
    ]);
    expect(auth.isLoggedIn).toBe(true);
  });

  it('reopens the reset sheet with the last method while a registration countdown runs', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // The unfinished registration asks a code by call and the customer closes its sheet.
    h.sheets
      .answer(BottomSheetType.authPassword, password('second-try-2'))
      .answer(BottomSheetType.phoneConfirmation, dismissed);
    await auth.singInWithPhone(intl(DEMO_UNFINISHED_PHONE), RU);
    vi.advanceTimersByTime(1000);
    api.state.requests = [];

    h.sheets
      .answer(BottomSheetType.authPassword, restore)
      .answer(BottomSheetType.passwordReset, dismissed);
    await auth.singInWithPhone(intl(DEMO_CUSTOMER_PHONE), RU);
    // The running countdown is checked before the captcha and the code request, so the number
    // check is the only call.
    expect(h.calls()).toEqual(['POST /v2/auth/check']);
    // The countdown and the last method are shared by all phone flows. This customer's own reset
    // code would come by sms, so "call" shows that the value was carried over from the other
    // number.
    expect(codeRequest(h.sheets.opened[3]).method).toBe('call');
    // This shortcut does not stop the registration's countdown.
    expect(auth.isTimerActive).toBe(true);
  });

  it('passes a failed resend to the sheet and starts no countdown', async () => {
    protect('reset_password');
    // A closed captcha dialog counts as a failed check. The captcha step runs first, so the error
    // leaves before the request is sent and before the countdown starts.
    h.dialogs.answer(undefined);
    const failure = await failureOf(
      auth.resendPasswordResetCode(
        LoginRequest.create({ phone: intl(DEMO_CUSTOMER_PHONE), country: RU }),
      ),
    );
    expect(String(failure)).toBe(CAPTCHA_FAILED);
    expect(h.requests()).toEqual([]);
    expect(auth.secondsToResend).toBe(0);
  });

  it('puts the captcha token on a copy of the resend request', async () => {
    protect('resend_registration_code');
    h.dialogs.answer({ confirmed: true, data: 'cap-2' });
    const request = LoginRequest.create({ phone: intl(DEMO_UNFINISHED_PHONE), country: RU });
    const answer = await auth.resendCode(request);
    expect(answer.method).toBe('call');
    // The service rebuilds the request with the token instead of writing to it, so the caller can
    // reuse its own object for another resend without carrying an old token.
    expect(request.recaptcha).toBeUndefined();
    expect(h.requests()[0]!.body).toBe(
      '{"phone":"+79140003344","phone_country":"RU","recaptcha":{"token":"cap-2"}}',
    );
    // With no countdown running, a successful resend starts one from 60.
    expect(auth.secondsToResend).toBe(60);
  });
});
