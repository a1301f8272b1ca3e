import { enumeration, type MemberOf } from '../kernel';

/** Days of the week as names; no model field holds it. */
export const WeekDayEnum = enumeration('WeekDayEnum', [
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
] as const);
export type WeekDayEnum = MemberOf<typeof WeekDayEnum>;
