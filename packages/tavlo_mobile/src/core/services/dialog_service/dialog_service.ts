import type { ReactNode } from 'react';
import {
  OverlayStack,
  type OverlayCompleter,
  type OverlayResponse,
} from '../bottom_sheet_service/overlay_stack';

/** What an opener passes to a dialog. */
export interface DialogRequest<D = unknown> {
  /** The dialog's kind (a `DialogType` member); absent for a plain confirmation dialog. */
  readonly variant?: string | undefined;
  readonly title?: string | undefined;
  readonly description?: string | undefined;
  readonly mainButtonTitle?: string | undefined;
  readonly secondaryButtonTitle?: string | undefined;
  /** Whether a tap outside closes the dialog (answering nothing). */
  readonly barrierDismissible?: boolean | undefined;
  readonly data?: D | undefined;
}

export type DialogResponse<D = unknown> = OverlayResponse<D>;
export type DialogCompleter<D = unknown> = OverlayCompleter<D>;

/** Builds a kind's dialog; called on every opening. */
export type DialogBuilder = (request: DialogRequest, completer: DialogCompleter) => ReactNode;

/** Opens dialogs by kind, and plain confirmation dialogs; openers await the response. */
export class DialogService {
  private builders: ReadonlyMap<string, DialogBuilder> = new Map();
  readonly dialogs = new OverlayStack<DialogRequest>();

  /** The builder of every kind; set once at start. */
  registerCustomDialogBuilders(builders: ReadonlyMap<string, DialogBuilder>): void {
    this.builders = builders;
  }

  builderOf(variant: string): DialogBuilder | undefined {
    return this.builders.get(variant);
  }

  /** Shows the dialog of the request's kind; nothing comes back when it is dismissed. */
  async showCustomDialog<R = unknown, D = unknown>(
    request: DialogRequest<D> & { readonly variant: string },
  ): Promise<DialogResponse<R> | undefined> {
    if (!this.builders.has(request.variant)) {
      throw new Error(`No dialog is registered for the kind ${request.variant}`);
    }
    return this.dialogs.push<R>(request);
  }

  /**
   * A plain dialog with a title, a text, the main button (confirmed true) and, when a
   * secondary title is given, a cancel button (confirmed false).
   */
  async showDialog(
    request: Omit<DialogRequest<never>, 'variant' | 'data'>,
  ): Promise<DialogResponse | undefined> {
    return this.dialogs.push({ ...request, variant: undefined });
  }
}
