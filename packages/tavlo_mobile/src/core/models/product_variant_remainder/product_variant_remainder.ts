import { f, model } from '../kernel';

/** How much of a variant one shop holds. */
export class ProductVariantRemainder extends model('ProductVariantRemainder', {
  stockId: f.text('stock_id'),
  quantity: f.int('quantity'),
  /** The server's text for the amount, shown instead of the number when settings ask. */
  label: f.text('label').opt(),
}) {}
