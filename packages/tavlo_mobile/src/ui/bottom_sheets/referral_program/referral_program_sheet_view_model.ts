/*
 * Holds what the referral sheet shows and does. The offer and the join link are derived at each
 * read, from the invitation offer and the signed-in customer's loyalty profile, so nothing here
 * needs refreshing. The QR toggle is the only state of its own.
 */
import { Share } from '@capacitor/share';
import { action, makeObservable, observable } from 'mobx';
import { getLogger } from '../../../core/utils/logger';
import { locator } from '../../../core/locator';
import type { CustomerReferralProfile } from '../../../core/models/customer_referral_profile/customer_referral_profile';
import { errorText } from '../../../core/models/kernel';
import type { ReferralProgramOffer } from '../../../core/models/referral_program_offer/referral_program_offer';
import { AuthService } from '../../../core/services/auth_service/auth_service';
import { invitationOffer } from '../../widgets/statefull/profile_referral_program/profile_referral_program_view_model';

/** The referral program sheet: the offer, the customer's join link to share or show as QR. */
export class ReferralProgramSheetViewModel {
  private readonly logger = getLogger();
  private readonly authService = locator.get(AuthService);

  isQrShown = false;

  constructor() {
    // Only the toggle is made observable here; the getters stay plain and are computed anew on
    // every read.
    makeObservable(this, { isQrShown: observable, onShowQR: action });
  }

  get programOffer(): ReferralProgramOffer | undefined {
    return invitationOffer();
  }

  get profile(): CustomerReferralProfile | undefined {
    // Undefined when nobody is signed in or the customer has no loyalty profile.
    return this.authService.user?.loyaltyProfile?.referralProgram;
  }

  get joinUrl(): string | undefined {
    const url = this.profile?.joinUrl;
    // An empty link becomes undefined, so the sheet, hasJoinUrl and onShare need just one check.
    return url === undefined || url === '' ? undefined : url;
  }

  get hasJoinUrl(): boolean {
    return this.joinUrl !== undefined;
  }

  onShowQR(): void {
    this.isQrShown = !this.isQrShown;
  }

  /** Hands the join link to the share sheet; nothing without a link, a failure only logged. */
  async onShare(): Promise<void> {
    const url = this.joinUrl;
    if (url === undefined) return;
    try {
      // Closing the share sheet without choosing a target may also reject, which is why a failure
      // is a warning and not an error for the customer.
      await Share.share({ text: url });
    } catch (error) {
      this.logger.w('The referral link was not shared', { error: errorText(error) });
    }
  }
}
