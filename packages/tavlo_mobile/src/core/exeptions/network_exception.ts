import { AppLocalizations } from '../l10n/app_localizations';

/** A request that got no answer; its text is "common_api_error" of the language at that moment. */
export class NetworkException extends Error {
  constructor(message: string = new AppLocalizations().commonApiError) {
    super(message);
    this.name = 'NetworkException';
  }

  override toString(): string {
    return this.message;
  }
}
