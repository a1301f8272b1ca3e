/*
 * Connects the shared code sheet to the view model that confirms a phone number. The view model is
 * initialised from the sheet's request, and a completed code goes to it together with the
 * completer, which it calls only when the answer has a token. Nobody awaits that call, so a
 * rejection is caught and logged here.
 */
import { observer } from 'mobx-react-lite';
import type { SheetViewProps } from '../../../core/enums/bottom_sheet_type';
import { getLogger, logUnawaited } from '../../../core/utils/logger';
import { CodeSheet } from '../../shared/code_input/code_sheet';
import { PhoneConfirmationSheetViewModel } from './phone_confirmation_sheet_view_model';
import { useViewModel } from '../../shared/view_model/use_view_model';

const logger = getLogger();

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
    <CodeSheet
      testId="phone-confirmation-sheet"
      viewModel={viewModel}
      autofocus
      onComplete={(code) =>
        viewModel.onComplete(completer, code).catch(logUnawaited(logger, 'Confirming the phone'))
      }
    />
  );
});
