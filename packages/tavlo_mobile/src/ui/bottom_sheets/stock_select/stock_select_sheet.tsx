/*
 * Lets the user mark a pickup shop and confirm it. The model supplies the shops and the marked
 * one, StockList draws them and sends taps back, and the select button passes the completer to the
 * model, which answers with the marked shop. While nothing is marked the button is not primary and
 * has no handler.
 */
import { observer } from 'mobx-react-lite';
import type { SheetViewProps } from '../../../core/enums/bottom_sheet_type';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import { GrabbingWidget } from '../../shared/grabbing_widget/grabbing_widget';
import { RoundedButton } from '../../shared/rounded_button/rounded_button';
import { DeliverySheetFrame, SheetTitle } from '../delivery_type_select/delivery_sheet_frame';
import { StockList } from './stock_list';
import { StockSelectSheetViewModel } from './stock_select_sheet_view_model';
import { useViewModel } from '../../shared/view_model/use_view_model';

/** The pickup shop; "select" answers the marked shop. */
export const StockSelectSheet = observer(function StockSelectSheet(props: SheetViewProps) {
  const texts = useAppLocalizations();
  const { request, completer } = props;
  // The factory makes an empty model and init is passed apart from it; until init has run, the
  // list is empty and no shop is marked.
  const vm = useViewModel(
    () => new StockSelectSheetViewModel(),
    (made) => made.init(request),
    [request],
  );
  return (
    <DeliverySheetFrame testId="stock-select-sheet">
      <div style={{ paddingBottom: 'env(safe-area-inset-bottom)' }}>
        <GrabbingWidget />
        <SheetTitle text={texts.selectPickupStock} />
        <StockList
          stocks={vm.stocks}
          height={300}
          isSelected={(s) => vm.isSelectedStock(s)}
          onSelect={(s) => vm.onSelectStock(s)}
        />
        <div style={{ padding: '8px 16px 0' }}>
          <RoundedButton
            title={texts.select}
            isPrimary={vm.selectedStock !== undefined}
            onPressed={vm.selectedStock ? () => vm.onDone(completer) : undefined}
          />
        </div>
      </div>
    </DeliverySheetFrame>
  );
});
