/** A plain failure whose text form reads "Exception: " and its message. */
export class GeneralException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GeneralException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
