import { AppLocalizations } from './app_localizations';
import type { Locale } from './locale';

const supportedLanguages = new Set(['ru', 'en']);

/** Loads the app's texts for a locale; the root app runs it at start and on a locale change. */
export class AppLocalizationsDelegate {
  isSupported(locale: Locale): boolean {
    return supportedLanguages.has(locale.languageCode);
  }

  /** A new instance loaded for the locale; its texts become the ones every instance reads. */
  async load(locale: Locale): Promise<AppLocalizations> {
    const localizations = new AppLocalizations();
    await localizations.load(locale);
    return localizations;
  }

  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return false;
  }
}
