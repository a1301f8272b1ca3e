import { locator } from '../locator';
import { AppLocalizations } from '../l10n/app_localizations';

const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)*$/;

/** The password and e-mail checks of the forms; a result is the message to show, or none. */
export class ValidatorsMixin {
  private readonly localizations = locator.get(AppLocalizations);

  /**
   * Blank (or never edited) gives "wrongPassword"; more than 7 characters once the surrounding
   * blanks are cut off is valid; anything shorter gives "wrongPasswordLength". The length is
   * that of the trimmed text because the trimmed text is what gets sent and stored.
   */
  validatePassword(value: string | undefined): string | undefined {
    if (value === undefined || value.trim() === '') return this.localizations.wrongPassword;
    if (value.trim().length > 7) return undefined;
    return this.localizations.wrongPasswordLength;
  }

  /**
   * The e-mail is optional: empty (or never edited) is valid. A bad address yields the key
   * "wrongEmail" itself; the caller shows that key's text.
   */
  validateEmail(value: string | undefined): string | undefined {
    if (value === undefined || value === '') return undefined;
    return EMAIL.test(value.trim()) ? undefined : 'wrongEmail';
  }
}
