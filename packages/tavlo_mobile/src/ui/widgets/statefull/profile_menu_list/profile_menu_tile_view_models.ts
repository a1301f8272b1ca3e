/*
 * Carries out what happens when a profile menu tile is tapped. Most tiles only ask the router for
 * a screen; logout and app rating run short dialogs and act on the answers. Services are taken
 * from the locator when a model is constructed, so they must be registered by then. Every onTap
 * returns a promise that the caller can watch for failure, and in the dialogs and the rating sheet
 * anything but an explicit confirmation ends the action.
 */
import { getLogger } from '../../../../core/utils/logger';
import { BottomSheetType } from '../../../../core/enums/bottom_sheet_type';
import { AppLocalizations } from '../../../../core/l10n/app_localizations';
import { locator } from '../../../../core/locator';
import {
  APP_REVIEW_ORDER_NUMBER,
  BadReviewBottomSheetRequest,
  isBadAppRating,
} from '../../../../core/models/bad_review_bottom_sheet_request/bad_review_bottom_sheet_request';
import type { City } from '../../../../core/models/city/city';
import { errorText } from '../../../../core/models/kernel';
import { AppInfoService } from '../../../../core/services/app_info_service/app_info_service';
import { AuthService } from '../../../../core/services/auth_service/auth_service';
import { BottomSheetService } from '../../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { DialogService } from '../../../../core/services/dialog_service/dialog_service';
import { RouterService } from '../../../../core/services/router_service/router_service';
import { StoreService } from '../../../../core/services/store_service/store_service';
import { urlLauncher } from '../../../../core/services/url_launcher/url_launcher';
import { profilePageSettings } from '../../../views/profile/profile_view_model';

/** A menu tile that opens one screen. */
abstract class RouteTileViewModel {
  protected readonly routerService = locator.get(RouterService);
  /**
   * Subclasses return the router's promise instead of dropping it, so a failed navigation reaches
   * the caller.
   */
  abstract onTap(): Promise<unknown>;
}

export class ProfileMenuProfileTileViewModel extends RouteTileViewModel {
  onTap() {
    return this.routerService.navigateToProfileEditView();
  }
}

export class ProfileMenuAddressesTileViewModel extends RouteTileViewModel {
  onTap() {
    return this.routerService.navigateToAddressListView();
  }
}

export class ProfileMenuOrdersTileViewModel extends RouteTileViewModel {
  onTap() {
    return this.routerService.navigateToOrdersListView();
  }
}

export class ProfileMenuTransactionsTileViewModel extends RouteTileViewModel {
  onTap() {
    return this.routerService.navigateToBonusesTransactionsListView();
  }
}

export class ProfileMenuAboutileViewModel extends RouteTileViewModel {
  onTap() {
    return this.routerService.navigateToAboutView();
  }
}

/** The city tile: follows the store service's current city. */
export class ProfileMenuCityTileViewModel extends RouteTileViewModel {
  private readonly storeService = locator.get(StoreService);

  /**
   * A getter, not a field set on construction: the tile outlives a change of city, and a stored
   * copy would go on showing the old one.
   */
  get currentCity(): City | undefined {
    return this.storeService.currentCity;
  }

  /** The chosen city's name; empty when none is chosen. */
  get cityName(): string {
    return this.currentCity?.name ?? '';
  }

  onTap() {
    return this.routerService.navigateToCitySelectView();
  }
}

export class ProfileMenuLogoutTileViewModel {
  private readonly authService = locator.get(AuthService);
  private readonly dialogService = locator.get(DialogService);
  private readonly localizations = locator.get(AppLocalizations);

  /** Signs out once the customer confirms; a cancelled or dismissed dialog changes nothing. */
  async onTap(): Promise<void> {
    const texts = this.localizations;
    const answer = await this.dialogService.showDialog({
      title: texts.logout,
      description: texts.logoutConfirm,
      mainButtonTitle: texts.logout,
      secondaryButtonTitle: texts.cancel,
    });
    // The answer is undefined when the dialog is dismissed, so comparing with true covers both
    // that and a refusal in one test.
    if (answer?.confirmed !== true) return;
    await this.authService.logout();
  }
}

/**
 * The app rating flow: the rating sheet, then the store page for a good rating or the
 * complaint sheet for a bad one.
 */
export class ProfileMenuAppRateTileViewModel {
  private readonly logger = getLogger();
  private readonly authService = locator.get(AuthService);
  private readonly dialogService = locator.get(DialogService);
  private readonly localizations = locator.get(AppLocalizations);
  private readonly bottomSheetService = locator.get(BottomSheetService);
  private readonly appInfoService = locator.get(AppInfoService);

  /**
   * The settings' text wins when it has content. An empty string counts as not set, which ?? alone
   * would not do, so the dialog never shows a blank description.
   */
  get rateAppDescription(): string {
    const description = profilePageSettings()?.appRatingDescription;
    return description !== undefined && description !== ''
      ? description
      : this.localizations.rateAppDescription;
  }

  /**
   * Asks for a rating and then takes one of two paths. A confirmed 5 goes to offerStorePage and
   * opens no further sheet; a confirmed 3 opens the complaint sheet and never mentions the store.
   * A rejection from either sheet is not caught here and passes to the caller, unlike failures in
   * the store step.
   */
  async onTap(): Promise<void> {
    const answer = await this.bottomSheetService.showCustomSheet<number>({
      variant: BottomSheetType.appRate,
    });
    // Confirmation and data are checked separately: a sheet can be confirmed without a number, or
    // hold a number without being confirmed. The typeof test also narrows the type for the code
    // below.
    if (answer?.confirmed !== true || typeof answer.data !== 'number') return;
    const rating = answer.data;
    if (!isBadAppRating(rating)) {
      await this.offerStorePage();
      return;
    }
    // The complaint reuses the sheet for bad order reviews, with a fixed constant where an order
    // number would be. The user is undefined if the auth service holds no profile, and the request
    // is still made.
    await this.bottomSheetService.showCustomSheet({
      variant: BottomSheetType.reviewBadNotes,
      data: BadReviewBottomSheetRequest.create({
        rate: rating,
        orderNumber: APP_REVIEW_ORDER_NUMBER,
        user: this.authService.user,
      }),
    });
  }

  /**
   * The try block spans the dialog as well as the launch, so a failure in either is logged as a
   * warning and the tap still resolves. Declining returns from inside it and logs nothing.
   */
  private async offerStorePage(): Promise<void> {
    const texts = this.localizations;
    try {
      const answer = await this.dialogService.showDialog({
        title: texts.rateApp,
        description: this.rateAppDescription,
        mainButtonTitle: texts.ok,
        secondaryButtonTitle: texts.later,
      });
      if (answer?.confirmed !== true) return;
      await urlLauncher.launchStorePage(this.appInfoService.appInfo?.packageName ?? '');
    } catch (error) {
      this.logger.w('The store page was not opened', { error: errorText(error) });
    }
  }
}
