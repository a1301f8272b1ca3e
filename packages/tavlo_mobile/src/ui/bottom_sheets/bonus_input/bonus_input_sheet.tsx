/*
 * Lets the customer type how many bonuses to spend on an order and answers through the sheet's
 * completer. The view model owns the amount field, the limits and the check; the component binds
 * the field's controller and focus node to the input and shows a loading widget in its place while
 * the model is busy. The "max" action writes the largest allowed amount into the field, and "done"
 * answers with the amount or unconfirmed.
 */
import { observer } from 'mobx-react-lite';
import { getLogger, logUnawaited } from '../../../core/utils/logger';
import type { SheetViewProps } from '../../../core/enums/bottom_sheet_type';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import { GrabbingWidget } from '../../shared/grabbing_widget/grabbing_widget';
import { LoadingWidget } from '../../shared/loading_widget/loading_widget';
import { RoundedButton } from '../../shared/rounded_button/rounded_button';
import { BaseTextInput } from '../../shared/text_input/base_text_input';
import { AMOUNT, BonusInputSheetViewModel } from './bonus_input_sheet_view_model';
import '../../shared/code_input/code_sheet.css';
import { useViewModel } from '../../shared/view_model/use_view_model';

const logger = getLogger();

/** Part of the order paid with bonuses. */
export const BonusInputSheet = observer(function BonusInputSheet(props: SheetViewProps) {
  const texts = useAppLocalizations();
  const { request, completer, formKey } = props;
  // A balance or maximum that fails to load is turned into undefined inside init, so the catch
  // only sees other errors.
  const viewModel = useViewModel(
    () => new BonusInputSheetViewModel(),
    (vm) => vm.init(request).catch(logUnawaited(logger, 'Opening the bonus sheet')),
  );
  // Hides the field and the "done" button together, so no amount can be confirmed while a limit is
  // being loaded.
  const busy = viewModel.isBusy;

  // Preventing the submit event keeps Enter in the field from reloading the page, and noValidate
  // leaves the checking to the view model's own message.
  return (
    <div className="tavlo-code-sheet" data-testid="bonus-input-sheet">
      <GrabbingWidget />
      <form
        id={formKey}
        className="tavlo-code-sheet-body"
        noValidate
        aria-busy={busy}
        onSubmit={(event) => event.preventDefault()}
      >
        <div className="tavlo-code-sheet-title">{texts.payPartiallyBonuses}</div>
        {busy ? (
          <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: 16 }}>
            <LoadingWidget />
          </div>
        ) : (
          <>
            <div data-testid="bonus-amount">
              <BaseTextInput
                controller={viewModel.form.controllerOf(AMOUNT)}
                focusNode={viewModel.form.focusNodeOf(AMOUNT)}
                hintText={texts.bonusInput}
                errorText={viewModel.amountMessage}
                keyboardType="decimal"
                autofocus
                actionTitle={texts.max}
                onActionPressed={() => viewModel.onMax()}
              />
            </div>
            <RoundedButton title={texts.done} onPressed={() => viewModel.onDone(completer)} />
          </>
        )}
      </form>
    </div>
  );
});
