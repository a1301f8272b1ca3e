import { enumeration, type MemberOf } from '../kernel';

/** How a confirmation code reaches the phone; any other string means SMS. */
export const PhoneConfirmationMethodEnum = enumeration(
  'PhoneConfirmationMethodEnum',
  ['sms', 'call'] as const,
  { fallback: 'sms' },
);
export type PhoneConfirmationMethodEnum = MemberOf<typeof PhoneConfirmationMethodEnum>;
