/*
 * Lets the customer pick a shop from a list and a table from a wheel, and hands both gestures to
 * one view model. Its tables fill the wheel, and its isFilled decides whether the select button
 * has a handler at all. Pressing the button passes the completer to the model's onDone.
 */
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { SheetViewProps } from '../../../core/enums/bottom_sheet_type';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import { GrabbingWidget } from '../../shared/grabbing_widget/grabbing_widget';
import { RoundedButton } from '../../shared/rounded_button/rounded_button';
import { DeliverySheetFrame, SheetTitle } from '../delivery_type_select/delivery_sheet_frame';
import { StockList } from '../stock_select/stock_list';
import { DeliveryTableSelectSheetViewModel } from './delivery_table_select_sheet_view_model';
import { useViewModel } from '../../shared/view_model/use_view_model';

/** A shop of the city and a table on its premises. */
export const DeliveryTableSelectSheet = observer(function DeliveryTableSelectSheet(
  props: SheetViewProps,
) {
  const texts = useAppLocalizations();
  const { request, completer } = props;
  const vm = useViewModel(
    () => new DeliveryTableSelectSheetViewModel(),
    (made) => made.init(request),
    [request],
  );
  useEffect(() => {
    // Moving to the initial position waits for an animation frame, after the list and wheel have
    // been committed to the page. The cleanup cancels the frame if the sheet goes away first, so a
    // model no longer in use is not asked to scroll.
    const frame = requestAnimationFrame(() => vm.scrollToInitialPosition());
    return () => cancelAnimationFrame(frame);
  }, [vm]);
  // The wheel starts on its first row and moves to the chosen table after the first frame.
  const row = vm.initialIndex === undefined ? vm.tables[0] : vm.selectedTable;
  return (
    <DeliverySheetFrame testId="delivery-table-sheet">
      <GrabbingWidget />
      <SheetTitle text={texts.selectTable} />
      <StockList
        stocks={vm.stocks}
        height={200}
        isSelected={(s) => vm.isSelectedStock(s)}
        onSelect={(s) => vm.onSelectStock(s)}
      />
      <div
        data-testid="table-wheel"
        data-value={vm.selectedTable}
        style={{ height: 200, background: '#ffffff' }}
      >
        <IonPicker style={{ height: 200 }}>
          <IonPickerColumn
            value={row}
            onIonChange={(event) => {
              // The picker reports a value, while the model selects by index. A value that is not
              // among the tables gives -1 and is ignored. Table names also serve as row keys, so
              // they must be unique: a repeated name would resolve to its first row.
              const index = vm.tables.indexOf(String(event.detail.value));
              if (index >= 0) vm.onSelectTable(index);
            }}
          >
            {vm.tables.map((table) => (
              <IonPickerColumnOption key={table} value={table}>
                {table}
              </IonPickerColumnOption>
            ))}
          </IonPickerColumn>
        </IonPicker>
      </div>
      <div style={{ padding: '8px 16px 0' }}>
        <RoundedButton
          title={texts.select}
          isPrimary={vm.isFilled}
          onPressed={vm.isFilled ? () => vm.onDone(completer) : undefined}
        />
      </div>
    </DeliverySheetFrame>
  );
});
