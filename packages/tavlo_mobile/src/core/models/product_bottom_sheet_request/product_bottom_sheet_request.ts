import { f, model } from '../kernel';

/**
 * What the product sheet opens: the product and, for a gift of a promotion, the promotion and
 * reward the chosen variant is added under. Stays inside the app.
 */
export class ProductBottomSheetRequest extends model(
  'ProductBottomSheetRequest',
  {
    productId: f.text('productId'),
    promotionId: f.text('promotionId').opt(),
    promotionRewardId: f.text('promotionRewardId').opt(),
  },
  { serializable: false },
) {}
