/*
 * Shows one multi-line field for the order's comment and a button that answers with its text. The
 * view model owns the form, and this component only binds the field's controller and focus node to
 * it and hands the completer over on the press. Nothing is validated, so the button works on an
 * empty field too.
 */
import { observer } from 'mobx-react-lite';
import type { SheetViewProps } from '../../../core/enums/bottom_sheet_type';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import { GrabbingWidget } from '../../shared/grabbing_widget/grabbing_widget';
import { RoundedButton } from '../../shared/rounded_button/rounded_button';
import { BaseTextInput } from '../../shared/text_input/base_text_input';
import { NOTES, OrderNotesSheetViewModel } from './order_notes_sheet_view_model';
import '../../shared/code_input/code_sheet.css';
import { useViewModel } from '../../shared/view_model/use_view_model';

/** The order's comment. */
export const OrderNotesSheet = observer(function OrderNotesSheet(props: SheetViewProps) {
  const texts = useAppLocalizations();
  const { request, completer } = props;
  // init runs inside the factory, so the field already holds the text from the request when the
  // view model is first used for rendering.
  const viewModel = useViewModel(() => {
    const made = new OrderNotesSheetViewModel();
    made.init(request);
    return made;
  });

  return (
    <div className="tavlo-code-sheet" data-testid="order-notes-sheet">
      <GrabbingWidget />
      <div className="tavlo-code-sheet-body" style={{ gap: 16 }}>
        <div className="tavlo-code-sheet-title">{texts.orderNotesTitle}</div>
        <BaseTextInput
          controller={viewModel.form.controllerOf(NOTES)}
          focusNode={viewModel.form.focusNodeOf(NOTES)}
          labelText={texts.orderNotesTitle}
          hintText={texts.orderNotesPlaceholder}
          maxLines={5}
          textCapitalization="none"
          autofocus
        />
        <RoundedButton title={texts.done} onPressed={() => viewModel.onDone(completer)} />
      </div>
    </div>
  );
});
