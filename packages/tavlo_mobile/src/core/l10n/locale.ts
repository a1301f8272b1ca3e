/** A language with an optional country, as the device reports it ("en-GB", "ru"). */
export class Locale {
  constructor(
    readonly languageCode: string,
    readonly countryCode?: string,
  ) {}

  /** Reads a BCP 47 tag such as `navigator.language` ("en-GB", "ru", "zh-Hant-TW"). */
  static parse(tag: string): Locale {
    const parts = tag.replace(/_/g, '-').split('-');
    const language = (parts[0] ?? '').toLowerCase();
    const country = parts.slice(1).find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p));
    return new Locale(language, country?.toUpperCase());
  }

  /** The same language without its country. */
  get languageOnly(): Locale {
    return new Locale(this.languageCode);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Locale &&
      other.languageCode === this.languageCode &&
      other.countryCode === this.countryCode
    );
  }

  toString(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }
}
