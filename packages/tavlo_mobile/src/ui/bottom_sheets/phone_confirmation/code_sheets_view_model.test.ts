// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import ru from '../../../../assets/lang/ru.json';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { DEMO_CUSTOMER_PHONE } from 'fake-api/demo/customer';
import { DEMO_CUSTOMER_PASSWORD, DEMO_UNFINISHED_PHONE } from 'fake-api/routes/auth';
import { SnackbarType } from '../../../core/enums/snackbar_types';
import { locator } from '../../../core/locator';
import { LoginRequest } from '../../../core/models/login_request/login_request';
import { LoginResponse } from '../../../core/models/login_response/login_response';
import { PhoneConfirmBottomSheetRequest } from '../../../core/models/phone_confirm_bottom_sheet_request/phone_confirm_bottom_sheet_request';
import { PhoneConfirmationMethodEnum } from '../../../core/models/phone_confirmation_method/phone_confirmation_method';
import { AuthRepository } from '../../../core/repositories/auth_repository/auth_repository';
import {
  bodyOf,
  setUpAccountHarness,
  type AccountHarness,
} from '../../../testing/account_api_harness';
import { AuthService } from '../../../core/services/auth_service/auth_service';
import { AuthServiceImpl } from '../../../core/services/auth_service/auth_service_impl';
import type { SheetResponse } from '../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { SnackbarService } from '../../../core/services/snackbar_service/snackbar_service';
import { RecordingSnackbars } from '../../../testing/recording_snackbars';
import { PasswordResetSheetViewModel } from '../password_reset/password_reset_sheet_view_model';
import { PhoneConfirmationSheetViewModel } from './phone_confirmation_sheet_view_model';

/**
 * One fake API serves the whole file, while the harness, the snackbars and the auth service are
 * made anew before each test.
 */
let api: FakeApi;
let h: AccountHarness;
let snackbars: RecordingSnackbars;
let auth: AuthServiceImpl;

beforeAll(async () => {
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());
// Everything is registered before a test builds its view model, because the view models take their
// dependencies from the locator; the confirmation one already does so while it is constructed.
beforeEach(async () => {
  h = await setUpAccountHarness(api);
  snackbars = new RecordingSnackbars();
  locator.registerSingleton(SnackbarService, snackbars);
  // The instance is kept in a variable so that a test can start the resend countdown on the very
  // service the sheets read.
  auth = new AuthServiceImpl();
  locator.registerSingleton(AuthService, auth);
});
afterEach(() => {
  // Runs after a failed test too, so faked interval functions cannot leak into the next one.
  vi.useRealTimers();
  h.dispose();
});

/**
 * Takes the number without its country prefix and adds +7 itself. Without a password the key is
 * left out altogether instead of being set to undefined.
 */
const request = (
  phone: string,
  method: PhoneConfirmationMethodEnum = PhoneConfirmationMethodEnum.sms,
  password?: string,
) =>
  PhoneConfirmBottomSheetRequest.create({
    method,
    phone: `+7${phone}`,
    phoneCountry: 'RU',
    ...(password === undefined ? {} : { password }),
  });

/**
 * Initialises the view model as an opened sheet would be and gives a completer that records its
 * calls. An empty answers array therefore means that the sheet was never told to close.
 */
function opened<T extends PasswordResetSheetViewModel | PhoneConfirmationSheetViewModel>(
  viewModel: T,
  data: PhoneConfirmBottomSheetRequest,
) {
  viewModel.init({ variant: 'sheet', data });
  const answers: SheetResponse[] = [];
  return { viewModel, answers, completer: (r: SheetResponse) => answers.push(r) };
}

/** Has the fake API send a code of the purpose to the number; gives the code. */
async function codeSent(purpose: 'reset' | 'registration', phone: string): Promise<string> {
  const repository = locator.get(AuthRepository);
  const login = LoginRequest.create({ phone: `+7${phone}`, country: 'RU' });
  // The two purposes use different calls: a reset code comes from the password request, a
  // registration code from a resend.
  await (purpose === 'reset'
    ? repository.passwordCodeRequest(login)
    : repository.resendCode(login));
  // Forgets the request that was needed only to get the code, so that the first recorded request
  // in a test is the one the sheet sent.
  api.state.requests = [];
  // Holds a value only because the request above was awaited; the code is written while the server
  // handles it.
  return api.state.lastCode!;
}

/**
 * Factories instead of instances: this table is read while the tests are being collected, before
 * beforeEach has filled the locator.
 */
const kinds = [
  ['PasswordResetSheetViewModel', () => new PasswordResetSheetViewModel()],
  ['PhoneConfirmationSheetViewModel', () => new PhoneConfirmationSheetViewModel()],
] as const;

describe.each(kinds)('%s texts', (_, make) => {
  it.each<[PhoneConfirmationMethodEnum, string]>([
    [PhoneConfirmationMethodEnum.sms, ru.enterSMScode],
    [PhoneConfirmationMethodEnum.call, ru.enterCallcode],
  ])('the title for the method %s', (method, title) => {
    const { viewModel } = opened(make(), request(DEMO_CUSTOMER_PHONE, method));
    expect(viewModel.title).toBe(title);
    // The method changes the title only. The description keeps the same text for a call as for an
    // SMS, followed by the full number.
    expect(viewModel.description).toBe(`${ru.wasSendSMSCode} +7${DEMO_CUSTOMER_PHONE}`);
  });

  it('counts down in the key text followed directly by the seconds', async () => {
    // Only the interval functions are faked, which is what the countdown runs on. The awaited HTTP
    // request still needs the other, real timers to finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { viewModel } = opened(make(), request(DEMO_UNFINISHED_PHONE));
    // The countdown is started on the service and not through the sheet, which shows that the
    // sheet only reads the shared counter.
    await auth.resendCode(
      LoginRequest.create({ phone: `+7${DEMO_UNFINISHED_PHONE}`, country: 'RU' }),
    );
    // The countdown starts at 60, so 18 seconds later 42 are left, and after 35 more 7 are left.
    // The number has no leading zero, no unit, and no space added before it.
    vi.advanceTimersByTime(18_000);
    expect(viewModel.remainSecondsStr).toBe(`${ru.resendCodeAfter}42`);
    vi.advanceTimersByTime(35_000);
    expect(viewModel.remainSecondsStr).toBe(`${ru.resendCodeAfter}7`);
  });
});

describe('when the resend button shows', () => {
  it('differs between the sheets: reset follows the running timer, confirmation the zero', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const reset = opened(new PasswordResetSheetViewModel(), request(DEMO_CUSTOMER_PHONE)).viewModel;
    const confirm = opened(
      new PhoneConfirmationSheetViewModel(),
      request(DEMO_UNFINISHED_PHONE),
    ).viewModel;
    // A function, so that both getters are read again at each check instead of being compared by
    // values captured once.
    const states = () => [reset.canResend, confirm.canResend];
    // Before any code is requested no timer runs and the counter is zero, so both rules let the
    // button show.
    expect(states()).toEqual([true, true]);
    await auth.resendCode(
      LoginRequest.create({ phone: `+7${DEMO_UNFINISHED_PHONE}`, country: 'RU' }),
    );
    // Started, not yet ticked: only the reset sheet's button is there.
    expect(states()).toEqual([true, false]);
    // The first tick leaves 59 seconds with the timer running, which hides both buttons.
    vi.advanceTimersByTime(1000);
    expect(states()).toEqual([false, false]);
    // 1 + 59 seconds make the full 60: the counter reaches zero and the timer stops, so the two
    // rules agree again.
    vi.advanceTimersByTime(59_000);
    expect(states()).toEqual([true, true]);
  });
});

