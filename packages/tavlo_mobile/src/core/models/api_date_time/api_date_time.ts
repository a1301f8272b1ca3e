import { f, model } from '../kernel';

/** A server time stamp with the server's ready display texts. */
export class ApiDateTime extends model('ApiDateTime', {
  timezone: f.text('timezone'),
  dateTimeUtc: f.dateTime('datetime_utc'),
  dateTime: f.dateTime('datetime'),
  dateTimeAt: f.text('datetime_at'),
  diff: f.text('diff'),
  timestamp: f.int('timestamp'),
}) {
  /** The JSON text of the value. */
  toJson(): string {
    return JSON.stringify(this.toJSON());
  }
}
