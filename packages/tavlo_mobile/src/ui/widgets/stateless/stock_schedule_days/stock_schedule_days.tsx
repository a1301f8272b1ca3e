import type { DaySchedule } from '../../../../core/models/day_schedule/day_schedule';
import type { ScheduleDays } from '../../../../core/models/schedule_days/schedule_days';

/** The week in display order. */
export const WEEK_ORDER = [
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
] as const;

/** The days of the week a schedule has, Monday first; missing days are left out. */
export function weekDays(days: ScheduleDays): readonly DaySchedule[] {
  return WEEK_ORDER.map((key) => days[key]).filter((d): d is DaySchedule => d !== undefined);
}

/** One day: its name at the left and its first hours range at the right. */
export function StockScheduleDayRow(props: { day: DaySchedule }) {
  return (
    <div
      data-testid="schedule-day"
      style={{ display: 'flex', justifyContent: 'space-between', gap: 12, margin: '4px 0' }}
    >
      <span>{props.day.name}</span>
      <span data-testid="schedule-day-hours">{props.day.hours?.[0] ?? ''}</span>
    </div>
  );
}

export function StockScheduleDaysWidget(props: { days: ScheduleDays }) {
  return (
    <div data-testid="schedule-days">
      {weekDays(props.days).map((day) => (
        <StockScheduleDayRow key={day.day} day={day} />
      ))}
    </div>
  );
}
