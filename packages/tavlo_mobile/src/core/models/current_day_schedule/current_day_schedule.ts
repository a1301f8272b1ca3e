import { f, model, t } from '../kernel';
import { ApiDateTime } from '../api_date_time/api_date_time';
import { NextOpenDay } from '../next_open_day/next_open_day';

/** Today's state of a schedule. */
export class CurrentDaySchedule extends model('CurrentDaySchedule', {
  day: f.text('day'),
  name: f.text('name'),
  hours: f.list('hours', t.text),
  open: f.bool('open'),
  nextOpenAt: f.model('next_open_at', () => NextOpenDay),
  closingAt: f.model('closing_at', () => ApiDateTime).opt(),
}) {}
