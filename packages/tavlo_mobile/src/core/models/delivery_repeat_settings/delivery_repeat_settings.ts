import { f, model } from '../kernel';

/** The store's switch for repeating past orders. */
export class DeliveryRepeatSettings extends model('DeliveryRepeatSettings', {
  enabled: f.bool('enabled'),
}) {}
