/** A failed repository call; its text is shown to the customer as it is. */
export class RepositoryException extends Error {
  /** `cause` keeps the failure it was made from (its status among them), never shown. */
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'RepositoryException';
  }

  override toString(): string {
    return this.message;
  }
}
