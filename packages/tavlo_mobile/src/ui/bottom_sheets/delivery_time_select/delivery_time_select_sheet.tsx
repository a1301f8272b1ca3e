/*
 * Draws the day strip and the time wheel from the view model and passes taps and turns back to it.
 * The model is initialised from the request first; the strip and wheel appear only after that, and
 * the strip is then scrolled to the chosen day. Choosing a day changes observable state, so the
 * observer renders again with that day's bounds. Select hands the completer to the model, which
 * builds the answer.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { SheetViewProps } from '../../../core/enums/bottom_sheet_type';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import { GrabbingWidget } from '../../shared/grabbing_widget/grabbing_widget';
import { RoundedButton } from '../../shared/rounded_button/rounded_button';
import { SnappingListView } from '../../shared/snapping_list_view/snapping_list_view';
import { DateButton } from '../../widgets/stateless/date_button/date_button';
import { DeliverySheetFrame, SheetTitle } from '../delivery_type_select/delivery_sheet_frame';
import {
  DATE_ITEM_EXTENT,
  DeliveryTimeSelectSheetViewModel,
} from './delivery_time_select_sheet_view_model';
import { SpinnerDateTimePicker } from './spinner_date_time_picker';
import { useViewModel } from '../../shared/view_model/use_view_model';

/** The delivery day and time: a strip of days and a wheel within the day's working hours. */
export const DeliveryTimeSelectSheet = observer(function DeliveryTimeSelectSheet(
  props: SheetViewProps,
) {
  const texts = useAppLocalizations();
  // Holds back the strip and the wheel until `init` has filled the days and the schedule. Before
  // that the model has no days and would count as closed, so the closed note would show.
  const [ready, setReady] = useState(false);
  const { request, completer } = props;
  const vm = useViewModel(
    () => new DeliveryTimeSelectSheetViewModel(),
    (made) => {
      made.init(request);
      setReady(true);
    },
    [request],
  );
  // The scroll waits for an animation frame so that the strip can be laid out first. The cleanup
  // cancels a frame that has not run yet when the sheet goes away or the model is replaced.
  useEffect(() => {
    const frame = requestAnimationFrame(() => vm.scrollToInitialPosition());
    return () => cancelAnimationFrame(frame);
  }, [vm]);

  // All three are undefined while no day is chosen, which keeps the wheel out. The start is also
  // the wheel's key, and its text includes the date, so choosing another day mounts a new wheel.
  const start = vm.getInitialTime();
  const min = vm.getMinTime();
  const max = vm.getMaxTime();
  return (
    <DeliverySheetFrame testId="delivery-time-sheet">
      <GrabbingWidget />
      <SheetTitle text={texts.translate('orderDeliveryDateSelect')} />
      {ready && (
        <>
          <div data-testid="date-strip" data-count={vm.dates.length}>
            <SnappingListView
              controller={vm.dateScrollController}
              itemExtent={DATE_ITEM_EXTENT}
              itemCount={vm.dates.length}
              height={44}
              padding={{ left: 16, top: 2, right: 16, bottom: 2 }}
              itemBuilder={(i) => {
                const day = vm.dates[i]!;
                return (
                  <DateButton
                    day={day}
                    isSelected={vm.isSelectedDay(day)}
                    isEnabled={vm.isWorkingDay(day)}
                    onPressed={() => vm.onSelectDate(day)}
                  />
                );
              }}
            />
          </div>
          {vm.isClosed ? (
            <div
              data-testid="delivery-closed"
              style={{ height: 200, display: 'grid', placeItems: 'center', color: '#666' }}
            >
              {texts.translate('deliveryNoWorkingDays')}
            </div>
          ) : (
            start &&
            min &&
            max && (
              <SpinnerDateTimePicker
                key={vm.wheelValue(start)}
                startTime={vm.wheelValue(start)}
                minTime={vm.wheelValue(min)}
                maxTime={vm.wheelValue(max)}
                onTimeChanged={(value) => {
                  // Text that does not begin with a full date and time gives undefined, and the
                  // time chosen before stays.
                  const time = vm.fromWheelValue(value);
                  if (time) vm.onSelectTime(time);
                }}
              />
            )
          )}
        </>
      )}
      <div style={{ padding: '8px 16px 0' }}>
        <RoundedButton
          title={texts.select}
          onPressed={vm.isClosed ? undefined : () => vm.onDone(completer)}
        />
      </div>
    </DeliverySheetFrame>
  );
});
