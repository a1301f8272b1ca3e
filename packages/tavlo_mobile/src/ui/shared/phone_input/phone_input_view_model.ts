import {
  AsYouType,
  getCountries,
  getCountryCallingCode,
  parsePhoneNumberFromString,
  type CountryCode,
} from 'libphonenumber-js/max';
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { locator } from '../../../core/locator';
import type { AuthPhoneCountryEnum } from '../../../core/models/mobile_application_settings_pages_auth/mobile_application_settings_pages_auth';
import { AppSettingsService } from '../../../core/services/app_settings_service/app_settings_service';

const allCountries = new Set<string>(getCountries());

/** A number as the field holds it: a country and the national digits. */
export interface PhoneValue {
  readonly country: CountryCode;
  readonly nationalNumber: string;
}

/** The phone field's state: the country, the national digits and what follows from them. */
export class PhoneInputViewModel {
  private readonly appSettingsService = locator.get(AppSettingsService);
  value: PhoneValue | undefined = undefined;
  /** The user has changed the number, so the validation message shows. */
  edited = false;

  constructor() {
    makeObservable(this, {
      value: observableRef,
      edited: observable,
      init: action,
      setNationalNumber: action,
      setCountry: action,
      dispose: action,
      e164: computed,
      isValid: computed,
      isValidMobile: computed,
      isOfferedCountry: computed,
    });
  }

  /** The countries the store allows; Russia alone when the settings name none. */
  get countries(): readonly AuthPhoneCountryEnum[] {
    return this.appSettingsService.mobileAppSettings?.pagesSettings?.auth?.phoneCountries ?? ['ru'];
  }

  /** The two-letter codes of `countries`, in their order. */
  get countryCodes(): readonly CountryCode[] {
    return this.countries
      .map((c) => c.toUpperCase())
      .filter((c): c is CountryCode => allCountries.has(c));
  }

  /**
   * Starts with `initialPhone`, read by its calling code whatever the allowed countries, or
   * with the first allowed country and no digits.
   */
  init(initialPhone?: string): void {
    const parsed = initialPhone ? parsePhoneNumberFromString(initialPhone) : undefined;
    if (parsed?.country) {
      this.value = { country: parsed.country, nationalNumber: String(parsed.nationalNumber) };
      return;
    }
    this.value = { country: this.countryCodes[0] ?? 'RU', nationalNumber: '' };
  }

  /** Takes typed text: digits only; a number typed with "+" picks its own country. */
  setNationalNumber(text: string): void {
    const current = this.value;
    if (!current) return;
    this.edited = true;
    if (text.trim().startsWith('+')) {
      const parsed = parsePhoneNumberFromString(text.trim());
      if (parsed?.country) {
        this.value = { country: parsed.country, nationalNumber: String(parsed.nationalNumber) };
        return;
      }
    }
    this.value = { ...current, nationalNumber: text.replace(/\D+/g, '') };
  }

  setCountry(country: CountryCode): void {
    const current = this.value;
    this.edited = true;
    this.value = { country, nationalNumber: current?.nationalNumber ?? '' };
  }

  /** "+", the calling code and the national digits; the empty text with no number. */
  get e164(): string {
    const v = this.value;
    if (!v) return '';
    return `+${getCountryCallingCode(v.country)}${v.nationalNumber}`;
  }

  /** The country code in capitals; the empty text with no number. */
  get countryCode(): string {
    return this.value?.country ?? '';
  }

  /** The national digits laid out as the country writes them. */
  get formattedNationalNumber(): string {
    const v = this.value;
    if (!v || v.nationalNumber === '') return '';
    return new AsYouType(v.country).input(v.nationalNumber);
  }

  /** Whether the number's country is one the store offers. */
  get isOfferedCountry(): boolean {
    const country = this.value?.country;
    return country !== undefined && this.countryCodes.includes(country);
  }

  /** The number read in its country; none without digits or in a country not offered. */
  private get parsed() {
    const v = this.value;
    if (!v || v.nationalNumber === '' || !this.isOfferedCountry) return undefined;
    return parsePhoneNumberFromString(v.nationalNumber, v.country);
  }

  /**
   * A valid number of its country, of any type (fixed-line numbers count). A number of a
   * country the store does not offer (one typed with another calling code) is never valid.
   */
  get isValid(): boolean {
    return this.parsed?.isValid() ?? false;
  }

  /** A valid mobile number of its country. */
  get isValidMobile(): boolean {
    const parsed = this.parsed;
    if (!parsed?.isValid()) return false;
    const type = parsed.getType();
    return type === 'MOBILE' || type === 'FIXED_LINE_OR_MOBILE';
  }

  /** Whether the field shows the wrong-phone message: no digits, or no valid mobile number. */
  get hasError(): boolean {
    const digits = this.value?.nationalNumber.trim() ?? '';
    if (digits === '') return true;
    return !this.isValidMobile;
  }

  dispose(): void {
    this.value = undefined;
  }
}

/** A country's calling code, "+7". */
export function callingCodeText(country: CountryCode): string {
  return `+${getCountryCallingCode(country)}`;
}
