import { f, model } from '../kernel';
import { CurrentDaySchedule } from '../current_day_schedule/current_day_schedule';
import { ScheduleDays } from '../schedule_days/schedule_days';

/** Opening hours: the regular week and today's state. */
export class Schedule extends model('Schedule', {
  days: f.model('days', () => ScheduleDays).opt(),
  today: f.model('today', () => CurrentDaySchedule).opt(),
}) {}

/**
 * When a city or shop closes (while open) or next opens: the server's ready texts, lower-cased
 * locale-independently; "" when the schedule says nothing of today.
 */
export function scheduleTimeText(schedule: Schedule | undefined): string {
  const today = schedule?.today;
  if (!today) return '';
  if (today.open) return today.closingAt?.diff.toLowerCase() ?? '';
  return today.nextOpenAt.short.toLowerCase();
}
