import { f, model } from '../kernel';

/** The information card of the loyalty tab. */
export class MobileApplicationSettingsPagesLoyalty extends model(
  'MobileApplicationSettingsPagesLoyalty',
  {
    loyaltyInfoTitle: f.text('loyalty_info_title').opt(),
    loyaltyInfoText: f.text('loyalty_info_text').opt(),
  },
) {}
