import { f, isJsonObjectValue, model, type CustomSerializer } from '../kernel';
import { DeliveryMethodDiscountType } from '../delivery_method_discount_type/delivery_method_discount_type';
import { Percentage } from '../percentage/percentage';
import { Price } from '../price/price';

/**
 * The server sends the discount's amount under one key "value": a price object (it has a
 * "short" text) or a percentage. The written form names the two kinds apart and has no
 * "value", so it does not read back into a value.
 */
export const DeliveryMethodDiscountSerializer: CustomSerializer = {
  read(entries, r) {
    for (const [key, json] of entries) {
      if (key === 'type') r.set('type', r.read('type', json));
      else if (key === 'value') {
        const isPrice = isJsonObjectValue(json) && json.short !== undefined && json.short !== null;
        if (isPrice) r.set('priceValue', r.read('priceValue', json));
        else r.set('percentageValue', r.read('percentageValue', json));
      }
    }
  },
  write(value, w) {
    const out: Record<string, unknown> = { type: w.write('type') };
    if (value.priceValue !== undefined) out.priceValue = w.write('priceValue');
    if (value.percentageValue !== undefined) out.percentageValue = w.write('percentageValue');
    return out;
  },
};

/** The discount a delivery method grants: an amount of money or a percentage. */
export class DeliveryMethodDiscount extends model(
  'DeliveryMethodDiscount',
  {
    type: f.model('type', () => DeliveryMethodDiscountType),
    priceValue: f.model('priceValue', () => Price).opt(),
    percentageValue: f.model('percentageValue', () => Percentage).opt(),
  },
  { serializer: DeliveryMethodDiscountSerializer },
) {
  /** The text the cart and order screens show: "10 %" for a percentage discount, else "". */
  get displayText(): string {
    if (this.type.id !== 'percentage' || this.percentageValue === undefined) return '';
    return `${this.percentageValue.percentage} %`;
  }
}
