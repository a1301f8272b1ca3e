// Test-only: a snackbar service that records what it was asked to show.
import { SnackbarService } from '../core/services/snackbar_service/snackbar_service';

export class RecordingSnackbars extends SnackbarService {
  readonly shown: Array<{ variant: string; title?: string | undefined; message: string }> = [];

  override showCustomSnackbar(options: {
    variant: string;
    title?: string;
    message: string;
    duration?: number;
  }): void {
    this.shown.push({ variant: options.variant, title: options.title, message: options.message });
  }
}
