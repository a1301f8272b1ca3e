/*
 * Holds the state of a rating sheet: the order number taken from the request goes into the
 * configured title, and the last rating set is what the completer receives. init has to run before
 * the title is read, or the number in it is blank.
 */
import { action, makeObservable, observable } from 'mobx';
import { locator } from '../../../core/locator';
import type {
  SheetCompleter,
  SheetRequest,
} from '../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { AppSettingsService } from '../../../core/services/app_settings_service/app_settings_service';

/** Every "№" of a title followed by the order number. */
export function numberedTitle(title: string, orderNumber: string): string {
  // split and join reach each sign, not just the first: "Заказ №" with "15" becomes "Заказ № 15",
  // and a title without the sign comes back unchanged.
  return title.split('№').join(`№ ${orderNumber}`);
}

/** The rating sheet's model: five faces, and the chosen rating handed back. */
export class ReviewSheetModel {
  private readonly appSettingsService = locator.get(AppSettingsService);
  rating = 0;
  orderNumber = '';

  constructor() {
    makeObservable(this, {
      rating: observable,
      orderNumber: observable,
      init: action,
      onRate: action,
    });
  }

  init(request: SheetRequest | undefined): void {
    const data = request?.data;
    // Data of another type counts as no number.
    this.orderNumber = typeof data === 'string' ? data : '';
  }

  private get reviews() {
    return this.appSettingsService.mobileAppSettings?.widgets?.reviews;
  }

  get title(): string {
    return numberedTitle(this.reviews?.orderRateTitle ?? '', this.orderNumber);
  }

  get description(): string {
    return this.reviews?.orderRateDescription ?? '';
  }

  onRate(value: number): void {
    this.rating = value;
  }

  onDone(completer: SheetCompleter | undefined): void {
    completer?.({ confirmed: true, data: this.rating });
  }
}
