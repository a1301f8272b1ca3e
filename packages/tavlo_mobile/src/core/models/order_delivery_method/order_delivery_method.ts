import {
  enumeration,
  f,
  hashCombine,
  hashFinish,
  hashString,
  model,
  type MemberOf,
} from '../kernel';
import { DeliveryMethodDiscount } from '../delivery_method_discount/delivery_method_discount';
import { Price } from '../price/price';

/** Delivery to an address, pickup at a shop, or a table on the premises. */
export const OrderDeliveryMethodEnum = enumeration(
  'OrderDeliveryMethodEnum',
  ['pickup', 'delivery', 'onPremise'] as const,
  { wire: { onPremise: 'on_premise' }, fallback: 'delivery' },
);
export type OrderDeliveryMethodEnum = MemberOf<typeof OrderDeliveryMethodEnum>;

/**
 * A delivery method the server offers. Two methods are the same method when their id and name
 * agree, whatever their prices and discount: the cart finds the order's method in the
 * settings' list this way.
 */
export class OrderDeliveryMethod extends model('OrderDeliveryMethod', {
  id: f.enum('id', OrderDeliveryMethodEnum),
  name: f.text('name'),
  minPrice: f.model('min_price', () => Price).opt(),
  deliveryPrice: f.model('delivery_price', () => Price).opt(),
  discount: f.model('discount', () => DeliveryMethodDiscount).opt(),
}) {
  override equals(other: unknown): boolean {
    if (other === this) return true;
    return other instanceof OrderDeliveryMethod && other.id === this.id && other.name === this.name;
  }

  override get hashCode(): number {
    return hashFinish(hashCombine(hashCombine(0, hashString(this.id)), hashString(this.name)));
  }

  /** The discount as the screens show it ("10 %"), or "" when there is none to show. */
  get discountText(): string {
    return this.discount?.displayText ?? '';
  }
}
