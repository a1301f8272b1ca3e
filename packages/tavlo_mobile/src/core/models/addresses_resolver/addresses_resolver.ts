import { enumeration, type MemberOf } from '../kernel';

/** How the store wants delivery addresses entered; any other string means suggestions. */
export const AddressesResolverEnum = enumeration(
  'AddressesResolverEnum',
  ['dadata', 'plain'] as const,
  {
    fallback: 'dadata',
  },
);
export type AddressesResolverEnum = MemberOf<typeof AddressesResolverEnum>;