describe('PasswordResetSheetViewModel', () => {
  it('sends the code and the trimmed password and answers with the token', async () => {
    const code = await codeSent('reset', DEMO_CUSTOMER_PHONE);
    const { viewModel, answers, completer } = opened(
      new PasswordResetSheetViewModel(),
      request(DEMO_CUSTOMER_PHONE),
    );
    // The spaces around the password must be gone from the request body checked below.
    viewModel.password.setText(`  ${DEMO_CUSTOMER_PASSWORD} `);
    viewModel.code.setText(code);
    await viewModel.onComplete(completer);
    expect(bodyOf(h.requests()[0])).toEqual({
      phone: `+7${DEMO_CUSTOMER_PHONE}`,
      phone_country: 'RU',
      code,
      password: DEMO_CUSTOMER_PASSWORD,
    });
    // The completer must be called exactly once, with the login answer as its data.
    expect(answers).toHaveLength(1);
    expect(answers[0]!.confirmed).toBe(true);
    expect((answers[0]!.data as LoginResponse).token).toEqual(expect.any(String));
  });

  it('sends empty fields too: the server judges them, and its refusal shows', async () => {
    const { viewModel, answers, completer } = opened(
      new PasswordResetSheetViewModel(),
      request(DEMO_CUSTOMER_PHONE),
    );
    await viewModel.onComplete(completer);
    // Both fields are still empty here, yet the request goes out: the sheet does no check of its
    // own before sending.
    expect(h.calls()).toEqual(['POST /v2/auth/password/reset']);
    // A refusal gives no answer, so the sheet stays open; the busy state must also end, or the
    // customer could not try again.
    expect(answers).toEqual([]);
    expect(snackbars.shown).toHaveLength(1);
    expect(snackbars.shown[0]!.variant).toBe(SnackbarType.error);
    expect(viewModel.isBusy).toBe(false);
  });

  it('marks the code wrong on an answer without a token; an edit of either field clears it', async () => {
    // Makes the server answer with success but without a token. This is not a request failure, so
    // it takes the path that marks the code field instead of the one that shows a snackbar.
    api.state.failRules.push({
      method: 'POST',
      path: 'v2/auth/password/reset',
      status: 200,
      body: { data: { store_id: '1' } },
    });
    const { viewModel, answers, completer } = opened(
      new PasswordResetSheetViewModel(),
      request(DEMO_CUSTOMER_PHONE),
    );
    viewModel.code.setText('1234');
    await viewModel.onComplete(completer);
    expect([viewModel.codeMessage, answers]).toEqual([ru.wrongSMSCode, []]);
    // The password is edited here, not the code: the message goes away even though it belongs to
    // the other field.
    viewModel.password.setText('x');
    expect(viewModel.codeMessage).toBeUndefined();
  });

  it('resends with a captcha when the store asks, and a refused one sends nothing', async () => {
    h.store.settingsJson.recaptcha = {
      enabled: true,
      key: 'k',
      actions: [{ id: 'reset_password', name: 'reset' }],
    };
    // The settings JSON was edited in place; the reload makes the store take up the captcha
    // settings before the view model is built.
    h.store.reload();
    const { viewModel } = opened(new PasswordResetSheetViewModel(), request(DEMO_CUSTOMER_PHONE));
    // The answer is prepared before onResend, because the captcha is asked through a dialog while
    // the resend is running.
    h.dialogs.answer({ confirmed: true, data: 'captcha-token' });
    await viewModel.onResend();
    expect(bodyOf(h.requests()[0])).toEqual({
      phone: `+7${DEMO_CUSTOMER_PHONE}`,
      phone_country: 'RU',
      recaptcha: { token: 'captcha-token' },
    });
    // A dialog that is not confirmed carries an error text in data. It must not be sent as a
    // token: the request count stays at one, and the snackbar shows the sheet's own message
    // instead of that text.
    h.dialogs.answer({ confirmed: false, data: 'Unable to generate Token, Please try again.' });
    await viewModel.onResend();
    expect(h.requests()).toHaveLength(1);
    expect(snackbars.shown.map((s) => s.message)).toEqual([
      'Exception: Вы не прошли проверку reCAPTCHA',
    ]);
  });
});

