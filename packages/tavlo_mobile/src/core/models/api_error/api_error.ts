import { f, model, t } from '../kernel';

/** The error object of the API and the failure of a request the server refused. */
export class ApiError extends model('ApiError', {
  message: f.text('message').opt(),
  originalmessage: f.text('original_message').opt(),
  httpCode: f.int('http_code').opt(),
  errorCode: f.text('error_code').opt(),
  errors: f.map('errors', t.list(t.text)).opt(),
}) {
  /** The field messages joined by line breaks, else the message, else "Error". */
  override toString(): string {
    const errors = this.errors;
    if (errors && errors.size > 0) return [...errors.values()].flat().join('\n');
    return this.message ?? 'Error';
  }
}
