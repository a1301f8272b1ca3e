import { action, makeObservable, observable } from 'mobx';
import type { SheetCompleter } from '../../../core/services/bottom_sheet_service/bottom_sheet_service';

/** The app rating sheet: the chosen rating (0 while none is chosen), answered with "done". */
export class AppRateSheetModel {
  rating = 0;

  constructor() {
    makeObservable(this, { rating: observable, onRate: action });
  }

  onRate(value: number): void {
    this.rating = value;
  }

  onDone(completer: SheetCompleter | undefined): void {
    completer?.({ confirmed: true, data: this.rating });
  }
}
