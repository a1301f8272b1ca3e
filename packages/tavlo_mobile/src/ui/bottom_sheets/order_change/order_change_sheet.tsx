/*
 * Asks a customer paying cash which banknote they will hand over. Typing goes into the form's
 * controller, whose check recomputes the change line, and the observer redraws it. Both the "done"
 * button and finishing the edit in the field go through `onDone`, while the field's own action
 * goes to `onNoChange`.
 */
import { observer } from 'mobx-react-lite';
import type { SheetViewProps } from '../../../core/enums/bottom_sheet_type';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import { GrabbingWidget } from '../../shared/grabbing_widget/grabbing_widget';
import { RoundedButton } from '../../shared/rounded_button/rounded_button';
import { BaseTextInput } from '../../shared/text_input/base_text_input';
import { CHANGE, OrderChangeSheetViewModel } from './order_change_sheet_view_model';
import '../../shared/code_input/code_sheet.css';
import { useViewModel } from '../../shared/view_model/use_view_model';

/** Cash: the banknote the customer pays with, and the change it gives. */
export const OrderChangeSheet = observer(function OrderChangeSheet(props: SheetViewProps) {
  const texts = useAppLocalizations();
  const { request, completer } = props;
  // `init` has to run before the view model is returned, because this render already reads the
  // amount. Without it the amount stays undefined: both text lines would be empty and `onDone`
  // would answer `confirmed: false` whatever is typed.
  const viewModel = useViewModel(() => {
    const made = new OrderChangeSheetViewModel();
    made.init(request);
    return made;
  });

  // The change line and the field's error are independent. With 1200 due and 1000 typed, the line
  // just shows a change of 0.0; the error appears only when `onDone` refuses the banknote.
  return (
    <div className="tavlo-code-sheet" data-testid="order-change-sheet">
      <GrabbingWidget />
      <div className="tavlo-code-sheet-body">
        <div className="tavlo-code-sheet-title">{texts.orderChangeRequestTitle}</div>
        <div className="tavlo-code-sheet-text" data-testid="change-unpaid">
          {viewModel.unpaidStr}
        </div>
        <div data-testid="change-field">
          <BaseTextInput
            controller={viewModel.form.controllerOf(CHANGE)}
            focusNode={viewModel.form.focusNodeOf(CHANGE)}
            labelText={texts.orderChangeRequestPlaceholder}
            hintText={texts.orderChangeRequestPlaceholder}
            errorText={viewModel.form.message(CHANGE)}
            keyboardType="decimal"
            autofocus
            actionTitle={texts.noChange}
            onActionPressed={() => viewModel.onNoChange(completer)}
            onEditingComplete={() => viewModel.onDone(completer)}
          />
        </div>
        <div className="tavlo-code-sheet-title" data-testid="change-line">
          {viewModel.changeText}
        </div>
        <RoundedButton title={texts.done} onPressed={() => viewModel.onDone(completer)} />
      </div>
    </div>
  );
});
