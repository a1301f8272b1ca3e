import { observer } from 'mobx-react-lite';
import { getLogger, logUnawaited } from '../../../core/utils/logger';
import type { SheetViewProps } from '../../../core/enums/bottom_sheet_type';
import { CodeSheet } from '../../shared/code_input/code_sheet';
import { OrderConfirmationSheetViewModel } from './order_confirmation_sheet_view_model';
import { useViewModel } from '../../shared/view_model/use_view_model';

const logger = getLogger();

/**
 * The code that confirms the order: the fourth digit sends it. The cells wait for a tap (no
 * focus on opening) and are not offered the system's code autofill.
 */
export const OrderConfirmationSheet = observer(function OrderConfirmationSheet(
  props: SheetViewProps,
) {
  const { request, completer } = props;
  const viewModel = useViewModel(() => {
    const made = new OrderConfirmationSheetViewModel();
    made.init(request);
    return made;
  });

  return (
    <CodeSheet
      testId="order-confirmation-sheet"
      viewModel={viewModel}
      autofill={false}
      onComplete={(code) => {
        viewModel.codeFocus.unfocus();
        viewModel.onComplete(completer, code).catch(logUnawaited(logger, 'Confirming the order'));
      }}
    />
  );
});
