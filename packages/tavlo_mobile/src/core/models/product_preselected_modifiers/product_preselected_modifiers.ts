import { f, model, t } from '../kernel';
import { ModifiersPriceRequest } from '../modifiers_price_request/modifiers_price_request';

/** Modifiers preselected for a variant, with the server's hash of that choice. */
export class ProductPreselectedModifiers extends model('ProductPreselectedModifiers', {
  hash: f.text('hash').opt(),
  modifiers: f
    .list(
      'modifiers',
      t.model(() => ModifiersPriceRequest),
    )
    .opt(),
}) {}
