import { f, model } from '../kernel';

/** The store's switch: ask for a complete delivery choice before the cart changes. */
export class DeliverySettings extends model('DeliverySettings', {
  requireBeforeCheckout: f.bool('require_before_checkout'),
}) {}
