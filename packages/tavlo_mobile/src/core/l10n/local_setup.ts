import { setDefaultDateLanguage } from '../utils/formatters';
import { AppLocalizationsDelegate } from './app_localizations_delegate';
import { Locale } from './locale';

/** Russian first (the fallback), then English; both without a country. */
export const supportedLocales: readonly Locale[] = [
  new Locale('ru', 'RU').languageOnly,
  new Locale('en', 'US').languageOnly,
];

/** The root app's localization delegates, the app's own texts first. */
export const localizationsDelegates: readonly AppLocalizationsDelegate[] = [
  new AppLocalizationsDelegate(),
];

/**
 * The locale the app uses for the device's locale: the first supported one with the same
 * language, or else with the same country (two absent countries are equal), else the first.
 * Because the supported locales carry no country, a device locale without one (bare "en")
 * matches Russian. Also makes the result's language the default of date formats.
 */
export function loadSupportedLocals(
  deviceLocale: Locale | undefined,
  supported: readonly Locale[],
): Locale {
  if (deviceLocale) {
    for (const locale of supported) {
      if (
        locale.languageCode === deviceLocale.languageCode ||
        locale.countryCode === deviceLocale.countryCode
      ) {
        setDefaultDateLanguage(locale.languageCode);
        return locale;
      }
    }
  }
  const first = supported[0]!;
  setDefaultDateLanguage(first.languageCode);
  return first;
}

/** The device's locale as the web view reports it, or none. */
export function deviceLocale(): Locale | undefined {
  const tag = globalThis.navigator?.language;
  return tag ? Locale.parse(tag) : undefined;
}
