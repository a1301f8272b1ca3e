/*
 * Draws the day buttons of two delivery strips on top of one shared frame. `DateButton` shows a
 * date or the day-off text and can be disabled, while `IntervalDateButton` shows a group name and
 * stays enabled. Neither remembers a selection: the parent passes it in and changes it in response
 * to `onPressed`.
 */
import type { CSSProperties } from 'react';
import { useAppLocalizations } from '../../../../core/l10n/app_localizations_context';
import type { DeliverAt } from '../../../../core/models/deliver_at/deliver_at';
import type { DeliveryIntervalGroup } from '../../../../core/models/delivery_interval_group/delivery_interval_group';
import { useTavloTheme, useTheme } from '../../../shared/theme/theme_context';
import { cssColor, elevationShadow } from '../../../shared/theme/theme_css';
import './date_button.css';

/** The look shared by the day buttons: 95 × 40, radius 12, secondary colour when selected. */
function DayButtonFrame(props: {
  label: string;
  selected: boolean;
  enabled: boolean;
  onPressed: () => void;
  testId: string;
}) {
  const theme = useTheme();
  const tavlo = useTavloTheme();
  // Background and text colour switch together: white on secondary when selected, black on surface
  // otherwise. The right margin is on each button, the last of a strip included.
  const style: CSSProperties = {
    background: cssColor(props.selected ? theme.colorScheme.secondary : theme.colorScheme.surface),
    color: props.selected ? '#ffffff' : '#000000',
    boxShadow: elevationShadow(tavlo?.elevation ?? 1),
    marginRight: tavlo?.padding ?? 16,
  };
  // `disabled` and the missing click handler both follow from `enabled`. `aria-pressed` tells
  // assistive technology which day is selected.
  return (
    <button
      type="button"
      className="tavlo-date-button"
      data-testid={props.testId}
      data-selected={String(props.selected)}
      disabled={!props.enabled}
      aria-pressed={props.selected}
      style={style}
      onClick={props.enabled ? props.onPressed : undefined}
    >
      {props.label}
    </button>
  );
}

/** A day of the delivery time strip; a day off reads "dayOff" and cannot be pressed. */
export function DateButton(props: {
  day: DeliverAt;
  onPressed: () => void;
  isSelected: boolean;
  isEnabled: boolean;
}) {
  const texts = useAppLocalizations();
  // Only the label and the enabled state depend on `isEnabled`; a day off passed as selected keeps
  // the selected colours.
  return (
    <DayButtonFrame
      testId="date-button"
      label={props.isEnabled ? props.day.dateStr : texts.translate('dayOff')}
      selected={props.isSelected}
      enabled={props.isEnabled}
      onPressed={props.onPressed}
    />
  );
}

/** A day of the delivery intervals strip, labelled with the group's name. */
export function IntervalDateButton(props: {
  group: DeliveryIntervalGroup;
  onPressed: () => void;
  isSelected: boolean;
}) {
  return (
    <DayButtonFrame
      testId="interval-date-button"
      label={props.group.name}
      selected={props.isSelected}
      enabled
      onPressed={props.onPressed}
    />
  );
}
