import { f, model, t } from '../kernel';
import { ModifiersPriceRequestItem } from '../modifiers_price_request_item/modifiers_price_request_item';

/**
 * The customer's modifier choice: the body of a variant's price request and the modifiers of a
 * cart line. The list starts empty, so an empty choice still travels as `{"modifiers": []}`.
 */
export class ModifiersPriceRequest extends model('ModifiersPriceRequest', {
  modifiers: f.list(
    'modifiers',
    t.model(() => ModifiersPriceRequestItem),
  ),
}) {}
