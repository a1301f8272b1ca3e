/*
 * Reads two integer limits and two switches for checkout, each of which may be absent and is then
 * left undecided here.
 */
import { f, model } from '../kernel';

export class MobileApplicationSettingsPagesCheckout extends model(
  'MobileApplicationSettingsPagesCheckout',
  {
    minutesDeliverAt: f.int('minutes_deliver_at').opt(),
    maxDeliveryDays: f.int('max_delivery_days').opt(),
    chooseAddressFromMap: f.bool('choose_address_from_map').opt(),
    noCalls: f.bool('no_calls').opt(),
  },
) {}
