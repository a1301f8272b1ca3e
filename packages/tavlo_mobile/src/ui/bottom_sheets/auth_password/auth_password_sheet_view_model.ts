import { action, makeObservable, observable, reaction } from 'mobx';
import { locator } from '../../../core/locator';
import { AppLocalizations } from '../../../core/l10n/app_localizations';
import { PasswordBottomSheetResponse } from '../../../core/models/password_bottom_sheet_response/password_bottom_sheet_response';
import type {
  SheetCompleter,
  SheetRequest,
} from '../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { ValidatorsMixin } from '../../../core/utils/validators_mixin';
import { FocusNode } from '../../shared/controllers/focus_node';
import { TextEditingController } from '../../shared/controllers/text_editing_controller';

/**
 * The password sheet: the password of a known number (with a way to reset it), or, in create
 * mode, the password a new account will get. It sends nothing itself; it answers.
 */
export class AuthPasswordSheetViewModel {
  private readonly validators = new ValidatorsMixin();
  private readonly texts = locator.get(AppLocalizations);

  readonly password = new TextEditingController();
  readonly passwordFocus = new FocusNode();
  isCreateMode = false;
  /** Set by a refused `onDone`; the next edit clears it. */
  passwordMessage: string | undefined = undefined;
  private readonly stopClearing: () => void;

  constructor() {
    makeObservable(this, {
      isCreateMode: observable,
      passwordMessage: observable,
      init: action,
      onDone: action,
    });
    this.stopClearing = reaction(
      () => this.password.text,
      action(() => {
        this.passwordMessage = undefined;
      }),
    );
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
    const value = this.password.text;
    const message = this.validators.validatePassword(value);
    if (message !== undefined) {
      this.passwordMessage = message;
      return;
    }
    completer?.({ confirmed: true, data: PasswordBottomSheetResponse.entered(value) });
  }

  /** The customer forgot the password: the answer carries no password at all. */
  onPasswordRestore(completer: SheetCompleter | undefined): void {
    completer?.({ confirmed: true, data: PasswordBottomSheetResponse.restore() });
  }

  dispose(): void {
    this.stopClearing();
    this.password.clear();
  }
}
