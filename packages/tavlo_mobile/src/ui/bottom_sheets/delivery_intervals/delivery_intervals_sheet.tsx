/*
 * Lets the customer choose a delivery day from a horizontal strip and an interval of that day from
 * a wheel. The model loads the days when the sheet opens, and a loader stands in for the controls
 * while it is busy. A tap on a day goes to the model, which selects that day's first interval; a
 * turn of the wheel reports back through onChanged. When the model has a day but no interval, the
 * wheel itself reports a starting row, and this is what makes the select button work without a
 * turn. The button passes the completer to the model, which answers with the day and interval
 * together.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { getLogger, logUnawaited } from '../../../core/utils/logger';
import type { SheetViewProps } from '../../../core/enums/bottom_sheet_type';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import type { DeliveryInterval } from '../../../core/models/delivery_interval/delivery_interval';
import { GrabbingWidget } from '../../shared/grabbing_widget/grabbing_widget';
import { LoadingWidget } from '../../shared/loading_widget/loading_widget';
import { RoundedButton } from '../../shared/rounded_button/rounded_button';
import { SnappingListView } from '../../shared/snapping_list_view/snapping_list_view';
import { IntervalDateButton } from '../../widgets/stateless/date_button/date_button';
import { DeliverySheetFrame, SheetTitle } from '../delivery_type_select/delivery_sheet_frame';
import { DATE_ITEM_EXTENT } from '../delivery_time_select/delivery_time_select_sheet_view_model';
import { DeliveryIntervalCupertinoSpinner } from './delivery_interval_spinner';
import { DeliveryIntervalsSheetModel } from './delivery_intervals_sheet_model';
import { useViewModel } from '../../shared/view_model/use_view_model';

const logger = getLogger();

/** The delivery day and interval of the store's intervals option. */
export const DeliveryIntervalsSheet = observer(function DeliveryIntervalsSheet(
  props: SheetViewProps,
) {
  const texts = useAppLocalizations();
  const { request, completer } = props;
  // Rendering does not wait for init, so a rejection of its promise is caught and logged here
  // instead of going unhandled.
  const vm = useViewModel(
    () => new DeliveryIntervalsSheetModel(),
    (made) => made.init(request).catch(logUnawaited(logger, 'The delivery intervals')),
    [request],
  );
  // The wheel's effect lists this callback among its dependencies. Keeping one function per model
  // stops the effect from running again on each render of the sheet.
  const onChanged = useCallback((i: DeliveryInterval) => vm.onSelectInterval(i), [vm]);

  return (
    <DeliverySheetFrame testId="delivery-intervals-sheet">
      <GrabbingWidget />
      {vm.isBusy ? (
        <div style={{ height: 100, display: 'grid', placeItems: 'center' }}>
          <LoadingWidget />
        </div>
      ) : (
        <>
          <SheetTitle text={texts.translate('orderDeliveryDateSelect')} />
          <SnappingListView
            controller={vm.dateScrollController}
            itemExtent={DATE_ITEM_EXTENT}
            itemCount={vm.groups.length}
            height={44}
            padding={{ left: 16, top: 2, right: 16, bottom: 2 }}
            itemBuilder={(i) => {
              // The index stays below groups.length, which is the itemCount given to the list. The
              // selected day is matched with equals, so an equal day held in another object is
              // still marked.
              const group = vm.groups[i]!;
              return (
                <IntervalDateButton
                  group={group}
                  isSelected={vm.selectedGroup?.equals(group) ?? false}
                  onPressed={() => vm.onSelectIntervalGroup(group)}
                />
              );
            }}
          />
          {/* A new wheel for each day only: one rebuilt as it turns would drop the turn under
              the finger and rest on the row it had reached when the new one was made. */}
          <DeliveryIntervalCupertinoSpinner
            key={vm.selectedGroup?.date ?? ''}
            intervals={vm.selectedGroup?.intervals}
            selected={vm.selectedInterval}
            selectedId={vm.selectedId}
            onChanged={onChanged}
          />
          <div
            data-testid="interval-description"
            style={{ textAlign: 'center', minHeight: 20, padding: '0 16px', color: '#444' }}
          >
            {vm.selectedInterval?.description ?? ''}
          </div>
          <div style={{ padding: '8px 16px 0' }}>
            <RoundedButton title={texts.select} onPressed={() => vm.onDone(completer)} />
          </div>
        </>
      )}
    </DeliverySheetFrame>
  );
});
