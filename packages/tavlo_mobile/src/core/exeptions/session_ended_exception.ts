import { AppLocalizations } from '../l10n/app_localizations';

/**
 * A call made with the customer's token that the server refused (401): the session is over.
 * Its text is "sessionEndedMessage" of the language at that moment; the server's failure is
 * kept as its cause.
 */
export class SessionEndedException extends Error {
  constructor(cause?: unknown, message: string = new AppLocalizations().sessionEndedMessage) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'SessionEndedException';
  }

  override toString(): string {
    return this.message;
  }
}

/** Whether a failure, or one of its causes, is a refused token. */
export function isSessionEnded(error: unknown): boolean {
  for (let current = error, hops = 0; hops < 8; hops++) {
    if (current instanceof SessionEndedException) return true;
    if (typeof current !== 'object' || current === null) return false;
    current = (current as { cause?: unknown }).cause;
  }
  return false;
}
