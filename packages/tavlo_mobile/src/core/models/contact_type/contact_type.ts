/*
 * Pairs the kind of a contact with a name. Lookups such as firstContactOf compare the id alone, so
 * a contact of unknown kind is found as an e-mail.
 */
import { enumeration, f, model, type MemberOf } from '../kernel';

/** Kinds of contact; an unknown kind counts as e-mail. */
export const ContactTypeEnum = enumeration(
  'ContactTypeEnum',
  ['phone', 'email', 'website', 'vk', 'facebook', 'ok', 'instagram', 'twitter', 'telegram'] as const,
  { fallback: 'email' },
);
export type ContactTypeEnum = MemberOf<typeof ContactTypeEnum>;

export class ContactType extends model('ContactType', {
  id: f.enum('id', ContactTypeEnum),
  name: f.text('name'),
}) {}