describe('PhoneConfirmationSheetViewModel', () => {
  it('confirms with the code and the password of its data', async () => {
    const code = await codeSent('registration', DEMO_UNFINISHED_PHONE);
    const { viewModel, answers, completer } = opened(
      new PhoneConfirmationSheetViewModel(),
      request(DEMO_UNFINISHED_PHONE, PhoneConfirmationMethodEnum.sms, 'new-password-1'),
    );
    // The code is passed as an argument here, while the reset sheet reads it from its own field.
    await viewModel.onComplete(completer, code);
    expect(bodyOf(h.requests()[0])).toEqual({
      phone: `+7${DEMO_UNFINISHED_PHONE}`,
      phone_country: 'RU',
      code,
      password: 'new-password-1',
    });
    expect(answers.map((a) => a.confirmed)).toEqual([true]);
  });

  it('shows a wrong code in the error snackbar and stays open', async () => {
    const code = await codeSent('registration', DEMO_UNFINISHED_PHONE);
    // Picks a code that surely differs from the sent one: if the server happened to send 0000,
    // 1111 is used.
    const wrong = code === '0000' ? '1111' : '0000';
    const { viewModel, answers, completer } = opened(
      new PhoneConfirmationSheetViewModel(),
      request(DEMO_UNFINISHED_PHONE, PhoneConfirmationMethodEnum.sms, 'new-password-1'),
    );
    await viewModel.onComplete(completer, wrong);
    // The server refuses the request itself here, so the failure appears as a snackbar and the
    // completer is not called.
    expect(answers).toEqual([]);
    expect(snackbars.shown).toEqual([
      { variant: SnackbarType.error, title: ru.common_error, message: expect.any(String) },
    ]);
    expect(viewModel.isBusy).toBe(false);
  });

  it('resends the phone and country without the password; the countdown does not restart', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { viewModel } = opened(
      new PhoneConfirmationSheetViewModel(),
      request(DEMO_UNFINISHED_PHONE, PhoneConfirmationMethodEnum.sms, 'new-password-1'),
    );
    await viewModel.onResend();
    // The request data holds a password, so this exact comparison would fail if the resend passed
    // it on.
    expect(bodyOf(h.requests()[0])).toEqual({
      phone: `+7${DEMO_UNFINISHED_PHONE}`,
      phone_country: 'RU',
    });
    // Ten of the 60 seconds have passed when the second resend runs. The counter must still read
    // 50; a restart would put it back to 60.
    vi.advanceTimersByTime(10_000);
    await viewModel.onResend();
    expect(viewModel.remainSeconds).toBe(50);
  });
});
