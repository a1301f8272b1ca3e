/*
 * Supplies the good-review sheet with its texts and links from the app settings, and with the flag
 * that moves it from the "ok" button to the links. The flag is only ever set, so a sheet does not
 * return to its first step.
 */
import { action, makeObservable, observable } from 'mobx';
import { locator } from '../../../core/locator';
import type { MobileApplicationSettingsReviewLink } from '../../../core/models/mobile_application_settings_review_link/mobile_application_settings_review_link';
import { AppSettingsService } from '../../../core/services/app_settings_service/app_settings_service';
import type { SheetCompleter } from '../../../core/services/bottom_sheet_service/bottom_sheet_service';

/** The good-review sheet's model: the review sites, shown once "ok" is pressed. */
export class ReviewGoodNotesSheetModel {
  private readonly appSettingsService = locator.get(AppSettingsService);
  showLinks = false;

  constructor() {
    makeObservable(this, { showLinks: observable, onOk: action });
  }

  private get reviews() {
    return this.appSettingsService.mobileAppSettings?.widgets?.reviews;
  }

  get title(): string {
    return this.reviews?.orderGoodRateTitle ?? '';
  }

  get description(): string {
    return this.reviews?.orderGoodRateDescription ?? '';
  }

  get links(): readonly MobileApplicationSettingsReviewLink[] {
    // Missing settings give an empty list, so the sheet can read its length without a check.
    return this.reviews?.links ?? [];
  }

  onOk(): void {
    this.showLinks = true;
  }

  onSkip(completer: SheetCompleter | undefined): void {
    // The answer is the same before and after "ok".
    completer?.({ confirmed: false });
  }
}
