import { errorText } from '../models/kernel';

/**
 * The text a customer is shown for a failure: its own text, or `fallback` when it says
 * nothing (an error answer without a message reads "Error", which tells the customer nothing).
 */
export function shownFailureText(error: unknown, fallback: string): string {
  const text = errorText(error).trim();
  return text === '' || text === 'Error' ? fallback : text;
}
