import { f, model } from '../kernel';
import { ApiDateTime } from '../api_date_time/api_date_time';

/** The next opening of a city or shop. */
export class NextOpenDay extends model('NextOpenDay', {
  datetime: f.model('datetime', () => ApiDateTime),
  short: f.text('short'),
  days: f.int('days'),
}) {}
