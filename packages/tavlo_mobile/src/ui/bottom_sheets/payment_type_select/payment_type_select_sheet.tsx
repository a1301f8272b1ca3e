/*
 * Lists the payment methods from the request as rows, marks the chosen one and answers with it on
 * the button press. A tap changes only the view model's selection; since the component is an
 * observer, the rows are then drawn again with the new mark. The opener learns of the choice
 * through the completer, not from the taps.
 */
import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { SheetViewProps } from '../../../core/enums/bottom_sheet_type';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import { GrabbingWidget } from '../../shared/grabbing_widget/grabbing_widget';
import { RoundedButton } from '../../shared/rounded_button/rounded_button';
import { PaymentTypeSelectSheetViewModel } from './payment_type_select_sheet_view_model';
import '../../shared/code_input/code_sheet.css';
import { useViewModel } from '../../shared/view_model/use_view_model';

/** The payment methods on offer; "select" answers the one marked. */
export const PaymentTypeSelectSheet = observer(function PaymentTypeSelectSheet(
  props: SheetViewProps,
) {
  const texts = useAppLocalizations();
  const { request, completer } = props;
  // init fills the methods and the selection before the view model is returned, so the list does
  // not start out empty when the request carries methods.
  const viewModel = useViewModel(() => {
    const made = new PaymentTypeSelectSheetViewModel();
    made.init(request);
    return made;
  });

  // The button does not depend on a selection: with no row marked, it still answers confirmed,
  // with undefined as the data.
  return (
    <div className="tavlo-code-sheet" data-testid="payment-type-select-sheet">
      <GrabbingWidget />
      <div className="tavlo-code-sheet-body" style={{ gap: 16 }}>
        <div className="tavlo-code-sheet-title" style={{ textAlign: 'left' }}>
          {texts.paymentMethodSelect}
        </div>
        <IonList lines="full" style={{ padding: 0 }}>
          {viewModel.methods.map((method, index) => {
            // Equality goes by hash, so two rows with equal methods are both marked. Reading the
            // selection during render is what makes the observer follow it.
            const selected = viewModel.isSelected(method);
            // Equal methods share a hashCode, so the key carries the index as well to stay unique
            // in the list.
            return (
              <IonItem
                key={`${index}-${method.hashCode}`}
                button
                detail={false}
                data-testid="payment-method"
                aria-selected={selected ? 'true' : 'false'}
                color={selected ? 'light' : undefined}
                onClick={() => viewModel.onMethodTap(method)}
              >
                <IonIcon
                  slot="start"
                  icon={selected ? checkmarkCircle : ellipseOutline}
                  color={selected ? 'primary' : 'medium'}
                />
                <IonLabel>{method.name}</IonLabel>
              </IonItem>
            );
          })}
        </IonList>
        <RoundedButton title={texts.select} onPressed={() => viewModel.onDone(completer)} />
      </div>
    </div>
  );
});
