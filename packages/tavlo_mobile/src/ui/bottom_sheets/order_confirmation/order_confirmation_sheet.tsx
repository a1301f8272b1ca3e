import { observer } from 'mobx-react-lite';
import { getLogger, logUnawaited } from '../../../core/utils/logger';
import type { SheetViewProps } from '../../../core/enums/bottom_sheet_type';
import { CodeInput } from '../../shared/code_input/code_input';
import { ResendLine } from '../../shared/code_input/resend_line';
import { GrabbingWidget } from '../../shared/grabbing_widget/grabbing_widget';
import { CODE, OrderConfirmationSheetViewModel } from './order_confirmation_sheet_view_model';
import '../../shared/code_input/code_sheet.css';
import { useViewModel } from '../../shared/view_model/use_view_model';

const logger = getLogger();

/** The code that confirms the order: the fourth digit sends it. */
export const OrderConfirmationSheet = observer(function OrderConfirmationSheet(
  props: SheetViewProps,
) {
  const { request, completer } = props;
  const viewModel = useViewModel(() => {
    const made = new OrderConfirmationSheetViewModel();
    made.init(request);
    return made;
  });
  const focus = viewModel.form.focusNodeOf(CODE);

  return (
    <div className="tavlo-code-sheet" data-testid="order-confirmation-sheet">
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
          controller={viewModel.form.controllerOf(CODE)}
          focusNode={focus}
          autofill={false}
          errorText={viewModel.codeMessage}
          onComplete={(code) => {
            focus.unfocus();
            viewModel
              .onComplete(completer, code)
              .catch(logUnawaited(logger, 'Confirming the order'));
          }}
        />
        <div style={{ height: 38 }} />
        <ResendLine
          showButton={viewModel.canResend && !viewModel.isBusy}
          countdown={viewModel.remainSecondsStr}
          onResend={() => viewModel.onResend().catch(logUnawaited(logger, 'Resending the code'))}
        />
        <div style={{ height: 4 }} />
      </form>
    </div>
  );
});
