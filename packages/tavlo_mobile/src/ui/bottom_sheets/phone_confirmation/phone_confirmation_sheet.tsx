import { observer } from 'mobx-react-lite';
import type { SheetViewProps } from '../../../core/enums/bottom_sheet_type';
import { CodeInput } from '../../shared/code_input/code_input';
import { ResendLine } from '../../shared/code_input/resend_line';
import { GrabbingWidget } from '../../shared/grabbing_widget/grabbing_widget';
import { PhoneConfirmationSheetViewModel } from './phone_confirmation_sheet_view_model';
import '../../shared/code_input/code_sheet.css';
import { useViewModel } from '../../shared/view_model/use_view_model';

/** The registration code: the fourth digit sends it; there is no confirm button. */
export const PhoneConfirmationSheet = observer(function PhoneConfirmationSheet(
  props: SheetViewProps,
) {
  const { request, completer } = props;
  const viewModel = useViewModel(
    () => new PhoneConfirmationSheetViewModel(),
    (vm) => vm.init(request),
    [request],
  );

  return (
    <div className="tavlo-code-sheet" data-testid="phone-confirmation-sheet">
      <GrabbingWidget />
      <form
        className="tavlo-code-sheet-body"
        noValidate
        aria-busy={viewModel.isBusy}
        onSubmit={(event) => event.preventDefault()}
      >
        <div className="tavlo-code-sheet-title">{viewModel.title}</div>
        <div className="tavlo-code-sheet-text">{viewModel.description}</div>
        <div style={{ height: 38 }} />
        <CodeInput
          controller={viewModel.code}
          focusNode={viewModel.codeFocus}
          autofocus
          errorText={viewModel.codeMessage}
          onComplete={(code) => void viewModel.onComplete(completer, code)}
        />
        <div style={{ height: 38 }} />
        <ResendLine
          showButton={viewModel.canResend && !viewModel.isBusy}
          countdown={viewModel.remainSecondsStr}
          onResend={() => void viewModel.onResend()}
        />
        <div style={{ height: 4 }} />
      </form>
    </div>
  );
});
