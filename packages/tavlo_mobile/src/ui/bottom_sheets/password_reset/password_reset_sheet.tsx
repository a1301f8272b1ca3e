import { observer } from 'mobx-react-lite';
import type { SheetViewProps } from '../../../core/enums/bottom_sheet_type';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import { CodeInput } from '../../shared/code_input/code_input';
import { ResendLine } from '../../shared/code_input/resend_line';
import { GrabbingWidget } from '../../shared/grabbing_widget/grabbing_widget';
import { RoundedButton } from '../../shared/rounded_button/rounded_button';
import { BaseTextInput } from '../../shared/text_input/base_text_input';
import { PasswordResetSheetViewModel } from './password_reset_sheet_view_model';
import '../../shared/code_input/code_sheet.css';
import { useViewModel } from '../../shared/view_model/use_view_model';

/** A new password and the reset code; "save" sends both as typed. */
export const PasswordResetSheet = observer(function PasswordResetSheet(props: SheetViewProps) {
  const texts = useAppLocalizations();
  const { request, completer } = props;
  const viewModel = useViewModel(
    () => new PasswordResetSheetViewModel(),
    (vm) => vm.init(request),
    [request],
  );

  return (
    <div className="tavlo-code-sheet" data-testid="password-reset-sheet">
      <GrabbingWidget />
      <form
        className="tavlo-code-sheet-body"
        noValidate
        aria-busy={viewModel.isBusy}
        onSubmit={(event) => event.preventDefault()}
      >
        <div className="tavlo-code-sheet-title">{viewModel.title}</div>
        <div className="tavlo-code-sheet-text">{viewModel.description}</div>
        <BaseTextInput
          controller={viewModel.password}
          focusNode={viewModel.passwordFocus}
          autofocus
          labelText={texts.createYourPassword}
          hintText={texts.createYourPassword}
          textCapitalization="none"
          autocorrect
          autofillHints={['new-password']}
        />
        <CodeInput
          controller={viewModel.code}
          focusNode={viewModel.codeFocus}
          errorText={viewModel.codeMessage}
        />
        <ResendLine
          showButton={viewModel.canResend}
          countdown={viewModel.remainSecondsStr}
          onResend={() => void viewModel.onResend()}
        />
        <div style={{ height: 4 }} />
        <RoundedButton
          title={texts.save}
          isBusy={viewModel.isBusy}
          onPressed={() => viewModel.onComplete(completer)}
        />
        <div style={{ height: 4 }} />
      </form>
    </div>
  );
});
