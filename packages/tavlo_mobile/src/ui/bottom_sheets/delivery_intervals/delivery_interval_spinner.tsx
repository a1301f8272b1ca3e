import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { useEffect, useMemo } from 'react';
import type { DeliveryInterval } from '../../../core/models/delivery_interval/delivery_interval';

/**
 * The interval wheel: one row per interval. It starts on the interval of `selectedId` (else the
 * first) and reports that row through `onChanged` like a turn, so an interval is chosen
 * without one; afterwards it shows the chosen interval.
 */
export function DeliveryIntervalCupertinoSpinner(props: {
  intervals: readonly DeliveryInterval[] | undefined;
  selected: DeliveryInterval | undefined;
  selectedId: string | undefined;
  onChanged: (interval: DeliveryInterval) => void;
}) {
  const intervals = useMemo(() => props.intervals ?? [], [props.intervals]);
  const { selected, selectedId, onChanged } = props;
  const inList = selected !== undefined && intervals.some((i) => i.equals(selected));
  useEffect(() => {
    if (inList || intervals.length === 0) return;
    onChanged(intervals.find((i) => i.id === selectedId) ?? intervals[0]!);
  }, [intervals, inList, selectedId, onChanged]);
  const value = inList ? selected.id : (intervals[0]?.id ?? '');
  return (
    <div data-testid="interval-wheel" data-value={value} style={{ height: 200 }}>
      <IonPicker style={{ height: 200 }}>
        <IonPickerColumn
          value={value}
          onIonChange={(event) => {
            const next = intervals.find((i) => i.id === event.detail.value);
            if (next) onChanged(next);
          }}
        >
          {intervals.map((interval) => (
            <IonPickerColumnOption key={interval.id} value={interval.id}>
              {interval.name ?? ''}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
      </IonPicker>
    </div>
  );
}
