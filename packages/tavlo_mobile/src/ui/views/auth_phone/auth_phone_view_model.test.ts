// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { DEMO_ORDER_ID, DEMO_ORDER_TOKEN } from 'fake-api/demo/orders';
import { DEMO_CUSTOMER_PHONE } from 'fake-api/demo/customer';
import { DEMO_CUSTOMER_PASSWORD, DEMO_NEW_PHONE } from 'fake-api/routes/auth';
import ru from '../../../../assets/lang/ru.json';
import { BottomSheetType } from '../../../core/enums/bottom_sheet_type';
import { locator } from '../../../core/locator';
import { PasswordBottomSheetResponse } from '../../../core/models/password_bottom_sheet_response/password_bottom_sheet_response';
import { setUpAccountHarness, type AccountHarness } from '../../../testing/account_api_harness';
import { AuthService } from '../../../core/services/auth_service/auth_service';
import { AuthServiceImpl } from '../../../core/services/auth_service/auth_service_impl';
import { SnackbarService } from '../../../core/services/snackbar_service/snackbar_service';
import { SnackbarType } from '../../../core/enums/snackbar_types';
import { RecordingSnackbars } from '../../../testing/recording_snackbars';
import { AuthPhoneViewModel } from './auth_phone_view_model';

/**
 * One fake server serves all the tests here, while the harness, the snackbar recorder and the auth
 * service are made anew before each test.
 */
let api: FakeApi;
let h: AccountHarness;
let snackbars: RecordingSnackbars;
let auth: AuthServiceImpl;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test files running side by side do not collide.
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());
// The services must be registered before a test calls `typed` or makes a view model itself,
// because `AuthPhoneViewModel` takes them from the locator in its field initialisers.
beforeEach(async () => {
  h = await setUpAccountHarness(api);
  h.storage.lastOrderId = DEMO_ORDER_ID;
  h.storage.lastOrderToken = DEMO_ORDER_TOKEN;
  snackbars = new RecordingSnackbars();
  locator.registerSingleton(SnackbarService, snackbars);
  auth = new AuthServiceImpl();
  locator.registerSingleton(AuthService, auth);
});
afterEach(() => h.dispose());

/** The view model after the phone field reported the number, as the field does it. */
function typed(phone: string, valid = true): AuthPhoneViewModel {
  // No field is rendered here, so its report is made by hand; with `valid` false, `onLogin` would
  // return before sending anything. Callers pass the number without +7, which is added here.
  const viewModel = new AuthPhoneViewModel();
  viewModel.setPhoneIsValid(valid);
  viewModel.phone.setText(`+7${phone}`);
  viewModel.countryCode.setText('RU');
  return viewModel;
}

