import { enumeration, f, model, t, type MemberOf } from '../kernel';

/**
 * A country the phone sign-in offers, by its ISO code ("RU", "TH"); the lower-case member
 * names are accepted too, and anything else reads as Russia.
 */
export const AuthPhoneCountryEnum = enumeration('AuthPhoneCountryEnum', ['ru', 'th'] as const, {
  wire: { ru: 'RU', th: 'TH' },
  fallback: 'ru',
});
export type AuthPhoneCountryEnum = MemberOf<typeof AuthPhoneCountryEnum>;

export class MobileApplicationSettingsPagesAuth extends model(
  'MobileApplicationSettingsPagesAuth',
  {
    phoneCountries: f.list('phone_countries', t.enum(AuthPhoneCountryEnum)).opt(),
  },
) {}
