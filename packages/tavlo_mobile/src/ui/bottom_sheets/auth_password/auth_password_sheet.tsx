/*
 * Renders the password sheet and leaves its state and decisions to a view model. The request from
 * the props goes into the view model's init, and the field is tied to its controller, focus node
 * and message. Submitting the field and pressing the button both end in the same onDone.
 */
import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { SheetViewProps } from '../../../core/enums/bottom_sheet_type';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import { GrabbingWidget } from '../../shared/grabbing_widget/grabbing_widget';
import { RoundedButton } from '../../shared/rounded_button/rounded_button';
import { BaseTextInput } from '../../shared/text_input/base_text_input';
import { AuthPasswordSheetViewModel } from './auth_password_sheet_view_model';
import '../../shared/code_input/code_sheet.css';
import { useViewModel } from '../../shared/view_model/use_view_model';

/** Asks for the password of a known number, or for the password of a new account. */
export const AuthPasswordSheet = observer(function AuthPasswordSheet(props: SheetViewProps) {
  const texts = useAppLocalizations();
  const { request, completer } = props;
  // The completer isn't stored here but passed with each call, so an answer goes to the one from
  // the current render.
  const viewModel = useViewModel(
    () => new AuthPasswordSheetViewModel(),
    (vm) => vm.init(request),
    [request],
  );

  // Without preventDefault a native submit would reload the page, and noValidate leaves error
  // display to the view model's message. The autofill hint follows the mode, so password managers
  // offer a new password for a new account and the saved one otherwise.
  return (
    <div className="tavlo-code-sheet" data-testid="auth-password-sheet">
      <GrabbingWidget />
      <form
        className="tavlo-code-sheet-body"
        noValidate
        onSubmit={(event) => event.preventDefault()}
      >
        <div className="tavlo-code-sheet-title">{viewModel.title}</div>
        <div className="tavlo-code-sheet-text">{texts.enterYourPasswordForSignIn}</div>
        <BaseTextInput
          controller={viewModel.password}
          focusNode={viewModel.passwordFocus}
          autofocus
          labelText={texts.passwordInput}
          hintText={texts.passwordInput}
          errorText={viewModel.passwordMessage}
          textCapitalization="none"
          autocorrect={false}
          autofillHints={[viewModel.isCreateMode ? 'new-password' : 'current-password']}
          onFieldSubmitted={() => viewModel.onDone(completer)}
        />
        {!viewModel.isCreateMode && (
          <IonButton
            fill="clear"
            className="tavlo-code-sheet-link"
            data-testid="password-reset-button"
            onClick={() => viewModel.onPasswordRestore(completer)}
          >
            {texts.passwordReset}
          </IonButton>
        )}
        <RoundedButton title={texts.done} onPressed={() => viewModel.onDone(completer)} />
      </form>
    </div>
  );
});
