/*
 * Holds the order's comment in a one-field form: init copies the opener's text in, and onDone
 * sends the current text back as a confirmed answer.
 */
import type {
  SheetCompleter,
  SheetRequest,
} from '../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { FormState } from '../../shared/form/form_state';

export const NOTES = 'notes';
type NotesKey = typeof NOTES;

/** The order's free-text comment; an empty one is a valid answer. */
export class OrderNotesSheetViewModel {
  readonly form = new FormState<NotesKey>([NOTES]);

  init(request: SheetRequest | undefined): void {
    const data = request?.data;
    // Other data is ignored: 42 leaves the field empty, and done then answers ''.
    if (typeof data === 'string') this.form.setValue(NOTES, data);
  }

  onDone(completer: SheetCompleter | undefined): void {
    completer?.({ confirmed: true, data: this.form.value(NOTES) });
  }

  dispose(): void {
    this.form.release();
  }
}
