/** An error answer that carried only a "message"; its text is that message. */
export class ApiMessageException extends Error {
  constructor(readonly value: unknown) {
    super(typeof value === 'string' ? value : JSON.stringify(value));
    this.name = 'ApiMessageException';
  }

  override toString(): string {
    return this.message;
  }
}
