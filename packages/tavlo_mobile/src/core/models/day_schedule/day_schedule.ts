import { f, model, t } from '../kernel';

/** One day of the regular week. */
export class DaySchedule extends model('DaySchedule', {
  day: f.text('day'),
  name: f.text('name'),
  hours: f.list('hours', t.text).opt(),
}) {}
