import type { ReactNode } from 'react';
import { OverlayStack, type OverlayCompleter, type OverlayResponse } from './overlay_stack';

/** What an opener passes to a sheet. */
export interface SheetRequest<D = unknown> {
  /** The sheet's kind (a `BottomSheetType` member). */
  readonly variant: string;
  readonly title?: string | undefined;
  readonly description?: string | undefined;
  readonly mainButtonTitle?: string | undefined;
  readonly secondaryButtonTitle?: string | undefined;
  readonly data?: D | undefined;
}

export type SheetResponse<D = unknown> = OverlayResponse<D>;
export type SheetCompleter<D = unknown> = OverlayCompleter<D>;

/** Builds a kind's sheet; called on every opening, so each opening gets a new view. */
export type SheetBuilder = (request: SheetRequest, completer: SheetCompleter) => ReactNode;

/** Opens bottom sheets by kind; each opener awaits `{ confirmed, data }` or nothing. */
export class BottomSheetService {
  private builders: ReadonlyMap<string, SheetBuilder> = new Map();
  readonly sheets = new OverlayStack<SheetRequest>();

  /** The builder of every kind; set once at start. */
  setCustomSheetBuilders(builders: ReadonlyMap<string, SheetBuilder>): void {
    this.builders = builders;
  }

  builderOf(variant: string): SheetBuilder | undefined {
    return this.builders.get(variant);
  }

  /**
   * Shows the sheet of the request's kind over the current screen. Settles with the response
   * the sheet completes with, or with nothing when the sheet is swiped or tapped away.
   */
  async showCustomSheet<R = unknown, D = unknown>(
    request: SheetRequest<D>,
  ): Promise<SheetResponse<R> | undefined> {
    if (!this.builders.has(request.variant)) {
      throw new Error(`No sheet is registered for the kind ${request.variant}`);
    }
    return this.sheets.push<R>(request);
  }

  /** Completes the topmost open sheet. */
  completeSheet(response: SheetResponse): void {
    const top = this.sheets.top;
    if (top) this.sheets.complete(top.id, response);
  }
}
