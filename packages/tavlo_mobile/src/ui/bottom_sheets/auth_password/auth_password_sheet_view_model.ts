import { action, makeObservable, observable } from 'mobx';
import { locator } from '../../../core/locator';
import { AppLocalizations } from '../../../core/l10n/app_localizations';
import { PasswordBottomSheetResponse } from '../../../core/models/password_bottom_sheet_response/password_bottom_sheet_response';
import type {
  SheetCompleter,
  SheetRequest,
} from '../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { ValidatorsMixin } from '../../../core/utils/validators_mixin';
import { FormState } from '../../shared/form/form_state';

/**
 * The password sheet: the password of a known number (with a way to reset it), or, in create
 * mode, the password a new account will get. It sends nothing itself; it answers.
 */
export class AuthPasswordSheetViewModel {
  private readonly validators = new ValidatorsMixin();
  private readonly texts = locator.get(AppLocalizations);

  readonly form = new FormState<'password'>(['password']);
  isCreateMode = false;

  constructor() {
    makeObservable(this, { isCreateMode: observable, init: action, onDone: action });
  }

  get password() {
    return this.form.controllerOf('password');
  }

  get passwordFocus() {
    return this.form.focusNodeOf('password');
  }

  /** Set by a refused `onDone`; the next edit clears it. */
  get passwordMessage(): string | undefined {
    return this.form.message('password');
  }

  /** Create mode only for the data `true` itself. */
  init(request: SheetRequest | undefined): void {
    this.isCreateMode = request?.data === true;
  }

  get title(): string {
    return this.isCreateMode ? this.texts.createYourPassword : this.texts.enterYourPassword;
  }

  /** A password that keeps the rule answers, trimmed; one that breaks it shows the rule's text. */
  onDone(completer: SheetCompleter | undefined): void {
    const value = this.form.value('password');
    const message = this.validators.validatePassword(value);
    if (message !== undefined) {
      this.form.putMessage('password', message);
      return;
    }
    completer?.({ confirmed: true, data: PasswordBottomSheetResponse.entered(value) });
  }

  /** The customer forgot the password: the answer carries no password at all. */
  onPasswordRestore(completer: SheetCompleter | undefined): void {
    completer?.({ confirmed: true, data: PasswordBottomSheetResponse.restore() });
  }

  dispose(): void {
    this.form.release();
  }
}