describe('AuthPhoneViewModel', () => {
  it('offers the sign-in button exactly while the phone field reports a valid number', () => {
    const viewModel = new AuthPhoneViewModel();
    const steps: Array<[boolean, boolean, string | undefined]> = [];
    // Reads all three at one moment. The message comes from `phoneIsValid` and `canLogin` from the
    // message, so they move together: false, false and the text before any report, then true, true
    // and no text after a valid one.
    const record = () =>
      steps.push([viewModel.phoneIsValid, viewModel.canLogin, viewModel.phoneMessage]);
    record();
    viewModel.setPhoneIsValid(true);
    record();
    viewModel.setPhoneIsValid(false);
    record();
    expect(steps).toEqual([
      [false, false, ru.wrongPhone],
      [true, true, undefined],
      [false, false, ru.wrongPhone],
    ]);
  });

  it('signs a registered customer in with the password, busy for the whole flow', async () => {
    const viewModel = typed(DEMO_CUSTOMER_PHONE);
    const busyWhileSheetOpen: boolean[] = [];
    // This callback runs while the flow waits for the sheet, which makes it the place to sample
    // `isBusy` in the middle of the sign-in.
    h.sheets.answer(BottomSheetType.authPassword, () => {
      busyWhileSheetOpen.push(viewModel.isBusy);
      return { confirmed: true, data: PasswordBottomSheetResponse.entered(DEMO_CUSTOMER_PASSWORD) };
    });
    await viewModel.onLogin();
    expect(busyWhileSheetOpen).toEqual([true]);
    expect(viewModel.isBusy).toBe(false);
    expect(auth.isLoggedIn).toBe(true);
    // Only the first two calls are compared, so requests that follow the login are not pinned by
    // this test.
    expect(h.calls().slice(0, 2)).toEqual(['POST /v2/auth/check', 'POST /v2/auth/login']);
    expect(snackbars.shown).toEqual([]);
  });

  it('leads an unknown number to the create-password sheet, not to an error', async () => {
    const viewModel = typed(DEMO_NEW_PHONE);
    // An undefined answer is a sheet closed without a reply: the flow has to end quietly, with no
    // snackbar.
    h.sheets.answer(BottomSheetType.authPassword, () => undefined);
    await viewModel.onLogin();
    // The variant is the same one the registered customer's test answers, so the `true` passed as
    // its data is checked along with it.
    expect(h.sheets.opened.map((s) => [s.variant, s.data])).toEqual([
      [BottomSheetType.authPassword, true],
    ]);
    expect(snackbars.shown).toEqual([]);
    expect(viewModel.phone.text).toBe(`+7${DEMO_NEW_PHONE}`);
  });

  // Each row holds the case's name, its setup and a fragment of the expected message. The setup is
  // a function because `h` is assigned only in `beforeEach`, after this table is built.
  it.each<[string, () => void, string]>([
    [
      'a refused captcha',
      () => {
        // The setting is changed in the raw JSON, so the store has to reload before the flow can
        // see it. The unconfirmed dialog answer then plays the refused captcha.
        h.store.settingsJson.recaptcha.enabled = true;
        h.store.reload();
        h.dialogs.answer({ confirmed: false, data: 'Unable to generate Token, Please try again.' });
      },
      'Exception: Вы не прошли проверку reCAPTCHA',
    ],
    [
      'a failed phone check',
      () => {
        api.state.failRules.push({ method: 'POST', path: 'v2/auth/check', status: 500 });
      },
      'Scripted failure',
    ],
  ])('shows %s in the error snackbar and keeps the number', async (_, arrange, message) => {
    arrange();
    const viewModel = typed(DEMO_NEW_PHONE);
    await viewModel.onLogin();
    expect(snackbars.shown).toEqual([
      { variant: SnackbarType.error, title: 'Ошибка', message: expect.stringContaining(message) },
    ]);
    // Nothing went out after the phone check.
    expect(h.calls()).toEqual(['POST /v2/auth/check']);
    // A failed flow must release the busy state too, or `onLogin` would return at once on each
    // later press.
    expect(viewModel.isBusy).toBe(false);
    expect(viewModel.phone.text).toBe(`+7${DEMO_NEW_PHONE}`);
  });

  it('opens the legal sheets without waiting for them', () => {
    const viewModel = typed(DEMO_CUSTOMER_PHONE);
    // These promises never settle, like sheets left open. Both sheets still get requested, in tap
    // order, because neither handler waits for its own.
    h.sheets.answer(BottomSheetType.privacyPolicy, () => new Promise(() => {}));
    h.sheets.answer(BottomSheetType.eula, () => new Promise(() => {}));
    viewModel.onPrivacyPolicyTap();
    viewModel.onUserAgreementTap();
    expect(h.sheets.opened).toEqual([
      { variant: BottomSheetType.privacyPolicy, isScrollControlled: true },
      { variant: BottomSheetType.eula, isScrollControlled: true },
    ]);
    // The legal sheets do not go through `busy`, so the form stays usable behind them.
    expect(viewModel.isBusy).toBe(false);
  });
});
