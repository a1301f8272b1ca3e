/*
 * Draws the sheet on which the customer chooses how the order is delivered, keeping no state of
 * its own. The segments and the target tile receive the same cart view model that the sheet reads,
 * so a change made through them is what the "done" button sees. The observer wrapper redraws the
 * sheet when observable values read here change.
 */
import { observer } from 'mobx-react-lite';
import type { SheetViewProps } from '../../../core/enums/bottom_sheet_type';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import { GrabbingWidget } from '../../shared/grabbing_widget/grabbing_widget';
import { LoadingWidget } from '../../shared/loading_widget/loading_widget';
import { RoundedButton } from '../../shared/rounded_button/rounded_button';
import { cartViewModel } from '../../views/cart/cart_view_model';
import {
  DeliveryMethodSegments,
  DeliveryTargetTile,
} from '../../widgets/statefull/order_delivery_method_select/order_delivery_method_select';
import { DeliverySheetFrame, SheetTitle } from './delivery_sheet_frame';

/**
 * How the order reaches the customer, and where: the cart's shared view model (never disposed
 * here) shows the live choice; "done" answers once the chosen method has its target.
 */
export const DeliveryTypeSelectSheet = observer(function DeliveryTypeSelectSheet(
  props: SheetViewProps,
) {
  const texts = useAppLocalizations();
  const vm = cartViewModel();
  // Only an empty list shows the loading indicator. An undefined list falls through to the full
  // form, so the two cases must stay apart: a test such as `!methods?.length` would hide the form
  // whenever there is no list.
  const methods = vm.deliveryMethods;
  const { completer } = props;
  return (
    <DeliverySheetFrame testId="delivery-type-sheet">
      <GrabbingWidget />
      {methods !== undefined && methods.length === 0 ? (
        <div style={{ display: 'grid', placeItems: 'center', height: 100 }}>
          <LoadingWidget />
        </div>
      ) : (
        <>
          <SheetTitle text={texts.selectDeliveryAddress} />
          <div style={{ padding: '0 16px' }}>
            <DeliveryMethodSegments vm={vm} />
            <DeliveryTargetTile vm={vm} />
          </div>
          <div style={{ padding: '12px 16px 0' }}>
            <RoundedButton
              title={texts.translate('done')}
              isPrimary={vm.hasSelectedDeliveryMethod}
              onPressed={
                vm.hasSelectedDeliveryMethod
                  ? () => completer?.({ confirmed: true, data: undefined })
                  : undefined
              }
            />
          </div>
        </>
      )}
    </DeliverySheetFrame>
  );
});
