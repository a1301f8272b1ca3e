/*
 * Maps the seven week days, keyed by lower-case English names, to day schedules; a day left out
 * reads as undefined.
 */
import { f, model } from '../kernel';
import { DaySchedule } from '../day_schedule/day_schedule';

const day = (key: string) => f.model(key, () => DaySchedule).opt();

export class ScheduleDays extends model('ScheduleDays', {
  monday: day('monday'),
  tuesday: day('tuesday'),
  wednesday: day('wednesday'),
  thursday: day('thursday'),
  friday: day('friday'),
  saturday: day('saturday'),
  sunday: day('sunday'),
}) {}
