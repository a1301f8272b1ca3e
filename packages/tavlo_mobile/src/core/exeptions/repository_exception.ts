/** A failed repository call; its text is shown to the customer as it is. */
export class RepositoryException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RepositoryException';
  }

  override toString(): string {
    return this.message;
  }
}
