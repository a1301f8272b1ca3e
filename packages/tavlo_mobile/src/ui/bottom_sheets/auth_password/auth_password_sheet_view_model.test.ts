/*
 * Runs AuthPasswordSheetViewModel without rendering anything and compares its texts with the
 * Russian language file. Before each test the locator is emptied and given loaded texts, because
 * the view model looks them up while it is being constructed. The sheet helper builds and
 * initialises one view model and records what its completer receives. A refusal therefore shows as
 * an empty list, and an answer as one entry.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import ru from '../../../../assets/lang/ru.json';
import { locator } from '../../../core/locator';
import { AppLocalizations } from '../../../core/l10n/app_localizations';
import { Locale } from '../../../core/l10n/locale';
import { PasswordBottomSheetResponse } from '../../../core/models/password_bottom_sheet_response/password_bottom_sheet_response';
import type { SheetResponse } from '../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { AuthPasswordSheetViewModel } from './auth_password_sheet_view_model';

beforeEach(async () => {
  const texts = new AppLocalizations();
  await texts.load(new Locale('ru'));
  locator.reset();
  locator.registerSingleton(AppLocalizations, texts);
});
afterEach(() => locator.reset());

/**
 * The data is typed as unknown so that a test can pass values a caller should not send, such as
 * the text "true".
 */
function sheet(data?: unknown) {
  const viewModel = new AuthPasswordSheetViewModel();
  viewModel.init({ variant: 'authPassword', data });
  const answers: SheetResponse[] = [];
  return { viewModel, answers, completer: (r: SheetResponse) => answers.push(r) };
}

describe('AuthPasswordSheetViewModel', () => {
  // The text "true" and the number 1 are both truthy, so a loose check in init would wrongly
  // choose create mode for them.
  it.each<[string, unknown, boolean, string]>([
    ['no data', undefined, false, ru.enterYourPassword],
    ['the value true', true, true, ru.createYourPassword],
    ['the text "true"', 'true', false, ru.enterYourPassword],
    ['the number 1', 1, false, ru.enterYourPassword],
  ])('with %s is in the right mode', (_, data, create, title) => {
    const { viewModel } = sheet(data);
    expect([viewModel.isCreateMode, viewModel.title]).toEqual([create, title]);
  });

  // Eight spaces trim to nothing and get the wrong-password text, not the length text. The two
  // messages thus tell an empty password from a short one.
  it.each<[string, string, string | undefined, string | undefined]>([
    ['eight spaces', '        ', ru.wrongPassword, undefined],
    ['seven letters', 'abcdefg', ru.wrongPasswordLength, undefined],
    ['eight letters', 'abcdefgh', undefined, 'abcdefgh'],
    ['eight letters in blanks', '  abcdefgh  ', undefined, 'abcdefgh'],
    // Counted after trimming: the trimmed text is what registration sends.
    ['three letters in blanks', '  abc   ', ru.wrongPasswordLength, undefined],
  ])('onDone with %s', (_, typed, message, sent) => {
    const { viewModel, answers, completer } = sheet(true);
    viewModel.password.setText(typed);
    viewModel.onDone(completer);
    expect(viewModel.passwordMessage).toBe(message);
    expect(answers).toEqual(
      sent === undefined
        ? []
        : [{ confirmed: true, data: PasswordBottomSheetResponse.entered(sent) }],
    );
    // Reads the password off the answer itself, so the case does not rest only on two objects from
    // the same factory being equal.
    if (sent !== undefined) {
      expect((answers[0]!.data as PasswordBottomSheetResponse).password).toBe(sent);
    }
  });

  it('clears the rule message at the next edit', () => {
    const { viewModel, completer } = sheet();
    viewModel.password.setText('short');
    viewModel.onDone(completer);
    expect(viewModel.passwordMessage).toBe(ru.wrongPasswordLength);
    // Six characters still break the length rule, so a missing message here proves that an edit
    // clears it without checking again.
    viewModel.password.setText('short1');
    expect(viewModel.passwordMessage).toBeUndefined();
  });

  it('answers the reset wish without a password, whatever the field holds', () => {
    const { viewModel, answers, completer } = sheet();
    // The field is filled first, so the undefined password below shows that the restore path does
    // not read it.
    viewModel.password.setText('a typed password');
    viewModel.onPasswordRestore(completer);
    expect(answers).toHaveLength(1);
    const data = answers[0]!.data as PasswordBottomSheetResponse;
    expect([answers[0]!.confirmed, data.needRestorePassword, data.password]).toEqual([
      true,
      true,
      undefined,
    ]);
  });
});
