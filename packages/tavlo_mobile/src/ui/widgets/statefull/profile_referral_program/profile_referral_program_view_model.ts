import { BottomSheetType } from '../../../../core/enums/bottom_sheet_type';
import { locator } from '../../../../core/locator';
import type { ReferralProgramOffer } from '../../../../core/models/referral_program_offer/referral_program_offer';
import { BottomSheetService } from '../../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { StoreService } from '../../../../core/services/store_service/store_service';

/** The store's invitation offer; none without a program, offers or invitation. */
export function invitationOffer(): ReferralProgramOffer | undefined {
  return locator.get(StoreService).loyaltySettings?.referralProgram?.offers?.invite;
}

/** The referral card of the profile tab: the invitation's title, and the sheet on a tap. */
export class ProfileReferralProgramViewModel {
  private readonly bottomSheetService = locator.get(BottomSheetService);

  get programOffer(): ReferralProgramOffer | undefined {
    return invitationOffer();
  }

  async onTap(): Promise<void> {
    await this.bottomSheetService.showCustomSheet({ variant: BottomSheetType.referralProgram });
  }
}
