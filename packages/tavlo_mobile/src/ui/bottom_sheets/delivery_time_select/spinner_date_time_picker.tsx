import { IonDatetime } from '@ionic/react';
import { useState } from 'react';

/**
 * A 24-hour hour-and-minute wheel between `minTime` and `maxTime`. Its shown value starts at
 * `startTime` when it is created and then follows the customer's turns only; every turn is
 * reported through `onTimeChanged`. Values are wall-clock texts ("yyyy-MM-ddTHH:mm").
 */
export function SpinnerDateTimePicker(props: {
  startTime: string;
  minTime: string;
  maxTime: string;
  onTimeChanged: (value: string) => void;
}) {
  const [value, setValue] = useState(props.startTime);
  return (
    <div data-testid="time-wheel" data-min={props.minTime} data-max={props.maxTime}>
      <IonDatetime
        presentation="time"
        preferWheel
        hourCycle="h23"
        min={props.minTime}
        max={props.maxTime}
        value={value}
        style={{ height: 200, width: '100%', maxWidth: 'none' }}
        onIonChange={(event) => {
          const next = event.detail.value;
          if (typeof next !== 'string') return;
          setValue(next);
          props.onTimeChanged(next);
        }}
      />
    </div>
  );
}
