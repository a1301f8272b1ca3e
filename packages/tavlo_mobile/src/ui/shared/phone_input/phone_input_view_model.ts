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

/** A number as the field reads it: a country and the national digits. */
export interface PhoneValue {
  readonly country: CountryCode;
  readonly nationalNumber: string;
}

/** What the customer has typed: digits, led by "+" when typed with the calling code. */
interface Typed {
  /** The chosen country, in which a number typed without "+" is read. */
  readonly country: CountryCode;
  readonly text: string;
}

/** The characters of a number the field keeps: digits, and a "+" that leads them. */
export function keptText(shown: string): string {
  const kept = shown.replace(/[^\d+]/g, '');
  return (kept.startsWith('+') ? '+' : '') + kept.replace(/\D/g, '');
}

/**
 * Reads an edit of the shown (laid-out) number: the kept text, and how many of its characters
 * stand before the caret. A deletion that took away only a layout character (a bracket, a space
 * or a dash) takes the digit before it instead (after it, for a forward delete), as the
 * customer meant.
 */
export function readEdit(
  shown: string,
  edited: string,
  caret: number,
  forward = false,
): { text: string; before: number } {
  let text = keptText(edited);
  let before = keptText(edited.slice(0, caret)).length;
  if (edited.length < shown.length && text === keptText(shown)) {
    if (forward) {
      text = text.slice(0, before) + text.slice(before + 1);
    } else if (before > 0) {
      text = text.slice(0, before - 1) + text.slice(before);
      before -= 1;
    }
  }
  return { text, before };
}

/** The position in `shown` just after its first `before` kept characters. */
export function caretAfter(shown: string, before: number): number {
  if (before <= 0) return 0;
  let kept = 0;
  for (let i = 0; i < shown.length; i++) {
    if (/[\d+]/.test(shown[i]!) && ++kept === before) return i + 1;
  }
  return shown.length;
}

/** The phone field's state: the country, the typed number and what follows from them. */
export class PhoneInputViewModel {
  private readonly appSettingsService = locator.get(AppSettingsService);
  typed: Typed | undefined = undefined;
  /** The user has changed the number, so the validation message shows. */
  edited = false;

  constructor() {
    makeObservable(this, {
      typed: observableRef,
      edited: observable,
      init: action,
      setText: action,
      setCountry: action,
      dispose: action,
      value: computed,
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
      this.typed = { country: parsed.country, text: String(parsed.nationalNumber) };
      return;
    }
    this.typed = { country: this.countryCodes[0] ?? 'RU', text: '' };
  }

  /** Takes the typed text; only digits and a leading "+" count. */
  setText(text: string): void {
    const current = this.typed;
    if (!current) return;
    this.edited = true;
    this.typed = { ...current, text: keptText(text) };
  }

  /** A chosen country; a number typed with its calling code keeps its national digits. */
  setCountry(country: CountryCode): void {
    const current = this.typed;
    this.edited = true;
    const text = current?.text ?? '';
    this.typed = {
      country,
      text: text.startsWith('+') ? (this.value?.nationalNumber ?? '') : text,
    };
  }

  /**
   * The number the typed text means. One typed with "+" is read by its calling code; one typed
   * without it in the chosen country, where the country's trunk prefix ("8" in Russia, "0" in
   * Thailand) and its calling code written without "+" ("7…", "66…") are no part of the
   * national number. While the number is still incomplete, its digits stand as typed.
   */
  get value(): PhoneValue | undefined {
    const typed = this.typed;
    if (!typed) return undefined;
    const { country, text } = typed;
    const digits = text.replace(/\D/g, '');
    if (text.startsWith('+')) {
      const parsed = parsePhoneNumberFromString(text);
      if (parsed?.country) {
        return { country: parsed.country, nationalNumber: String(parsed.nationalNumber) };
      }
      const code = getCountryCallingCode(country);
      return { country, nationalNumber: digits.startsWith(code) ? digits.slice(code.length) : '' };
    }
    const parsed = digits === '' ? undefined : parsePhoneNumberFromString(digits, country);
    if (parsed?.isValid()) {
      return { country: parsed.country ?? country, nationalNumber: String(parsed.nationalNumber) };
    }
    return { country, nationalNumber: digits };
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

  /** The typed number laid out as the chosen country writes it. */
  get formattedText(): string {
    const typed = this.typed;
    if (!typed || typed.text === '') return '';
    return new AsYouType(typed.country).input(typed.text);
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
    this.typed = undefined;
  }
}

/** A country's calling code, "+7". */
export function callingCodeText(country: CountryCode): string {
  return `+${getCountryCallingCode(country)}`;
}
