/*
 * Lays out the password reset sheet by giving the shared code sheet two parts of its own: a
 * password field and a save button. The view model goes to both sides, so the code, the password
 * and the busy state live in one object. Saving passes the completer to onComplete, which trims
 * the password, sends it with the code and answers only when a token comes back.
 */
import { observer } from 'mobx-react-lite';
import type { SheetViewProps } from '../../../core/enums/bottom_sheet_type';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import { CodeSheet } from '../../shared/code_input/code_sheet';
import { RoundedButton } from '../../shared/rounded_button/rounded_button';
import { BaseTextInput } from '../../shared/text_input/base_text_input';
import { PasswordResetSheetViewModel } from './password_reset_sheet_view_model';
import { useViewModel } from '../../shared/view_model/use_view_model';

/** A new password and the reset code; "save" sends both as typed. */
export const PasswordResetSheet = observer(function PasswordResetSheet(props: SheetViewProps) {
  const texts = useAppLocalizations();
  const { request, completer } = props;
  // Construction and init are separate here, with the request listed as the dependency of the
  // setup, because onComplete and onResend do nothing while the view model has no request.
  const viewModel = useViewModel(
    () => new PasswordResetSheetViewModel(),
    (vm) => vm.init(request),
    [request],
  );

  return (
    <CodeSheet
      testId="password-reset-sheet"
      viewModel={viewModel}
      spacing={0}
      fields={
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
      }
      footer={
        <>
          <RoundedButton
            title={texts.save}
            isBusy={viewModel.isBusy}
            onPressed={() => viewModel.onComplete(completer)}
          />
          <div style={{ height: 4 }} />
        </>
      }
    />
  );
});
